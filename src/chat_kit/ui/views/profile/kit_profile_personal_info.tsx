// The logged-in user's own IM profile: avatar, nickname, account, signature and gender rows, of
// which nickname, signature and gender are changed in place.
import { useEffect, useState } from 'react';
import { KitPersonalProfileViewModel } from '../../../business_logic/view_models/kit_personal_profile_view_model';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model';
import { useListenable } from '../../../business_logic/use_listenable';
import { serviceLocator } from '../../../data_services/service_locator';
import { imt } from '../../../i18n/i18n_utils';
import { KitPersonalProfileController } from '../../controller/kit_personal_profile_controller';
import { Avatar } from '../../widgets/unread_message';
import { Connectivity } from '../../../../platform/connectivity';
import { ToastUtils } from '../../../../widget/toast_utils';
import { GradientAppBar } from '../../../../ui/widget/profile/gradient_app_bar';
import { OperationRow } from '../../../../ui/widget/profile/operation_row';
import { showActionSheet, showTextInputBottomSheet } from '../../../../ui/widget/profile/sheets';
import { skinColors } from '../../../../ui/widget/profile/theme_colors';
import '../../../../ui/widget/profile/my_profile.css';

/**
 * Stands in only for a missing signature; an empty string is shown as an empty value.
 */
export const SIGNATURE_PLACEHOLDER = '这个人很懒，什么也没写';
const OFFLINE = '无网络连接，无法修改';
const NAME_HINT = '仅限中字、字母、数字和下划线';

/**
 * Maps the numeric gender to its translated label. The row passes 0 when the record has none, so
 * that reads as unset; a number other than 0, 1 or 2 gives an empty string.
 */
export function handleGender(gender: number): string {
  if (gender === 0) return imt('未设置');
  if (gender === 1) return imt('男');
  if (gender === 2) return imt('女');
  return '';
}

/**
 * Not a pure check: when offline it also shows a toast, so call it in answer to a tap and not
 * while rendering.
 */
function online(): boolean {
  if (Connectivity.isOnline()) return true;
  ToastUtils.show(imt(OFFLINE));
  return false;
}

export function KitProfilePersonalInfo({ onChangeAvatar }: { onChangeAvatar?: () => void }) {
  // The initialiser runs once per mount, so the view model lives as long as the page. The
  // controller is built on this same instance, which is how the data it loads and the edits it
  // makes come back to this view.
  const [model] = useState(() => new KitPersonalProfileViewModel());
  const [controller] = useState(() => new KitPersonalProfileController(model));
  const [selfInfo] = useState(() => serviceLocator.get(KitSelfInfoViewModel));
  const [themeVm] = useState(() => serviceLocator.get(KitThemeViewModel));
  useListenable(model);
  // The page draws from both records, its own view model's and the shared one, so it has to listen
  // to both.
  useListenable(selfInfo);
  useListenable(themeVm);
  // The own record changes under the open page too (the avatar row's new picture, an edit on
  // another device): the view model's copy follows each change, else it hides it until reopened.
  useEffect(() => {
    // The first load must be asked for here, since the listener below runs only on later changes.
    controller.loadData();
    // What addListener returns is handed to React as the effect's cleanup, so the subscription
    // ends with the page or when either dependency changes.
    return selfInfo.addListener(() => controller.loadData());
  }, [controller, selfInfo]);
  // The own record as the self-information view model holds it, this view's own edits on top.
  const info = { ...(selfInfo.loginInfo ?? {}), ...(model.userInfo ?? {}) };
  const colors = skinColors(themeVm.theme);
  // Shared by the nickname and signature rows. It stops before the sheet opens when there is no
  // connection, so the user does not type a text that cannot be saved; the entered text goes to
  // the given callback. Both the title and the hint are translated here, so callers pass the
  // untranslated title.
  const editText = (title: string, apply: (text: string) => void) => {
    if (!online()) return;
    showTextInputBottomSheet(imt(title), imt(NAME_HINT), colors.primary, apply);
  };
  return (
    <div data-testid="personal-info">
      <OperationRow
        label={imt('头像')}
        arrow={false}
        value={
          <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>
            <Avatar faceUrl={info.faceUrl ?? ''} showName={info.nickName ?? ''} size={48} />
          </span>
        }
        onTap={onChangeAvatar ?? (() => undefined)}
      />
      <div className="q-me-gap" />
      <OperationRow
        label={imt('昵称')}
        value={info.nickName ?? ''}
        onTap={() => editText('修改昵称', (t) => controller.updateNickName(t))}
      />
      <OperationRow label={imt('账号')} value={info.userID ?? ''} arrow={false} />
      <div className="q-me-gap" />
      <OperationRow
        label={imt('个性签名')}
        value={info.selfSignature ?? imt(SIGNATURE_PLACEHOLDER)}
        onTap={() => editText('修改签名', (t) => controller.updateSelfSignature(t))}
      />
      <OperationRow
        label={imt('性别')}
        value={handleGender(info.gender ?? 0)}
        onTap={() => {
          // The gender row does not go through editText, so it needs its own connection check
          // before the sheet opens.
          if (!online()) return;
          // Only 1 and 2 are offered: a user whose gender is 0 can set it, but cannot return to
          // unset from here.
          showActionSheet(
            imt('性别'),
            [
              { label: imt('男'), onTap: () => controller.updateGender(1) },
              { label: imt('女'), onTap: () => controller.updateGender(2) },
            ],
            colors.primary,
          );
        }}
      />
    </div>
  );
}

export function KitProfilePersonalInfoPage({
  title,
  onChangeAvatar,
}: {
  title: string;
  /**
   * When absent, the property is left out of the inner view's props instead of being passed as
   * undefined, and tapping the avatar row then does nothing.
   */
  onChangeAvatar?: () => void;
}) {
  // The app bar's colours are worked out in this component, so it needs its own theme
  // subscription; the one in the inner view redraws only that view.
  const [themeVm] = useState(() => serviceLocator.get(KitThemeViewModel));
  useListenable(themeVm);
  return (
    <div className="q-me-page" data-testid="personal-info-page">
      <GradientAppBar title={title} colors={skinColors(themeVm.theme)} />
      <div className="q-me-scroll">
        <KitProfilePersonalInfo {...(onChangeAvatar ? { onChangeAvatar } : {})} />
      </div>
    </div>
  );
}
