// What a chat row does when it is tapped: the IM and navigation work behind its links, marks and
// ticks, so the row itself only draws. The services are looked up at each call, as the kit's
// locator is filled again after a logout.
import {
  IM_ELEM_GROUP_TIPS,
  IM_GROUP_MEMBER_FILTER_ADMIN,
  IM_GROUP_MEMBER_FILTER_OWNER,
  type ImMessage,
  type ImMessageReceipt,
} from '../../../platform/im_sdk';
import { Get } from '../../../platform/get';
import { ConvType, KitChatViewModel } from '../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { isFriendOrUnknown, isGroupMember } from '../../../chat_kit/data_services/relation_checks';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { MessageUtils } from '../../../chat_kit/ui/utils/message_utils';
import { ToastUtils } from '../../../widget/toast_utils';
import { KitServices } from '../../../chat_kit/data_services/kit_services';

const ADD_FRIEND_ROUTE = '/addFriendSend';
const USER_PROFILE_ROUTE = '/userProfile';
/** The group custom field that lets members open each other's profiles from the chat. */
const ALLOW_ADD_FRIEND = 'isAllowAddFriend';
/** The application was already handled, or it expired. */
const IM_ERR_APPLICATION_HANDLED = 10008;

export class MessageRowController {
  private get chat(): KitChatViewModel {
    return serviceLocator.get(KitChatViewModel);
  }

  /** The jump target has been shown: the list forgets it. */
  clearJump(): void {
    this.chat.jumpMsgID = '';
  }

  /** Puts a revoked text of our own back into the input box. */
  editRevoked(message: ImMessage): void {
    this.chat.editRevokedMsg = message.textElem?.text ?? '';
  }

  readReceiptOf(msgID: string): ImMessageReceipt | undefined {
    return this.chat.getMessageReadReceipt(msgID);
  }

  /** Ticks or unticks a row in multi-select mode. */
  toggleSelected(message: ImMessage, on: boolean): void {
    const model = this.chat;
    if (on) model.addToMultiSelectedMessageList(message);
    else {
      const held = model.multiSelectedMessages.find((x) => x.msgID === message.msgID);
      if (held) model.removeFromMultiSelectedMessageList(held);
    }
  }

  /**
   * Accepts or refuses the applicant's application to this group, and only to this one: the same
   * user may be waiting on other groups this user manages. Every answer its own toast.
   */
  async handleApplications(fromUserId: string, groupID: string, accept: boolean): Promise<void> {
    if (fromUserId === '' || groupID === '') return;
    // A second tap (or the other link) while the first is out would handle the same application
    // again: "操作成功" and then "操作失败，申请过期或者已处理" for one accept.
    const key = `${groupID}\n${fromUserId}`;
    if (this.handlingApplications.has(key)) return;
    this.handlingApplications.add(key);
    try {
      const groups = KitServices.group();
      const list = await groups.getGroupApplicationList();
      const answers: Promise<void>[] = [];
      for (const a of list?.groupApplicationList ?? []) {
        if (a.fromUser !== fromUserId || a.groupID !== groupID) continue;
        const ref = {
          groupID: a.groupID,
          fromUser: a.fromUser,
          toUser: a.toUser,
          type: a.type,
          addTime: a.addTime,
        };
        answers.push(
          (accept ? groups.acceptGroupApplication(ref) : groups.refuseGroupApplication(ref)).then((r) => {
            if (r.code === 0) ToastUtils.show('操作成功');
            else if (r.code === IM_ERR_APPLICATION_HANDLED) ToastUtils.show('操作失败，申请过期或者已处理');
          }),
        );
      }
      await Promise.allSettled(answers);
    } finally {
      this.handlingApplications.delete(key);
    }
  }

  /** The applications (group and applicant) whose "同意" or "拒绝" is on its way. */
  private readonly handlingApplications = new Set<string>();

  /** A "立即添加" whose profile lookup is still out: another tap must not open a second form. */
  private lookingUpFriend = false;

  /**
   * The friend request page for the user, once their profile is found (nothing otherwise), and only
   * over the chat it was tapped in: a chat left with back meanwhile gets no form over the page below.
   */
  async openAddFriend(userID: string): Promise<void> {
    if (userID === '' || this.lookingUpFriend || !Get.hasRoute(ADD_FRIEND_ROUTE)) return;
    this.lookingUpFriend = true;
    const stillHere = Get.onStartingPage();
    try {
      const r = await KitServices.core().getUsersInfo([userID]);
      const profile = r.code === 0 ? r.data?.[0] : undefined;
      if (profile && stillHere()) {
        void Get.toNamed(ADD_FRIEND_ROUTE, { arguments: { userInfo: profile } });
      }
    } finally {
      this.lookingUpFriend = false;
    }
  }

  /** A group avatar whose group is still being looked up: another tap must not open a second profile. */
  private lookingUpGroup = false;

  /**
   * Another member's profile from a group chat, only where the group lets its members add each
   * other, and only over the chat it was tapped in.
   */
  async openGroupMemberProfile(userID: string, groupID: string): Promise<void> {
    if (this.lookingUpGroup) return;
    this.lookingUpGroup = true;
    const stillHere = Get.onStartingPage();
    try {
      const results = await KitServices.group().getGroupsInfo([groupID]);
      if (results?.[0]?.groupInfo?.customInfo?.[ALLOW_ADD_FRIEND] !== 'true') return;
      if (!stillHere()) return;
      void Get.toNamed(USER_PROFILE_ROUTE, { arguments: { userID, showSendMessage: false } });
    } finally {
      this.lookingUpGroup = false;
    }
  }

  /** Owner and administrators last found, per group, for as long as the app runs. */
  private readonly managersByGroup = new Map<string, ReadonlySet<string>>();

  /**
   * Owner and administrators of the group: who may send its own notices. A member removed from
   * the group, or a group dismissed, can no longer ask: the ones found before stand, or the
   * group's notices (the dismissal itself among them) would show as unknown messages.
   */
  async groupManagers(groupID: string): Promise<ReadonlySet<string>> {
    const groups = KitServices.group();
    const ids = new Set<string>();
    let allAnswered = true;
    for (const filter of [IM_GROUP_MEMBER_FILTER_ADMIN, IM_GROUP_MEMBER_FILTER_OWNER] as const) {
      const r = await groups.getGroupMemberList(groupID, filter, '0', 100).catch(() => undefined);
      if (r === undefined) {
        allAnswered = false;
        continue;
      }
      for (const m of r.memberInfoList ?? []) if (m.role === 300 || m.role === 400) ids.add(m.userID);
    }
    if (allAnswered && ids.size > 0) this.managersByGroup.set(groupID, ids);
    return ids.size > 0 ? ids : (this.managersByGroup.get(groupID) ?? ids);
  }

  /**
   * The group's managers now and again after every change of roles told in it (an administrator
   * set or cancelled, the group handed over): the notice of a member made administrator while
   * the chat is open would show as an unknown message. Those found before stay: their notices
   * were the group's when sent. Returns the unsubscription.
   */
  watchManagers(groupID: string, onManagers: (ids: ReadonlySet<string>) => void): () => void {
    let live = true;
    let known: ReadonlySet<string> = new Set();
    const ask = () =>
      void this.groupManagers(groupID).then((ids) => {
        if (!live || ids.size === 0) return;
        known = new Set([...known, ...ids]);
        onManagers(known);
      });
    ask();
    const off = KitServices.message().addAdvancedMsgListener({
      onRecvNewMessage: (m) => {
        if (m.groupID === groupID && changesRoles(m)) ask();
      },
    });
    return () => {
      live = false;
      off();
    };
  }

  openMemberProfile(userID: string): void {
    if (Get.hasRoute(USER_PROFILE_ROUTE)) void Get.toNamed(USER_PROFILE_ROUTE, { arguments: { userID } });
  }

  /**
   * Sends a failed message again, once the peer is still a friend (one-to-one) or the user still
   * a member (group); otherwise says why not.
   */
  async resendFailed(message: ImMessage, convID: string, convType: number): Promise<void> {
    if (convType === 1) {
      if (!(await isFriendOrUnknown(convID))) {
        ToastUtils.show('非好友无法发送消息');
        return;
      }
    } else if (!(await isGroupMember(convID))) {
      ToastUtils.show('非群员无法发送消息');
      return;
    }
    void MessageUtils.handleMessageError(
      this.chat.reSendFailMessage(convID, convType === 1 ? ConvType.c2c : ConvType.group, message),
    );
  }
}

/** A group tip that changes who manages the group: administrators set or cancelled, a new owner. */
function changesRoles(m: ImMessage): boolean {
  const tips = m.elemType === IM_ELEM_GROUP_TIPS ? m.groupTipsElem : undefined;
  if (!tips) return false;
  return (
    tips.type === 5 ||
    tips.type === 6 ||
    (tips.type === 7 && tips.groupChangeInfoList.some((c) => c.type === 5))
  );
}

/** The one controller every row of every chat shares. */
export const messageRowController = new MessageRowController();
