// "群聊详情": one group's settings. What the viewer may change follows the viewer's own member
// record (owner 400, admin 300), never the member pages loaded so far.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { KitCore } from '../../../../chat_kit/data_services/core/kit_core';
import { KitChatController } from '../../../../chat_kit/ui/controller/kit_chat_controller';
import { memberShowName } from '../../../../chat_kit/ui/views/az_list/az_index';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { GroupProfileMemberListPage } from '../../../../chat_kit/ui/views/group_member_list';
import { Avatar } from '../../../../chat_kit/ui/widgets/unread_message';
import { imt } from '../../../../im/i18n/community_i18n';
import { Utils } from '../../../../im/utils';
import { CustomOperationItem, Gap } from '../../../../im/widget/profile/custom_operation_item';
import { Get, useRouteArguments } from '../../../../platform/get';
import { IM_GROUP_MEMBER_ROLE_ADMIN, IM_GROUP_MEMBER_ROLE_OWNER, type ImGroupInfo } from '../../../../platform/im_sdk';
import { RouteNames } from '../../../../routes/route_names';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { AssetImage } from '../../../../widget/asset_image';
import { showActionSheet } from './action_sheet';
import { closePageAndBelow } from '../../../../im/widget/contacts/open_chat';
import { groupProfileLinks } from './group_profile_links';
import '../../../../im/widget/profile/profile.css';
import './group_profile.css';

const TILE_MEMBERS = 15;

export async function clearGroupHistory(groupID: string, chat = new KitChatController()): Promise<void> {
  const result = await KitCore.getSDKInstance().messageManager.clearGroupHistoryMessage(groupID);
  if (result.code === 0) {
    chat.clearHistoryOf(groupID);
    Utils.toast('聊天记录已清空');
  } else {
    Utils.toast(result.desc || '清空聊天记录失败');
  }
}

/** Leaves the group; on success its conversation goes and the page and the chat under it close. */
export async function quitGroup(groupID: string, closeTwo: () => void): Promise<void> {
  const sdk = KitCore.getSDKInstance();
  const result = await sdk.groupManager.quitGroup(groupID);
  if (result.code !== 0) {
    Utils.toast(result.desc);
    return;
  }
  await sdk.conversationManager.deleteConversation(`group_${groupID}`);
  Utils.toast('退出群聊成功');
  closeTwo();
}

function MemberTile({ model, selfID }: { model: KitGroupProfileViewModel; selfID: string | undefined }) {
  const members = model.groupMemberList.slice(0, TILE_MEMBERS);
  const openMembers = () =>
    void Get.to(() => <GroupProfileMemberListPage memberList={model.groupMemberList} model={model} />, { transition: 'downToUp', name: 'groupMembers' });
  return (
    <div className="q-member-tile" data-testid="group-member-tile">
      <div className="q-member-tile-grid">
        {members.map((m) => {
          const name = memberShowName(m);
          return (
            <button
              key={m.userID}
              type="button"
              className="q-member-tile-cell"
              onClick={() => m.userID !== selfID && void Get.toNamed(RouteNames.userProfile, { arguments: { userID: m.userID } })}
            >
              <Avatar faceUrl={m.faceUrl ?? ''} showName={name} size={44} />
              <span className="q-member-tile-name">{name}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className="q-member-tile-more" onClick={openMembers}>
        {`查看全部群成员(${model.groupInfo?.memberCount ?? model.groupMemberList.length})`}
        <ChevronRight size={16} aria-hidden="true" />
      </button>
    </div>
  );
}

export function GroupProfile({ groupID }: { groupID: string }) {
  const [model] = useState(() => new KitGroupProfileViewModel());
  useListenable(model);
  const c = useKitThemeColors();
  const pageId = useRef(Get.currentPageId);
  useEffect(() => {
    model.loadData(groupID);
  }, [model, groupID]);
  const selfID = useMemo(() => KitCore.getInstance().loginUserInfo?.userID, []);
  const info: ImGroupInfo | undefined = model.groupInfo;
  const role = model.selfRole;
  const isOwner = role === IM_GROUP_MEMBER_ROLE_OWNER;
  const closeTwo = () => closePageAndBelow(pageId.current);
  return (
    <div className="q-profile-page" data-testid="group-profile-page" data-role={role}>
      <SimpleAppBar title="群聊详情" />
      {info ? (
        <div className="q-profile-body">
          <MemberTile model={model} selfID={selfID} />
          <Gap />
          <CustomOperationItem operationName="群聊名称" operationRightWidget={info.groupName ?? info.groupID} showArrowRightIcon={false} />
          <CustomOperationItem
            operationName="群二维码"
            operationRightWidget={<AssetImage asset="assets/image/icon_erweimamingpian.png" size={25} />}
            onTap={() => groupProfileLinks.qrCode(info)}
          />
          <CustomOperationItem
            operationName="群资料"
            onTap={() => groupProfileLinks.groupDoc(groupID, role === IM_GROUP_MEMBER_ROLE_OWNER || role === IM_GROUP_MEMBER_ROLE_ADMIN)}
          />
          <CustomOperationItem operationName={imt('查找聊天内容')} onTap={() => void groupProfileLinks.searchChat(groupID)} />
          <CustomOperationItem
            operationName="清空聊天记录"
            onTap={() =>
              void showActionSheet({ action: imt('清空聊天记录'), actionColor: c.caution }).then((ok) => (ok ? clearGroupHistory(groupID) : undefined))
            }
          />
          <CustomOperationItem operationName="消息免打扰" type="switch" checked={model.isDisturb ?? false} onSwitchChange={(v) => void model.setMessageDisturb(v)} />
          <CustomOperationItem
            operationName="置顶聊天"
            type="switch"
            checked={model.conversation?.isPinned ?? false}
            onSwitchChange={(v) => void model.pinedConversation(v)}
          />
          <Gap />
          {isOwner ? null : (
            <button
              type="button"
              className="q-profile-action"
              style={{ color: c.caution }}
              onClick={() =>
                void showActionSheet({ title: imt('退出后不会接收到此群聊消息'), action: imt('确定'), actionColor: c.caution }).then(
                  (ok) => (ok ? quitGroup(groupID, closeTwo) : undefined),
                )
              }
            >
              删除并退出
            </button>
          )}
        </div>
      ) : null}
    </div>
  );
}

export function GroupProfilePage() {
  const args = useRouteArguments<{ groupID?: unknown }>();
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
