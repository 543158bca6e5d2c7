// Rules of the group operations: who may change what, and the tips and events each change makes.
import {
  IM_ERR_ALREADY_GROUP_MEMBER,
  IM_ERR_GROUP_APPLICATION_HANDLED,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_NOT_FOUND,
  IM_ERR_NOT_GROUP_MEMBER,
  IM_ERR_NO_PERMISSION,
  IM_ERR_OWNER_CANNOT_QUIT,
  IM_GROUP_ID_PREFIX,
  type ImGroupTipsType,
} from '../../../src/platform/im_sdk/constants';
import type { ImOpArgs } from '../../../src/platform/im_sdk/protocol';
import type {
  ImGroupChangeInfo,
  ImGroupInfo,
  ImGroupMemberFullInfo,
  ImGroupTipsElem,
} from '../../../src/platform/im_sdk/types';
import { OK, matchesAny, ok, refuse, type Answer, type OpContext } from './answers';
import { postMessage } from './ops_messages';
import type { ImService } from './service';
import { groupKey, type GroupRecord, type MemberRecord } from './state';

/**
 * These 36 characters are picked by remainder in `newGroupID`, so the length of this string
 * decides which character a random byte gives.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Draws IDs until one is unused. Each of the 8 characters takes two hex digits, so `randomHex(8)`
 * has to supply 16. A pair such as `ff` is 255, and 255 % 36 = 3 picks `D`. Dismissed groups stay
 * in `groups`, so their IDs still count as taken.
 */
export function newGroupID(s: ImService): string {
  for (;;) {
    const hex = s.randomHex(8);
    let id = IM_GROUP_ID_PREFIX;
    for (let i = 0; i < 8; i++)
      id += ID_ALPHABET[parseInt(hex.slice(i * 2, i * 2 + 2), 16) % ID_ALPHABET.length];
    if (!s.state.groups.has(id)) return id;
  }
}

/** Adds a member and starts its view of the group at the next message. */
export function addMember(s: ImService, g: GroupRecord, userID: string, role: 200 | 300 | 400): void {
  // If the chat's last seq is 12, the newcomer starts at 13. Callers add the member before they
  // post the tip, so the tip about the join is the first message in the new view.
  const fromSeq = s.lastSeq(groupKey(g.info.groupID)) + 1;
  const m: MemberRecord = { role, muteUntil: 0, joinTime: s.nowS(), fromSeq };
  // Setting the record replaces any earlier one for this user, so callers check membership first.
  g.members.set(userID, m);
  const conv = s.ensureConversation(userID, `group_${g.info.groupID}`);
  conv.fromSeq = fromSeq;
  // Someone who left earlier still has the upper bound `postTip` put on the conversation. Without
  // this delete, a returning member's view would stay closed at the old leaving tip.
  delete conv.untilSeq;
}

/**
 * Drops the membership only. The conversation stays, and `postTip` closes it when the user is
 * passed in `alsoTo`.
 */
function removeMember(g: GroupRecord, userID: string): void {
  g.members.delete(userID);
}

/** Stores a tip line and tells the members (and `alsoTo`, who left with it and still see it). */
function postTip(
  s: ImService,
  g: GroupRecord,
  operator: string,
  type: ImGroupTipsType,
  parts: Partial<ImGroupTipsElem>,
  alsoTo: string[] = [],
): void {
  // Callers change `members` before they come here, so `memberCount` is the size after the join,
  // kick or quit.
  const groupID = g.info.groupID;
  const tip: ImGroupTipsElem = {
    groupID,
    type,
    opMember: s.sharedMemberInfo(g, operator),
    memberList: parts.memberList ?? [],
    groupChangeInfoList: parts.groupChangeInfoList ?? [],
    memberChangeInfoList: parts.memberChangeInfoList ?? [],
    memberCount: g.members.size,
  };
  const m = postMessage(s, operator, { groupID }, 9, { groupTipsElem: tip }, { alsoTo });
  // The bound can be set only now, because the tip's seq is known once it is stored. People who
  // left keep everything up to and including this tip, and nothing later.
  for (const u of alsoTo) s.ensureConversation(u, `group_${groupID}`).untilSeq = m.seq;
}

/**
 * Builds the group as one reader sees it. A reader who is not a member gets role 0 and neither
 * `recvOpt` nor `joinTime`. Optional fields that are undefined are left out, `isAllMuted` becomes
 * a plain boolean, and `customInfo` is copied so that the answer does not share the stored object.
 */
function groupInfoView(s: ImService, reader: string, g: GroupRecord): ImGroupInfo {
  const i = g.info;
  const me = g.members.get(reader);
  const conv = s.conversationState(reader, `group_${i.groupID}`);
  return {
    groupID: i.groupID,
    groupType: i.groupType,
    ...(i.groupName === undefined ? {} : { groupName: i.groupName }),
    ...(i.notification === undefined ? {} : { notification: i.notification }),
    ...(i.introduction === undefined ? {} : { introduction: i.introduction }),
    ...(i.faceUrl === undefined ? {} : { faceUrl: i.faceUrl }),
    isAllMuted: i.isAllMuted === true,
    owner: i.owner,
    groupAddOpt: i.groupAddOpt,
    memberCount: g.members.size,
    role: me?.role ?? 0,
    ...(me ? { recvOpt: conv?.recvOpt ?? 0, joinTime: me.joinTime } : {}),
    customInfo: { ...i.customInfo },
  };
}

type Found = { g: GroupRecord; me: MemberRecord };

/** The group and the caller's membership, or the refusal: 6104 unknown or dismissed, 10007 not a member. */
function asMember(s: ImService, ctx: OpContext, groupID: string): Found | Answer {
  const g = s.liveGroup(groupID);
  if (!g) return refuse(IM_ERR_NOT_FOUND, 'group not found');
  const me = g.members.get(ctx.userID);
  if (!me) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'not a group member');
  return { g, me };
}
/**
 * Tells the two apart by the `code` key alone, so `Found` must never gain a field of that name.
 */
function isAnswer(x: Found | Answer): x is Answer {
  return 'code' in x;
}

function membersOrdered(g: GroupRecord): [string, MemberRecord][] {
  // Highest role first, and earlier joiners first within a role. The spread makes a new array, so
  // sorting leaves the member map's own order alone.
  const byRole = [...g.members.entries()].sort(([, x], [, y]) => y.role - x.role || x.joinTime - y.joinTime);
  const order = g.memberOrder;
  if (!order) return byRole;
  // Members missing from `memberOrder` all get the same position after the listed ones. With the
  // order `[c, a]` and the role order a, b, c, the positions are 1, 2 and 0, which gives c, a, b.
  const at = (u: string) => {
    const i = order.indexOf(u);
    return i < 0 ? order.length : i;
  };
  // Array sorting is stable, so unlisted members keep the role and join order from the first sort.
  return byRole.sort(([u], [v]) => at(u) - at(v));
}

/**
 * Creates the group with the caller as owner, adds the valid invitees, and answers with the new
 * ID. Invitees who cannot be added are skipped without an error.
 */
function createGroup(s: ImService, ctx: OpContext, a: ImOpArgs<'group.createGroup'>): Answer {
  const me = ctx.userID;
  const groupID = newGroupID(s);
  const g: GroupRecord = {
    info: {
      groupID,
      groupType: a.groupType,
      ...(a.groupName ? { groupName: a.groupName } : {}),
      owner: me,
      groupAddOpt: 2,
      customInfo: {},
    },
    members: new Map(),
    applications: [],
    dismissed: false,
  };
  // The group has to be registered before the tip is posted, because `postMessage` and its
  // participant lookup find the group through this map.
  s.state.groups.set(groupID, g);
  s.state.counters.group += 1;
  addMember(s, g, me, 400);
  const added: string[] = [];
  // For an `AVChatRoom` the requested member list is ignored, so it starts with the owner alone.
  if (a.groupType !== 'AVChatRoom') {
    for (const m of a.memberList ?? []) {
      // Skips the creator, unknown users and repeated entries. Without the first test, an entry
      // for the creator would reach `addMember` as soon as the membership test were changed, and
      // would overwrite role 400.
      if (m.userID === me || !s.state.users.has(m.userID) || g.members.has(m.userID)) continue;
      // Only 300 is taken over from the request. Every other value becomes 200, so a group cannot
      // start with a second owner.
      addMember(s, g, m.userID, m.role === 300 ? 300 : 200);
      added.push(m.userID);
    }
  }
  // One tip names all the invitees together, after the last of them was added. Since every member
  // joined before the chat had a message, they all see it. A group with no invitees starts without
  // a tip.
  if (added.length > 0) postTip(s, g, me, 2, { memberList: added.map((u) => s.sharedMemberInfo(g, u)) });
  return ok(groupID);
}

/**
 * Applies the fields that are present and really differ, then reports them. An undefined field
 * means "leave as it is".
 */
function setGroupInfo(s: ImService, ctx: OpContext, a: ImOpArgs<'group.setGroupInfo'>): Answer {
  const found = asMember(s, ctx, a.info.groupID);
  if (isAnswer(found)) return found;
  const { g, me } = found;
  const info = g.info;
  // Plain members may not edit. In an `AVChatRoom` role 300 is not enough either, only the owner
  // may.
  if (me.role === 200 || (info.groupType === 'AVChatRoom' && me.role !== 400))
    return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  // Two lists, because custom fields go into the event but not into the tip line.
  const changes: ImGroupChangeInfo[] = [];
  const custom: ImGroupChangeInfo[] = [];
  const u = a.info;
  if (u.groupName !== undefined && u.groupName !== info.groupName) {
    info.groupName = u.groupName;
    changes.push({ type: 1, value: u.groupName });
  }
  if (u.introduction !== undefined && u.introduction !== info.introduction) {
    info.introduction = u.introduction;
    changes.push({ type: 2, value: u.introduction });
  }
  if (u.notification !== undefined && u.notification !== info.notification) {
    info.notification = u.notification;
    changes.push({ type: 3, value: u.notification });
  }
  if (u.faceUrl !== undefined && u.faceUrl !== info.faceUrl) {
    info.faceUrl = u.faceUrl;
    changes.push({ type: 4, value: u.faceUrl });
  }
  // The stored flag may be undefined, which counts as false here. Sending false to a group that
  // was never muted is therefore no change.
  if (u.isAllMuted !== undefined && u.isAllMuted !== (info.isAllMuted === true)) {
    info.isAllMuted = u.isAllMuted;
    changes.push({ type: 8, boolValue: u.isAllMuted });
  }
  // The join option is stored without an entry in `changes`, so changing it alone causes neither
  // an event nor a tip.
  if (u.groupAddOpt !== undefined) info.groupAddOpt = u.groupAddOpt;
  // Keys are merged into the stored ones, and keys not sent stay. Values are not compared, so
  // sending the same value again is still announced.
  for (const [key, value] of Object.entries(u.customInfo ?? {})) {
    info.customInfo[key] = value;
    custom.push({ type: 6, key, value });
  }
  const all = [...changes, ...custom];
  if (all.length > 0)
    for (const m of g.members.keys()) s.emit(m, 'group.onGroupInfoChanged', [info.groupID, all]);
  // An update of custom fields alone reaches this point with `changes` empty and leaves no line in
  // the chat.
  if (changes.length > 0) postTip(s, g, ctx.userID, 7, { groupChangeInfoList: changes });
  return OK;
}

function memberList(s: ImService, ctx: OpContext, a: ImOpArgs<'group.getGroupMemberList'>): Answer {
  const found = asMember(s, ctx, a.groupID);
  if (isAnswer(found)) return found;
  // `nextSeq` is an offset into the ordered and filtered list, carried as a string.
  const start = Number(a.nextSeq);
  if (!Number.isSafeInteger(start) || start < 0 || a.count <= 0)
    return refuse(IM_ERR_INVALID_ARGUMENT, 'bad page');
  // Filter 1 keeps the owner, 2 keeps role 300, and any other value keeps everybody. The filter
  // runs before paging, so offsets count matching members only.
  const pool = membersOrdered(found.g).filter(([, m]) =>
    a.filter === 1 ? m.role === 400 : a.filter === 2 ? m.role === 300 : true,
  );
  const page = pool.slice(start, start + a.count);
  // With 5 members and a count of 2, the pages start at 0, 2 and 4 and answer `2`, `4` and then
  // `0`. `0` marks the end, and so does an offset past the end, which gives an empty page.
  const next = start + page.length;
  return ok({
    nextSeq: next >= pool.length ? '0' : String(next),
    memberInfoList: page.map(([u]) => s.memberFullInfo(ctx.userID, found.g, u)),
  });
}

function setMemberInfo(s: ImService, ctx: OpContext, a: ImOpArgs<'group.setGroupMemberInfo'>): Answer {
  const found = asMember(s, ctx, a.groupID);
  if (isAnswer(found)) return found;
  const target = found.g.members.get(a.userID);
  if (!target) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'the user is not a member');
  // Members may set their own card whatever their role. For someone else's card the caller's role
  // must be strictly higher.
  if (a.userID !== ctx.userID && found.me.role <= target.role)
    return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  // An empty card removes the field, so an unset card has one form in the state, a missing
  // property.
  if (a.nameCard === '') delete target.nameCard;
  else target.nameCard = a.nameCard;
  return OK;
}

function mute(s: ImService, ctx: OpContext, a: ImOpArgs<'group.muteGroupMember'>): Answer {
  const found = asMember(s, ctx, a.groupID);
  if (isAnswer(found)) return found;
  const target = found.g.members.get(a.userID);
  if (!target) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'the user is not a member');
  // Equal roles are refused too, which also stops callers from muting themselves.
  if (found.me.role <= target.role) return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  if (a.seconds < 0) return refuse(IM_ERR_INVALID_ARGUMENT, 'seconds must not be negative');
  // Stores the end time, not the length. At time 1000, 600 seconds gives 1600, and `sendRefusal`
  // lets the member write again from 1600 on. Zero lifts the mute. The tip carries the length
  // instead.
  target.muteUntil = a.seconds === 0 ? 0 : s.nowS() + a.seconds;
  postTip(s, found.g, ctx.userID, 8, {
    memberList: [s.sharedMemberInfo(found.g, a.userID)],
    memberChangeInfoList: [{ userID: a.userID, muteTime: a.seconds }],
  });
  return OK;
}

function setRole(s: ImService, ctx: OpContext, a: ImOpArgs<'group.setGroupMemberRole'>): Answer {
  const found = asMember(s, ctx, a.groupID);
  if (isAnswer(found)) return found;
  const target = found.g.members.get(a.userID);
  if (!target) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'the user is not a member');
  // Only the owner changes roles, and the owner's own role cannot be changed here. That moves
  // through `transfer`, which keeps `info.owner` in step.
  if (found.me.role !== 400 || target.role === 400) return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  // Asking for the role the member already has succeeds without a tip.
  if (target.role === a.role) return OK;
  target.role = a.role;
  postTip(s, found.g, ctx.userID, a.role === 300 ? 5 : 6, {
    memberList: [s.sharedMemberInfo(found.g, a.userID)],
  });
  return OK;
}

/**
 * All or nothing: every check runs before the first removal, so one target the caller may not
 * remove refuses the whole request. Only IDs that are not members are dropped quietly.
 */
function kick(s: ImService, ctx: OpContext, a: ImOpArgs<'group.kickGroupMember'>): Answer {
  const found = asMember(s, ctx, a.groupID);
  if (isAnswer(found)) return found;
  const { g, me } = found;
  if (a.memberList.length === 0) return refuse(IM_ERR_INVALID_ARGUMENT, 'empty member list');
  const targets = [...new Set(a.memberList)].filter((u) => g.members.has(u));
  if (targets.length === 0) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'the users are not members');
  const type = g.info.groupType;
  if (type === 'AVChatRoom') return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  if (type === 'Work' && me.role !== 400) return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  // The caller cannot be among the targets, and each target's role must be strictly lower than the
  // caller's.
  if (targets.some((u) => u === ctx.userID || me.role <= (g.members.get(u)?.role ?? 0)))
    return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  // These three values must be read before the removal. Afterwards the member records are gone,
  // and the removed users would be missing from the list of people to tell.
  const removed = targets.map((u) => s.sharedMemberInfo(g, u));
  const opUser = s.sharedMemberInfo(g, ctx.userID);
  const told = [...g.members.keys()];
  for (const u of targets) removeMember(g, u);
  // The event goes to the members as they were before the kick, so the removed users get it as
  // well. Remarks are added per reader, because each has their own.
  for (const u of told)
    s.emit(u, 'group.onMemberKicked', [
      g.info.groupID,
      s.withRemark(u, opUser),
      removed.map((r) => s.withRemark(u, r)),
    ]);
  // The targets are no longer members, so they receive this tip only through `alsoTo`.
  postTip(s, g, ctx.userID, 4, { memberList: removed }, targets);
  return OK;
}

/**
 * Makes no checks of its own: callers make sure the group is live and the user is not in it yet.
 * The member is added first, so that the newcomer is among those who receive the tip.
 */
export function joinDirectly(s: ImService, g: GroupRecord, userID: string): void {
  addMember(s, g, userID, 200);
  postTip(s, g, userID, 1, { memberList: [s.sharedMemberInfo(g, userID)] });
}

function join(s: ImService, ctx: OpContext, a: ImOpArgs<'group.joinGroup'>): Answer {
  const me = ctx.userID;
  const g = s.liveGroup(a.groupID);
  if (!g) return refuse(IM_ERR_NOT_FOUND, 'group not found');
  if (g.members.has(me)) return refuse(IM_ERR_ALREADY_GROUP_MEMBER, 'already a member');
  // These groups need no approval. `createGroup` sets `groupAddOpt` to 2, so new groups are open
  // until `setGroupInfo` changes it.
  if (g.info.groupType === 'AVChatRoom' || g.info.groupAddOpt === 2) {
    joinDirectly(s, g, me);
    return OK;
  }
  const u = s.user(me);
  // Replaces the user's pending application, so there is at most one per user and group. Handled
  // ones are kept as a record.
  g.applications = g.applications.filter((x) => !(x.fromUser === me && x.handleStatus === 0));
  g.applications.push({
    groupID: a.groupID,
    fromUser: me,
    ...(u?.nickName === undefined ? {} : { fromUserNickName: u.nickName }),
    ...(u?.faceUrl === undefined ? {} : { fromUserFaceUrl: u.faceUrl }),
    toUser: '',
    addTime: s.nowS(),
    ...(a.message === '' ? {} : { requestMsg: a.message }),
    type: 0,
    handleStatus: 0,
  });
  // Only roles 300 and 400 hear of the application, the same roles `handleApplication` accepts.
  for (const [admin, m] of g.members) {
    if (m.role >= 300)
      s.emit(admin, 'group.onReceiveJoinApplication', [a.groupID, s.memberInfo(admin, g, me), a.message]);
  }
  return OK;
}

function quit(s: ImService, ctx: OpContext, a: ImOpArgs<'group.quitGroup'>): Answer {
  const found = asMember(s, ctx, a.groupID);
  if (isAnswer(found)) return found;
  if (found.me.role === 400)
    return refuse(IM_ERR_OWNER_CANNOT_QUIT, 'the owner must transfer the group first');
  // Removal comes before the tip, so its member count no longer includes the one who quit.
  // `alsoTo` still delivers the tip to them and closes their view there.
  removeMember(found.g, ctx.userID);
  postTip(s, found.g, ctx.userID, 3, {}, [ctx.userID]);
  return OK;
}

/**
 * Closes the group by a flag. The record, its members and messages stay in the state, and this
 * handler posts no tip and emits no event.
 */
function dismiss(s: ImService, ctx: OpContext, a: ImOpArgs<'group.dismissGroup'>): Answer {
  const found = asMember(s, ctx, a.groupID);
  if (isAnswer(found)) return found;
  if (found.me.role !== 400) return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  const last = s.lastSeq(groupKey(a.groupID));
  // Each member's view ends at the last message stored so far.
  for (const u of found.g.members.keys()) s.ensureConversation(u, `group_${a.groupID}`).untilSeq = last;
  found.g.dismissed = true;
  return OK;
}

function transfer(s: ImService, ctx: OpContext, a: ImOpArgs<'group.transferGroupOwner'>): Answer {
  const found = asMember(s, ctx, a.groupID);
  if (isAnswer(found)) return found;
  const { g, me } = found;
  if (me.role !== 400) return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  const target = g.members.get(a.userID);
  if (!target) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'the user is not a member');
  if (a.userID === ctx.userID) return refuse(IM_ERR_INVALID_ARGUMENT, 'already the owner');
  // The two roles and `info.owner` have to change together, or the owner shown by `groupInfoView`
  // would disagree with the role the checks use. The former owner becomes a plain member, not role
  // 300.
  me.role = 200;
  target.role = 400;
  g.info.owner = a.userID;
  const change: ImGroupChangeInfo = { type: 5, value: a.userID };
  for (const u of g.members.keys()) s.emit(u, 'group.onGroupInfoChanged', [a.groupID, [change]]);
  postTip(s, g, ctx.userID, 7, {
    memberList: [s.sharedMemberInfo(g, a.userID)],
    groupChangeInfoList: [change],
  });
  return OK;
}

function handleApplication(
  s: ImService,
  ctx: OpContext,
  ref: ImOpArgs<'group.acceptGroupApplication'>['application'],
  accept: boolean,
): Answer {
  const found = asMember(s, ctx, ref.groupID);
  if (isAnswer(found)) return found;
  const { g, me } = found;
  if (me.role < 300) return refuse(IM_ERR_NO_PERMISSION, 'no permission');
  // `addTime` is part of the match, so a reference to an application that was since replaced by
  // one with another time finds nothing. Once one admin has decided, a second gets the refusal
  // below.
  const app = g.applications.find(
    (x) => x.fromUser === ref.fromUser && x.addTime === ref.addTime && x.handleStatus === 0,
  );
  if (!app) return refuse(IM_ERR_GROUP_APPLICATION_HANDLED, 'application handled or gone');
  app.toUser = ctx.userID;
  app.handleStatus = accept ? 1 : 2;
  // The applicant may have joined another way in the meantime. The application is then still
  // marked as accepted, but no second join or tip follows.
  if (accept && !g.members.has(app.fromUser) && s.state.users.has(app.fromUser))
    joinDirectly(s, g, app.fromUser);
  return OK;
}

/**
 * Maps each operation name to its handler. Handlers check the caller themselves, and a refusal is
 * a returned `Answer`, not an exception.
 */
export const GROUP_HANDLERS = {
  'group.createGroup': createGroup,
  'group.getJoinedGroupList': (s: ImService, ctx: OpContext): Answer =>
    ok(
      [...s.state.groups.values()]
        .filter((g) => !g.dismissed && g.members.has(ctx.userID))
        .map((g) => groupInfoView(s, ctx.userID, g)),
    ),
  'group.getGroupsInfo': (s: ImService, ctx: OpContext, a: ImOpArgs<'group.getGroupsInfo'>): Answer => {
    if (a.groupIDList.length === 0) return refuse(IM_ERR_INVALID_ARGUMENT, 'empty ID list');
    // The request fails as a whole only if none of the IDs is a live group. Otherwise the answer
    // has one entry per requested ID, in the same order, with the error in the entry of a missing
    // group.
    if (!a.groupIDList.some((id) => s.liveGroup(id))) return refuse(IM_ERR_NOT_FOUND, 'group not found');
    return ok(
      a.groupIDList.map((id) => {
        const g = s.liveGroup(id);
        return g
          ? { resultCode: 0, resultMessage: '', groupInfo: groupInfoView(s, ctx.userID, g) }
          : {
              resultCode: IM_ERR_NOT_FOUND,
              resultMessage: 'group not found',
              groupInfo: { groupID: id, groupType: 'Public' as const },
            };
      }),
    );
  },
  'group.setGroupInfo': setGroupInfo,
  'group.getGroupMemberList': memberList,
  'group.getGroupMembersInfo': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'group.getGroupMembersInfo'>,
  ): Answer => {
    const found = asMember(s, ctx, a.groupID);
    if (isAnswer(found)) return found;
    // IDs that are not members are left out, so the answer can be shorter than the request.
    return ok(
      a.memberList.filter((u) => found.g.members.has(u)).map((u) => s.memberFullInfo(ctx.userID, found.g, u)),
    );
  },
  'group.setGroupMemberInfo': setMemberInfo,
  'group.muteGroupMember': mute,
  'group.setGroupMemberRole': setRole,
  'group.kickGroupMember': kick,
  'group.joinGroup': join,
  'group.quitGroup': quit,
  'group.dismissGroup': dismiss,
  'group.transferGroupOwner': transfer,
  'group.searchGroups': (s: ImService, ctx: OpContext, a: ImOpArgs<'group.searchGroups'>): Answer => {
    // A group matches if either enabled field matches. With both switches off, nothing is found.
    // Only groups the caller belongs to are searched.
    const p = a.searchParam;
    return ok(
      [...s.state.groups.values()]
        .filter((g) => !g.dismissed && g.members.has(ctx.userID))
        .filter(
          (g) =>
            (p.isSearchGroupID && matchesAny(g.info.groupID, p.keywordList)) ||
            (p.isSearchGroupName && matchesAny(g.info.groupName, p.keywordList)),
        )
        .map((g) => groupInfoView(s, ctx.userID, g)),
    );
  },
  'group.searchGroupMembers': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'group.searchGroupMembers'>,
  ): Answer => {
    const p = a.param;
    const out: Record<string, ImGroupMemberFullInfo[]> = {};
    for (const id of p.groupIDList) {
      const g = s.liveGroup(id);
      // Groups that are gone or that the caller is not in are passed over without an error.
      if (!g || !g.members.has(ctx.userID)) continue;
      const hits = membersOrdered(g)
        .filter(([u, m]) => {
          // Nickname and remark are taken as the caller sees them, so a search by remark uses the
          // caller's own remarks.
          const info = s.memberInfo(ctx.userID, g, u);
          return (
            (p.isSearchMemberUserID && matchesAny(u, p.keywordList)) ||
            (p.isSearchMemberNickName && matchesAny(info.nickName, p.keywordList)) ||
            (p.isSearchMemberRemark && matchesAny(info.friendRemark, p.keywordList)) ||
            (p.isSearchMemberNameCard && matchesAny(m.nameCard, p.keywordList))
          );
        })
        .map(([u]) => s.memberFullInfo(ctx.userID, g, u));
      // Only groups with at least one hit get a key, so an empty object means nothing was found.
      if (hits.length > 0) out[id] = hits;
    }
    return ok(out);
  },
  'group.getGroupApplicationList': (s: ImService, ctx: OpContext): Answer => {
    // Collects pending applications from every live group where the caller has role 300 or higher.
    // For non-members the role counts as 0.
    const list = [...s.state.groups.values()]
      .filter((g) => !g.dismissed && (g.members.get(ctx.userID)?.role ?? 0) >= 300)
      .flatMap((g) => g.applications.filter((x) => x.handleStatus === 0));
    return ok({ unreadCount: list.length, groupApplicationList: list });
  },
  'group.acceptGroupApplication': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'group.acceptGroupApplication'>,
  ): Answer => handleApplication(s, ctx, a.application, true),
  'group.refuseGroupApplication': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'group.refuseGroupApplication'>,
  ): Answer => handleApplication(s, ctx, a.application, false),
};
