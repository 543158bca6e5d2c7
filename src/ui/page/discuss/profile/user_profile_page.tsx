// Another IM user's page: for a friend the settings of the one-to-one chat (search, do not
// disturb, pin, remark, recommend, black list, clear history, report) with "发送消息" and
// "删除好友"; for anyone else the one button that asks for the friendship.
import { useEffect, useMemo, useRef, useState } from 'react';
import { KitProfileController } from '../../../../chat_kit/ui/controller/kit_profile_controller';
import { KitChatController } from '../../../../chat_kit/ui/controller/kit_chat_controller';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { imt } from '../../../../im/i18n/community_i18n';
import { CustomProfile } from '../../../../im/widget/profile/custom_profile';
import { CustomOperationItem, Gap } from '../../../../im/widget/profile/custom_operation_item';
import { KitProfileUserInfoCard } from '../../../../chat_kit/ui/views/profile/kit_profile';
import { closePageAndBelow, openChat } from '../../../../im/widget/contacts/open_chat';
import { Connectivity } from '../../../../platform/connectivity/connectivity';
import { Get, useRouteArguments } from '../../../../platform/get';
import type { ImConversation, ImFriendInfo } from '../../../../platform/im_sdk';
import { XDialog } from '../../../dialog/x_dialog';
import { CustomToast, ToastType } from '../../chat/custom_toast';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { profileRowsExtra } from './profile_links';
import '../../../../im/widget/profile/profile.css';
import '../../../../chat_kit/ui/widgets/kit_widgets.css';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';
import { ToastUtils } from '../../../../widget/toast_utils';

export const REMARK_MAX = 12;
export const TEXT_OFFLINE = '无网络连接，请检查网络后重试';
export const TEXT_REMARK_TOO_LONG = `备注不能超过${REMARK_MAX}个字`;

export interface UserProfileArgs {
  userID: string;
  showSendMessage?: boolean;
}

/** A remark is taken when it has at most 12 UTF-16 code units once trimmed; it is stored as typed. */
export function remarkAccepted(text: string): boolean {
  return text.trim().length <= REMARK_MAX;
}

// Friend operations answer with the centred toast and its icon; the two black-list refusals
// with the plain one.
const ADD_RESULTS: Readonly<Record<number, { text: string; type?: ToastType }>> = {
  0: { text: '好友添加成功', type: ToastType.success },
  30001: { text: '已是好友', type: ToastType.success },
  30515: { text: '当前用户在黑名单，请先在通讯录中的黑名单列表中移除' },
  30525: { text: '您已被他拉入黑名单，无法添加好友' },
  30539: { text: '好友申请已发出', type: ToastType.success },
};

function addFriendToast(resultCode: number | undefined): void {
  const known = resultCode === undefined ? undefined : ADD_RESULTS[resultCode];
  if (!known) CustomToast.showToast(ToastType.fail, imt('好友添加失败'));
  else if (known.type === undefined) ToastUtils.show(known.text);
  else CustomToast.showToast(known.type, imt(known.text));
}

function online(): boolean {
  if (Connectivity.isOnline()) return true;
  ToastUtils.show(TEXT_OFFLINE);
  return false;
}

function RemarkSheet({ initial, onDone }: { initial: string; onDone: (text: string | undefined) => void }) {
  const [text, setText] = useState(initial);
  const c = useKitThemeColors();
  return (
    <div className="kit-sheet" data-testid="remark-sheet">
      <div className="kit-sheet-title">修改备注</div>
      <input
        className="kit-sheet-input"
        value={text}
        autoFocus
        aria-label="修改备注"
        onChange={(e) => setText(e.target.value)}
      />
      <div className="kit-sheet-hint">支持数字、英文、下划线</div>
      <button
        type="button"
        className="kit-sheet-btn"
        style={{ background: c.primary }}
        onClick={() => {
          if (remarkAccepted(text)) onDone(text);
          else ToastUtils.show(TEXT_REMARK_TOO_LONG);
        }}
      >
        确定
      </button>
    </div>
  );
}

/**
 * The conversation as a chat opened from this page names it: the conversation record was read
 * when the page loaded, so a remark set or cleared here since would leave the chat titled by the
 * old name.
 */
export function namedConversation(conversation: ImConversation, friend: ImFriendInfo): ImConversation {
  const name = friend.friendRemark || friend.userProfile?.nickName || conversation.showName;
  return name === conversation.showName ? conversation : { ...conversation, showName: name };
}

/** Clears the one-to-one history with `userID`: that chat's list and cache only, never the chat the page came from. */
export async function clearC2CHistory(userID: string, chat = new KitChatController()): Promise<void> {
  const result = await KitServices.message().clearC2CHistoryMessage(userID);
  if (result.code === 0) {
    chat.clearHistoryOf(userID);
    ToastUtils.show('聊天记录已清空');
  } else {
    ToastUtils.show(result.desc || '清空聊天记录失败');
  }
}

export function UserProfile({ userID, showSendMessage = false }: UserProfileArgs) {
  const [controller] = useState(() => new KitProfileController());
  useListenable(controller.model);
  const pageId = useRef<number | undefined>(Get.currentPageId);
  const c = useKitThemeColors();
  const [title, setTitle] = useState('详细资料');
  const relation = controller.model.relation;
  useEffect(() => {
    const t = setTimeout(() => setTitle(relation !== 0 ? '详细资料' : '加为好友'), 0);
    return () => clearTimeout(t);
  });
  // One friend request or deletion at a time: a second tap while one runs would send it again
  // and answer the first's success with the second's refusal.
  const friendCall = useRef(false);
  const closeSelf = () => {
    Get.backFrom(pageId.current);
  };

  const addFriend = async () => {
    if (friendCall.current || !online()) return;
    friendCall.current = true;
    try {
      const result = await controller.addFriend(userID);
      addFriendToast(result?.resultCode);
      // "已是好友": the other side made the friendship since this page loaded; show it as it is now.
      if (result?.resultCode === 0 || result?.resultCode === 30001) controller.loadData(userID);
    } finally {
      friendCall.current = false;
    }
  };

  const tapRemark = (remark: string) => {
    if (!online()) return;
    const sheet = Get.bottomSheet<string>(
      (h) => <RemarkSheet initial={remark} onDone={(t) => h.close(t)} />,
      { name: 'remark-sheet', scrollControlled: true },
    );
    void sheet.result.then((text) => {
      if (text !== undefined) void controller.updateRemarks(userID, text);
    });
  };

  const addToBlackList = () => {
    if (!online()) return;
    XDialog.show(
      '拉入黑名单，你将无法收到对方发送的消息。',
      () => {
        void controller.model.addToBlackList(true, userID).then(() => {
          if (controller.model.isBlack !== true) ToastUtils.show('加入黑名单失败');
        });
        closeSelf();
      },
      '提示',
    );
  };

  const deleteFriend = async () => {
    if (friendCall.current) return;
    friendCall.current = true;
    try {
      const result = await controller.deleteFriend(userID);
      if (result?.resultCode === 0) {
        CustomToast.showToast(ToastType.success, imt('好友删除成功'));
        controller.loadData(userID);
        closePageAndBelow(pageId.current);
      } else {
        CustomToast.showToast(ToastType.fail, '好友删除失败');
        // The other side may have ended the friendship since this page loaded: show it as it is
        // now, not a friend's page whose "删除好友" can only fail again.
        controller.loadData(userID);
      }
    } finally {
      friendCall.current = false;
    }
  };

  const sendMessage = (conversation: ImConversation) => {
    closePageAndBelow(pageId.current);
    void openChat(conversation);
  };

  const rows = (friend: ImFriendInfo, conversation: ImConversation, rel: number, isDisturb: boolean) => (
    <>
      <KitProfileUserInfoCard userInfo={friend.userProfile} />
      {rel === 0 ? (
        <>
          <Gap />
          <button
            type="button"
            className="q-profile-action"
            style={{ color: c.primary }}
            onClick={() => void addFriend()}
          >
            {imt('添加到通讯录')}
          </button>
        </>
      ) : (
        <>
          <Gap />
          <CustomOperationItem
            operationName="查找聊天内容"
            onTap={() => profileRowsExtra.searchChat(namedConversation(conversation, friend))}
          />
          <CustomOperationItem
            operationName="消息免打扰"
            type="switch"
            checked={isDisturb}
            onSwitchChange={(v) => online() && controller.setMessageDisturb(userID, v)}
          />
          <CustomOperationItem
            operationName="置顶聊天"
            type="switch"
            checked={conversation.isPinned}
            onSwitchChange={(v) => online() && controller.pinedConversation(v, conversation.conversationID)}
          />
          <CustomOperationItem
            operationName="设置备注"
            testId="profile-remark"
            operationRightWidget={friend.friendRemark || imt('无')}
            onTap={() => tapRemark(friend.friendRemark ?? '')}
          />
          <Gap />
          <CustomOperationItem
            operationName="把他推荐给朋友"
            onTap={() => profileRowsExtra.recommend(friend)}
          />
          <CustomOperationItem
            operationName="加入黑名单"
            type="switch"
            checked={false}
            onSwitchChange={(v) => v && addToBlackList()}
          />
          <CustomOperationItem operationName="清空聊天记录" onTap={() => void clearC2CHistory(userID)} />
          <CustomOperationItem
            operationName="举报"
            onTap={() => void Get.toNamed('/report', { arguments: { toImUserAccount: userID } })}
          />
          <Gap />
        </>
      )}
    </>
  );

  const bottom = (friend: ImFriendInfo, conversation: ImConversation, rel: number) =>
    rel === 0 ? null : (
      <div>
        {showSendMessage ? (
          <button
            type="button"
            className="q-profile-action"
            style={{ color: c.primary }}
            onClick={() => sendMessage(namedConversation(conversation, friend))}
          >
            {imt('发送消息')}
          </button>
        ) : null}
        <button
          type="button"
          className="q-profile-action"
          style={{ color: c.caution }}
          onClick={() => void deleteFriend()}
        >
          {imt('删除好友')}
        </button>
      </div>
    );

  return (
    <div className="q-profile-page" data-testid="user-profile-page" data-user-id={userID}>
      <SimpleAppBar title={title} />
      <CustomProfile
        userID={userID}
        controller={controller}
        operationListBuilder={rows}
        bottomOperationBuilder={bottom}
      />
    </div>
  );
}

/** The route's page: the user and whether "发送消息" is offered come as its arguments. */
export function UserProfilePage() {
  const args = useRouteArguments<UserProfileArgs>();
  const valid = useMemo(
    () => (args && typeof args.userID === 'string' && args.userID !== '' ? args : undefined),
    [args],
  );
  if (!valid) {
    return (
      <div className="q-profile-page">
        <SimpleAppBar title="详细资料" />
        <div
          className="q-profile-body"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}
        >
          该用户不存在
        </div>
      </div>
    );
  }
  return <UserProfile userID={valid.userID} showSendMessage={valid.showSendMessage === true} />;
}

export default UserProfilePage;
