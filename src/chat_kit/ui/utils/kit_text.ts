// The part of the kit's text lookup that the utilities use; callers may hand in their own
// instance (the one they keep), else the single instance answers.
import { I18nUtils } from '../../i18n/i18n_utils';

export type KitTextLookup = Pick<I18nUtils, 'imt' | 'imt_para'>;

export function kitText(): KitTextLookup {
  return I18nUtils.of();
}
