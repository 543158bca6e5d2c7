// The community's "me" page: the own IM profile card, the settings rows and the IM logout.
import { useEffect, useState } from 'react';
import { KitProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_profile_view_model';
import { KitSelfInfoViewModel } from '../../../../chat_kit/business_logic/view_models/kit_self_info_view_model';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { KitCore } from '../../../../chat_kit/data_services/core/kit_core';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { KitProfileController } from '../../../../chat_kit/ui/controller/kit_profile_controller';
import { KitProfilePersonalInfoPage } from '../../../../chat_kit/ui/views/profile/kit_profile_personal_info';
import { KitProfile } from '../../../../chat_kit/ui/views/profile/kit_profile';
import type { ImFriendInfo } from '../../../../platform/im_sdk';
import { imt } from '../../../../im/i18n/community_i18n';
import { DefTheme } from '../../../../im/skins';
import { useDefaultThemeData } from '../../../../im/state_holders';
import { Utils } from '../../../../im/utils';
import { Connectivity } from '../../../../platform/connectivity';
import { Get } from '../../../../platform/get';
import { Nav } from '../../../../routes/nav';
import { RouteNames } from '../../../../routes/route_names';
import { KeyValueStore } from '../../../../util/save';
import { XDialog } from '../../../dialog/x_dialog';
import { DiscussController } from '../discuss_controller';
import { CommunityLinks, openOutside, randomAvatarUrl } from './community_links';
import { GradientAppBar } from '../../../widget/profile/gradient_app_bar';
import { OperationRow } from '../../../widget/profile/operation_row';
import { showActionSheet } from '../../../widget/profile/sheets';
import { skinColors } from '../../../widget/profile/theme_colors';
import '../../../widget/profile/my_profile.css';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';
import { ToastUtils } from '../../../../widget/toast_utils';

export const DISCLAIMER_TEXT =
  'IM即时通信（“本产品”）是由云服务商提供的一款测试产品，云服务商享有本产品的著作权和所有权。本产品仅用于功能体验，不得用于任何商业用途。为配合相关部门监管要求，本产品音视频互动全程均有录音录像存档，严禁在使用中有任何色情、辱骂、暴恐、涉政等违法内容传播。';
export const OFFLINE_TOAST = '网络不可用，请检查网络后重试';
/** What the IM logout removes from the preferences. */
export const IM_LOGOUT_KEYS = [
  'smsLoginUserId',
  'smsLoginToken',
  'smsLoginPhone',
  'channelListMain',
  'discussListMain',
] as const;
const VERSION = '1.0.0';

/**
 * Gives the settings row and the choice sheet the same wording for 0, 1 and 2; any other number
 * reads as unknown instead of failing.
 */
export function getAllowText(allowType: number): string {
  if (allowType === 0) return imt('同意任何用户加好友');
  if (allowType === 1) return imt('需要验证');
  if (allowType === 2) return imt('拒绝任何人加好友');
  return imt('未知');
}

/**
 * The address is drawn inside the callback, so each confirmation picks a new picture and a dialog
 * that is not confirmed changes nothing.
 */
function showChangeAvatarDialog(): void {
  XDialog.show(
    '',
    () => void KitCore.getInstance().setSelfInfo({ faceUrl: randomAvatarUrl() }),
    'CHATKIT 为你选择一个头像?',
  );
}

/**
 * The callback is empty because the text is for reading; confirming it changes no state.
 */
function showExonerateDialog(): void {
  XDialog.show(imt(DISCLAIMER_TEXT), () => undefined, imt('免责声明'));
}

/** Ends the IM login whatever the IM service answers: the community forgets the session. */
export async function handleImLogout(): Promise<void> {
  // The community's controller is preferred when one is registered, and the kit core is the
  // fallback. Either logout is awaited before the preferences are touched and the page changes.
  const discuss = Get.maybeFind(DiscussController);
  if (discuss) await discuss.imLoginOut();
  else await KitCore.getInstance().logout();
  try {
    // Removes just the listed keys. Others stay, among them the login page's `firstTime` consent,
    // so the privacy dialog does not return after each logout.
    const store = Get.maybeFind(KeyValueStore) ?? new KeyValueStore();
    for (const key of IM_LOGOUT_KEYS) store.remove(key);
  } catch (error) {
    // A storage failure is logged and goes no further, so the learner still reaches the login
    // page.
    Utils.log(`someError${String(error)}`);
  }
  // Replaces the whole stack, so no community page is left beneath the login page.
  void Nav.offAllNamed(RouteNames.imLogin);
}

/**
 * Shows an empty page until the login user's ID is known, then feeds the kit's profile view from
 * two sources: the profile loaded by the controller and the self-info record kept by the service.
 * It listens to both models, so a change in either redraws card and rows.
 */
export function MyProfile() {
  const holder = useDefaultThemeData();
  useListenable(holder);
  // The controller and its model belong to this page and are built once. `selfInfo` below is the
  // instance from the service locator, shared with the rest of the kit.
  const [controller] = useState(() => new KitProfileController(new KitProfileViewModel()));
  const [selfInfo] = useState(() => serviceLocator.get(KitSelfInfoViewModel));
  useListenable(controller.model);
  useListenable(selfInfo);
  const [userID, setUserID] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The answer may arrive after the page has gone; the cleanup clears the flag and the late
    // result is dropped.
    let live = true;
    void KitServices.core()
      .getLoginUser()
      .then((r) => {
        // A failed call or an empty ID leaves `userID` undefined, and the page stays blank.
        if (live && r.code === 0 && r.data) setUserID(r.data);
      });
    return () => {
      live = false;
    };
  }, []);

  const colors = skinColors(holder.theme);
  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on every render, with or without an ID.
  if (!userID) return <div className="q-me-page q-me-empty" data-testid="my-profile-page" />;
  // The service tells every change of the own profile; its record is the freshest.
  const fresh = selfInfo.loginInfo?.userID === userID ? selfInfo.loginInfo : undefined;
  // Undefined until the profile has been loaded; the merges below cope with that by spreading an
  // empty object.
  const loaded = controller.model.userProfile?.friendInfo?.userProfile;
  const openPersonalInfo = () =>
    Get.to(
      () => <KitProfilePersonalInfoPage title={imt('个人资料')} onChangeAvatar={showChangeAvatarDialog} />,
      { transition: 'downToUp', name: 'personalInfo' },
    );
  // Connectivity is checked before the sheet opens, so an offline learner gets a toast and no
  // choice that could not be sent.
  const showApplicationTypeSheet = () => {
    if (!Connectivity.isOnline()) {
      ToastUtils.show(OFFLINE_TOAST);
      return;
    }
    showActionSheet(
      undefined,
      ([0, 1, 2] as const).map((t) => ({
        label: getAllowText(t),
        // `t` is the number handed to the service, 0 to 2, and also the one `getAllowText` turned
        // into the label, so text and value cannot drift apart.
        onTap: () => controller.changeFriendVerificationMethod(t),
      })),
      colors.primary,
    );
  };
  const rows = (friend: ImFriendInfo) => {
    // Later spreads win: if the friend record says `allowType` 0 and the fresh one says 1, the row
    // reads 需要验证. With no value in either, the row falls back to 0 and reads 同意任何用户加好友.
    const me = { ...friend.userProfile, ...(fresh ?? {}) };
    return (
      <>
        <div className="q-me-gap" />
        <OperationRow
          label={imt('加我为好友时需要验证')}
          value={getAllowText(me.allowType ?? 0)}
          onTap={showApplicationTypeSheet}
        />
        <div className="q-me-gap" />
        <OperationRow
          label={imt('更换皮肤')}
          value={imt(DefTheme.defaultThemeName[holder.currentThemeType])}
          valueColor={colors.primary}
          onTap={() => void Nav.toNamed(RouteNames.skin)}
        />
        <div className="q-me-gap" />
        <OperationRow label={imt('关于云·通信')} onTap={() => openOutside(CommunityLinks.productPage)} />
        <OperationRow label={imt('隐私条例')} border onTap={() => openOutside(CommunityLinks.privacyPage)} />
        <OperationRow label={imt('免责声明')} border onTap={showExonerateDialog} />
        <OperationRow label={imt('个人信息收集清单')} onTap={() => undefined} />
        <OperationRow label={imt('第三方信息共享清单')} onTap={() => undefined} />
        <OperationRow label={imt('联系我们')} onTap={() => void Nav.toNamed(RouteNames.contactUs)} />
        <OperationRow label={imt('版本号')} value={VERSION} arrow={false} />
        <div className="q-me-gap" />
      </>
    );
  };
  // `userInfo` is merged in rising order of freshness, and `userID` comes last so that neither
  // record can replace the ID the page was opened for.
  return (
    <div className="q-me-page" data-testid="my-profile-page">
      <GradientAppBar title={imt('我的')} colors={colors} />
      <KitProfile
        userID={userID}
        controller={controller}
        onTapCard={openPersonalInfo}
        userInfo={{ ...(loaded ?? {}), ...(fresh ?? {}), userID }}
        operationListBuilder={rows}
        bottomOperationBuilder={() => (
          <button type="button" className="q-me-logout" onClick={() => void handleImLogout()}>
            {imt('退出登录')}
          </button>
        )}
      />
    </div>
  );
}

export default MyProfile;
