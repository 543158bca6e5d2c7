// Every named route and the arguments its page takes: `Nav` (below in nav.ts) checks both at
// every call, and the route table may only name routes listed here. Arguments a page reads are
// still checked at run time too: banners and test hooks hand over whatever they were given.
import type { ImMessage } from '../platform/im_sdk';
import type { CourseDesc } from '../model/course';
import type { ImConversation, ImUserFullInfo } from '../platform/im_sdk';

export interface RouteArgs {
  '/splash': undefined;
  '/main': undefined;
  '/submitOrder': CourseDesc;
  '/orderDesc': { orderId: string | null | undefined; showCancelButton?: boolean };
  '/order': undefined;
  '/coupon': undefined;
  '/download': undefined;
  '/courseDesc': { courseId: string };
  '/search': undefined;
  /** An education type's list: its id (null for "全部") and name, and the sort order to start with. */
  '/courseList': { id: string | null; name: string; order?: number };
  '/userInfo': undefined;
  '/setting': undefined;
  '/about': undefined;
  '/collect': undefined;
  '/feedback': undefined;
  '/report': { toImUserAccount?: string } | undefined;
  '/push': undefined;
  '/score': undefined;
  /** One IM conversation, opened with its conversation record. */
  /** `jumpTo`: a message found by a chat search, which the chat opens at and highlights. */
  '/chat': { conversation: ImConversation; jumpTo?: ImMessage };
  /** A red packet into a chat: the peer's user ID (type 0) or the group ID (type 1). */
  '/sendScore': { conversationId: string; type: 0 | 1 };
  '/scoreRedbagDesc': { redPacketId: string; convType: 'c2c' | 'group' };
  '/sendTransfer': { userId: string; showName: string; faceUrl: string };
  /** The transfer and the card's message, marked as received on this device after "领取". */
  '/scoreTransferDesc': { transferId: string; message: ImMessage };
  /** Another IM user's page; "发送消息" only when opened from a member card. */
  '/userProfile': { userID: string; showSendMessage?: boolean };
  /** The friend request form for one IM user (the chat's "立即添加"). */
  '/addFriendSend': { userInfo: ImUserFullInfo };
  /** Finding a group by its ID and asking to join it. */
  '/addGroup': undefined;
  /** A group's settings. */
  '/groupProfile': { groupID: string };
  /** The personal QR code (the logged-in IM user's by default). */
  '/privateQrcode': { userID?: string } | undefined;
  /** "扫一扫". */
  '/scan': undefined;
  '/myProfile': undefined;
  '/skin': undefined;
  '/contactUs': undefined;
  '/imLogin': undefined;
  /** The notes collected from chats; closes with the note to send into the chat that opened it. */
  '/note': { convID: string; convType: number };
  /** A group's shared documents; only the owner and administrators may delete one. */
  '/groupDoc': { groupId: string; isOwnerOrAdmin: boolean };
}

export type RouteName = keyof RouteArgs;

/** The names of the routes, for code that keeps one in a constant. */
export const RouteNames = {
  splash: '/splash',
  main: '/main',
  userProfile: '/userProfile',
  addGroup: '/addGroup',
  groupProfile: '/groupProfile',
  privateQrcode: '/privateQrcode',
  chat: '/chat',
  /** The message centre (the push inbox). */
  push: '/push',
  /** "扫一扫": a group's or a user's QR code into the community's request pages. */
  scan: '/scan',
  /** The community's own IM profile with its settings rows and the IM logout. */
  myProfile: '/myProfile',
  /** "更换皮肤". */
  skin: '/skin',
  /** "联系我们". */
  contactUs: '/contactUs',
  /** The IM account login page, alone on the stack after an IM logout. */
  imLogin: '/imLogin',
} as const satisfies Record<string, RouteName>;

const ALL: Record<RouteName, true> = {
  '/splash': true,
  '/main': true,
  '/submitOrder': true,
  '/orderDesc': true,
  '/order': true,
  '/coupon': true,
  '/download': true,
  '/courseDesc': true,
  '/search': true,
  '/courseList': true,
  '/userInfo': true,
  '/setting': true,
  '/about': true,
  '/collect': true,
  '/feedback': true,
  '/report': true,
  '/push': true,
  '/score': true,
  '/chat': true,
  '/sendScore': true,
  '/scoreRedbagDesc': true,
  '/sendTransfer': true,
  '/scoreTransferDesc': true,
  '/userProfile': true,
  '/addFriendSend': true,
  '/addGroup': true,
  '/groupProfile': true,
  '/privateQrcode': true,
  '/scan': true,
  '/myProfile': true,
  '/skin': true,
  '/contactUs': true,
  '/imLogin': true,
  '/note': true,
  '/groupDoc': true,
};

export const ROUTE_NAMES = Object.keys(ALL) as RouteName[];

/** A name from outside (a banner, a test hook) that names one of the app's routes. */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ALL, name);
}
