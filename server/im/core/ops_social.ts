// Rules of the profile, friendship and push-token operations.
import {
  IM_ERR_FRIEND_ADD_FORBIDDEN,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_NOT_FOUND,
  IM_FRIEND_RESULT_ALREADY_FRIENDS,
  IM_FRIEND_RESULT_IN_MY_BLACK_LIST,
  IM_FRIEND_RESULT_IN_PEER_BLACK_LIST,
  IM_FRIEND_RESULT_PENDING,
} from '../../../src/platform/im_sdk/constants';
import type { ImOpArgs } from '../../../src/platform/im_sdk/protocol';
import type {
  ImFriendApplication,
  ImFriendInfoResult,
  ImFriendOperationResult,
} from '../../../src/platform/im_sdk/types';
import { OK, matchesAny, ok, refuse, type Answer, type OpContext } from './answers';
import type { ImService } from './service';
import type { FriendApplicationRecord } from './state';

/**
 * A zero resultCode is success. The handlers wrap this in ok(), so one user's failure travels
 * inside a successful answer and a batch can succeed for some IDs and fail for others.
 */
function opResult(userID: string, resultCode: number, resultInfo = ''): ImFriendOperationResult {
  return { userID, resultCode, resultInfo };
}

/**
 * One stored record serves both parties, and the viewer decides how it reads. For an application
 * from A to B, B gets userID A with type 1 (incoming), while A gets userID B with type 2 (sent).
 * The viewer must be one of the two, since anyone else would be shown the record as if it were
 * incoming.
 */
export function applicationView(
  s: ImService,
  viewer: string,
  app: FriendApplicationRecord,
): ImFriendApplication {
  const other = app.from === viewer ? app.to : app.from;
  const u = s.user(other);
  // Unset fields are left out instead of being written as undefined, which also covers a user the
  // service cannot find.
  return {
    userID: other,
    ...(u?.nickName === undefined ? {} : { nickname: u.nickName }),
    ...(u?.faceUrl === undefined ? {} : { faceUrl: u.faceUrl }),
    addTime: app.addTime,
    ...(app.wording === undefined ? {} : { addWording: app.wording }),
    type: app.from === viewer ? 2 : 1,
  };
}

/** Makes a and b friends both ways, keeping each side's remark and group. */
export function befriend(
  s: ImService,
  a: string,
  b: string,
  edges: { ab?: { remark?: string; group?: string }; ba?: { remark?: string; group?: string } } = {},
): void {
  // The clock is read once, so both directions of a new friendship carry the same start time.
  const since = s.nowS();
  for (const [owner, peer, edge] of [
    [a, b, edges.ab],
    [b, a, edges.ba],
  ] as const) {
    // The friend map of a user is created on the first friendship, so readers elsewhere have to
    // allow for a missing map.
    let mine = s.state.friends.get(owner);
    if (!mine) {
      mine = new Map();
      s.state.friends.set(owner, mine);
    }
    const old = mine.get(peer);
    // An existing edge keeps its since. With ?? an omitted remark falls back to the old one, but
    // an empty string does not: old 'Bob' with new '' gives '', which the truthiness test then
    // drops, so the remark is cleared. Group works the same way.
    mine.set(peer, {
      since: old?.since ?? since,
      ...((edge?.remark ?? old?.remark) ? { remark: edge?.remark ?? old?.remark } : {}),
      ...((edge?.group ?? old?.group) ? { group: edge?.group ?? old?.group } : {}),
    });
  }
}

/**
 * The friendship is read before the two deletes because afterwards the answer would be lost.
 * Callers use the result to decide whether there is anything to announce.
 */
function unfriend(s: ImService, a: string, b: string): boolean {
  const had = s.isFriend(a, b);
  s.state.friends.get(a)?.delete(b);
  s.state.friends.get(b)?.delete(a);
  return had;
}

/** Removes the applications between a and b; tells both sides when any went. */
function dropApplications(s: ImService, a: string, b: string): void {
  const before = s.state.friendApplications.length;
  s.state.friendApplications = s.state.friendApplications.filter(
    (x) => !((x.from === a && x.to === b) || (x.from === b && x.to === a)),
  );
  // The filter only removes, so an equal length means nothing matched and neither side gets an
  // event.
  if (s.state.friendApplications.length === before) return;
  s.emit(a, 'friendship.onFriendApplicationListDeleted', [[b]]);
  s.emit(b, 'friendship.onFriendApplicationListDeleted', [[a]]);
}

/**
 * The applications go first, so both sides hear that the request is gone before they hear of the
 * new friend. The edges must be stored before the emits, because friendInfo is asked for the
 * friendship just made. In edges, ab is what a keeps about b and ba is what b keeps about a.
 */
function makeFriends(s: ImService, a: string, b: string, edges: Parameters<typeof befriend>[3]): void {
  dropApplications(s, a, b);
  befriend(s, a, b, edges);
  s.emit(a, 'friendship.onFriendListAdded', [[s.friendInfo(a, b)]]);
  s.emit(b, 'friendship.onFriendListAdded', [[s.friendInfo(b, a)]]);
}

/**
 * An unknown user gets an entry with its own error code, so one bad ID does not spoil a whole
 * list. Relation is 3 for a friend and 0 otherwise, judged from the side of me.
 */
function friendInfoResult(s: ImService, me: string, userID: string): ImFriendInfoResult {
  if (!s.state.users.has(userID)) {
    return {
      resultCode: IM_ERR_NOT_FOUND,
      resultInfo: 'user not found',
      relation: 0,
      friendInfo: { userID, userProfile: { userID } },
    };
  }
  const friend = s.isFriend(me, userID);
  return {
    resultCode: 0,
    resultInfo: '',
    relation: friend ? 3 : 0,
    friendInfo: friend ? s.friendInfo(me, userID) : { userID, userProfile: s.user(userID) ?? { userID } },
  };
}

/**
 * Null means "carry on", which lets callers chain checks and the real answer with ??.
 */
function nonEmpty(list: string[]): Answer | null {
  return list.length === 0 ? refuse(IM_ERR_INVALID_ARGUMENT, 'empty ID list') : null;
}

/**
 * Refuses only when no ID at all is known. A list of one known and one unknown user passes, and
 * the caller then reports the unknown one in its own entry.
 */
function anyKnown(s: ImService, list: string[]): Answer | null {
  return list.some((u) => s.state.users.has(u)) ? null : refuse(IM_ERR_NOT_FOUND, 'user not found');
}

function addFriend(s: ImService, ctx: OpContext, a: ImOpArgs<'friendship.addFriend'>): Answer {
  const me = ctx.userID;
  const to = a.userID;
  if (to === me) return refuse(IM_ERR_INVALID_ARGUMENT, 'cannot add yourself');
  const peer = s.state.users.get(to);
  if (!peer) return refuse(IM_ERR_NOT_FOUND, 'user not found');
  // From here on the outcome concerns the peer, so it is returned as a result code within ok().
  // The order decides which code wins: if both users block each other, the caller is told about
  // its own black list.
  if (s.isFriend(me, to)) return ok(opResult(to, IM_FRIEND_RESULT_ALREADY_FRIENDS, 'already friends'));
  if (s.blocked(me, to)) return ok(opResult(to, IM_FRIEND_RESULT_IN_MY_BLACK_LIST, 'in my black list'));
  if (s.blocked(to, me)) return ok(opResult(to, IM_FRIEND_RESULT_IN_PEER_BLACK_LIST, 'in peer black list'));
  // A request already waiting from the other side counts as consent. The two become friends at
  // once, even when the peer's allowType is 2, because this case is tested before that one.
  const theirs = s.state.friendApplications.find((x) => x.from === to && x.to === me);
  const mine = {
    ...(a.remark ? { remark: a.remark } : {}),
    ...(a.friendGroup ? { group: a.friendGroup } : {}),
  };
  // A peer without a setting is treated as 1, which is neither 0 (add at once) nor 2 (refuse) and
  // so ends in a pending application.
  const allowType = peer.allowType ?? 1;
  if (theirs || allowType === 0) {
    // The remark and group the peer wrote in its own application become the peer's side of the
    // friendship.
    makeFriends(s, me, to, { ab: mine, ba: theirs ? { remark: theirs.remark, group: theirs.group } : {} });
    return ok(opResult(to, 0));
  }
  if (allowType === 2)
    return ok(opResult(to, IM_ERR_FRIEND_ADD_FORBIDDEN, 'the user allows no friend requests'));
  // Asking again replaces the earlier application, so there is at most one from me to this user,
  // with the latest wording and time.
  s.state.friendApplications = s.state.friendApplications.filter((x) => !(x.from === me && x.to === to));
  const app: FriendApplicationRecord = {
    from: me,
    to,
    ...(a.addWording ? { wording: a.addWording } : {}),
    ...mine,
    addTime: s.nowS(),
  };
  s.state.friendApplications.push(app);
  s.emit(to, 'friendship.onFriendApplicationListAdded', [[applicationView(s, to, app)]]);
  s.emit(me, 'friendship.onFriendApplicationListAdded', [[applicationView(s, me, app)]]);
  return ok(opResult(to, IM_FRIEND_RESULT_PENDING, 'pending'));
}

/**
 * Looks only for applications addressed to the caller, so the sender cannot accept its own. On
 * acceptance the stored remark and group go to ba, the applicant's edge, because the applicant
 * chose them.
 */
function answerApplication(s: ImService, ctx: OpContext, userID: string, accept: boolean): Answer {
  const me = ctx.userID;
  const app = s.state.friendApplications.find((x) => x.from === userID && x.to === me);
  if (!app) return ok(opResult(userID, IM_ERR_NOT_FOUND, 'no pending application'));
  if (accept) makeFriends(s, me, userID, { ba: { remark: app.remark, group: app.group } });
  else dropApplications(s, me, userID);
  return ok(opResult(userID, 0));
}

export const SOCIAL_HANDLERS = {
  'core.getUsersInfo': (s: ImService, _ctx: OpContext, a: ImOpArgs<'core.getUsersInfo'>): Answer => {
    const refusal = nonEmpty(a.userIDList);
    if (refusal) return refusal;
    // Unknown IDs are dropped without a notice: three IDs with one unknown give two entries, so
    // callers must match by userID and not by position.
    const found = a.userIDList.map((u) => s.user(u)).filter((u) => u !== undefined);
    return found.length === 0 ? refuse(IM_ERR_NOT_FOUND, 'user not found') : ok(found);
  },
  'core.setSelfInfo': (s: ImService, ctx: OpContext, a: ImOpArgs<'core.setSelfInfo'>): Answer => {
    const u = s.state.users.get(ctx.userID);
    if (!u) return refuse(IM_ERR_NOT_FOUND, 'user not found');
    Object.assign(u, a.info);
    s.emit(ctx.userID, 'core.onSelfInfoUpdated', [s.user(ctx.userID)!]);
    return OK;
  },

  'friendship.getFriendList': (s: ImService, ctx: OpContext): Answer =>
    ok([...(s.state.friends.get(ctx.userID)?.keys() ?? [])].map((u) => s.friendInfo(ctx.userID, u))),
  'friendship.getFriendsInfo': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'friendship.getFriendsInfo'>,
  ): Answer => nonEmpty(a.userIDList) ?? ok(a.userIDList.map((u) => friendInfoResult(s, ctx.userID, u))),
  'friendship.searchFriends': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'friendship.searchFriends'>,
  ): Answer => {
    const p = a.searchParam;
    // The enabled fields are alternatives, so one match is enough. With no field enabled, or no
    // friends, the result is an empty list and not a refusal.
    const out = [...(s.state.friends.get(ctx.userID)?.entries() ?? [])]
      .filter(
        ([u, edge]) =>
          (p.isSearchUserID && matchesAny(u, p.keywordList)) ||
          (p.isSearchNickName && matchesAny(s.user(u)?.nickName, p.keywordList)) ||
          (p.isSearchRemark && matchesAny(edge.remark, p.keywordList)),
      )
      .map(([u]) => friendInfoResult(s, ctx.userID, u));
    return ok(out);
  },
  'friendship.checkFriend': (s: ImService, ctx: OpContext, a: ImOpArgs<'friendship.checkFriend'>): Answer =>
    nonEmpty(a.userIDList) ??
    ok(
      a.userIDList.map((u) =>
        s.state.users.has(u)
          ? { ...opResult(u, 0), resultType: s.isFriend(ctx.userID, u) ? 3 : 0 }
          : { ...opResult(u, IM_ERR_NOT_FOUND, 'user not found'), resultType: 0 },
      ),
    ),
  'friendship.addFriend': addFriend,
  'friendship.deleteFromFriendList': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'friendship.deleteFromFriendList'>,
  ): Answer => {
    // The empty check has to come first, since anyKnown would answer an empty list with "user not
    // found".
    const refusal = nonEmpty(a.userIDList) ?? anyKnown(s, a.userIDList);
    if (refusal) return refusal;
    const out = a.userIDList.map((u) => {
      if (!s.state.users.has(u)) return opResult(u, IM_ERR_NOT_FOUND, 'user not found');
      // An ID listed twice succeeds once; the second time the friendship is already gone and the
      // entry says "not a friend".
      if (!unfriend(s, ctx.userID, u)) return opResult(u, IM_ERR_NOT_FOUND, 'not a friend');
      s.emit(ctx.userID, 'friendship.onFriendListDeleted', [[u]]);
      s.emit(u, 'friendship.onFriendListDeleted', [[ctx.userID]]);
      return opResult(u, 0);
    });
    return ok(out);
  },
  'friendship.setFriendInfo': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'friendship.setFriendInfo'>,
  ): Answer => {
    // This is the stored edge itself, so the changes below take effect without writing it back.
    // The peer's edge is untouched, and only the caller is notified.
    const edge = s.state.friends.get(ctx.userID)?.get(a.userID);
    if (!edge) return refuse(IM_ERR_NOT_FOUND, 'not a friend');
    if (a.friendRemark === '') delete edge.remark;
    else edge.remark = a.friendRemark;
    s.emit(ctx.userID, 'friendship.onFriendInfoChanged', [[s.friendInfo(ctx.userID, a.userID)]]);
    if (s.conversationState(ctx.userID, `c2c_${a.userID}`)?.visible)
      s.emitConversation(ctx.userID, `c2c_${a.userID}`);
    return OK;
  },
  'friendship.addToBlackList': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'friendship.addToBlackList'>,
  ): Answer => {
    const me = ctx.userID;
    const refusal = nonEmpty(a.userIDList) ?? anyKnown(s, a.userIDList);
    if (refusal) return refusal;
    const out = a.userIDList.map((u) => {
      if (!s.state.users.has(u)) return opResult(u, IM_ERR_NOT_FOUND, 'user not found');
      if (u === me) return opResult(u, IM_ERR_INVALID_ARGUMENT, 'cannot block yourself');
      let list = s.state.blackLists.get(me);
      if (!list) {
        list = new Set();
        s.state.blackLists.set(me, list);
      }
      list.add(u);
      // Blocking also ends the friendship in both directions, but the deletion events go out only
      // if there was one.
      if (unfriend(s, me, u)) {
        s.emit(me, 'friendship.onFriendListDeleted', [[u]]);
        s.emit(u, 'friendship.onFriendListDeleted', [[me]]);
      }
      // Pending applications must go too: answerApplication does not look at black lists, so an
      // old one could otherwise still be accepted after the block.
      dropApplications(s, me, u);
      return opResult(u, 0);
    });
    return ok(out);
  },
  'friendship.deleteFromBlackList': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'friendship.deleteFromBlackList'>,
  ): Answer => {
    const refusal = nonEmpty(a.userIDList);
    if (refusal) return refusal;
    // A user who has never blocked anyone has no list; the optional call then yields undefined and
    // the entries read "not in the black list". Unblocking does not bring back the friendship that
    // the block ended.
    const list = s.state.blackLists.get(ctx.userID);
    return ok(
      a.userIDList.map((u) =>
        list?.delete(u) ? opResult(u, 0) : opResult(u, IM_ERR_NOT_FOUND, 'not in the black list'),
      ),
    );
  },
  'friendship.getBlackList': (s: ImService, ctx: OpContext): Answer =>
    ok(
      [...(s.state.blackLists.get(ctx.userID) ?? [])].map((u) => ({
        userID: u,
        userProfile: s.user(u) ?? { userID: u },
      })),
    ),
  'friendship.getFriendApplicationList': (s: ImService, ctx: OpContext): Answer => {
    const me = ctx.userID;
    const list = s.state.friendApplications
      .filter((x) => x.to === me || x.from === me)
      .map((x) => applicationView(s, me, x));
    // Only incoming applications are counted: two received and one sent give three entries and an
    // unreadCount of 2.
    return ok({ unreadCount: list.filter((x) => x.type === 1).length, friendApplicationList: list });
  },
  'friendship.acceptFriendApplication': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'friendship.acceptFriendApplication'>,
  ): Answer => answerApplication(s, ctx, a.userID, true),
  'friendship.refuseFriendApplication': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'friendship.refuseFriendApplication'>,
  ): Answer => answerApplication(s, ctx, a.userID, false),

  'offlinePush.setOfflinePushConfig': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'offlinePush.setOfflinePushConfig'>,
  ): Answer => {
    // An empty token means "stop pushing" and removes the entry. There is one token per user, so a
    // new one replaces the last.
    if (a.token === '') s.state.pushTokens.delete(ctx.userID);
    else s.state.pushTokens.set(ctx.userID, a.token);
    return OK;
  },
};
