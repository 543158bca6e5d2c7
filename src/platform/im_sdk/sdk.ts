// The one interface through which the app talks IM. Every method resolves (failures come back
// as codes, never as rejections); only programming errors throw.
import type {
  ImGroupMemberFilter,
  ImGroupType,
  ImLogLevel,
  ImReceiveOpt,
  ImFriendApplicationType,
} from './constants';
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImFriendApplicationResult,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImFriendSearchParam,
  ImFriendshipListener,
  ImGroupApplicationRef,
  ImGroupApplicationResult,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupInfoUpdate,
  ImGroupListener,
  ImGroupMember,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberSearchParam,
  ImGroupMessageReadMemberList,
  ImGroupSearchParam,
  ImMessage,
  ImMessageReceipt,
  ImMessageSearchParam,
  ImMessageSearchResult,
  ImMsgCreateInfoResult,
  ImOfflinePushInfo,
  ImSdkListener,
  ImSelfInfoUpdate,
  ImUserFullInfo,
  ImValueCallback,
} from './types';

/**
 * For calls that answer with data. Since failures also resolve, awaiting one of these in a `try`
 * does not detect them; the result itself has to be looked at.
 */
type R<T> = Promise<ImValueCallback<T>>;
/**
 * For calls where only the outcome matters and no data comes back.
 */
type C = Promise<ImCallback>;

/**
 * Session calls sit directly on this interface and the rest is split over five managers. Their
 * method names recur in `IM_OPS` behind a prefix, so `messageManager.revokeMessage` corresponds to
 * 'message.revokeMessage'. Creating messages and adding listeners have no entry there.
 */
export interface ImSdk {
  /** Local only: stores the id and the listener (a second call replaces the listener and keeps
   * any session); data true, false when sdkAppID is not a positive integer. */
  initSDK(sdkAppID: number, logLevel: ImLogLevel, listener: ImSdkListener): R<boolean>;
  /**
   * Takes no sdkAppID, although `ImLoginArgs` requires one: that value is given to `initSDK`,
   * which therefore belongs before this call.
   */
  login(userID: string, userSig: string): C;
  /**
   * Also ends the life of created messages that were not sent, so their handles cannot be carried
   * into the next session.
   */
  logout(): C;
  /** 6101 when logged out. */
  getLoginUser(): R<string>;
  getUsersInfo(userIDList: string[]): R<ImUserFullInfo[]>;
  setSelfInfo(info: ImSelfInfoUpdate): C;
  readonly messageManager: ImMessageManager;
  readonly conversationManager: ImConversationManager;
  readonly friendshipManager: ImFriendshipManager;
  readonly groupManager: ImGroupManager;
  readonly offlinePushManager: ImOfflinePushManager;
}

export interface ImSendParams {
  /**
   * The handle from one of the create methods. It stops being valid once the message is sent, so
   * it cannot serve to send the same message twice.
   */
  id: string;
  /** "" for a group */
  receiver: string;
  /** "" for one-to-one */
  groupID: string;
  needReadReceipt: boolean;
  /**
   * Optional here and in the arguments of 'message.send'; `ImReplyParams` has no such field.
   */
  offlinePushInfo?: ImOfflinePushInfo;
}
export interface ImReplyParams {
  id: string;
  receiver: string;
  groupID: string;
  needReadReceipt: boolean;
  /**
   * The whole message and not its id, because the reply reference is written from it into the new
   * message's cloudCustomData.
   */
  replyMessage: ImMessage;
}
/**
 * Both `userID` and `groupID` are optional, so the type does not force a caller to name exactly
 * one chat.
 */
export interface ImHistoryParams {
  count: number;
  userID?: string;
  groupID?: string;
  /**
   * For the next page pass the id of the last item received, which is the oldest as pages run
   * newest first. With messages 1 to 50 and a count of 20, the first page is 50 to 31; passing the
   * id of 31 gives 30 to 11.
   */
  lastMsgID?: string;
}
export interface ImAddFriendParams {
  userID: string;
  addType: 1 | 2;
  remark?: string;
  friendGroup?: string;
  addWording?: string;
}

/**
 * Sending takes two steps: a create method gives a handle, then `sendMessage` or
 * `sendReplyMessage` takes it. Later calls such as revoking or deleting go by msgID instead.
 */
export interface ImMessageManager {
  // Creation is local: no network, no event; the handle lives until sent or logout.
  createTextMessage(text: string): R<ImMsgCreateInfoResult>;
  createTextAtMessage(text: string, atUserList: string[]): R<ImMsgCreateInfoResult>;
  /** desc and extension "" */
  createCustomMessage(data: string): R<ImMsgCreateInfoResult>;
  createImageMessage(imagePath: string): R<ImMsgCreateInfoResult>;
  createSoundMessage(soundPath: string, duration: number): R<ImMsgCreateInfoResult>;
  /** type: "mp4", not used for the content type */
  createVideoMessage(
    videoFilePath: string,
    type: string,
    duration: number,
    snapshotPath: string,
  ): R<ImMsgCreateInfoResult>;
  createFileMessage(filePath: string, fileName: string): R<ImMsgCreateInfoResult>;
  createFaceMessage(index: number, data: string): R<ImMsgCreateInfoResult>;
  /**
   * Starts from the msgID of an existing message, yet gives a new handle like the other create
   * methods, so it still has to be sent.
   */
  createForwardMessage(msgID: string): R<ImMsgCreateInfoResult>;
  createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): R<ImMsgCreateInfoResult>;

  /** On failure `data` is the message with status 3. */
  sendMessage(p: ImSendParams): R<ImMessage>;
  /** Writes cloudCustomData with the reply reference; no push info. */
  sendReplyMessage(p: ImReplyParams): R<ImMessage>;

  /** Older messages only, newest first, strictly older than lastMsgID (from the newest when absent). */
  getHistoryMessageList(p: ImHistoryParams): R<ImMessage[]>;
  findMessages(messageIDList: string[]): R<ImMessage[]>;
  searchLocalMessages(searchParam: ImMessageSearchParam): R<ImMessageSearchResult>;
  getMessageReadReceipts(messageIDList: string[]): R<ImMessageReceipt[]>;
  /** count 100 when left out */
  getGroupMessageReadMemberList(
    messageID: string,
    filter: 0 | 1,
    nextSeq: number,
    count?: number,
  ): R<ImGroupMessageReadMemberList>;
  /**
   * Takes the msgID of the merged message and gives the list of messages, as its entry in `IM_OPS`
   * does.
   */
  downloadMergerMessage(msgID: string): R<ImMessage[]>;
  markC2CMessageAsRead(userID: string): C;
  markGroupMessageAsRead(groupID: string): C;
  sendMessageReadReceipts(messageIDList: string[]): C;
  revokeMessage(msgID: string): C;
  /** This device. */
  deleteMessageFromLocalStorage(msgID: string): C;
  /** All my devices. */
  deleteMessages(msgIDs: string[]): C;
  clearC2CHistoryMessage(userID: string): C;
  clearGroupHistoryMessage(groupID: string): C;
  /**
   * Takes many users at once, whereas the group form below takes a single group.
   */
  setC2CReceiveMessageOpt(userIDList: string[], opt: ImReceiveOpt): C;
  setGroupReceiveMessageOpt(groupID: string, opt: ImReceiveOpt): C;
  /** This device. */
  setLocalCustomInt(msgID: string, localCustomInt: number): C;
  /**
   * `removeAdvancedMsgListener` takes the listener itself, so a caller that wants to use it has to
   * keep the object passed here.
   */
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): () => void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
}

export interface ImConversationManager {
  /** First page "0". */
  getConversationList(nextSeq: string, count: number): R<ImConversationResult>;
  getConversation(conversationID: string): R<ImConversation>;
  deleteConversation(conversationID: string): C;
  /**
   * One method for both directions: false undoes what true did.
   */
  pinConversation(conversationID: string, isPinned: boolean): C;
  /** Absent removes it. */
  setConversationDraft(conversationID: string, draftText?: string): C;
  /**
   * Asks for the number once; later values arrive through the
   * 'conversation.onTotalUnreadMessageCountChanged' event, which carries one integer.
   */
  getTotalUnreadMessageCount(): R<number>;
  addConversationListener(listener: ImConversationListener): () => void;
  removeConversationListener(listener: ImConversationListener): void;
}

export interface ImFriendshipManager {
  /**
   * Has no page arguments, unlike `getConversationList`, so the friends come back in one list.
   */
  getFriendList(): R<ImFriendInfo[]>;
  getFriendsInfo(userIDList: string[]): R<ImFriendInfoResult[]>;
  searchFriends(searchParam: ImFriendSearchParam): R<ImFriendInfoResult[]>;
  checkFriend(userIDList: string[], checkType: 1 | 2): R<ImFriendCheckResult[]>;
  addFriend(p: ImAddFriendParams): R<ImFriendOperationResult>;
  /**
   * Gives a list of operation results, so look at the items too and not only at the outcome of the
   * call.
   */
  deleteFromFriendList(userIDList: string[], deleteType: 1 | 2): R<ImFriendOperationResult[]>;
  setFriendInfo(userID: string, friendRemark: string): C;
  addToBlackList(userIDList: string[]): R<ImFriendOperationResult[]>;
  deleteFromBlackList(userIDList: string[]): R<ImFriendOperationResult[]>;
  getBlackList(): R<ImFriendInfo[]>;
  getFriendApplicationList(): R<ImFriendApplicationResult>;
  /**
   * `responseType` has 1 as its only value, both here and in the operation's codec, so another
   * value needs a change in both places.
   */
  acceptFriendApplication(
    responseType: 1,
    type: ImFriendApplicationType,
    userID: string,
  ): R<ImFriendOperationResult>;
  refuseFriendApplication(type: ImFriendApplicationType, userID: string): R<ImFriendOperationResult>;
  addFriendListener(listener: ImFriendshipListener): () => void;
  removeFriendListener(listener: ImFriendshipListener): void;
}

export interface ImGroupManager {
  /** data: the new groupID */
  createGroup(groupType: ImGroupType, groupName: string, memberList?: ImGroupMember[]): R<string>;
  getJoinedGroupList(): R<ImGroupInfo[]>;
  getGroupsInfo(groupIDList: string[]): R<ImGroupInfoResult[]>;
  setGroupInfo(info: ImGroupInfoUpdate): C;
  /**
   * `nextSeq` is a string here, but a number in `getGroupMessageReadMemberList`; the two cursors
   * are not interchangeable.
   */
  getGroupMemberList(
    groupID: string,
    filter: ImGroupMemberFilter,
    nextSeq: string,
    count: number,
  ): R<ImGroupMemberInfoResult>;
  /**
   * `memberList` holds plain strings here and in `kickGroupMember`, while `createGroup` expects
   * member objects under the same name.
   */
  getGroupMembersInfo(groupID: string, memberList: string[]): R<ImGroupMemberFullInfo[]>;
  setGroupMemberInfo(groupID: string, userID: string, nameCard: string): C;
  /** 0 lifts the mute. */
  muteGroupMember(groupID: string, userID: string, seconds: number): C;
  setGroupMemberRole(groupID: string, userID: string, role: 200 | 300): C;
  kickGroupMember(groupID: string, memberList: string[]): C;
  joinGroup(groupID: string, message: string): C;
  quitGroup(groupID: string): C;
  dismissGroup(groupID: string): C;
  transferGroupOwner(groupID: string, userID: string): C;
  searchGroups(searchParam: ImGroupSearchParam): R<ImGroupInfo[]>;
  /**
   * The answer is a record of lists, not one flat list as in `searchGroups`, so a caller has to go
   * through its keys.
   */
  searchGroupMembers(param: ImGroupMemberSearchParam): R<Record<string, ImGroupMemberFullInfo[]>>;
  getGroupApplicationList(): R<ImGroupApplicationResult>;
  /**
   * Needs only the reference fields of an application; the codec for this argument drops others,
   * such as `handleStatus` and `requestMsg`.
   */
  acceptGroupApplication(application: ImGroupApplicationRef): C;
  refuseGroupApplication(application: ImGroupApplicationRef): C;
  addGroupListener(listener: ImGroupListener): () => void;
  removeGroupListener(listener: ImGroupListener): void;
}

export interface ImOfflinePushManager {
  /** business 0, flag true */
  setOfflinePushConfig(businessID: number, token: string, isPushServiceToken: boolean): C;
}
