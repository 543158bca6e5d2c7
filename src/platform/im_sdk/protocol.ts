// The wire between the IM client and the service: frames, and for every operation the codecs of
// its arguments and of its answer's data, and for every event the codecs of its arguments. Both
// sides go through this table, so they cannot drift apart.
import {
  bool,
  dict,
  int,
  list,
  oneOf,
  opt,
  record,
  req,
  str,
  type ImCodec,
  type ImRecordCodec,
} from './codec';
import type { ImFriendApplicationType, ImGroupMemberFilter, ImGroupType, ImReceiveOpt } from './constants';
import {
  imConversationCodec,
  imConversationResultCodec,
  imFriendApplicationCodec,
  imFriendApplicationResultCodec,
  imFriendCheckResultCodec,
  imFriendInfoCodec,
  imFriendInfoResultCodec,
  imFriendOperationResultCodec,
  imFriendSearchParamCodec,
  imGroupApplicationRefCodec,
  imGroupApplicationResultCodec,
  imGroupChangeInfoCodec,
  imGroupInfoCodec,
  imGroupInfoResultCodec,
  imGroupInfoUpdateCodec,
  imGroupMemberCodec,
  imGroupMemberFullInfoCodec,
  imGroupMemberInfoCodec,
  imGroupMemberInfoResultCodec,
  imGroupMemberSearchParamCodec,
  imGroupMessageReadMemberListCodec,
  imGroupSearchParamCodec,
  imMessageCodec,
  imMessageReceiptCodec,
  imMessageSearchParamCodec,
  imMessageSearchResultCodec,
  imOfflinePushInfoCodec,
  imSelfInfoUpdateCodec,
  imUserFullInfoCodec,
  type ImFriendSearchParam,
  type ImGroupApplicationRef,
  type ImGroupInfoUpdate,
  type ImGroupMember,
  type ImGroupMemberSearchParam,
  type ImGroupSearchParam,
  type ImMessage,
  type ImMessageSearchParam,
  type ImOfflinePushInfo,
  type ImSelfInfoUpdate,
} from './types';

// ---- frames ----

export interface ImRequestFrame {
  t: 'req';
  /**
   * An answer frame does not name its operation, so whoever sends a request has to remember which
   * operation this id stood for in order to pick the codec for the answer's data.
   */
  id: number;
  /**
   * Typed as a plain string because parsing checks only that it is text; `isImOpName` is what
   * narrows it to a key of `IM_OPS`.
   */
  op: string;
  /**
   * Still in wire form: the frame parser checks only that this is an object, and the operation's
   * `args` codec is what knows the fields.
   */
  a: Record<string, unknown>;
}
export interface ImResponseFrame {
  t: 'res';
  id: number;
  code: number;
  desc: string;
  /**
   * Left raw because its shape depends on the operation behind `id`. An operation whose table
   * entry has `data: null` has no codec for it.
   */
  data?: unknown;
}
export interface ImEventFrame {
  t: 'ev';
  /**
   * Comparable only within one run of the service: number 40 from an earlier run says nothing
   * about a new run that has reached 3.
   */
  seq: number;
  ev: string;
  /**
   * Arguments go by position, unlike a request's named ones: item i belongs to codec i of the
   * event's entry in `IM_EVENTS`.
   */
  a: unknown[];
}
export type ImClientFrame = ImRequestFrame | { t: 'ping' };
export type ImServiceFrame = ImResponseFrame | ImEventFrame | { t: 'pong' };

/** Parses a frame's JSON text into its outer shape; null for anything else. */
export function parseClientFrame(text: string): ImClientFrame | null {
  const v = parseObject(text);
  if (!v) return null;
  // A ping is rebuilt from its tag alone, so other keys sent with it are dropped here.
  if (v.t === 'ping') return { t: 'ping' };
  // All four tests have to hold or the whole frame is refused. The safe integer test turns away
  // 1.5, "7" and 9007199254740992, but zero and negative ids pass. An unknown operation name
  // passes too, since only its type is tested here.
  if (v.t === 'req' && Number.isSafeInteger(v.id) && typeof v.op === 'string' && isPlainObject(v.a)) {
    // A new object with just these keys; `a` is handed on by reference with its contents still
    // undecoded.
    return { t: 'req', id: v.id as number, op: v.op, a: v.a };
  }
  // Reached both for an unknown tag and for a known tag with a bad field, so the caller cannot
  // tell the two apart.
  return null;
}
export function parseServiceFrame(text: string): ImServiceFrame | null {
  const v = parseObject(text);
  if (!v) return null;
  if (v.t === 'pong') return { t: 'pong' };
  // `data` is left out of this test on purpose of the frame's type, where it is optional: an
  // answer without it is still a valid frame.
  if (
    v.t === 'res' &&
    Number.isSafeInteger(v.id) &&
    Number.isSafeInteger(v.code) &&
    typeof v.desc === 'string'
  ) {
    // When the JSON has no `data`, the key is present here with the value undefined, while a JSON
    // null stays null. Test the value, not whether the key exists.
    return { t: 'res', id: v.id as number, code: v.code as number, desc: v.desc, data: v.data };
  }
  // Only the outer list is checked. The items are matched against the event's codecs later, in
  // `decodeEventArgs`, which throws where this function would return null.
  if (v.t === 'ev' && Number.isSafeInteger(v.seq) && typeof v.ev === 'string' && Array.isArray(v.a)) {
    return { t: 'ev', seq: v.seq as number, ev: v.ev, a: v.a as unknown[] };
  }
  return null;
}
function isPlainObject(v: unknown): v is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays as well, so both need a test of their own.
  // Without them `[]` would pass as a request's arguments, and reading `v.t` of a null frame would
  // throw.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
function parseObject(text: string): Record<string, unknown> | null {
  // `JSON.parse` throws on malformed text; catching it here lets both frame parsers report bad
  // text the same way as a bad shape.
  try {
    const v: unknown = JSON.parse(text);
    // Valid JSON need not be an object: `5`, `null` and `[]` all parse without an error and become
    // null at this point.
    return isPlainObject(v) ? v : null;
  } catch {
    return null;
  }
}

// ---- operations ----

interface OpSpec<A, D> {
  args: ImRecordCodec<A>;
  /** null: the answer carries no data. */
  data: ImCodec<D> | null;
}
/**
 * The overloads keep "no data" visible in the type. With the one-argument form `data` has the type
 * null itself, which `ImOpData` relies on to give undefined for that operation.
 */
function op<A>(args: ImRecordCodec<A>): { args: ImRecordCodec<A>; data: null };
function op<A, D>(args: ImRecordCodec<A>, data: ImCodec<D>): { args: ImRecordCodec<A>; data: ImCodec<D> };
/**
 * The general form is hidden from callers, who see only the two signatures above; a left out
 * `data` becomes null at run time, matching the first of them.
 */
function op<A, D>(args: ImRecordCodec<A>, data: ImCodec<D> | null = null): OpSpec<A, D> {
  return { args, data };
}
/**
 * Operations without arguments still need an object on the wire: `parseClientFrame` refuses a
 * request whose `a` is absent, so `{}` has to be sent.
 */
const none = record<Record<string, never>>('NoArgs', {});
/**
 * Shared by the one-to-one and the group setter, so both list the same values, 0 and 2.
 */
const receiveOpt = oneOf<ImReceiveOpt>(0, 2);

/**
 * One shape serves a plain login and one that resumes. `resumeFrom` and `epoch` belong together:
 * without the run it was counted in, the number cannot be placed. This type and the 'login' entry
 * of `IM_OPS` have to be changed together.
 */
export interface ImLoginArgs {
  sdkAppID: number;
  userID: string;
  userSig: string;
  deviceID: string;
  /** This client instance; an event a client caused itself is not replayed to it. */
  instanceID?: string;
  /** The last event seq seen, when resuming. */
  resumeFrom?: number;
  /** The service run `resumeFrom` counts in (from the first login's answer). */
  epoch?: string;
  /** The link came back by itself: no login the app asked for, so it takes no session over. */
  reconnect?: boolean;
}
/**
 * `epoch` is the one optional field, so a reader has to cope with an answer that does not name its
 * run.
 */
export interface ImLoginData {
  /** ms */
  serverTime: number;
  mediaToken: string;
  lastEventSeq: number;
  resync: boolean;
  /** This run of the service: a restarted service counts its events from 1 again. */
  epoch?: string;
}
/**
 * Carries the whole message, where `ImSendParams` on the app's side names it by `id`. `receiver`
 * and `groupID` are both required strings, so the one that does not apply is sent as "" and not
 * left out.
 */
export interface ImSendArgs {
  message: ImMessage;
  receiver: string;
  groupID: string;
  needReadReceipt: boolean;
  offlinePushInfo?: ImOfflinePushInfo;
  mergedMsgIDs?: string[];
  compatibleText?: string;
  clientKey: string;
}

/**
 * These small argument records are shared by several operations. The first argument is the codec's
 * name; the key inside the object is the wire's key, so changing that key alters every operation
 * that uses the record.
 */
const userIDList = record<{ userIDList: string[] }>('UserIDList', { userIDList: req(list(str)) });
/**
 * Not interchangeable with the `msgIDs` record of 'message.deleteMessages': both hold a list of
 * strings, but under different wire keys.
 */
const messageIDList = record<{ messageIDList: string[] }>('MessageIDList', { messageIDList: req(list(str)) });
const msgIDArg = record<{ msgID: string }>('MsgID', { msgID: req(str) });
const userIDArg = record<{ userID: string }>('UserID', { userID: req(str) });
const groupIDArg = record<{ groupID: string }>('GroupID', { groupID: req(str) });
const conversationIDArg = record<{ conversationID: string }>('ConversationID', { conversationID: req(str) });
/**
 * Used for accepting and for refusing, so the two cannot come to list different types.
 */
const friendApplicationType = oneOf<ImFriendApplicationType>(0, 1, 2, 3);

/**
 * Each key is the operation name as it travels in a request's `op`, so renaming one changes the
 * wire. The entry's codecs also give the static types: `ImOpArgs` and `ImOpData` are worked out
 * from them, so there is no second list to update. `as const` makes the entries readonly.
 */
export const IM_OPS = {
  login: op(
    record<ImLoginArgs>('Login', {
      sdkAppID: req(int),
      userID: req(str),
      userSig: req(str),
      deviceID: req(str),
      instanceID: opt(str),
      resumeFrom: opt(int),
      epoch: opt(str),
      reconnect: opt(bool),
    }),
    record<ImLoginData>('LoginData', {
      serverTime: req(int),
      mediaToken: req(str),
      lastEventSeq: req(int),
      resync: req(bool),
      epoch: opt(str),
    }),
  ),
  logout: op(none),
  'core.getUsersInfo': op(userIDList, list(imUserFullInfoCodec)),
  'core.setSelfInfo': op(
    record<{ info: ImSelfInfoUpdate }>('SetSelfInfo', { info: req(imSelfInfoUpdateCodec) }),
  ),

  'message.send': op(
    record<ImSendArgs>('Send', {
      message: req(imMessageCodec),
      receiver: req(str),
      groupID: req(str),
      needReadReceipt: req(bool),
      offlinePushInfo: opt(imOfflinePushInfoCodec),
      mergedMsgIDs: opt(list(str)),
      compatibleText: opt(str),
      clientKey: req(str),
    }),
    imMessageCodec,
  ),
  'message.getHistoryMessageList': op(
    record<{ count: number; userID?: string; groupID?: string; lastMsgID?: string }>('History', {
      count: req(int),
      userID: opt(str),
      groupID: opt(str),
      lastMsgID: opt(str),
    }),
    list(imMessageCodec),
  ),
  'message.findMessages': op(messageIDList, list(imMessageCodec)),
  'message.searchLocalMessages': op(
    record<{ searchParam: ImMessageSearchParam }>('SearchMessages', {
      searchParam: req(imMessageSearchParamCodec),
    }),
    imMessageSearchResultCodec,
  ),
  'message.getMessageReadReceipts': op(messageIDList, list(imMessageReceiptCodec)),
  'message.getGroupMessageReadMemberList': op(
    record<{ messageID: string; filter: 0 | 1; nextSeq: number; count: number }>('ReadMembers', {
      messageID: req(str),
      filter: req(oneOf<0 | 1>(0, 1)),
      nextSeq: req(int),
      count: req(int),
    }),
    imGroupMessageReadMemberListCodec,
  ),
  'message.downloadMergerMessage': op(msgIDArg, list(imMessageCodec)),
  'message.markC2CMessageAsRead': op(userIDArg),
  'message.markGroupMessageAsRead': op(groupIDArg),
  'message.sendMessageReadReceipts': op(messageIDList),
  'message.revokeMessage': op(msgIDArg),
  'message.deleteMessageFromLocalStorage': op(msgIDArg),
  'message.deleteMessages': op(record<{ msgIDs: string[] }>('MsgIDs', { msgIDs: req(list(str)) })),
  'message.clearC2CHistoryMessage': op(userIDArg),
  'message.clearGroupHistoryMessage': op(groupIDArg),
  'message.setC2CReceiveMessageOpt': op(
    record<{ userIDList: string[]; opt: ImReceiveOpt }>('C2CRecvOpt', {
      userIDList: req(list(str)),
      opt: req(receiveOpt),
    }),
  ),
  'message.setGroupReceiveMessageOpt': op(
    record<{ groupID: string; opt: ImReceiveOpt }>('GroupRecvOpt', {
      groupID: req(str),
      opt: req(receiveOpt),
    }),
  ),
  'message.setLocalCustomInt': op(
    record<{ msgID: string; localCustomInt: number }>('LocalCustomInt', {
      msgID: req(str),
      localCustomInt: req(int),
    }),
  ),

  'conversation.getConversationList': op(
    record<{ nextSeq: string; count: number }>('ConversationPage', { nextSeq: req(str), count: req(int) }),
    imConversationResultCodec,
  ),
  'conversation.getConversation': op(conversationIDArg, imConversationCodec),
  'conversation.deleteConversation': op(conversationIDArg),
  'conversation.pinConversation': op(
    record<{ conversationID: string; isPinned: boolean }>('Pin', {
      conversationID: req(str),
      isPinned: req(bool),
    }),
  ),
  'conversation.setConversationDraft': op(
    record<{ conversationID: string; draftText?: string }>('Draft', {
      conversationID: req(str),
      draftText: opt(str),
    }),
  ),
  'conversation.getTotalUnreadMessageCount': op(none, int),

  'friendship.getFriendList': op(none, list(imFriendInfoCodec)),
  'friendship.getFriendsInfo': op(userIDList, list(imFriendInfoResultCodec)),
  'friendship.searchFriends': op(
    record<{ searchParam: ImFriendSearchParam }>('SearchFriends', {
      searchParam: req(imFriendSearchParamCodec),
    }),
    list(imFriendInfoResultCodec),
  ),
  'friendship.checkFriend': op(
    record<{ userIDList: string[]; checkType: 1 | 2 }>('CheckFriend', {
      userIDList: req(list(str)),
      checkType: req(oneOf<1 | 2>(1, 2)),
    }),
    list(imFriendCheckResultCodec),
  ),
  'friendship.addFriend': op(
    record<{ userID: string; addType: 1 | 2; remark?: string; friendGroup?: string; addWording?: string }>(
      'AddFriend',
      {
        userID: req(str),
        addType: req(oneOf<1 | 2>(1, 2)),
        remark: opt(str),
        friendGroup: opt(str),
        addWording: opt(str),
      },
    ),
    imFriendOperationResultCodec,
  ),
  'friendship.deleteFromFriendList': op(
    record<{ userIDList: string[]; deleteType: 1 | 2 }>('DeleteFriends', {
      userIDList: req(list(str)),
      deleteType: req(oneOf<1 | 2>(1, 2)),
    }),
    list(imFriendOperationResultCodec),
  ),
  'friendship.setFriendInfo': op(
    record<{ userID: string; friendRemark: string }>('SetFriendInfo', {
      userID: req(str),
      friendRemark: req(str),
    }),
  ),
  'friendship.addToBlackList': op(userIDList, list(imFriendOperationResultCodec)),
  'friendship.deleteFromBlackList': op(userIDList, list(imFriendOperationResultCodec)),
  'friendship.getBlackList': op(none, list(imFriendInfoCodec)),
  'friendship.getFriendApplicationList': op(none, imFriendApplicationResultCodec),
  'friendship.acceptFriendApplication': op(
    record<{ responseType: 1; type: ImFriendApplicationType; userID: string }>('AcceptFriend', {
      responseType: req(oneOf<1>(1)),
      type: req(friendApplicationType),
      userID: req(str),
    }),
    imFriendOperationResultCodec,
  ),
  'friendship.refuseFriendApplication': op(
    record<{ type: ImFriendApplicationType; userID: string }>('RefuseFriend', {
      type: req(friendApplicationType),
      userID: req(str),
    }),
    imFriendOperationResultCodec,
  ),

  'group.createGroup': op(
    record<{ groupType: ImGroupType; groupName: string; memberList?: ImGroupMember[] }>('CreateGroup', {
      groupType: req(oneOf<ImGroupType>('Work', 'Public', 'Meeting', 'AVChatRoom')),
      groupName: req(str),
      memberList: opt(list(imGroupMemberCodec)),
    }),
    str,
  ),
  'group.getJoinedGroupList': op(none, list(imGroupInfoCodec)),
  'group.getGroupsInfo': op(
    record<{ groupIDList: string[] }>('GroupIDList', { groupIDList: req(list(str)) }),
    list(imGroupInfoResultCodec),
  ),
  'group.setGroupInfo': op(
    record<{ info: ImGroupInfoUpdate }>('SetGroupInfo', { info: req(imGroupInfoUpdateCodec) }),
  ),
  'group.getGroupMemberList': op(
    record<{ groupID: string; filter: ImGroupMemberFilter; nextSeq: string; count: number }>('MemberList', {
      groupID: req(str),
      filter: req(oneOf<ImGroupMemberFilter>(0, 1, 2)),
      nextSeq: req(str),
      count: req(int),
    }),
    imGroupMemberInfoResultCodec,
  ),
  'group.getGroupMembersInfo': op(
    record<{ groupID: string; memberList: string[] }>('MembersInfo', {
      groupID: req(str),
      memberList: req(list(str)),
    }),
    list(imGroupMemberFullInfoCodec),
  ),
  'group.setGroupMemberInfo': op(
    record<{ groupID: string; userID: string; nameCard: string }>('SetMemberInfo', {
      groupID: req(str),
      userID: req(str),
      nameCard: req(str),
    }),
  ),
  'group.muteGroupMember': op(
    record<{ groupID: string; userID: string; seconds: number }>('MuteMember', {
      groupID: req(str),
      userID: req(str),
      seconds: req(int),
    }),
  ),
  'group.setGroupMemberRole': op(
    record<{ groupID: string; userID: string; role: 200 | 300 }>('SetMemberRole', {
      groupID: req(str),
      userID: req(str),
      role: req(oneOf<200 | 300>(200, 300)),
    }),
  ),
  'group.kickGroupMember': op(
    record<{ groupID: string; memberList: string[] }>('KickMembers', {
      groupID: req(str),
      memberList: req(list(str)),
    }),
  ),
  'group.joinGroup': op(
    record<{ groupID: string; message: string }>('JoinGroup', { groupID: req(str), message: req(str) }),
  ),
  'group.quitGroup': op(groupIDArg),
  'group.dismissGroup': op(groupIDArg),
  'group.transferGroupOwner': op(
    record<{ groupID: string; userID: string }>('TransferOwner', { groupID: req(str), userID: req(str) }),
  ),
  'group.searchGroups': op(
    record<{ searchParam: ImGroupSearchParam }>('SearchGroups', {
      searchParam: req(imGroupSearchParamCodec),
    }),
    list(imGroupInfoCodec),
  ),
  'group.searchGroupMembers': op(
    record<{ param: ImGroupMemberSearchParam }>('SearchMembers', {
      param: req(imGroupMemberSearchParamCodec),
    }),
    dict(list(imGroupMemberFullInfoCodec)),
  ),
  'group.getGroupApplicationList': op(none, imGroupApplicationResultCodec),
  'group.acceptGroupApplication': op(
    record<{ application: ImGroupApplicationRef }>('AcceptGroupApp', {
      application: req(imGroupApplicationRefCodec),
    }),
  ),
  'group.refuseGroupApplication': op(
    record<{ application: ImGroupApplicationRef }>('RefuseGroupApp', {
      application: req(imGroupApplicationRefCodec),
    }),
  ),
  'offlinePush.setOfflinePushConfig': op(
    record<{ businessID: number; token: string; isPushServiceToken: boolean }>('PushConfig', {
      businessID: req(int),
      token: req(str),
      isPushServiceToken: req(bool),
    }),
  ),
} as const;

/**
 * The union of the table's keys; a new entry joins it without further edits.
 */
export type ImOpName = keyof typeof IM_OPS;
type SpecOf<K extends ImOpName> = (typeof IM_OPS)[K];
/**
 * Reads the argument type back out of the codec. For 'message.revokeMessage' it gives `{ msgID:
 * string }`. The `never` branch would be taken only by an entry whose `args` is no record codec.
 */
export type ImOpArgs<K extends ImOpName> = SpecOf<K>['args'] extends ImRecordCodec<infer A> ? A : never;
/**
 * An entry with a null `data` does not match `ImCodec`, so its type is undefined:
 * 'group.createGroup' gives string, while 'group.quitGroup' gives undefined.
 */
export type ImOpData<K extends ImOpName> = SpecOf<K>['data'] extends ImCodec<infer D> ? D : undefined;

/**
 * Narrows a frame's `op` to a key of the table, after which its codecs can be looked up with the
 * right types.
 */
export function isImOpName(op: string): op is ImOpName {
  // `hasOwn` and not `in`, because names such as 'toString' or 'constructor' are found through the
  // prototype and would pass as operations with no codecs behind them.
  return Object.hasOwn(IM_OPS, op);
}

// ---- events ----

type Tuple = readonly ImCodec<unknown>[];
/**
 * Infers the codecs as a tuple, so that each keeps its position and own type. A plain array would
 * lose which codec stands at which index, and `Decoded` needs that.
 */
function ev<const T extends Tuple>(...args: T): T {
  return args;
}
/**
 * Maps a tuple of codecs to the tuple of their values, with the same length and order but
 * writable. An entry `ev(str, list(str))` becomes `[string, string[]]`, and `ev()` becomes the
 * empty tuple.
 */
type Decoded<T extends Tuple> = { -readonly [I in keyof T]: T[I] extends ImCodec<infer V> ? V : never };

/**
 * The order of the codecs is the order of the arguments on the wire, so swapping two of them
 * breaks the format. An entry of `ev()` is an event that carries nothing.
 */
export const IM_EVENTS = {
  'core.onKickedOffline': ev(),
  'core.onUserSigExpired': ev(),
  'core.onSelfInfoUpdated': ev(imUserFullInfoCodec),
  'message.onRecvNewMessage': ev(imMessageCodec),
  'message.onRecvMessageRevoked': ev(str),
  'message.onRecvC2CReadReceipt': ev(list(imMessageReceiptCodec)),
  'message.onRecvMessageReadReceipts': ev(list(imMessageReceiptCodec)),
  'conversation.onNewConversation': ev(list(imConversationCodec)),
  'conversation.onConversationChanged': ev(list(imConversationCodec)),
  'conversation.onTotalUnreadMessageCountChanged': ev(int),
  'conversation.onSyncServerFinish': ev(),
  'friendship.onFriendApplicationListAdded': ev(list(imFriendApplicationCodec)),
  'friendship.onFriendApplicationListDeleted': ev(list(str)),
  'friendship.onFriendListAdded': ev(list(imFriendInfoCodec)),
  'friendship.onFriendListDeleted': ev(list(str)),
  'friendship.onFriendInfoChanged': ev(list(imFriendInfoCodec)),
  'group.onReceiveJoinApplication': ev(str, imGroupMemberInfoCodec, str),
  'group.onMemberKicked': ev(str, imGroupMemberInfoCodec, list(imGroupMemberInfoCodec)),
  'group.onGroupInfoChanged': ev(str, list(imGroupChangeInfoCodec)),
} as const;

export type ImEventName = keyof typeof IM_EVENTS;
/**
 * Lets callers of the two functions below pass or receive arguments typed for one particular
 * event.
 */
export type ImEventArgs<K extends ImEventName> = Decoded<(typeof IM_EVENTS)[K]>;

export function isImEventName(name: string): name is ImEventName {
  // Own keys only, for the same reason as in `isImOpName`: an inherited name must not count as an
  // event.
  return Object.hasOwn(IM_EVENTS, name);
}

/** Encodes an event's arguments through its codecs. */
export function encodeEventArgs<K extends ImEventName>(name: K, args: ImEventArgs<K>): unknown[] {
  // The cast gives up the event's exact tuple type, since a tuple chosen by a generic name cannot
  // be mapped with each codec's own type. The signature still holds callers to the right
  // arguments.
  const codecs = IM_EVENTS[name] as Tuple;
  // The codecs set the length of the result. Surplus arguments are not written, and a missing one
  // reaches its codec as undefined.
  return codecs.map((c, i) => c.encode((args as unknown[])[i]));
}
/** Decodes an event's arguments; throws `ModelParseError` for a mismatch. */
export function decodeEventArgs<K extends ImEventName>(name: K, args: unknown[]): ImEventArgs<K> {
  // The name has to be a real key already, as `isImEventName` establishes; for any other string
  // this lookup gives undefined and the `map` below fails with a TypeError.
  const codecs = IM_EVENTS[name] as Tuple;
  // Again the codecs set the length: items beyond them are ignored without an error, and a missing
  // one is decoded as undefined. The second argument is the path of the value, so the second
  // argument of 'group.onMemberKicked' is 'group.onMemberKicked[1]'.
  return codecs.map((c, i) => c.decode(args[i], `${name}[${i}]`)) as ImEventArgs<K>;
}
