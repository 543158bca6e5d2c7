// Constants and result codes of our IM layer. The app compares against these names only.

export const IM_AT_ALL = '__im_at_all__';
export const IM_GROUP_ID_PREFIX = '@GRP#';
export const IM_SERVICE_ACCOUNTS = ['administrator', 'group_helper', 'integral_pay'] as const;

export type ImLogLevel = 'none' | 'debug' | 'info' | 'warn' | 'error';
/** text custom image sound video file location face groupTips merger */
export type ImElemType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;
export const IM_ELEM_TEXT = 1,
  IM_ELEM_CUSTOM = 2,
  IM_ELEM_IMAGE = 3,
  IM_ELEM_SOUND = 4,
  IM_ELEM_VIDEO = 5,
  IM_ELEM_FILE = 6,
  IM_ELEM_LOCATION = 7,
  IM_ELEM_FACE = 8,
  IM_ELEM_GROUP_TIPS = 9,
  IM_ELEM_MERGER = 10;
/** sending, sent, failed, revoked */
export type ImMessageStatus = 1 | 2 | 3 | 6;
export const IM_MSG_STATUS_SENDING = 1,
  IM_MSG_STATUS_SENT = 2,
  IM_MSG_STATUS_FAILED = 3,
  IM_MSG_STATUS_REVOKED = 6;
/** original, big, small */
export type ImImageType = 0 | 1 | 2;
export type ImGroupType = 'Work' | 'Public' | 'Meeting' | 'AVChatRoom';
export const IM_GROUP_TYPES: readonly ImGroupType[] = ['Work', 'Public', 'Meeting', 'AVChatRoom'];
export type ImGroupMemberRole = 0 | 200 | 300 | 400;
export const IM_GROUP_MEMBER_UNDEFINED = 0,
  IM_GROUP_MEMBER_ROLE_MEMBER = 200,
  IM_GROUP_MEMBER_ROLE_ADMIN = 300,
  IM_GROUP_MEMBER_ROLE_OWNER = 400;
export type ImGroupMemberFilter = 0 | 1 | 2;
export const IM_GROUP_MEMBER_FILTER_ALL = 0,
  IM_GROUP_MEMBER_FILTER_OWNER = 1,
  IM_GROUP_MEMBER_FILTER_ADMIN = 2;
export type ImReceiveOpt = 0 | 2;
export const IM_RECEIVE_MESSAGE = 0,
  IM_RECEIVE_NOT_NOTIFY_MESSAGE = 2;
/** 1 approval needed, 2 anyone may join */
export type ImGroupAddOpt = 1 | 2;
/** join invite quit kicked setAdmin cancelAdmin infoChanged memberInfoChanged */
export type ImGroupTipsType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
/** name introduction notification faceUrl owner customInfo muteAll */
export type ImGroupChangeType = 1 | 2 | 3 | 4 | 5 | 6 | 8;
export const IM_FRIEND_TYPE_SINGLE = 1,
  IM_FRIEND_TYPE_BOTH = 2;
export const IM_FRIEND_ACCEPT_AGREE_AND_ADD = 1;
/** none, received, sent, both */
export type ImFriendApplicationType = 0 | 1 | 2 | 3;
/** none, both ways (friendships are always mutual) */
export type ImFriendRelation = 0 | 3;
export const IM_FRIEND_RELATION_NONE = 0,
  IM_FRIEND_RELATION_BOTH = 3;
export const IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ = 0,
  IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD = 1;
export const IM_KEYWORD_LIST_MATCH_TYPE_OR = 0;

// ---- codes the app reads ----
export const IM_OK = 0;
export const IM_ERR_AT_ALL_NOT_SUPPORTED = 10004;
export const IM_ERR_NOT_GROUP_MEMBER = 10007;
export const IM_ERR_GROUP_APPLICATION_HANDLED = 10008;
export const IM_ERR_ALREADY_GROUP_MEMBER = 10013;
export const IM_ERR_MUTED = 10017;
export const IM_ERR_NOT_FRIEND = 20009;
export const IM_ERR_TEXT_REFUSED = 80001;
export const IM_ERR_TEXT_TOO_LONG = 80002;
/** `resultCode`s of `addFriend`. */
export const IM_FRIEND_RESULT_ALREADY_FRIENDS = 30001;
export const IM_FRIEND_RESULT_IN_MY_BLACK_LIST = 30515;
export const IM_FRIEND_RESULT_IN_PEER_BLACK_LIST = 30525;
export const IM_FRIEND_RESULT_PENDING = 30539;

// ---- the layer's own codes ----
export const IM_ERR_NOT_LOGGED_IN = 6101;
export const IM_ERR_TIMEOUT = 6102;
export const IM_ERR_INVALID_ARGUMENT = 6103;
export const IM_ERR_NOT_FOUND = 6104;
export const IM_ERR_NO_PERMISSION = 6105;
export const IM_ERR_USER_SIG_INVALID = 6106;
export const IM_ERR_USER_SIG_EXPIRED = 6107;
export const IM_ERR_APP_ID_MISMATCH = 6108;
export const IM_ERR_REVOKE_TIME_LIMIT = 6109;
export const IM_ERR_FRIEND_ADD_FORBIDDEN = 6110;
export const IM_ERR_UPLOAD_FAILED = 6111;
export const IM_ERR_OWNER_CANNOT_QUIT = 6112;
export const IM_ERR_KICKED = 6113;
export const IM_ERR_FILE_UNREADABLE = 6114;
/** The service's answer could not be read (a record that does not fit its codec). */
export const IM_ERR_BAD_ANSWER = 6115;

/** The exact descriptions the app tells apart. */
export const IM_DESC_MUTE_ALL = 'this group has been forbidden to speak';
export const IM_DESC_MEMBER_MUTED = 'you are muted in this group';
export const IM_DESC_AT_ALL_NOT_SUPPORTED = 'group type not support @all';

// ---- limits ----
export const IM_REQUEST_TIMEOUT_MS = 15_000;
export const IM_REVOKE_WINDOW_S = 120;
export const IM_MAX_TEXT_BYTES = 12_000;
export const IM_MAX_MEDIA_BYTES = 100 * 1024 * 1024;
/** Frames are JSON texts of at most this many bytes; media never travel in frames. */
export const IM_MAX_FRAME_BYTES = 1024 * 1024;
export const IM_HEARTBEAT_IDLE_MS = 25_000;
export const IM_HEARTBEAT_DEAD_MS = 10_000;
/** Reconnect waits in seconds; after the last one, every 30 s. Each wait varies by ±20 %. */
export const IM_RECONNECT_STEPS_S = [1, 2, 4, 8, 16, 30] as const;
/** Events kept per user for resume. */
export const IM_EVENT_LOG_SIZE = 500;

// ---- close codes ----
export const IM_CLOSE_LOGOUT = 1000;
export const IM_CLOSE_RESET = 4000;
export const IM_CLOSE_KICKED = 4001;
export const IM_CLOSE_SIG_EXPIRED = 4002;
export const IM_CLOSE_BAD_FRAME = 4003;

export function isImServiceAccount(userID: string): boolean {
  return (IM_SERVICE_ACCOUNTS as readonly string[]).includes(userID);
}
