// "群管理": the entry row of the group profile and the management page behind it: administrators,
// the add-friend and invitation-confirmation switches (kept in the group's custom info), the mute
// page, the transfer of ownership and the dismissal.
import { useRef, useState } from 'react';
import type { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { KitChatViewModel } from '../../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { imt } from '../../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { closePagesToMain } from '../../../../im/widget/contacts/open_chat';
import { CustomOperationItem } from '../../../../im/widget/profile/custom_operation_item';
import { Get } from '../../../../platform/get';
import { IM_GROUP_MEMBER_ROLE_OWNER, type ImCallback } from '../../../../platform/im_sdk';
import { XDialog } from '../../../dialog/x_dialog';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { CustomGroupManageTile, GroupProfileSetManagerPage } from './group_admins';
import { CustomGroupMutePage } from './group_mute';
import { isOwner, noticeSender, sendGroupNotice, useGroupModel } from './group_shared';
import { openMemberSelector } from './member_selector';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';
import { ToastUtils } from '../../../../widget/toast_utils';

export const CUSTOM_ALLOW_ADD_FRIEND = 'isAllowAddFriend';
export const CUSTOM_QR_CODE = 'qrCode';
export const INVITE_ON_DESC = '该群已开启进群验证，请联系管理员';
export const INVITE_OFF_DESC = '该群已关闭进群验证';
export const DISMISS_DESC = '此群已被群主解散';
export const TEXT_NOT_OWNER = '只有群主才能解散该群';

export function setAllowAddFriend(
  model: KitGroupProfileViewModel,
  value: boolean,
): Promise<ImCallback | undefined> {
  return model.setGroupCustomInfo(CUSTOM_ALLOW_ADD_FRIEND, value ? 'true' : 'false');
}

export function setInvite(model: KitGroupProfileViewModel, value: boolean): Promise<ImCallback | undefined> {
  return model.setGroupCustomInfo(CUSTOM_QR_CODE, value ? '1' : '2');
}

/** The add option: 1 (approval needed) when invitations need confirmation, 2 (anyone may join) otherwise. */
export function setAllowInvite(
  model: KitGroupProfileViewModel,
  value: boolean,
): Promise<ImCallback | undefined> {
  return model.setGroupAddOpt(value ? 1 : 2);
}

export function inviteNoticeData(from: { userID: string; nickName: string }, msgDesc: string): string {
  return JSON.stringify({ msgType: 12, fromUserId: from.userID, fromUserNickname: from.nickName, msgDesc });
}

export function dismissNoticeData(): string {
  return JSON.stringify({ msgType: 17, msgDesc: DISMISS_DESC });
}

async function sendGroupInviteNotice(groupID: string, msgDesc: string): Promise<void> {
  const from = await noticeSender();
  if (from) await sendGroupNotice(groupID, inviteNoticeData(from, msgDesc));
}

/** The add-friend switch: the new position at once, the old one back when the service refuses. */
export async function switchAllowAddFriend(
  model: KitGroupProfileViewModel,
  value: boolean,
  show: (v: boolean) => void,
): Promise<void> {
  show(value);
  const r = await setAllowAddFriend(model, value);
  if (r && r.code !== 0) {
    ToastUtils.show(r.desc);
    show(!value);
  }
}

/**
 * The invitation-confirmation switch: the add option first; only when the service took it is the
 * switch's own flag written, and only when that was taken too is the group told. A refusal of
 * either is toasted and puts the switch back.
 */
export async function switchInviteConfirm(
  model: KitGroupProfileViewModel,
  value: boolean,
  show: (v: boolean) => void,
): Promise<void> {
  show(value);
  const r = await setAllowInvite(model, value);
  if (!r) return;
  if (r.code !== 0) {
    ToastUtils.show(r.desc);
    show(!value);
    return;
  }
  const flag = await setInvite(model, value);
  if (flag && flag.code !== 0) {
    // The switch reads this flag: refused, it is shown like every other refusal, the switch and
    // the add option go back to where they were, and the group is told nothing.
    ToastUtils.show(flag.desc);
    show(!value);
    await setAllowInvite(model, !value);
    return;
  }
  void sendGroupInviteNotice(
    model.groupInfo?.groupID ?? model.groupID,
    value ? INVITE_ON_DESC : INVITE_OFF_DESC,
  );
}

/**
 * Dismisses the group. The dissolution notice can only go out while the group still exists, so
 * the owner's role and the group are confirmed with the service first, then the notice is sent,
 * then the group is dismissed. Should the dismissal still be refused, the notice is revoked and
 * the refusal is shown. True when the group is gone.
 */
export async function dismissGroup(
  groupID: string,
  chat: KitChatViewModel = serviceLocator.get(KitChatViewModel),
): Promise<boolean> {
  const groups = KitServices.group();
  const info = await groups.getGroupsInfoResult([groupID]);
  const record = info.code === 0 ? info.data?.[0] : undefined;
  if (!record || record.resultCode !== 0) {
    ToastUtils.show(record?.resultMessage || info.desc);
    return false;
  }
  if (record.groupInfo.role !== IM_GROUP_MEMBER_ROLE_OWNER) {
    ToastUtils.show(TEXT_NOT_OWNER);
    return false;
  }
  const notice = await sendGroupNotice(groupID, dismissNoticeData());
  const result = await groups.dismissGroup(groupID);
  if (result.code !== 0) {
    const msgID = notice?.code === 0 ? notice.data?.msgID : undefined;
    if (msgID) void chat.revokeMsg(msgID);
    ToastUtils.show(result.desc);
    return false;
  }
  ToastUtils.show('解散成功!');
  return true;
}

async function transferOwner(groupID: string, userID: string): Promise<void> {
  const r = await KitServices.group().transferGroupOwner(groupID, userID);
  ToastUtils.show(r.code !== 0 ? r.desc : '转让成功!');
}

/** Closes the management page, the group profile and the chat beneath them, never the main page. */
function closeThree(pageId: number | undefined): void {
  if (pageId !== undefined && Get.currentPageId !== pageId) return;
  closePagesToMain(3);
}

export function GroupProfileGroupManagePage({ model }: { model: KitGroupProfileViewModel }) {
  useListenable(model);
  const c = useKitThemeColors();
  const pageId = useRef(Get.currentPageId);
  const [allowAddFriend, setAllowAddFriendShown] = useState(
    () => model.groupInfo?.customInfo?.[CUSTOM_ALLOW_ADD_FRIEND] === 'true',
  );
  const [inviteConfirm, setInviteConfirmShown] = useState(
    () => model.groupInfo?.customInfo?.[CUSTOM_QR_CODE] === '1',
  );
  const owner = isOwner(model);
  const groupID = model.groupInfo?.groupID ?? model.groupID;
  const openAdmins = () =>
    void Get.to(() => <GroupProfileSetManagerPage model={model} />, {
      transition: 'downToUp',
      name: 'groupAdmins',
    });
  const transfer = () =>
    openMemberSelector({
      title: imt('群主管理权转让'),
      singleChoice: true,
      candidates: model.groupMemberList.filter((m) => m.role !== IM_GROUP_MEMBER_ROLE_OWNER),
      onSelected: (chosen) => {
        const m = chosen[0];
        if (!m) return;
        XDialog.show(
          `是否将此群转让给${m.nickName || m.nameCard || m.userID}，请谨慎操作！`,
          () => void transferOwner(groupID, m.userID),
          '提示',
        );
      },
    });
  // While a dismissal is on its way a second one would tell the group again before the first
  // had dissolved it, and then be refused.
  const dismissing = useRef(false);
  const dismiss = () => {
    if (dismissing.current) return;
    XDialog.show(
      '是否解散该群，解散将清除所有记录并不可恢复，请谨慎操作！',
      () => {
        if (dismissing.current) return;
        dismissing.current = true;
        void dismissGroup(groupID)
          .then((gone) => {
            if (gone) closeThree(pageId.current);
          })
          .finally(() => {
            dismissing.current = false;
          });
      },
      '提示',
    );
  };
  return (
    <div className="q-profile-page" data-testid="group-manage-page">
      <SimpleAppBar title={imt('群管理')} />
      <div className="q-profile-body">
        {owner ? (
          <CustomOperationItem
            operationName={imt('设置管理员')}
            onTap={openAdmins}
            testId="group-admins-entry"
          />
        ) : (
          <CustomOperationItem
            operationName={imt('群管理员')}
            showArrowRightIcon={false}
            testId="group-admins-entry"
          />
        )}
        <CustomGroupManageTile model={model} />
        <CustomOperationItem
          operationName={imt('是否允许群内添加好友')}
          type="switch"
          checked={allowAddFriend}
          onSwitchChange={(v) => void switchAllowAddFriend(model, v, setAllowAddFriendShown)}
        />
        <div
          className="q-group-invite-confirm"
          role="button"
          tabIndex={0}
          // The switch itself answers its own taps; the rest of the row and the hint lead to the administrators.
          onClick={(e) => {
            if (!(e.target as HTMLElement).closest('[role="switch"]')) openAdmins();
          }}
        >
          <CustomOperationItem
            operationName={imt('群聊邀请确认')}
            type="switch"
            checked={inviteConfirm}
            onSwitchChange={(v) => void switchInviteConfirm(model, v, setInviteConfirmShown)}
          />
          <div className="q-group-hint">{imt('启动后，群成员需群主或群管理员确认才能邀请进群')}</div>
        </div>
        <CustomOperationItem
          operationName={imt('设置群内禁言')}
          onTap={() =>
            void Get.to(() => <CustomGroupMutePage model={model} />, {
              transition: 'downToUp',
              name: 'groupMute',
            })
          }
        />
        {owner ? (
          <>
            <CustomOperationItem operationName={imt('群主管理权转让')} onTap={transfer} />
            <div className="q-op-gap" style={{ height: 10 }} />
            <button type="button" className="q-profile-action" style={{ color: c.caution }} onClick={dismiss}>
              解散该群聊
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** The "群管理" row; the group is loaded afresh once the management page closes. */
export function CustomGroupProfileGroupManage() {
  const model = useGroupModel();
  if (!model) return null;
  const open = async () => {
    await Get.to(() => <GroupProfileGroupManagePage model={model} />, {
      transition: 'downToUp',
      name: 'groupManage',
    });
    model.groupMemberList = [];
    model.contactList = [];
    model.loadData(model.groupInfo?.groupID ?? model.groupID);
  };
  return (
    <CustomOperationItem operationName={imt('群管理')} onTap={() => void open()} testId="group-manage-row" />
  );
}
