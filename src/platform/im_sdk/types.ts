// The IM records, results and listeners, each record with its codec so the client and the
// service encode and decode alike.
import {
  bool,
  dict,
  int,
  list,
  num,
  oneOf,
  opt,
  pick,
  record,
  req,
  str,
  type ImCodec,
  type ShapeOf,
} from './codec';
import type {
  ImElemType,
  ImFriendRelation,
  ImGroupAddOpt,
  ImGroupChangeType,
  ImGroupMemberRole,
  ImGroupTipsType,
  ImGroupType,
  ImImageType,
  ImMessageStatus,
  ImReceiveOpt,
} from './constants';

// ---- results ----

export interface ImCallback {
  code: number;
  desc: string;
}
export interface ImValueCallback<T> extends ImCallback {
  data?: T;
}

const elemType = oneOf<ImElemType>(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
const groupType = oneOf<ImGroupType>('Work', 'Public', 'Meeting', 'AVChatRoom');
const memberRole = oneOf<ImGroupMemberRole>(0, 200, 300, 400);
const receiveOpt = oneOf<ImReceiveOpt>(0, 2);
const groupAddOpt = oneOf<ImGroupAddOpt>(1, 2);
const relation = oneOf<ImFriendRelation>(0, 3);
const strMap = dict(str);

// ---- users ----

export interface ImUserFullInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: 0 | 1 | 2;
  /** 0 anyone may add, 1 approval, 2 nobody */
  allowType?: 0 | 1 | 2;
  /** profile role; 0 unless seeded */
  role?: number;
}
export type ImSelfInfoUpdate = Partial<Omit<ImUserFullInfo, 'userID' | 'role'>>;

const userFullInfoShape: ShapeOf<ImUserFullInfo> = {
  userID: req(str),
  nickName: opt(str),
  faceUrl: opt(str),
  selfSignature: opt(str),
  gender: opt(oneOf<0 | 1 | 2>(0, 1, 2)),
  allowType: opt(oneOf<0 | 1 | 2>(0, 1, 2)),
  role: opt(int),
};
export const imUserFullInfoCodec = record<ImUserFullInfo>('ImUserFullInfo', userFullInfoShape);
export const imSelfInfoUpdateCodec = record<ImSelfInfoUpdate>(
  'ImSelfInfoUpdate',
  pick(userFullInfoShape, ['nickName', 'faceUrl', 'selfSignature', 'gender', 'allowType']),
);

// ---- message parts ----

export interface ImImage {
  uuid: string;
  type: ImImageType;
  size: number;
  width: number;
  height: number;
  url: string;
}
export const imImageCodec = record<ImImage>('ImImage', {
  uuid: req(str),
  type: req(oneOf<ImImageType>(0, 1, 2)),
  size: req(int),
  width: req(int),
  height: req(int),
  url: req(str),
});

export interface ImGroupMemberInfo {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}
const groupMemberInfoShape: ShapeOf<ImGroupMemberInfo> = {
  userID: req(str),
  nickName: opt(str),
  nameCard: opt(str),
  friendRemark: opt(str),
  faceUrl: opt(str),
};
export const imGroupMemberInfoCodec = record<ImGroupMemberInfo>('ImGroupMemberInfo', groupMemberInfoShape);

export interface ImGroupChangeInfo {
  type: ImGroupChangeType;
  value?: string;
  key?: string;
  boolValue?: boolean;
}
export const imGroupChangeInfoCodec = record<ImGroupChangeInfo>('ImGroupChangeInfo', {
  type: req(oneOf<ImGroupChangeType>(1, 2, 3, 4, 5, 6, 8)),
  value: opt(str),
  key: opt(str),
  boolValue: opt(bool),
});

export interface ImGroupTipsElem {
  groupID: string;
  type: ImGroupTipsType;
  opMember: ImGroupMemberInfo;
  memberList: ImGroupMemberInfo[];
  groupChangeInfoList: ImGroupChangeInfo[];
  memberChangeInfoList: { userID: string; muteTime: number }[];
  memberCount: number;
}
export const imGroupTipsElemCodec = record<ImGroupTipsElem>('ImGroupTipsElem', {
  groupID: req(str),
  type: req(oneOf<ImGroupTipsType>(1, 2, 3, 4, 5, 6, 7, 8)),
  opMember: req(imGroupMemberInfoCodec),
  memberList: req(list(imGroupMemberInfoCodec)),
  groupChangeInfoList: req(list(imGroupChangeInfoCodec)),
  memberChangeInfoList: req(
    list(
      record<{ userID: string; muteTime: number }>('ImMemberChangeInfo', {
        userID: req(str),
        muteTime: req(int),
      }),
    ),
  ),
  memberCount: req(int),
});

export interface ImOfflinePushInfo {
  title: string;
  desc: string;
  disablePush: boolean;
  ext: string;
  /** The kit's per-platform sound/badge/channel keys: accepted, ignored. */
  [platformKey: string]: unknown;
}
interface ImOfflinePushInfoKnown {
  title: string;
  desc: string;
  disablePush: boolean;
  ext: string;
}
export const imOfflinePushInfoCodec = record<ImOfflinePushInfoKnown>('ImOfflinePushInfo', {
  title: req(str),
  desc: req(str),
  disablePush: req(bool),
  ext: req(str),
}) as ImCodec<ImOfflinePushInfoKnown> as ImCodec<ImOfflinePushInfo>;

export interface ImTextElem {
  text: string;
}
export interface ImCustomElem {
  data: string;
  desc: string;
  extension: string;
}
export interface ImImageElem {
  path?: string;
  imageList: ImImage[];
}
export interface ImSoundElem {
  path?: string;
  UUID?: string;
  dataSize?: number;
  duration: number;
  url?: string;
}
export interface ImVideoElem {
  videoPath?: string;
  UUID?: string;
  videoSize?: number;
  duration: number;
  videoUrl?: string;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  snapshotUrl?: string;
}
export interface ImFileElem {
  path?: string;
  fileName: string;
  UUID?: string;
  url?: string;
  fileSize: number;
}
/** Received only (seeded); never sent. */
export interface ImLocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}
export interface ImFaceElem {
  index: number;
  data: string;
}
export interface ImMergerElem {
  isLayersOverLimit: boolean;
  title: string;
  abstractList: string[];
}

export const imTextElemCodec = record<ImTextElem>('ImTextElem', { text: req(str) });
export const imCustomElemCodec = record<ImCustomElem>('ImCustomElem', {
  data: req(str),
  desc: req(str),
  extension: req(str),
});
export const imImageElemCodec = record<ImImageElem>('ImImageElem', {
  path: opt(str),
  imageList: req(list(imImageCodec)),
});
export const imSoundElemCodec = record<ImSoundElem>('ImSoundElem', {
  path: opt(str),
  UUID: opt(str),
  dataSize: opt(int),
  duration: req(num),
  url: opt(str),
});
export const imVideoElemCodec = record<ImVideoElem>('ImVideoElem', {
  videoPath: opt(str),
  UUID: opt(str),
  videoSize: opt(int),
  duration: req(num),
  videoUrl: opt(str),
  snapshotPath: opt(str),
  snapshotUUID: opt(str),
  snapshotSize: opt(int),
  snapshotWidth: opt(int),
  snapshotHeight: opt(int),
  snapshotUrl: opt(str),
});
export const imFileElemCodec = record<ImFileElem>('ImFileElem', {
  path: opt(str),
  fileName: req(str),
  UUID: opt(str),
  url: opt(str),
  fileSize: req(int),
});
export const imLocationElemCodec = record<ImLocationElem>('ImLocationElem', {
  desc: req(str),
  longitude: req(num),
  latitude: req(num),
});
export const imFaceElemCodec = record<ImFaceElem>('ImFaceElem', { index: req(int), data: req(str) });
export const imMergerElemCodec = record<ImMergerElem>('ImMergerElem', {
  isLayersOverLimit: req(bool),
  title: req(str),
  abstractList: req(list(str)),
});

// ---- messages ----

export interface ImMessage {
  /** Set by the service; absent until sent. */
  msgID?: string;
  /** Local handle: the creation id on the sender's send answer, else = msgID. */
  id?: string;
  timestamp?: number;
  seq?: number;
  random?: number;
  sender?: string;
  nickName?: string;
  faceUrl?: string;
  /** The reader's remark for the sender. */
  friendRemark?: string;
  /** The sender's current name card in the group. */
  nameCard?: string;
  /** One-to-one: the peer (for both sides). */
  userID?: string;
  /** Group messages only. */
  groupID?: string;
  status?: ImMessageStatus;
  elemType?: ImElemType;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  /** This device only; 0 when never set (present, not absent). */
  localCustomInt?: number;
  /** This device only; never set by the app. */
  localCustomData?: string;
  cloudCustomData?: string;
  groupAtUserList?: string[];
  offlinePushInfo?: ImOfflinePushInfo;
  // Kept so the kit's cache keeps its key list; nothing reads them.
  progress?: number;
  priority?: number;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  messageFromWeb?: string;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  groupTipsElem?: ImGroupTipsElem;
  mergerElem?: ImMergerElem;
}

export const imMessageCodec = record<ImMessage>('ImMessage', {
  msgID: opt(str),
  id: opt(str),
  timestamp: opt(int),
  seq: opt(int),
  random: opt(int),
  sender: opt(str),
  nickName: opt(str),
  faceUrl: opt(str),
  friendRemark: opt(str),
  nameCard: opt(str),
  userID: opt(str),
  groupID: opt(str),
  status: opt(oneOf<ImMessageStatus>(1, 2, 3, 6)),
  elemType: opt(elemType),
  isSelf: opt(bool),
  isRead: opt(bool),
  isPeerRead: opt(bool),
  needReadReceipt: opt(bool),
  localCustomInt: opt(int),
  localCustomData: opt(str),
  cloudCustomData: opt(str),
  groupAtUserList: opt(list(str)),
  offlinePushInfo: opt(imOfflinePushInfoCodec),
  progress: opt(num),
  priority: opt(int),
  isExcludedFromUnreadCount: opt(bool),
  isExcludedFromLastMessage: opt(bool),
  messageFromWeb: opt(str),
  textElem: opt(imTextElemCodec),
  customElem: opt(imCustomElemCodec),
  imageElem: opt(imImageElemCodec),
  soundElem: opt(imSoundElemCodec),
  videoElem: opt(imVideoElemCodec),
  fileElem: opt(imFileElemCodec),
  locationElem: opt(imLocationElemCodec),
  faceElem: opt(imFaceElemCodec),
  groupTipsElem: opt(imGroupTipsElemCodec),
  mergerElem: opt(imMergerElemCodec),
});

/** The element keys of a message, one per `elemType` (1..10). */
export const IM_ELEM_KEYS = [
  'textElem',
  'customElem',
  'imageElem',
  'soundElem',
  'videoElem',
  'fileElem',
  'locationElem',
  'faceElem',
  'groupTipsElem',
  'mergerElem',
] as const satisfies readonly (keyof ImMessage)[];
export type ImElemKey = (typeof IM_ELEM_KEYS)[number];

export function elemKeyOf(type: ImElemType): ImElemKey {
  return IM_ELEM_KEYS[type - 1] as ImElemKey;
}

export interface ImMsgCreateInfoResult {
  id: string;
  messageInfo: ImMessage;
}
export const imMsgCreateInfoResultCodec = record<ImMsgCreateInfoResult>('ImMsgCreateInfoResult', {
  id: req(str),
  messageInfo: req(imMessageCodec),
});

export interface ImMessageReceipt {
  msgID?: string;
  userID?: string;
  groupID?: string;
  timestamp?: number;
  readCount?: number;
  unreadCount?: number;
}
export const imMessageReceiptCodec = record<ImMessageReceipt>('ImMessageReceipt', {
  msgID: opt(str),
  userID: opt(str),
  groupID: opt(str),
  timestamp: opt(int),
  readCount: opt(int),
  unreadCount: opt(int),
});

export interface ImGroupMessageReadMemberList {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: ImGroupMemberInfo[];
}
export const imGroupMessageReadMemberListCodec = record<ImGroupMessageReadMemberList>(
  'ImGroupMessageReadMemberList',
  {
    nextSeq: req(int),
    isFinished: req(bool),
    memberInfoList: req(list(imGroupMemberInfoCodec)),
  },
);

export interface ImMessageSearchParam {
  keywordList: string[];
  type: 0;
  conversationID?: string;
  pageSize: number;
  pageIndex: number;
}
export const imMessageSearchParamCodec = record<ImMessageSearchParam>('ImMessageSearchParam', {
  keywordList: req(list(str)),
  type: req(oneOf<0>(0)),
  conversationID: opt(str),
  pageSize: req(int),
  pageIndex: req(int),
});
export interface ImMessageSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: ImMessage[];
}
export interface ImMessageSearchResult {
  totalCount: number;
  messageSearchResultItems: ImMessageSearchResultItem[];
}
export const imMessageSearchResultCodec = record<ImMessageSearchResult>('ImMessageSearchResult', {
  totalCount: req(int),
  messageSearchResultItems: req(
    list(
      record<ImMessageSearchResultItem>('ImMessageSearchResultItem', {
        conversationID: req(str),
        messageCount: req(int),
        messageList: req(list(imMessageCodec)),
      }),
    ),
  ),
});

// ---- conversations ----

/** atType 1: someone mentioned me; 2: a mention of all. */
export interface ImGroupAtInfo {
  seq: number;
  atType: 1 | 2;
}
export const imGroupAtInfoCodec = record<ImGroupAtInfo>('ImGroupAtInfo', {
  seq: req(int),
  atType: req(oneOf<1 | 2>(1, 2)),
});

export interface ImConversation {
  /** "c2c_" + userID | "group_" + groupID */
  conversationID: string;
  type: 1 | 2;
  userID?: string;
  groupID?: string;
  groupType?: ImGroupType;
  showName: string;
  faceUrl?: string;
  unreadCount: number;
  lastMessage?: ImMessage;
  draftText?: string;
  draftTimestamp?: number;
  isPinned: boolean;
  orderkey: number;
  recvOpt: ImReceiveOpt;
  groupAtInfoList: ImGroupAtInfo[];
}
export const imConversationCodec = record<ImConversation>('ImConversation', {
  conversationID: req(str),
  type: req(oneOf<1 | 2>(1, 2)),
  userID: opt(str),
  groupID: opt(str),
  groupType: opt(groupType),
  showName: req(str),
  faceUrl: opt(str),
  unreadCount: req(int),
  lastMessage: opt(imMessageCodec),
  draftText: opt(str),
  draftTimestamp: opt(int),
  isPinned: req(bool),
  orderkey: req(int),
  recvOpt: req(receiveOpt),
  groupAtInfoList: req(list(imGroupAtInfoCodec)),
});
export interface ImConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: ImConversation[];
}
export const imConversationResultCodec = record<ImConversationResult>('ImConversationResult', {
  nextSeq: req(str),
  isFinished: req(bool),
  conversationList: req(list(imConversationCodec)),
});

// ---- friendship ----

export interface ImFriendInfo {
  userID: string;
  friendRemark?: string;
  userProfile: ImUserFullInfo;
}
export const imFriendInfoCodec = record<ImFriendInfo>('ImFriendInfo', {
  userID: req(str),
  friendRemark: opt(str),
  userProfile: req(imUserFullInfoCodec),
});
export interface ImFriendInfoResult {
  resultCode: number;
  resultInfo: string;
  relation: ImFriendRelation;
  friendInfo: ImFriendInfo;
}
export const imFriendInfoResultCodec = record<ImFriendInfoResult>('ImFriendInfoResult', {
  resultCode: req(int),
  resultInfo: req(str),
  relation: req(relation),
  friendInfo: req(imFriendInfoCodec),
});
export interface ImFriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}
const friendOperationResultShape: ShapeOf<ImFriendOperationResult> = {
  userID: req(str),
  resultCode: req(int),
  resultInfo: req(str),
};
export const imFriendOperationResultCodec = record<ImFriendOperationResult>(
  'ImFriendOperationResult',
  friendOperationResultShape,
);
export interface ImFriendCheckResult extends ImFriendOperationResult {
  resultType: ImFriendRelation;
}
export const imFriendCheckResultCodec = record<ImFriendCheckResult>('ImFriendCheckResult', {
  ...friendOperationResultShape,
  resultType: req(relation),
});
export interface ImFriendApplication {
  userID: string;
  nickname?: string;
  faceUrl?: string;
  addTime: number;
  addSource?: string;
  addWording?: string;
  /** 1 received, 2 sent by me */
  type: 1 | 2;
}
export const imFriendApplicationCodec = record<ImFriendApplication>('ImFriendApplication', {
  userID: req(str),
  nickname: opt(str),
  faceUrl: opt(str),
  addTime: req(int),
  addSource: opt(str),
  addWording: opt(str),
  type: req(oneOf<1 | 2>(1, 2)),
});
export interface ImFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: ImFriendApplication[];
}
export const imFriendApplicationResultCodec = record<ImFriendApplicationResult>('ImFriendApplicationResult', {
  unreadCount: req(int),
  friendApplicationList: req(list(imFriendApplicationCodec)),
});
export interface ImFriendSearchParam {
  keywordList: string[];
  isSearchUserID: boolean;
  isSearchNickName: boolean;
  isSearchRemark: boolean;
}
export const imFriendSearchParamCodec = record<ImFriendSearchParam>('ImFriendSearchParam', {
  keywordList: req(list(str)),
  isSearchUserID: req(bool),
  isSearchNickName: req(bool),
  isSearchRemark: req(bool),
});

// ---- groups ----

export interface ImGroupInfo {
  groupID: string;
  groupType: ImGroupType;
  groupName?: string;
  /** The app's notice JSON text; the service does not parse it. */
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  groupAddOpt?: ImGroupAddOpt;
  memberCount?: number;
  /** The reader's own role, 0 when not a member. */
  role?: ImGroupMemberRole;
  recvOpt?: ImReceiveOpt;
  joinTime?: number;
  customInfo?: Record<string, string>;
}
const groupInfoShape: ShapeOf<ImGroupInfo> = {
  groupID: req(str),
  groupType: req(groupType),
  groupName: opt(str),
  notification: opt(str),
  introduction: opt(str),
  faceUrl: opt(str),
  isAllMuted: opt(bool),
  owner: opt(str),
  groupAddOpt: opt(groupAddOpt),
  memberCount: opt(int),
  role: opt(memberRole),
  recvOpt: opt(receiveOpt),
  joinTime: opt(int),
  customInfo: opt(strMap),
};
export const imGroupInfoCodec = record<ImGroupInfo>('ImGroupInfo', groupInfoShape);
/** groupID and groupType plus only the fields to change. */
export interface ImGroupInfoUpdate {
  groupID: string;
  groupType: ImGroupType;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  groupAddOpt?: ImGroupAddOpt;
  customInfo?: Record<string, string>;
}
export const imGroupInfoUpdateCodec = record<ImGroupInfoUpdate>(
  'ImGroupInfoUpdate',
  pick(groupInfoShape, [
    'groupID',
    'groupType',
    'groupName',
    'notification',
    'introduction',
    'faceUrl',
    'isAllMuted',
    'groupAddOpt',
    'customInfo',
  ]),
);
export interface ImGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo: ImGroupInfo;
}
export const imGroupInfoResultCodec = record<ImGroupInfoResult>('ImGroupInfoResult', {
  resultCode: req(int),
  resultMessage: req(str),
  groupInfo: req(imGroupInfoCodec),
});
export interface ImGroupMemberFullInfo extends ImGroupMemberInfo {
  role: ImGroupMemberRole;
  /** 0 when not muted or the mute has run out. */
  muteUntil: number;
  joinTime: number;
  customInfo?: Record<string, string>;
}
export const imGroupMemberFullInfoCodec = record<ImGroupMemberFullInfo>('ImGroupMemberFullInfo', {
  ...groupMemberInfoShape,
  role: req(memberRole),
  muteUntil: req(int),
  joinTime: req(int),
  customInfo: opt(strMap),
});
/** nextSeq "0": no more. */
export interface ImGroupMemberInfoResult {
  nextSeq: string;
  memberInfoList: ImGroupMemberFullInfo[];
}
export const imGroupMemberInfoResultCodec = record<ImGroupMemberInfoResult>('ImGroupMemberInfoResult', {
  nextSeq: req(str),
  memberInfoList: req(list(imGroupMemberFullInfoCodec)),
});
export interface ImGroupMember {
  userID: string;
  role: ImGroupMemberRole;
}
export const imGroupMemberCodec = record<ImGroupMember>('ImGroupMember', {
  userID: req(str),
  role: req(memberRole),
});
export interface ImGroupSearchParam {
  keywordList: string[];
  isSearchGroupID: boolean;
  isSearchGroupName: boolean;
}
export const imGroupSearchParamCodec = record<ImGroupSearchParam>('ImGroupSearchParam', {
  keywordList: req(list(str)),
  isSearchGroupID: req(bool),
  isSearchGroupName: req(bool),
});
export interface ImGroupMemberSearchParam {
  keywordList: string[];
  groupIDList: string[];
  isSearchMemberUserID: boolean;
  isSearchMemberNickName: boolean;
  isSearchMemberRemark: boolean;
  isSearchMemberNameCard: boolean;
}
export const imGroupMemberSearchParamCodec = record<ImGroupMemberSearchParam>('ImGroupMemberSearchParam', {
  keywordList: req(list(str)),
  groupIDList: req(list(str)),
  isSearchMemberUserID: req(bool),
  isSearchMemberNickName: req(bool),
  isSearchMemberRemark: req(bool),
  isSearchMemberNameCard: req(bool),
});
export interface ImGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  /** The handler: "" until handled. */
  toUser: string;
  addTime: number;
  requestMsg?: string;
  /** 0 join request (the only kind produced), 1 invitation */
  type: 0 | 1;
  /** pending, accepted, refused */
  handleStatus: 0 | 1 | 2;
}
const groupApplicationShape: ShapeOf<ImGroupApplication> = {
  groupID: req(str),
  fromUser: req(str),
  fromUserNickName: opt(str),
  fromUserFaceUrl: opt(str),
  toUser: req(str),
  addTime: req(int),
  requestMsg: opt(str),
  type: req(oneOf<0 | 1>(0, 1)),
  handleStatus: req(oneOf<0 | 1 | 2>(0, 1, 2)),
};
export const imGroupApplicationCodec = record<ImGroupApplication>(
  'ImGroupApplication',
  groupApplicationShape,
);
export interface ImGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: ImGroupApplication[];
}
export const imGroupApplicationResultCodec = record<ImGroupApplicationResult>('ImGroupApplicationResult', {
  unreadCount: req(int),
  groupApplicationList: req(list(imGroupApplicationCodec)),
});
export type ImGroupApplicationRef = Pick<
  ImGroupApplication,
  'groupID' | 'fromUser' | 'toUser' | 'type' | 'addTime'
>;
export const imGroupApplicationRefCodec = record<ImGroupApplicationRef>(
  'ImGroupApplicationRef',
  pick(groupApplicationShape, ['groupID', 'fromUser', 'toUser', 'type', 'addTime']),
);

// ---- listeners ----

export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: ImUserFullInfo): void;
}
export interface ImAdvancedMsgListener {
  onRecvNewMessage?(msg: ImMessage): void;
  onRecvMessageRevoked?(msgID: string): void;
  /** userID = the reader, timestamp = when */
  onRecvC2CReadReceipt?(receiptList: ImMessageReceipt[]): void;
  /** group: msgID, groupID, readCount, unreadCount */
  onRecvMessageReadReceipts?(receiptList: ImMessageReceipt[]): void;
  /** 0..100 over the message's uploads */
  onSendMessageProgress?(message: ImMessage, progress: number): void;
}
export interface ImConversationListener {
  onNewConversation?(conversationList: ImConversation[]): void;
  onConversationChanged?(conversationList: ImConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  /** The socket dropped between start and finish. */
  onSyncServerFailed?(): void;
}
export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applicationList: ImFriendApplication[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  /** Never emitted: nothing marks applications read. */
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(friendInfoList: ImFriendInfo[]): void;
  onFriendListDeleted?(userIDList: string[]): void;
  onFriendInfoChanged?(friendInfoList: ImFriendInfo[]): void;
}
export interface ImGroupListener {
  onReceiveJoinApplication?(groupID: string, member: ImGroupMemberInfo, opReason: string): void;
  onMemberKicked?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onGroupInfoChanged?(groupID: string, changeInfos: ImGroupChangeInfo[]): void;
  /** Never emitted: no attributes exist. */
  onGroupAttributeChanged?(groupID: string, groupAttributeMap: Record<string, string>): void;
}
