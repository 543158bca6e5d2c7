// Rules of the message operations, and the one road by which every message is stored and told.
import {
  IM_AT_ALL,
  IM_DESC_AT_ALL_NOT_SUPPORTED,
  IM_DESC_MEMBER_MUTED,
  IM_DESC_MUTE_ALL,
  IM_ERR_AT_ALL_NOT_SUPPORTED,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_MUTED,
  IM_ERR_NOT_FOUND,
  IM_ERR_NOT_FRIEND,
  IM_ERR_NOT_GROUP_MEMBER,
  IM_ERR_NO_PERMISSION,
  IM_ERR_REVOKE_TIME_LIMIT,
  IM_ERR_TEXT_REFUSED,
  IM_ERR_TEXT_TOO_LONG,
  type ImElemType,
} from '../../../src/platform/im_sdk/constants';
import type { ImOpArgs, ImSendArgs } from '../../../src/platform/im_sdk/protocol';
import {
  IM_ELEM_KEYS,
  type ImMessage,
  type ImMessageReceipt,
  type ImMessageSearchResultItem,
} from '../../../src/platform/im_sdk/types';
import { OK, matchesAny, ok, refuse, utf8Length, type Answer, type OpContext } from './answers';
import type { ImService } from './service';
import {
  c2cKey,
  conversationIDFor,
  groupKey,
  keyForConversation,
  type StoredMessage,
  type WireElem,
} from './state';

/**
 * Code tells the two forms apart by which key is present, so a target must carry exactly one of
 * them.
 */
export type Target = { userID: string } | { groupID: string };

export interface PostOptions {
  /**
   * Kept under sender and key in `byClientKey`, where `send` finds it when the same request comes
   * again.
   */
  clientKey?: string;
  cloudCustomData?: string;
  groupAtUserList?: string[];
  needReadReceipt?: boolean;
  offlinePushInfo?: ImSendArgs['offlinePushInfo'];
  /**
   * Copies of the messages packed into a merged one, later read by `downloadMerger`.
   */
  merged?: StoredMessage[];
  compatibleText?: string;
  /**
   * Replaces the current time in seconds when given.
   */
  timestamp?: number;
  /** The sender's own random number for the message (kept, so the sender can know it again). */
  random?: number;
  /** The client instance that sent it: it gets the conversation frames only. */
  senderInstance?: string;
  /** Seeding: store without events. */
  silent?: boolean;
  /** Group members who just left with this message (kick, quit): they still get it. */
  alsoTo?: string[];
}

/**
 * Both directions of a private chat have to give one key, because `history` and `markC2CRead`
 * rebuild it with the reader's ID first.
 */
function keyOf(from: string, target: Target): string {
  return 'groupID' in target ? groupKey(target.groupID) : c2cKey(from, target.userID);
}

/** The element of a message under its key, without local paths. */
export function wireElem(message: ImMessage, elemType: ImElemType): WireElem | null {
  // Element types count from 1 and the key list from 0, so type 1 is at index 0. A type outside
  // the list yields no key, and the answer is null, just as when the message lacks the element.
  const key = IM_ELEM_KEYS[elemType - 1];
  if (!key) return null;
  const elem = message[key];
  if (!elem) return null;
  // Only these four kinds are cut down, each by a rest copy that leaves the caller's message
  // untouched. Other elements pass through as the same object.
  switch (key) {
    case 'imageElem': {
      const { path: _p, ...rest } = message.imageElem!;
      return { imageElem: rest };
    }
    case 'soundElem': {
      const { path: _p, ...rest } = message.soundElem!;
      return { soundElem: rest };
    }
    case 'videoElem': {
      // A video has two local paths to drop, its own and the one of its snapshot.
      const { videoPath: _v, snapshotPath: _s, ...rest } = message.videoElem!;
      return { videoElem: rest };
    }
    case 'fileElem': {
      const { path: _p, ...rest } = message.fileElem!;
      return { fileElem: rest };
    }
    case 'customElem':
    case 'faceElem':
    case 'groupTipsElem':
    case 'locationElem':
    case 'mergerElem':
    case 'textElem':
    default:
      return { [key]: elem };
  }
}

/** Stores a message and tells every participant; no rule checks (callers check first). */
export function postMessage(
  s: ImService,
  from: string,
  target: Target,
  elemType: ImElemType,
  elem: WireElem,
  o: PostOptions = {},
): StoredMessage {
  const st = s.state;
  const key = keyOf(from, target);
  // The first message of a chat creates its list, and it must be put into the map for the later
  // push to be kept.
  const list = st.messages.get(key) ?? [];
  st.messages.set(key, list);
  // Seqs start at 1 and rise by one per message in a chat. Messages are appended here and revoking
  // only sets a flag, so the message with seq n sits at index n - 1, which `history` relies on.
  const seq = (list.at(-1)?.seq ?? 0) + 1;
  // Counts across all chats and ends the `msgID`, which keeps IDs distinct even if the random part
  // repeats.
  st.counters.msg += 1;
  const profile = s.user(from);
  const group = 'groupID' in target ? s.state.groups.get(target.groupID) : undefined;
  // The sender's name and face are stored as they are at this moment. For a group, `audience` is
  // the membership at this moment without the sender, so later joins and departures do not shift
  // the receipt counts.
  const m: StoredMessage = {
    msgID: `${from.length}${s.randomHex(6)}-${st.counters.msg}`,
    seq,
    key,
    sender: from,
    senderProfile: {
      ...(profile?.nickName === undefined ? {} : { nickName: profile.nickName }),
      ...(profile?.faceUrl === undefined ? {} : { faceUrl: profile.faceUrl }),
    },
    timestamp: o.timestamp ?? s.nowS(),
    random: o.random ?? parseInt(s.randomHex(4), 16),
    ...(o.clientKey === undefined ? {} : { clientKey: o.clientKey }),
    elemType,
    elem,
    ...(o.cloudCustomData === undefined ? {} : { cloudCustomData: o.cloudCustomData }),
    ...(o.groupAtUserList && o.groupAtUserList.length > 0 ? { groupAtUserList: o.groupAtUserList } : {}),
    needReadReceipt: o.needReadReceipt === true,
    ...(o.offlinePushInfo === undefined ? {} : { offlinePushInfo: o.offlinePushInfo }),
    revoked: false,
    ...(o.merged ? { merged: o.merged } : {}),
    ...(o.compatibleText === undefined ? {} : { compatibleText: o.compatibleText }),
    ...(group ? { audience: [...group.members.keys()].filter((u) => u !== from) } : {}),
  };
  list.push(m);
  st.messagesByID.set(m.msgID, m);
  indexForCounts(s, m);
  if (o.clientKey !== undefined) st.byClientKey.set(`${from}|${o.clientKey}`, m);
  st.counters.activity += 1;
  // People in `alsoTo` are no longer members and have to be added by hand. The set keeps a user
  // who is in both lists from being told twice.
  const participants = [...new Set([...participantsOf(s, m), ...(o.alsoTo ?? [])])];
  // All conversations are brought up to date before the first event goes out, so no event
  // describes a half-updated state. The participants share one activity number for this message.
  for (const user of participants) {
    const conv = s.ensureConversation(user, conversationIDFor(user, key));
    conv.visible = true;
    conv.activity = st.counters.activity;
  }
  // Seeded messages are stored, indexed and shown like others, but cause no events and no offline
  // push.
  if (o.silent) {
    for (const user of participants)
      s.ensureConversation(user, conversationIDFor(user, key)).announced = true;
    return m;
  }
  for (const user of participants) {
    const convID = conversationIDFor(user, key);
    // The sender's other instances still get the new message. Only the one that sent it is left
    // out, and it has the message in the answer to `send`.
    const except = user === from ? o.senderInstance : undefined;
    s.emit(user, 'message.onRecvNewMessage', [s.messageView(user, m)], except);
    s.emitConversation(user, convID);
    if (user !== from) recordOfflinePush(s, user, m, convID);
  }
  return m;
}

/** Keeps the seqs unread counts and mentions are read from, so they cost no scan of the chat. */
function indexForCounts(s: ImService, m: StoredMessage): void {
  let idx = s.state.counted.get(m.key);
  if (!idx) {
    idx = { all: [], bySender: new Map(), mentions: [] };
    s.state.counted.set(m.key, idx);
  }
  if (m.groupAtUserList) idx.mentions.push(m.seq);
  // Tips are left out of the counted seqs, so joins and renames do not add to them.
  if (m.elemType === 9) return;
  idx.all.push(m.seq);
  let mine = idx.bySender.get(m.sender);
  if (!mine) {
    mine = [];
    idx.bySender.set(m.sender, mine);
  }
  mine.push(m.seq);
}

/**
 * Reads the people from the key. A group gives its members of now, not those at send time, and an
 * absent group gives nobody. `c2c:amy|bob` gives amy and bob.
 */
function participantsOf(s: ImService, m: StoredMessage): string[] {
  if (m.key.startsWith('group:')) {
    const g = s.state.groups.get(m.key.slice(6));
    return g ? [...g.members.keys()] : [];
  }
  const [a, b] = m.key.slice(4).split('|') as [string, string];
  // If both halves are the same user, one entry is enough, or that user would be handled twice.
  return a === b ? [a] : [a, b];
}

/**
 * Notes a push for a user who is offline, has a token, and has `recvOpt` 0 for this conversation.
 * Any failed condition ends it quietly.
 */
function recordOfflinePush(s: ImService, user: string, m: StoredMessage, convID: string): void {
  if (s.isOnline(user)) return;
  const token = s.state.pushTokens.get(user);
  if (!token) return;
  // A missing conversation state also differs from 0, so it means no push.
  if (s.conversationState(user, convID)?.recvOpt !== 0) return;
  if (m.offlinePushInfo?.disablePush) return;
  // Without push details from the sender, the title is the nickname stored with the message, or
  // the user ID if there is none.
  const info = m.offlinePushInfo ?? {
    title: m.senderProfile.nickName ?? m.sender,
    desc: '',
    disablePush: false,
    ext: '',
  };
  s.state.offlinePushes.push({ to: user, token, msgID: m.msgID, info, at: s.now() });
}

/** The refusal of a send as `from` to `target`, or null when it may go out. */
export function sendRefusal(s: ImService, from: string, target: Target, message: ImMessage): Answer | null {
  if ('userID' in target) {
    const to = target.userID;
    if (to === from) return refuse(IM_ERR_INVALID_ARGUMENT, 'cannot send to yourself');
    if (!s.state.users.has(to)) return refuse(IM_ERR_NOT_FOUND, 'user not found');
    // If either side is a service account, neither the friendship rule nor a block applies.
    if (!s.isServiceAccount(from) && !s.isServiceAccount(to)) {
      // A block counts when the receiver has blocked the sender. It gives the same refusal as a
      // missing friendship, so the sender cannot tell which one it was.
      if ((s.state.settings.requireFriendship && !s.isFriend(from, to)) || s.blocked(to, from)) {
        return refuse(IM_ERR_NOT_FRIEND, 'not a friend');
      }
    }
  } else {
    const g = s.liveGroup(target.groupID);
    if (!g) return refuse(IM_ERR_NOT_FOUND, 'group not found');
    const member = g.members.get(from);
    if (!member) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'not a group member');
    // The mute for all stops plain members only, while the personal mute on the next line applies
    // to any role.
    if (g.info.isAllMuted && member.role === 200) return refuse(IM_ERR_MUTED, IM_DESC_MUTE_ALL);
    if (member.muteUntil > s.nowS()) return refuse(IM_ERR_MUTED, IM_DESC_MEMBER_MUTED);
    if (g.info.groupType === 'AVChatRoom' && message.groupAtUserList?.includes(IM_AT_ALL)) {
      return refuse(IM_ERR_AT_ALL_NOT_SUPPORTED, IM_DESC_AT_ALL_NOT_SUPPORTED);
    }
  }
  const text = message.textElem?.text;
  if (text !== undefined) {
    // Empty entries have to be skipped: every string includes the empty string, so a single one
    // would refuse all texts.
    if (s.state.settings.bannedWords.some((w) => w !== '' && text.includes(w)))
      return refuse(IM_ERR_TEXT_REFUSED, 'text contains a banned word');
    // The limit is compared with `utf8Length`, not with `text.length`. A text exactly at the limit
    // passes.
    if (utf8Length(text) > s.state.settings.maxTextBytes)
      return refuse(IM_ERR_TEXT_TOO_LONG, 'text too long');
  }
  return null;
}

/**
 * Accepts whole numbers from 0 to 4294967295. For anything else, `send` passes no number and
 * `postMessage` draws one.
 */
const isRandom = (n: number | undefined): n is number =>
  n !== undefined && Number.isInteger(n) && n >= 0 && n <= 0xffffffff;

function send(s: ImService, ctx: OpContext, a: ImOpArgs<'message.send'>): Answer {
  const me = ctx.userID;
  // A repeated request returns the message stored the first time, without a second post or event.
  // This comes before the rules, so a retry still succeeds if the sender was muted in between. The
  // key holds the user ID, so two users can use the same client key.
  if (a.clientKey !== '') {
    const known = s.state.byClientKey.get(`${me}|${a.clientKey}`);
    if (known) return ok(s.messageView(me, known, ctx.deviceID));
  }
  const hasGroup = a.groupID !== '';
  // Exactly one of the two must be given. If both are empty, false equals false, and if both are
  // filled, true equals true; either way the request is refused.
  if (hasGroup === (a.receiver !== ''))
    return refuse(IM_ERR_INVALID_ARGUMENT, 'give either a receiver or a groupID');
  const target: Target = hasGroup ? { groupID: a.groupID } : { userID: a.receiver };
  const msg = a.message;
  const elemType = msg.elemType;
  // Locations are only ever seeded, and tips are made by the service itself.
  if (elemType === undefined || elemType === 7 || elemType === 9)
    return refuse(IM_ERR_INVALID_ARGUMENT, 'unsupported element');
  const sent = wireElem(msg, elemType);
  if (!sent) return refuse(IM_ERR_INVALID_ARGUMENT, 'element missing');
  // A custom element's extension names the account that vouched for a post by the service
  // (`postCustom`); a client never sets it, so a peer cannot pass off a card as the server's.
  const elem = sent.customElem ? { customElem: { ...sent.customElem, extension: '' } } : sent;
  const refusal = sendRefusal(s, me, target, msg);
  if (refusal) return refusal;
  let merged: StoredMessage[] | undefined;
  // Sources that are unknown or that the sender cannot see are dropped. The rest are copied, so a
  // later change of a field such as `revoked` on the original does not reach the merged message.
  if (elemType === 10) {
    merged = (a.mergedMsgIDs ?? [])
      .map((id) => s.state.messagesByID.get(id))
      .filter((m): m is StoredMessage => m !== undefined && s.sees(me, m, ctx.deviceID))
      .map((m) => ({ ...m }));
    if (merged.length === 0) return refuse(IM_ERR_NOT_FOUND, 'no message to merge');
  }
  // Every check lies above this call, because `postMessage` makes none. Mentions are passed on for
  // groups only.
  const m = postMessage(s, me, target, elemType, elem, {
    clientKey: a.clientKey === '' ? undefined : a.clientKey,
    cloudCustomData: msg.cloudCustomData,
    groupAtUserList: hasGroup ? msg.groupAtUserList : undefined,
    needReadReceipt: a.needReadReceipt,
    offlinePushInfo: a.offlinePushInfo,
    merged,
    compatibleText: a.compatibleText,
    senderInstance: ctx.instanceID,
    ...(isRandom(msg.random) ? { random: msg.random } : {}),
  });
  return ok(s.messageView(me, m, ctx.deviceID));
}

/**
 * Returns a page from newest to oldest, either from the end of the chat or from just before
 * `lastMsgID`. If both a group and a user are given, the group is used.
 */
function history(s: ImService, ctx: OpContext, a: ImOpArgs<'message.getHistoryMessageList'>): Answer {
  const me = ctx.userID;
  if (a.count <= 0) return refuse(IM_ERR_INVALID_ARGUMENT, 'count must be positive');
  let key: string;
  if (a.groupID !== undefined) {
    const g = s.liveGroup(a.groupID);
    if (!g) return refuse(IM_ERR_NOT_FOUND, 'group not found');
    if (!g.members.has(me)) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'not a group member');
    key = groupKey(a.groupID);
  } else if (a.userID !== undefined) {
    if (!s.state.users.has(a.userID)) return refuse(IM_ERR_NOT_FOUND, 'user not found');
    key = c2cKey(me, a.userID);
  } else return refuse(IM_ERR_INVALID_ARGUMENT, 'give a userID or a groupID');
  const list = s.messagesOf(key);
  let end = list.length;
  if (a.lastMsgID !== undefined) {
    const last = s.state.messagesByID.get(a.lastMsgID);
    // The cursor must belong to the same chat, as its seq means nothing in another one.
    if (!last || last.key !== key) return refuse(IM_ERR_NOT_FOUND, 'message not found');
    // `end` is exclusive. For a cursor with seq 8 it becomes 7, so the loop starts at index 6, the
    // message with seq 7, and the cursor itself is not repeated.
    end = last.seq - 1;
  }
  const page: ImMessage[] = [];
  for (let i = end - 1; i >= 0 && page.length < a.count; i--) {
    const m = list[i] as StoredMessage;
    // Messages the caller cannot see do not count towards the page, so a page is short only when
    // the start of the chat was reached.
    if (s.sees(me, m, ctx.deviceID)) page.push(s.messageView(me, m, ctx.deviceID));
  }
  return ok(page);
}

/**
 * Looks up one message for the caller. Unknown, not visible, and from a dismissed group all give
 * undefined, so callers answer "not found" in each case.
 */
function visibleByID(s: ImService, ctx: OpContext, id: string): StoredMessage | undefined {
  const m = s.state.messagesByID.get(id);
  if (!m || !s.sees(ctx.userID, m, ctx.deviceID)) return undefined;
  if (m.key.startsWith('group:') && s.state.groups.get(m.key.slice(6))?.dismissed) return undefined;
  return m;
}

function search(s: ImService, ctx: OpContext, a: ImOpArgs<'message.searchLocalMessages'>): Answer {
  const me = ctx.userID;
  const p = a.searchParam;
  if (p.pageSize <= 0 || p.pageIndex < 0) return refuse(IM_ERR_INVALID_ARGUMENT, 'bad page');
  // One matching field is enough: the text, the file name or the title of a merged message.
  // Revoked messages are never found.
  const matches = (m: StoredMessage): boolean =>
    !m.revoked &&
    (matchesAny(m.elem.textElem?.text, p.keywordList) ||
      matchesAny(m.elem.fileElem?.fileName, p.keywordList) ||
      matchesAny(m.elem.mergerElem?.title, p.keywordList));
  const keys: string[] = [];
  if (p.conversationID !== undefined) {
    const key = keyForConversation(me, p.conversationID);
    if (!key) return refuse(IM_ERR_INVALID_ARGUMENT, 'bad conversationID');
    keys.push(key);
  } else {
    // Without a conversation, all of the caller's conversations are searched. IDs that do not
    // translate into a key are skipped.
    for (const id of s.state.conversations.get(me)?.keys() ?? []) {
      const key = keyForConversation(me, id);
      if (key) keys.push(key);
    }
  }
  const found = keys.map((key) => {
    const hits: StoredMessage[] = [];
    const list = s.messagesOf(key);
    // Walks backwards, so `hits[0]` is the newest match. The sorting and the previews below depend
    // on that.
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i] as StoredMessage;
      if (matches(m) && s.sees(me, m, ctx.deviceID)) hits.push(m);
    }
    return { key, hits };
  });
  // Pages count from 0, so index 2 with size 10 starts at 20. With a conversation given, the page
  // runs over messages; without one, it runs over conversations.
  const start = p.pageIndex * p.pageSize;
  if (p.conversationID !== undefined) {
    const hits = found[0]?.hits ?? [];
    return ok({
      totalCount: hits.length,
      messageSearchResultItems: [
        {
          conversationID: p.conversationID,
          messageCount: hits.length,
          messageList: hits.slice(start, start + p.pageSize).map((m) => s.messageView(me, m, ctx.deviceID)),
        },
      ],
    });
  }
  // Conversations are ordered by their newest hit, then by seq if the times are equal. Each item
  // shows only that newest hit, while `messageCount` gives the number of all hits in it.
  const items: ImMessageSearchResultItem[] = found
    .filter((f) => f.hits.length > 0)
    .sort(
      (x, y) =>
        (y.hits[0] as StoredMessage).timestamp - (x.hits[0] as StoredMessage).timestamp ||
        (y.hits[0] as StoredMessage).seq - (x.hits[0] as StoredMessage).seq,
    )
    .map((f) => ({
      conversationID: conversationIDFor(me, f.key),
      messageCount: f.hits.length,
      messageList: [s.messageView(me, f.hits[0] as StoredMessage, ctx.deviceID)],
    }));
  return ok({ totalCount: items.length, messageSearchResultItems: items.slice(start, start + p.pageSize) });
}

/**
 * Counts against the audience fixed at send time: 5 people of whom 2 have read give 2 and 3. The
 * key is cut after `group:`, so callers must pass group messages only.
 */
function receiptOf(s: ImService, m: StoredMessage): ImMessageReceipt {
  const readers = s.state.groupReads.get(m.msgID)?.size ?? 0;
  const audience = m.audience?.length ?? 0;
  return {
    msgID: m.msgID,
    groupID: m.key.slice(6),
    readCount: readers,
    unreadCount: Math.max(0, audience - readers),
  };
}

/**
 * Only the caller's own group messages that asked for receipts are answered. Other IDs are left
 * out, so results must be matched by `msgID`, not by position.
 */
function readReceipts(s: ImService, ctx: OpContext, a: ImOpArgs<'message.getMessageReadReceipts'>): Answer {
  const out = a.messageIDList
    .map((id) => visibleByID(s, ctx, id))
    .filter(
      (m): m is StoredMessage =>
        m !== undefined && m.sender === ctx.userID && m.needReadReceipt && m.key.startsWith('group:'),
    )
    .map((m) => receiptOf(s, m));
  return ok(out);
}

function readMembers(
  s: ImService,
  ctx: OpContext,
  a: ImOpArgs<'message.getGroupMessageReadMemberList'>,
): Answer {
  const m = visibleByID(s, ctx, a.messageID);
  if (!m || !m.key.startsWith('group:')) return refuse(IM_ERR_NOT_FOUND, 'message not found');
  if (m.sender !== ctx.userID) return refuse(IM_ERR_NO_PERMISSION, 'only the sender may ask');
  const g = s.state.groups.get(m.key.slice(6));
  if (!g) return refuse(IM_ERR_NOT_FOUND, 'group not found');
  const readers = s.state.groupReads.get(m.msgID) ?? new Set<string>();
  // Filter 0 lists those who have read, any other value those who have not. Both come from the
  // audience at send time, in its stored order.
  const pool = (m.audience ?? []).filter((u) => (a.filter === 0 ? readers.has(u) : !readers.has(u)));
  // A count of zero or less means 100. With 120 people in the pool, the first page then ends at
  // 100 and the second at 120, where `isFinished` becomes true.
  const count = a.count > 0 ? a.count : 100;
  const start = Math.max(0, a.nextSeq);
  const page = pool.slice(start, start + count);
  const next = start + page.length;
  return ok({
    nextSeq: next,
    isFinished: next >= pool.length,
    memberInfoList: page.map((u) => s.memberInfo(ctx.userID, g, u)),
  });
}

/**
 * The caller has to see the merged message, not the originals: the views are made from the copies
 * stored when it was sent.
 */
function downloadMerger(s: ImService, ctx: OpContext, a: ImOpArgs<'message.downloadMergerMessage'>): Answer {
  const m = visibleByID(s, ctx, a.msgID);
  if (!m || !m.merged) return refuse(IM_ERR_NOT_FOUND, 'not a merged message');
  return ok(m.merged.map((c) => s.messageView(ctx.userID, c)));
}

function markRead(s: ImService, ctx: OpContext, key: string, convID: string): void {
  const me = ctx.userID;
  const conv = s.ensureConversation(me, convID);
  // Must be read before `readSeq` moves, since after that nothing would count as unread.
  const hadUnread = s.unreadCount(me, key, conv) > 0;
  conv.readSeq = s.lastSeq(key);
  s.emitConversation(me, convID, undefined);
  // The peer hears of it only if something was unread, so marking a read chat again sends no
  // further receipt. Groups use `sendReceipts` instead.
  if (hadUnread && key.startsWith('c2c:')) {
    // Cuts `c2c_` from the conversation ID, so `c2c_bob` gives `bob`.
    const peer = convID.slice(4);
    s.emit(peer, 'message.onRecvC2CReadReceipt', [[{ userID: me, timestamp: s.nowS() }]]);
  }
}

function markC2CRead(s: ImService, ctx: OpContext, a: ImOpArgs<'message.markC2CMessageAsRead'>): Answer {
  if (!s.state.users.has(a.userID)) return refuse(IM_ERR_NOT_FOUND, 'user not found');
  markRead(s, ctx, c2cKey(ctx.userID, a.userID), `c2c_${a.userID}`);
  return OK;
}

/**
 * Returns null when the caller is a member of a live group, otherwise the refusal to pass on.
 */
function groupMember(s: ImService, ctx: OpContext, groupID: string): Answer | null {
  const g = s.liveGroup(groupID);
  if (!g) return refuse(IM_ERR_NOT_FOUND, 'group not found');
  if (!g.members.has(ctx.userID)) return refuse(IM_ERR_NOT_GROUP_MEMBER, 'not a group member');
  return null;
}

function markGroupRead(s: ImService, ctx: OpContext, a: ImOpArgs<'message.markGroupMessageAsRead'>): Answer {
  const refusal = groupMember(s, ctx, a.groupID);
  if (refusal) return refusal;
  markRead(s, ctx, groupKey(a.groupID), `group_${a.groupID}`);
  return OK;
}

function sendReceipts(s: ImService, ctx: OpContext, a: ImOpArgs<'message.sendMessageReadReceipts'>): Answer {
  // IDs that do not qualify are skipped, and the answer is OK even if none did.
  for (const id of a.messageIDList) {
    const m = visibleByID(s, ctx, id);
    if (!m || !m.key.startsWith('group:') || !m.needReadReceipt || m.sender === ctx.userID) continue;
    // Someone who joined after the message was sent is not in its audience, and counting them
    // would distort the read and unread numbers.
    if (!(m.audience ?? []).includes(ctx.userID)) continue;
    let readers = s.state.groupReads.get(m.msgID);
    if (!readers) {
      readers = new Set();
      s.state.groupReads.set(m.msgID, readers);
    }
    // A reader counts once per message, and a repeated receipt causes no event.
    if (readers.has(ctx.userID)) continue;
    readers.add(ctx.userID);
    s.emit(m.sender, 'message.onRecvMessageReadReceipts', [[receiptOf(s, m)]]);
  }
  return OK;
}

function revoke(s: ImService, ctx: OpContext, a: ImOpArgs<'message.revokeMessage'>): Answer {
  const m = visibleByID(s, ctx, a.msgID);
  if (!m) return refuse(IM_ERR_NOT_FOUND, 'message not found');
  if (m.sender !== ctx.userID) return refuse(IM_ERR_NO_PERMISSION, 'only your own messages');
  // A group tip and a card the app server vouched for are the service's, though filed under the
  // member who caused them: that member cannot take them back from everyone.
  if (m.elemType === 9 || (m.elem.customElem?.extension ?? '') !== '')
    return refuse(IM_ERR_NO_PERMISSION, 'a message of the service');
  // The end of the window is exclusive. A message from time 1000 with a window of 120 can be
  // revoked up to 1119 and is refused at 1120.
  if (s.nowS() >= m.timestamp + s.state.settings.revokeWindowS)
    return refuse(IM_ERR_REVOKE_TIME_LIMIT, 'revoke time limit exceeded');
  // Revoking again within the window succeeds without sending the events twice.
  if (m.revoked) return OK;
  // The message stays in its list with a flag. Removing it would shift the indexes that `history`
  // derives from seqs.
  m.revoked = true;
  for (const user of participantsOf(s, m)) {
    const convID = conversationIDFor(user, m.key);
    // The sender's other instances are told as well, and only the calling one is left out.
    s.emit(user, 'message.onRecvMessageRevoked', [m.msgID], user === ctx.userID ? ctx.instanceID : undefined);
    // The conversation is sent again only where this message is its last one, since elsewhere the
    // preview has not changed.
    const last = s.conversationView(user, convID).lastMessage;
    if (last?.msgID === m.msgID)
      s.emit(user, 'conversation.onConversationChanged', [[s.conversationView(user, convID)]]);
  }
  return OK;
}

/**
 * Returns the stored record of one user on one device, created on first use. Callers write
 * straight into it. Connections of a user without a device ID share one record.
 */
function device(s: ImService, ctx: OpContext): { localCustomInt: Map<string, number>; deleted: Set<string> } {
  const key = `${ctx.userID}|${ctx.deviceID ?? ''}`;
  let d = s.state.devices.get(key);
  if (!d) {
    d = { localCustomInt: new Map(), deleted: new Set() };
    s.state.devices.set(key, d);
  }
  return d;
}

function deleteLocal(
  s: ImService,
  ctx: OpContext,
  a: ImOpArgs<'message.deleteMessageFromLocalStorage'>,
): Answer {
  if (!visibleByID(s, ctx, a.msgID)) return refuse(IM_ERR_NOT_FOUND, 'message not found');
  // Deletes for this device only, unlike `deleteMessages`, which hides for the user. Nobody else
  // is told.
  device(s, ctx).deleted.add(a.msgID);
  return OK;
}

function deleteMessages(s: ImService, ctx: OpContext, a: ImOpArgs<'message.deleteMessages'>): Answer {
  if (a.msgIDs.length === 0) return refuse(IM_ERR_INVALID_ARGUMENT, 'no message IDs');
  // IDs the caller cannot see are dropped, and the request fails only if none is left.
  const found = a.msgIDs
    .map((id) => visibleByID(s, ctx, id))
    .filter((m): m is StoredMessage => m !== undefined);
  if (found.length === 0) return refuse(IM_ERR_NOT_FOUND, 'message not found');
  const me = ctx.userID;
  let hidden = s.state.hidden.get(me);
  if (!hidden) {
    hidden = new Set();
    s.state.hidden.set(me, hidden);
  }
  // Remembers the last message of each affected conversation. This has to happen before the hiding
  // below, or there would be no earlier value to compare with.
  const convs = new Map<string, string | undefined>();
  for (const m of found) {
    const convID = conversationIDFor(me, m.key);
    if (!convs.has(convID)) convs.set(convID, s.conversationView(me, convID).lastMessage?.msgID);
  }
  for (const m of found) hidden.add(m.msgID);
  for (const [convID, before] of convs) {
    // Hiding an older message leaves the preview as it was, so an event goes out only where the
    // last message is now a different one.
    if (s.conversationView(me, convID).lastMessage?.msgID !== before) s.emitConversation(me, convID);
  }
  return OK;
}

/**
 * Moves the caller's own marks to the end of the chat and removes no stored message, so the other
 * participants keep theirs. The read mark moves along so that cleared messages do not stay unread.
 */
function clearHistory(s: ImService, ctx: OpContext, key: string, convID: string): Answer {
  const conv = s.ensureConversation(ctx.userID, convID);
  conv.clearedSeq = s.lastSeq(key);
  conv.readSeq = conv.clearedSeq;
  s.emitConversation(ctx.userID, convID);
  return OK;
}

function setC2COpt(s: ImService, ctx: OpContext, a: ImOpArgs<'message.setC2CReceiveMessageOpt'>): Answer {
  // Unknown users are ignored as long as one is known. An empty list is refused in the same way as
  // a list of unknown users.
  const known = a.userIDList.filter((u) => s.state.users.has(u));
  if (known.length === 0) return refuse(IM_ERR_NOT_FOUND, 'user not found');
  for (const u of known) {
    s.ensureConversation(ctx.userID, `c2c_${u}`).recvOpt = a.opt;
    s.emitConversation(ctx.userID, `c2c_${u}`);
  }
  return OK;
}

function setLocalInt(s: ImService, ctx: OpContext, a: ImOpArgs<'message.setLocalCustomInt'>): Answer {
  if (!visibleByID(s, ctx, a.msgID)) return refuse(IM_ERR_NOT_FOUND, 'message not found');
  // The number belongs to this user's device, so other devices do not see it. A later call
  // overwrites it, and no event is sent.
  device(s, ctx).localCustomInt.set(a.msgID, a.localCustomInt);
  return OK;
}

/**
 * Maps each operation name to its handler. Where `groupMember` is joined to the next step with
 * `??`, its null on success lets the step run, and a refusal is returned instead.
 */
export const MESSAGE_HANDLERS = {
  'message.send': send,
  'message.getHistoryMessageList': history,
  'message.findMessages': (s: ImService, ctx: OpContext, a: ImOpArgs<'message.findMessages'>): Answer =>
    ok(
      a.messageIDList
        .map((id) => visibleByID(s, ctx, id))
        .filter((m): m is StoredMessage => m !== undefined)
        .map((m) => s.messageView(ctx.userID, m, ctx.deviceID)),
    ),
  'message.searchLocalMessages': search,
  'message.getMessageReadReceipts': readReceipts,
  'message.getGroupMessageReadMemberList': readMembers,
  'message.downloadMergerMessage': downloadMerger,
  'message.markC2CMessageAsRead': markC2CRead,
  'message.markGroupMessageAsRead': markGroupRead,
  'message.sendMessageReadReceipts': sendReceipts,
  'message.revokeMessage': revoke,
  'message.deleteMessageFromLocalStorage': deleteLocal,
  'message.deleteMessages': deleteMessages,
  'message.clearC2CHistoryMessage': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'message.clearC2CHistoryMessage'>,
  ): Answer => {
    // Checked first, because `clearHistory` calls `ensureConversation` without looking at whether
    // the peer exists.
    if (!s.state.users.has(a.userID)) return refuse(IM_ERR_NOT_FOUND, 'user not found');
    return clearHistory(s, ctx, c2cKey(ctx.userID, a.userID), `c2c_${a.userID}`);
  },
  'message.clearGroupHistoryMessage': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'message.clearGroupHistoryMessage'>,
  ): Answer =>
    groupMember(s, ctx, a.groupID) ?? clearHistory(s, ctx, groupKey(a.groupID), `group_${a.groupID}`),
  'message.setC2CReceiveMessageOpt': setC2COpt,
  'message.setGroupReceiveMessageOpt': (
    s: ImService,
    ctx: OpContext,
    a: ImOpArgs<'message.setGroupReceiveMessageOpt'>,
  ): Answer => {
    const refusal = groupMember(s, ctx, a.groupID);
    if (refusal) return refusal;
    // `recordOfflinePush` reads this value, so anything but 0 also stops offline pushes for the
    // group.
    s.ensureConversation(ctx.userID, `group_${a.groupID}`).recvOpt = a.opt;
    s.emitConversation(ctx.userID, `group_${a.groupID}`);
    return OK;
  },
  'message.setLocalCustomInt': setLocalInt,
};
