// Community endpoints: the IM user signature, points red packets and transfers, notes and
// the shared documents of a group.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  IM_DESC_MUTE_ALL,
  IM_ERR_MUTED,
  IM_ERR_NOT_FRIEND,
  IM_ERR_NOT_GROUP_MEMBER,
} from '../../src/platform/im_sdk/constants';
import { documentSchema } from '../../src/model/document';
import { noteSchema, type NoteFields } from '../../src/model/note';
import { redPacketDetailSchema } from '../../src/model/red_packet';
import { transferDetailSchema } from '../../src/model/transfer';
import type { StandIn } from '../app';
import type { StandInState } from '../state';
import { endpoint, refuse, relativize, type Ctx } from './common';
import { addScoreRecord, availablePoints } from './orders';
import { issueUserSig, USER_SIG_TTL_S } from '../im/sig';

/** The largest packet or transfer a user may send, in Zorbit. */
export const MAX_ZORBIT = 200;
/** How long a transfer waits for its addressee. */
export const TRANSFER_TTL_MS = 24 * 60 * 60_000;
/** How long a red packet's shares may be taken. */
export const RED_PACKET_TTL_MS = 24 * 60 * 60_000;

/**
 * Takes only a real JSON number: a missing value, the string "5", 1.5, 0 and anything beyond the
 * safe integer range are all refused. The return type holds because `refuse` does not come back to
 * its caller.
 */
function positiveInt(ctx: Ctx, name: string): number {
  const v = ctx.param(name);
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) refuse(0, `参数错误：${name}`);
  return v;
}

/**
 * An empty or missing account is answered before the search, so it can never match a user who has
 * no IM account of their own.
 */
function userByIm(state: StandInState, imAccount: string | null | undefined) {
  return imAccount ? state.users.find((u) => u.txImAccount === imAccount) : undefined;
}

const NOT_A_MEMBER_DOCS = '非群成员无法查看或上传群资料';

/**
 * Membership goes by IM account, not by user ID, and is read from the IM service at the time of
 * asking. A dismissed group counts as having no members, even if its list is still filled.
 */
function isGroupMember(
  state: StandInState,
  groupID: string | null,
  imAccount: string | null | undefined,
): boolean {
  if (!groupID || !imAccount) return false;
  const group = state.im.hooks.group(groupID);
  return group !== undefined && !group.dismissed && group.members.some((m) => m.userID === imAccount);
}

/** Local time without a zone, as the app reads it. */
function localDateTime(state: StandInState, at: number): string {
  return state.formatDate(at).replace(' ', 'T');
}

/** A packet or transfer is over once its day has run out. */
const isDue = (expiresAt: number, now: number): boolean => now >= expiresAt;

export const POINTS_SHORT = 'Zorbit余额不足';
export const TOO_MANY_SHARES = '领取人数不能大于群成员数';

/**
 * Points go into a chat only where a message from the sender could: the service's own send rules
 * decide, and the refusal carries the code and the text the chat shows for a refused message.
 */
function obeyChatRules(
  state: StandInState,
  from: string | null | undefined,
  target: { userID: string } | { groupID: string },
  what: '红包' | '转账',
): void {
  // The sender needs an IM account before the service can be asked about the chat at all.
  if (!from) refuse(0, 'IM账号不存在');
  const refusal = state.im.hooks.sendRefusal(from, target);
  if (!refusal) return;
  if (refusal.code === IM_ERR_NOT_FRIEND) refuse(IM_ERR_NOT_FRIEND, `非好友无法发送${what}`);
  if (refusal.code === IM_ERR_NOT_GROUP_MEMBER) refuse(IM_ERR_NOT_GROUP_MEMBER, `非群员无法发送${what}`);
  if (refusal.code === IM_ERR_MUTED)
    refuse(
      IM_ERR_MUTED,
      refusal.desc === IM_DESC_MUTE_ALL ? '群主已开启全员禁言，消息无法发送' : '您已被禁言，消息无法发送',
    );
  // Any refusal with a code not handled above ends here, so an unfamiliar code still stops the
  // points from leaving.
  refuse(0, '接收方不存在');
}

/** Spends what the user has: points held by unpaid orders are not there to give away. */
function spend(ctx: Ctx, userId: string, money: number, type: number): void {
  // This is the last check before points move, and nothing here undoes a debit. Callers therefore
  // make every other refusal first and call this just before they store the packet or transfer.
  if (availablePoints(ctx.state, userId).lessThan(money)) refuse(0, POINTS_SHORT);
  addScoreRecord(ctx.state, userId, 'consume', type, money);
}

/**
 * Gives back what nobody took within the day: an untaken transfer, the shares left of a packet.
 * A server runs this as a job; the stand-in catches up before each request, oldest first, so
 * the records stay newest first and dated when the day ran out.
 */
export function settleRefunds(state: StandInState): void {
  // The clock is read once, so one pass judges all transfers and packets by the same moment.
  const now = state.now();
  // Refunds are collected from both maps first and run afterwards, because records must be added
  // in order of expiry across transfers and packets together.
  const due: { at: number; run: () => void }[] = [];
  for (const t of state.transfers.values()) {
    // `received` and `refundedAt` between them make sure a transfer is paid out once: either to
    // the addressee or back to the sender.
    if (t.received || t.refundedAt !== null || !isDue(t.expiresAt, now)) continue;
    due.push({
      at: t.expiresAt,
      run: () => {
        t.refundedAt = t.expiresAt;
        addScoreRecord(state, t.fromUserId, 'recharge', 4, t.money, { at: t.expiresAt });
      },
    });
  }
  for (const p of state.redPackets.values()) {
    if (p.refundedAt !== null || !isDue(p.expiresAt, now)) continue;
    // With 10 points in 3 shares and two taken at 3 each, 4 go back to the sender.
    const left = p.money - p.shares.reduce((n, sh) => n + sh.money, 0);
    due.push({
      at: p.expiresAt,
      run: () => {
        // The mark is set even when nothing is left, so a fully taken packet is also settled once
        // and then skipped on later requests.
        p.refundedAt = p.expiresAt;
        if (left > 0) addScoreRecord(state, p.fromUserId, 'recharge', 3, left, { at: p.expiresAt });
      },
    });
  }
  // Oldest expiry first. The sort is stable, so at equal times transfers are refunded before
  // packets.
  due.sort((x, y) => x.at - y.at).forEach((d) => d.run());
}

/**
 * Tells the packet's or transfer's chat through the IM service, as the app user `from` (after the
 * state change, before the answer). Keys go in the order the app's card reader expects.
 */
function postToChat(
  state: StandInState,
  from: string | null | undefined,
  target: { userID: string } | { groupID: string },
  payload: Record<string, unknown>,
): void {
  // Callers pass an empty ID when the other side can't be found. The message is then dropped
  // quietly, while the change of state that led here stands.
  const to = 'userID' in target ? target.userID : target.groupID;
  if (!from || to === '') return;
  state.im.hooks.postCustom(from, target, payload, { vouchedBy: state.settings.imPointsAccount });
}

export function registerCommunity(app: FastifyInstance, standIn: StandIn): void {
  // Runs before the route's handler, so a handler that checks a balance already sees the points
  // that came back from expired packets and transfers.
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/eduApi/')) settleRefunds(standIn.state);
  });

  endpoint(app, standIn, 'POST', '/eduApi/api/cloudIm/genSig', (ctx) => {
    const user = ctx.user();
    const account = ctx.text('txImAccount');
    // A signature is issued only for the caller's own IM account.
    if (account === undefined || account !== user.txImAccount) refuse(0, 'IM账号不匹配');
    // The account is made known to the IM service before its signature is handed out. An empty
    // nickname or picture is left out of the call instead of being passed as a blank.
    ctx.state.im.hooks.ensureUser({
      userID: account,
      ...(user.nickName ? { nickName: user.nickName } : {}),
      ...(user.headImgUrl ? { faceUrl: user.headImgUrl } : {}),
    });
    // The clock counts milliseconds while the signature's expiry is given in whole seconds, hence
    // the division before the lifetime is added.
    return issueUserSig(ctx.state.secret, account, Math.floor(ctx.state.now() / 1000) + USER_SIG_TTL_S);
  });

  endpoint(app, standIn, 'POST', '/eduApi/redPacket/createRed', (ctx) => {
    const user = ctx.user();
    const money = positiveInt(ctx, 'money');
    // Only the number 1 makes a group packet; any other value, the string "1" included, makes one
    // for a single user, which always has one share.
    const type = ctx.param('type') === 1 ? 1 : 0;
    const number = type === 1 ? positiveInt(ctx, 'number') : 1;
    if (money > MAX_ZORBIT) refuse(0, `Zorbit的数量需小于${MAX_ZORBIT}`);
    // At least one point per share is needed, or the rounded-down share in `robRed` would come to
    // 0.
    if (money < number) refuse(0, 'Zorbit数量不能小于领取人数');
    const toGroup = ctx.text('toGroupUserAccount') ?? null;
    const toIm = ctx.text('toImUserAccount') ?? null;
    // A single receiver must be a known user, but for a group only the presence of an ID is
    // checked here; `obeyChatRules` judges the group itself.
    if (type === 1 ? toGroup === null : !userByIm(ctx.state, toIm)) refuse(0, '接收方不存在');
    if (type === 0 && toIm === user.txImAccount) refuse(0, '不能发红包给自己');
    const target = type === 1 ? { groupID: toGroup ?? '' } : { userID: toIm ?? '' };
    obeyChatRules(ctx.state, user.txImAccount, target, '红包');
    // The member count includes the sender if they are on the list. A group that can't be found
    // counts as 0 members, so any number of shares is too many.
    if (type === 1 && number > (ctx.state.im.hooks.group(toGroup ?? '')?.members.length ?? 0))
      refuse(0, TOO_MANY_SHARES);
    spend(ctx, user.id, money, 3);
    const key = `rp_${randomBytes(8).toString('hex')}`;
    const now = ctx.state.now();
    ctx.state.redPackets.set(key, {
      key,
      fromUserId: user.id,
      money,
      number,
      type,
      remark: ctx.text('remark') ?? null,
      toGroupUserAccount: toGroup,
      toImUserAccount: toIm,
      shares: [],
      createdAt: now,
      expiresAt: now + RED_PACKET_TTL_MS,
      refundedAt: null,
    });
    postToChat(ctx.state, user.txImAccount, target, {
      msgType: 2,
      redPacketId: key,
      status: 0,
      remark: ctx.text('remark') ?? null,
      expireDate: localDateTime(ctx.state, now + RED_PACKET_TTL_MS),
    });
    return { key, redPacketId: key };
  });

  endpoint(app, standIn, 'POST', '/eduApi/redPacket/robRed', (ctx) => {
    const user = ctx.user();
    const packet = ctx.state.redPackets.get(ctx.text('key') ?? '');
    if (!packet) refuse(0, '红包不存在');
    if (packet.type === 0 && packet.toImUserAccount !== user.txImAccount) refuse(0, '该红包不是发给你的');
    // Membership is checked when a share is taken, not when the packet was sent: someone who has
    // left since is refused, and someone who joined later may take one.
    if (packet.type === 1 && !isGroupMember(ctx.state, packet.toGroupUserAccount, user.txImAccount))
      refuse(0, '非群员无法领取红包');
    // The order of these checks decides the message: a repeat taker hears that they already have a
    // share, and a finished packet reports itself as empty even after its day.
    if (packet.shares.some((s) => s.userId === user.id)) refuse(0, '你已领取过该红包');
    if (packet.shares.length >= packet.number) refuse(0, '红包已被领完');
    if (isDue(packet.expiresAt, ctx.state.now())) refuse(0, '红包已过期');
    // From these sums to the push below nothing is awaited, so two requests can't both take the
    // last share.
    const taken = packet.shares.reduce((n, s) => n + s.money, 0);
    const left = packet.number - packet.shares.length;
    // Even shares; the last share takes what is left, so the shares always add up.
    const share = left === 1 ? packet.money - taken : Math.floor(packet.money / packet.number);
    packet.shares.push({ userId: user.id, money: share, at: ctx.state.now() });
    addScoreRecord(ctx.state, user.id, 'recharge', 3, share);
    const sender = ctx.state.user(packet.fromUserId);
    // A group packet is announced in its group, a single one to the user who sent it. If that
    // sender is gone the ID is empty and `postToChat` sends nothing.
    const chat =
      packet.type === 1
        ? { groupID: packet.toGroupUserAccount ?? '' }
        : { userID: sender?.txImAccount ?? '' };
    postToChat(ctx.state, user.txImAccount, chat, {
      msgType: 4,
      redPacketId: packet.key,
      status: packet.shares.length >= packet.number ? 1 : 0,
      toUserNickname: sender?.nickName ?? null,
      fromUserNickname: user.nickName ?? null,
    });
    return { money: share };
  });

  endpoint(app, standIn, 'GET', '/eduApi/redPacket/redDetail', (ctx) => {
    ctx.user();
    const packet = ctx.state.redPackets.get(ctx.text('key') ?? '');
    if (!packet) refuse(0, '红包不存在');
    const sender = ctx.state.user(packet.fromUserId);
    // The status is worked out at reading time, and being fully taken outranks being expired: 3 of
    // 3 shares stays 1 after the day is over, while 2 of 3 turns from 0 to 2.
    return {
      result: redPacketDetailSchema.encode({
        fromUserHeadImgUrl: sender?.headImgUrl ?? null,
        fromUserNickname: sender?.nickName ?? null,
        remark: packet.remark,
        money: packet.money,
        number: packet.number,
        // 1 every share taken, 2 over with shares left (they went back to the sender), 0 open.
        status:
          packet.shares.length > 0 && (packet.type === 0 || packet.shares.length >= packet.number)
            ? 1
            : isDue(packet.expiresAt, ctx.state.now())
              ? 2
              : 0,
        receiverList: packet.shares.map((s) => {
          // Names and pictures are looked up now, not kept with the share, so they follow later
          // profile changes and become null if the user can't be found.
          const u = ctx.state.user(s.userId);
          return {
            imImgUrl: u?.headImgUrl ?? null,
            imNickName: u?.nickName ?? null,
            gatheringDate: ctx.state.formatDate(s.at),
            money: s.money,
          };
        }),
      }),
    };
  });

  endpoint(app, standIn, 'POST', '/eduApi/transferAccounts/addTransferAccounts', (ctx) => {
    const user = ctx.user();
    const money = positiveInt(ctx, 'money');
    if (money > MAX_ZORBIT) refuse(0, `Zorbit的数量需小于${MAX_ZORBIT}`);
    // Despite its name, this carries the receiver's IM account: it is looked up by `userByIm` and
    // compared with `txImAccount`.
    const toUserId = ctx.text('toUserId');
    if (!userByIm(ctx.state, toUserId) || toUserId === undefined) refuse(0, '接收方不存在');
    if (toUserId === user.txImAccount) refuse(0, '不能转账给自己');
    obeyChatRules(ctx.state, user.txImAccount, { userID: toUserId }, '转账');
    spend(ctx, user.id, money, 4);
    const key = `tr_${randomBytes(8).toString('hex')}`;
    const now = ctx.state.now();
    ctx.state.transfers.set(key, {
      key,
      fromUserId: user.id,
      toUserId,
      money,
      remark: ctx.text('remark') ?? null,
      createdAt: now,
      expiresAt: now + TRANSFER_TTL_MS,
      received: false,
      refundedAt: null,
    });
    postToChat(
      ctx.state,
      user.txImAccount,
      { userID: toUserId },
      {
        msgType: 0,
        transferId: key,
        status: 0,
        money,
        expireDate: localDateTime(ctx.state, now + TRANSFER_TTL_MS),
      },
    );
    return { key, transferId: key };
  });

  // A GET that changes state: it collects the transfer for its addressee. Looking at one without
  // taking it is what `getTransferAccountsDetail` is for.
  endpoint(app, standIn, 'GET', '/eduApi/transferAccounts/getTransferAccounts', (ctx) => {
    const user = ctx.user();
    const transfer = ctx.state.transfers.get(ctx.text('key') ?? '');
    if (!transfer) refuse(0, '转账不存在');
    if (transfer.toUserId !== user.txImAccount) refuse(0, '该转账不是发给你的');
    if (transfer.received) refuse(0, '转账已被领取');
    if (isDue(transfer.expiresAt, ctx.state.now())) refuse(0, 'Zorbit已过期');
    // Set before the points are credited; it blocks a second collection and keeps `settleRefunds`
    // from returning the same points to the sender.
    transfer.received = true;
    addScoreRecord(ctx.state, user.id, 'recharge', 4, transfer.money);
    postToChat(
      ctx.state,
      user.txImAccount,
      { userID: ctx.state.user(transfer.fromUserId)?.txImAccount ?? '' },
      {
        msgType: 0,
        transferId: transfer.key,
        status: 1,
        money: transfer.money,
      },
    );
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/transferAccounts/getTransferAccountsDetail', (ctx) => {
    ctx.user();
    const transfer = ctx.state.transfers.get(ctx.text('key') ?? '');
    if (!transfer) refuse(0, '转账不存在');
    const to = userByIm(ctx.state, transfer.toUserId);
    return transferDetailSchema.encode({
      status: transfer.received ? 1 : isDue(transfer.expiresAt, ctx.state.now()) ? 2 : 0,
      toUserId: transfer.toUserId,
      toName: to?.nickName ?? '',
      money: transfer.money,
      remark: transfer.remark,
      createDate: ctx.state.formatDate(transfer.createdAt),
      // The page prints the deadline as it stands: the server's own date format.
      expireDate: ctx.state.formatDate(transfer.expiresAt),
      transferPacketKey: transfer.key,
    });
  });

  endpoint(app, standIn, 'GET', '/eduApi/note/selectNoteList', (ctx) => {
    const user = ctx.user();
    return ctx.page(ctx.state.notes.get(user.id) ?? [], (n) => noteSchema.encode(n));
  });

  endpoint(app, standIn, 'POST', '/eduApi/note/addNote', (ctx) => {
    const user = ctx.user();
    const noteType = ctx.param('noteType');
    if (noteType !== 0 && noteType !== 1) refuse(0, '笔记类型错误');
    const imageUrl = ctx.text('imageUrl');
    const text = ctx.text('text');
    // Type 0 needs a text and type 1 an image; the other field is optional and is stored as well
    // if sent.
    if (noteType === 0 ? text === undefined : imageUrl === undefined) refuse(0, '笔记内容不能为空');
    const note: NoteFields = {
      id: ctx.state.nextId('n'),
      noteType,
      imageUrl: imageUrl === undefined ? null : relativize(imageUrl, ctx.origin),
      text: text ?? null,
      fromUserId: ctx.text('fromUserId') ?? null,
      fromUserNickname: ctx.text('fromUserNickname') ?? null,
      fromGroupId: ctx.text('fromGroupId') ?? null,
      fromGroupName: ctx.text('fromGroupName') ?? null,
      fromType: ctx.text('fromGroupId') === undefined ? 1 : 2,
      createDate: ctx.state.formatDate(ctx.state.now()),
    };
    // A user's first note starts a fresh array that the map doesn't hold yet, which is why the
    // list is set again below. New notes go to the front.
    const list = ctx.state.notes.get(user.id) ?? [];
    list.unshift(note);
    ctx.state.notes.set(user.id, list);
    return null;
  });

  endpoint(app, standIn, 'POST', '/eduApi/note/editorNote', (ctx) => {
    const user = ctx.user();
    const id = ctx.text('id');
    // Only the caller's own list is searched, so the ID of another user's note is answered as not
    // found.
    const note = (ctx.state.notes.get(user.id) ?? []).find((n) => n.id === id);
    if (!note) refuse(0, '笔记不存在');
    const text = ctx.text('text');
    if (text === undefined) refuse(0, '笔记内容不能为空');
    // Changes the stored note in place; its type, image, source and creation date stay as they
    // were.
    note.text = text;
    return null;
  });

  endpoint(app, standIn, 'DELETE', '/eduApi/note/delNote/:id', (ctx) => {
    const user = ctx.user();
    const { id } = ctx.request.params as { id: string };
    const list = ctx.state.notes.get(user.id) ?? [];
    if (!list.some((n) => n.id === id)) refuse(0, '笔记不存在');
    ctx.state.notes.set(
      user.id,
      list.filter((n) => n.id !== id),
    );
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/group/data/list', (ctx) => {
    const user = ctx.user();
    const groupId = ctx.text('groupId');
    // A group's documents are its members' own: the group ID alone opens nothing.
    if (!isGroupMember(ctx.state, groupId ?? null, user.txImAccount)) refuse(0, NOT_A_MEMBER_DOCS);
    return ctx.page(
      ctx.state.groupDocuments.filter((d) => d.groupId === groupId),
      (d) => documentSchema.encode(d),
    );
  });

  endpoint(app, standIn, 'POST', '/eduApi/group/data/add', (ctx) => {
    const user = ctx.user();
    const dataUrl = ctx.text('dataUrl');
    const groupId = ctx.text('groupId');
    const dataName = ctx.text('dataName');
    const size = ctx.param('size');
    if (dataUrl === undefined || groupId === undefined || dataName === undefined) refuse(0, '资料信息不完整');
    if (!isGroupMember(ctx.state, groupId, user.txImAccount)) refuse(0, NOT_A_MEMBER_DOCS);
    // Accepts http and https addresses in lower case or a path starting with a slash; any other
    // scheme is refused.
    if (!/^(https?:\/\/|\/)/.test(dataUrl)) refuse(0, '资料地址无效');
    // The format is whatever follows the last dot, in lower case: "Plan.v2.PDF" gives "pdf", and a
    // name without a dot gives an empty format.
    const dot = dataName.lastIndexOf('.');
    const now = ctx.state.formatDate(ctx.state.now());
    // Documents of all groups share this one list, newest first. An unusable size is stored as 0
    // and does not stop the upload.
    ctx.state.groupDocuments.unshift({
      courseId: '',
      groupId,
      dataName,
      dataUrl: relativize(dataUrl, ctx.origin),
      id: ctx.state.nextId('gd'),
      size: typeof size === 'number' && Number.isSafeInteger(size) && size >= 0 ? size : 0,
      dataFormat: dot >= 0 ? dataName.slice(dot + 1).toLowerCase() : '',
      dataType: 'document',
      createDate: now,
      updateDate: now,
    });
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/group/data/del/:id', (ctx) => {
    const user = ctx.user();
    const { id } = ctx.request.params as { id: string };
    // The group whose roles count is taken from the stored document, not from the request, so a
    // caller can't name a group where they rank higher.
    const document = ctx.state.groupDocuments.find((d) => d.id === id);
    if (!document) refuse(0, '资料不存在');
    // The client hides the swipe from members; the server is what actually decides.
    const role = ctx.state.im.hooks
      .group(document.groupId)
      ?.members.find((m) => m.userID === user.txImAccount)?.role;
    // A caller who isn't in the group, or whose group can't be found, has an undefined role and is
    // refused here too.
    if (role !== 300 && role !== 400) refuse(0, '只有群主和管理员可以删除群资料');
    ctx.state.groupDocuments = ctx.state.groupDocuments.filter((d) => d.id !== id);
    return null;
  });
}
