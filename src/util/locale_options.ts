// The router's locale: the language the user picked in settings, else the device's.
import { DeviceInfo } from '../platform/device';
import { SpUtil } from './save';

export interface AppLocale {
  language: string;
  country: string;
}

export const LocaleOptions = {
  getDefault(): AppLocale {
    let saved: ReturnType<typeof SpUtil.getLanguage>;
    try {
      saved = SpUtil.getLanguage();
    } catch {
      // An unreadable saved language counts as none.
      saved = undefined;
    }
    if (saved && saved.language !== '' && saved.country !== '') {
      return { language: saved.language, country: saved.country };
    }
    return DeviceInfo.locale();
  },
};
