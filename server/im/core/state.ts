// The IM service's state: plain data, rebuilt from the seeds on every reset.
import type {
  ImElemType,
  ImGroupType,
  ImReceiveOpt,
  ImGroupAddOpt,
} from '../../../src/platform/im_sdk/constants';
import type {
  ImGroupApplication,
  ImMessage,
  ImOfflinePushInfo,
  ImUserFullInfo,
} from '../../../src/platform/im_sdk/types';

export interface UserRecord extends ImUserFullInfo {
  system: boolean;
}

export interface FriendEdge {
  remark?: string;
  group?: string;
  since: number;
}

export interface FriendApplicationRecord {
  from: string;
  to: string;
  wording?: string;
  remark?: string;
  group?: string;
  addTime: number;
}

export interface GroupInfoRecord {
  groupID: string;
  groupType: ImGroupType;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner: string;
  groupAddOpt: ImGroupAddOpt;
  customInfo: Record<string, string>;
}

export interface MemberRecord {
  role: 200 | 300 | 400;
  nameCard?: string;
  /** seconds of the service clock; 0 when not muted */
  muteUntil: number;
  joinTime: number;
  /** The group's last seq when this member joined: the member sees its own join tip onward. */
  fromSeq: number;
}

export interface GroupRecord {
  info: GroupInfoRecord;
  members: Map<string, MemberRecord>;
  applications: ImGroupApplication[];
  dismissed: boolean;
  /** Seeded only: the order member pages follow instead of owner, admins, join time. */
  memberOrder?: string[];
}

/** The element of a stored message under its key, without local paths. */
export type WireElem = Pick<
  ImMessage,
  | 'textElem'
  | 'customElem'
  | 'imageElem'
  | 'soundElem'
  | 'videoElem'
  | 'fileElem'
  | 'locationElem'
  | 'faceElem'
  | 'groupTipsElem'
  | 'mergerElem'
>;

export interface StoredMessage {
  msgID: string;
  seq: number;
  /** "c2c:<a>|<b>" (IDs sorted) or "group:<id>" */
  key: string;
  sender: string;
  senderProfile: { nickName?: string; faceUrl?: string };
  /** seconds */
  timestamp: number;
  random: number;
  clientKey?: string;
  elemType: ImElemType;
  elem: WireElem;
  cloudCustomData?: string;
  groupAtUserList?: string[];
  needReadReceipt: boolean;
  offlinePushInfo?: ImOfflinePushInfo;
  revoked: boolean;
  merged?: StoredMessage[];
  compatibleText?: string;
  /** Group messages: the members when it was sent, except the sender (read receipts). */
  audience?: string[];
}

export interface ConversationState {
  visible: boolean;
  /** Whether this user was told of the conversation since it last became visible. */
  announced: boolean;
  readSeq: number;
  clearedSeq: number;
  isPinned: boolean;
  activity: number;
  draftText?: string;
  draftTimestamp?: number;
  recvOpt: ImReceiveOpt;
  /** Groups: the first seq this user sees, and the last one once it left (kicked, quit, dismissed). */
  fromSeq: number;
  untilSeq?: number;
}

export interface SessionRecord {
  id: string;
  userID: string;
  deviceID: string;
  instanceID?: string;
  userSig: string;
  /** seconds */
  expires: number;
  mediaToken: string;
}

export interface LoggedEvent {
  seq: number;
  ev: string;
  a: unknown[];
  /** The client instance that caused it and already knows. */
  except?: string;
}

export interface MediaRecord {
  body: Uint8Array;
  contentType: string;
  name: string;
  owner: string;
}

export interface OfflinePushRecord {
  to: string;
  token: string;
  msgID: string;
  info: ImOfflinePushInfo;
  at: number;
}

export interface ImSettings {
  requireFriendship: boolean;
  bannedWords: string[];
  maxTextBytes: number;
  revokeWindowS: number;
}

export interface ImServiceState {
  appID: number;
  users: Map<string, UserRecord>;
  friends: Map<string, Map<string, FriendEdge>>;
  friendApplications: FriendApplicationRecord[];
  blackLists: Map<string, Set<string>>;
  groups: Map<string, GroupRecord>;
  messages: Map<string, StoredMessage[]>;
  messagesByID: Map<string, StoredMessage>;
  /** Per chat: the seqs of messages that count as unread (not tips), by sender too, and of mentions. */
  counted: Map<string, { all: number[]; bySender: Map<string, number[]>; mentions: number[] }>;
  /** "<sender>|<clientKey>" → the message, so a repeated send answers the stored one. */
  byClientKey: Map<string, StoredMessage>;
  conversations: Map<string, Map<string, ConversationState>>;
  hidden: Map<string, Set<string>>;
  devices: Map<string, { localCustomInt: Map<string, number>; deleted: Set<string> }>;
  groupReads: Map<string, Set<string>>;
  media: Map<string, MediaRecord>;
  pushTokens: Map<string, string>;
  offlinePushes: OfflinePushRecord[];
  sessions: Map<string, SessionRecord>;
  eventLog: Map<string, { next: number; frames: LoggedEvent[] }>;
  /** The total unread count each user was last told. */
  toldTotals: Map<string, number>;
  /** Signatures refused from now on (the expiry hook). */
  revokedSigs: Set<string>;
  /** Per user, the device of the newest login: another device's link coming back was logged out by it. */
  loginDevices: Map<string, string>;
  settings: ImSettings;
  counters: { msg: number; activity: number; group: number; media: number };
}

export function createImServiceState(appID: number): ImServiceState {
  return {
    appID,
    users: new Map(),
    friends: new Map(),
    friendApplications: [],
    blackLists: new Map(),
    groups: new Map(),
    messages: new Map(),
    messagesByID: new Map(),
    byClientKey: new Map(),
    counted: new Map(),
    conversations: new Map(),
    hidden: new Map(),
    devices: new Map(),
    groupReads: new Map(),
    media: new Map(),
    pushTokens: new Map(),
    offlinePushes: [],
    sessions: new Map(),
    eventLog: new Map(),
    toldTotals: new Map(),
    revokedSigs: new Set(),
    loginDevices: new Map(),
    settings: { requireFriendship: true, bannedWords: [], maxTextBytes: 12_000, revokeWindowS: 120 },
    counters: { msg: 0, activity: 0, group: 0, media: 0 },
  };
}

export function c2cKey(a: string, b: string): string {
  return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`;
}
export function groupKey(groupID: string): string {
  return `group:${groupID}`;
}
/** The conversation ID a user sees for a message key. */
export function conversationIDFor(userID: string, key: string): string {
  if (key.startsWith('group:')) return `group_${key.slice(6)}`;
  const [a, b] = key.slice(4).split('|') as [string, string];
  return `c2c_${a === userID ? b : a}`;
}
/** The message key of a conversation ID seen by a user, or null for a malformed ID. */
export function keyForConversation(userID: string, conversationID: string): string | null {
  if (conversationID.startsWith('c2c_') && conversationID.length > 4)
    return c2cKey(userID, conversationID.slice(4));
  if (conversationID.startsWith('group_') && conversationID.length > 6)
    return groupKey(conversationID.slice(6));
  return null;
}
