// "群聊详情": one group's settings. What the viewer may change follows the viewer's own role (the
// group record's own-role field, else the own member record, owner 400, admin 300), never only
// the member pages loaded so far, which in a large group may not reach the viewer.
import { useEffect, useRef, useState } from 'react';
import { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { KitChatController } from '../../../../chat_kit/ui/controller/kit_chat_controller';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { imt } from '../../../../im/i18n/community_i18n';
import { CustomOperationItem, Gap } from '../../../../im/widget/profile/custom_operation_item';
import { Get, useRouteArguments } from '../../../../platform/get';
import type { ImGroupInfo } from '../../../../platform/im_sdk';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { AssetImage } from '../../../../widget/asset_image';
import { showActionSheet } from './action_sheet';
import { closePageAndBelow } from '../../../../im/widget/contacts/open_chat';
import { groupProfileLinks } from './group_profile_links';
import { CustomGroupMemberTile } from './group_member_tile';
import { CustomGroupProfileDetailCard, CustomGroupProfileNameCard, renameGroup } from './group_name_rows';
import { CustomGroupProfileNotification } from './group_notice';
import { CustomGroupProfileGroupManage } from './group_manage';
import { GroupModelContext, isOwner, isOwnerOrAdmin } from './group_shared';
import '../../../../im/widget/profile/profile.css';
import './group_profile.css';
import '../../../../chat_kit/data_services/group/group_test_hooks';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';
import { ToastUtils } from '../../../../widget/toast_utils';

/**
 * Calls `clearHistoryOf` on the chat controller after the message service has answered code 0, so
 * a refusal leaves the controller untouched. Either way one toast tells the outcome; an empty
 * `desc` on refusal falls back to the fixed text. A caller that passes no controller gets a new
 * one for this call.
 */
export async function clearGroupHistory(groupID: string, chat = new KitChatController()): Promise<void> {
  const result = await KitServices.message().clearGroupHistoryMessage(groupID);
  if (result.code === 0) {
    chat.clearHistoryOf(groupID);
    ToastUtils.show('聊天记录已清空');
  } else {
    ToastUtils.show(result.desc || '清空聊天记录失败');
  }
}

/** Leaves the group; on success its conversation goes and the page and the chat under it close. */
export async function quitGroup(groupID: string, closeTwo: () => void): Promise<void> {
  const result = await KitServices.group().quitGroup(groupID);
  // A refused leave stops here: the service's own text is shown, the conversation is kept and both
  // pages stay open.
  if (result.code !== 0) {
    ToastUtils.show(result.desc);
    return;
  }
  // The leave has already succeeded at this point, so the answer to the delete does not change
  // what follows. The ID is `group_` plus the group's ID, the same form `searchChat` looks up.
  await KitServices.conversation().deleteConversation(`group_${groupID}`);
  ToastUtils.show('退出群聊成功');
  closeTwo();
}

/**
 * Holds one view model for the life of the page, redraws when it notifies and hands it to the rows
 * through `GroupModelContext`. Until the model has a `groupInfo` only the app bar is drawn.
 */
export function GroupProfile({ groupID }: { groupID: string }) {
  // The initializer function runs on the first render alone; passing `new
  // KitGroupProfileViewModel()` directly would build another model on every render.
  const [model] = useState(() => new KitGroupProfileViewModel());
  useListenable(model);
  const c = useKitThemeColors();
  // `useRef` keeps the value of the first render, when this page is the current one. Reading
  // `Get.currentPageId` at the time of closing could name a sheet or page opened since.
  const pageId = useRef(Get.currentPageId);
  useEffect(() => {
    model.loadData(groupID);
  }, [model, groupID]);
  // The arrow passes the return value on, and React takes it as the effect's cleanup. Braces
  // without a `return` would drop it.
  useEffect(() => model.followMemberChanges(), [model]);
  const info: ImGroupInfo | undefined = model.groupInfo;
  const role = model.selfRole;
  // Role 400 makes both flags true, 300 makes `manager` alone true, and any other role neither.
  // `manager` opens name and notice editing and adds the management row; `owner` replaces the
  // leave button with blank space.
  const owner = isOwner(model);
  const manager = isOwnerOrAdmin(model);
  const closeTwo = () => closePageAndBelow(pageId.current);
  // While a leave is on its way a second one would be refused (no longer a member) after the
  // first had succeeded.
  const quitting = useRef(false);
  // The flag is a ref because a ref changes at once, while a state value would reach this handler
  // after the next render. It is held from before the sheet opens until the leave has been
  // answered, so a tap during either wait is dropped.
  const askQuit = async () => {
    if (quitting.current) return;
    quitting.current = true;
    try {
      const ok = await showActionSheet({
        title: imt('退出后不会接收到此群聊消息'),
        action: imt('确定'),
        actionColor: c.caution,
      });
      // A dismissed sheet skips the leave and goes straight to `finally`.
      if (ok) await quitGroup(groupID, closeTwo);
    } finally {
      // Runs after a cancel, a refusal or a thrown error as well, so the button works again
      // whenever the page is still open.
      quitting.current = false;
    }
  };
  return (
    <div className="q-profile-page" data-testid="group-profile-page" data-role={role}>
      <SimpleAppBar title="群聊详情" />
      {info ? (
        <GroupModelContext.Provider value={model}>
          <div className="q-profile-body q-group-profile-body">
            <CustomGroupMemberTile />
            <Gap />
            <CustomGroupProfileDetailCard
              editable={manager}
              onRename={(name) => void renameGroup(model, name)}
            />
            <CustomOperationItem
              operationName="群二维码"
              operationRightWidget={<AssetImage asset="assets/image/icon_erweimamingpian.png" size={25} />}
              onTap={() => groupProfileLinks.qrCode(info)}
            />
            <CustomGroupProfileNotification mayEdit={manager} />
            <CustomOperationItem
              operationName="群资料"
              onTap={() => groupProfileLinks.groupDoc(groupID, manager)}
            />
            {manager ? <CustomGroupProfileGroupManage /> : null}
            <CustomGroupProfileNameCard />
            <CustomOperationItem
              operationName={imt('查找聊天内容')}
              onTap={() => void groupProfileLinks.searchChat(groupID)}
            />
            <CustomOperationItem
              operationName="清空聊天记录"
              onTap={() =>
                void showActionSheet({ action: imt('清空聊天记录'), actionColor: c.caution }).then((ok) =>
                  ok ? clearGroupHistory(groupID) : undefined,
                )
              }
            />
            <CustomOperationItem
              operationName="消息免打扰"
              type="switch"
              checked={model.isDisturb ?? false}
              onSwitchChange={(v) => void model.setMessageDisturb(v)}
            />
            <CustomOperationItem
              operationName="置顶聊天"
              type="switch"
              checked={model.conversation?.isPinned ?? false}
              onSwitchChange={(v) => void model.pinedConversation(v)}
            />
            <Gap />
            {owner ? (
              <div style={{ height: 150 }} />
            ) : (
              <div className="q-group-quit">
                <button
                  type="button"
                  className="q-profile-action"
                  style={{ color: c.caution }}
                  onClick={() => void askQuit()}
                >
                  删除并退出
                </button>
              </div>
            )}
          </div>
        </GroupModelContext.Provider>
      ) : null}
    </div>
  );
}

export function GroupProfilePage() {
  const args = useRouteArguments<{ groupID?: unknown }>();
  // Route arguments are untyped at run time: a missing or non-string `groupID` becomes the empty
  // string, which shows the bare title bar. `GroupProfile` is a separate component so that its
  // hooks and its load run solely with a usable ID.
  const groupID = typeof args?.groupID === 'string' ? args.groupID : '';
  if (groupID === '') {
    return (
      <div className="q-profile-page">
        <SimpleAppBar title="群聊详情" />
      </div>
    );
  }
  return <GroupProfile groupID={groupID} />;
}

export default GroupProfilePage;
