// @vitest-environment node
// The app server's packet and transfer endpoints tell their chat through the IM service.
import { describe, expect, it } from 'vitest';
import { call, freshStandIn } from '../test_support';
import { IM_SEED } from '../fixtures/im';
import { ScoreRecord } from '../../src/model/score';
import { scoreAccountOf } from './orders';
import { POINTS_SHORT, RED_PACKET_TTL_MS, TOO_MANY_SHARES, TRANSFER_TTL_MS } from './community';

type StandIn = Awaited<ReturnType<typeof freshStandIn>>;
const message = (r: Awaited<ReturnType<typeof call>>): unknown => (r.json as { message: string }).message;
const status = (r: Awaited<ReturnType<typeof call>>): unknown => (r.json as { status: number }).status;

/**
 * Sends a group packet (type 1) from u1001 into the study group and returns its key. It expects
 * success, as a refusal carries no key; tests about refusals use `packet` further down, which
 * returns the whole answer.
 */
async function groupPacket(standIn: StandIn, money: number, number: number): Promise<string> {
  const r = await call(standIn, 'POST', '/eduApi/redPacket/createRed', {
    token: 'token-u1001',
    payload: {
      money,
      type: 1,
      number,
      remark: null,
      toGroupUserAccount: IM_SEED.studyGroup,
      toImUserAccount: null,
    },
  });
  return (r.json.data as { key: string }).key;
}
const rob = (standIn: StandIn, token: string, key: string) =>
  call(standIn, 'POST', '/eduApi/redPacket/robRed', { token, payload: { key } });

/**
 * Reads back what a chat received, reduced to custom messages (elemType 2) with their JSON payload
 * parsed. Text lines seeded into the same chats and the tips of type 9 drop out, so tests can
 * compare the whole list.
 */
function customs(
  standIn: Awaited<ReturnType<typeof freshStandIn>>,
  target: { userID: string; withUser: string } | { groupID: string },
) {
  return standIn.im
    .messages(target)
    .filter((m) => m.elemType === 2)
    .map((m) => ({ sender: m.sender, payload: JSON.parse(m.customElem!.data) as Record<string, unknown> }));
}

describe('community posts into IM', () => {
  it('a one-to-one packet posts its card, and opening it posts the receipt line', async () => {
    const standIn = await freshStandIn();
    const created = await call(standIn, 'POST', '/eduApi/redPacket/createRed', {
      token: 'token-u1001',
      payload: { money: 10, type: 0, number: 1, remark: '恭喜', toImUserAccount: IM_SEED.u1003 },
    });
    const { key } = created.json.data as { key: string };
    // The addressee opens it, so the receipt line must come from u1003 and not from the sender.
    await call(standIn, 'POST', '/eduApi/redPacket/robRed', { token: 'token-u1003', payload: { key } });
    const chat = customs(standIn, { userID: IM_SEED.u1001, withUser: IM_SEED.u1003 });
    // Compares the complete list, so an extra or missing message fails too. The expiry depends on
    // the clock and is checked by its shape, with a "T" between date and time.
    expect(chat).toEqual([
      {
        sender: IM_SEED.u1001,
        payload: {
          msgType: 2,
          redPacketId: key,
          status: 0,
          remark: '恭喜',
          expireDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) as unknown,
        },
      },
      {
        sender: IM_SEED.u1003,
        payload: {
          msgType: 4,
          redPacketId: key,
          status: 1,
          toUserNickname: '学员小明',
          fromUserNickname: '学员小红',
        },
      },
    ]);
    // toEqual ignores the order of keys, so the order in the JSON text is checked on its own.
    expect(Object.keys(chat[1]!.payload)).toEqual([
      'msgType',
      'redPacketId',
      'status',
      'toUserNickname',
      'fromUserNickname',
    ]);
  });

  it('a group packet posts into the group; a refused one posts nothing', async () => {
    const standIn = await freshStandIn();
    // The sender has 500 points, so 9999 is refused for the amount while the rest of the request
    // is valid.
    await call(standIn, 'POST', '/eduApi/redPacket/createRed', {
      token: 'token-u1001',
      payload: { money: 9999, type: 1, number: 2, toGroupUserAccount: IM_SEED.studyGroup },
    });
    // The card must be posted only after the points check has passed; a card without a packet
    // behind it could not be opened.
    expect(customs(standIn, { groupID: IM_SEED.studyGroup })).toEqual([]);
    await call(standIn, 'POST', '/eduApi/redPacket/createRed', {
      token: 'token-u1001',
      payload: { money: 10, type: 1, number: 2, toGroupUserAccount: IM_SEED.studyGroup },
    });
    // A single entry shows that the second packet posted and that the first left nothing behind.
    expect(customs(standIn, { groupID: IM_SEED.studyGroup }).map((c) => c.payload.msgType)).toEqual([2]);
  });

  it('a transfer posts its card with the expiry, and taking it posts the taken card back', async () => {
    const standIn = await freshStandIn();
    const created = await call(standIn, 'POST', '/eduApi/transferAccounts/addTransferAccounts', {
      token: 'token-u1001',
      payload: { money: 5, toUserId: IM_SEED.u1003 },
    });
    const { key } = created.json.data as { key: string };
    await call(standIn, 'GET', `/eduApi/transferAccounts/getTransferAccounts?key=${key}`, {
      token: 'token-u1003',
    });
    const chat = customs(standIn, { userID: IM_SEED.u1001, withUser: IM_SEED.u1003 });
    // Status 0 is the open card from the sender, status 1 the taken card, which the addressee
    // posts back into the same chat.
    expect(chat.map((c) => [c.sender, c.payload.status])).toEqual([
      [IM_SEED.u1001, 0],
      [IM_SEED.u1003, 1],
    ]);
    expect(chat[0]!.payload).toMatchObject({ msgType: 0, transferId: key, money: 5 });
    expect(chat[0]!.payload.expireDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The taken card repeats the amount but has no expiry. The order of its keys is part of the
    // check.
    expect(Object.keys(chat[1]!.payload)).toEqual(['msgType', 'transferId', 'status', 'money']);
  });
});

describe('points rules of the stand-in', () => {
  it('a group packet debits the sender once, splits into shares that add up, and refuses a second open', async () => {
    const standIn = await freshStandIn();
    const before = scoreAccountOf(standIn.state, 'u1001').accountBalance;
    const key = await groupPacket(standIn, 5, 2);
    // The full 5 points leave the account when the packet is sent, not when shares are opened.
    expect(scoreAccountOf(standIn.state, 'u1001').accountBalance).toBe(before - 5);
    const first = await rob(standIn, 'token-u1003', key);
    expect(await rob(standIn, 'token-u1003', key).then(message)).toBe('你已领取过该红包');
    // The sender is a member of the group and may take a share of their own packet; this one is
    // the last of the two.
    const second = await rob(standIn, 'token-u1001', key);
    const shares = [first, second].map((r) => (r.json.data as { money: number }).money);
    // How 5 is split is left open; the test fixes only that no point is lost or made.
    expect(shares[0]! + shares[1]!).toBe(5);
    // The receipt has status 0 while shares remain and 1 with the last one. Three entries also
    // show that the refused second open posted no line.
    expect(
      customs(standIn, { groupID: IM_SEED.studyGroup }).map((c) => [c.payload.msgType, c.payload.status]),
    ).toEqual([
      [2, 0],
      [4, 0],
      [4, 1],
    ]);
  });

  // Each row changes one thing: the first has the wrong person at the right time, the second a
  // member who comes one second too late.
  it.each([
    ['a non-member', 'token-u1002', 0, '非群员无法领取红包'],
    ['anyone after the packet expired', 'token-u1003', RED_PACKET_TTL_MS + 1000, '红包已过期'],
  ])('%s is refused', async (_n, token, later, text) => {
    const standIn = await freshStandIn();
    const key = await groupPacket(standIn, 4, 2);
    // Moved only after the packet exists, so creation happens on the normal clock and just the
    // opening is late.
    standIn.state.clockOffsetMs = later;
    const r = await rob(standIn, token, key);
    expect([status(r), message(r)]).toEqual([0, text]);
    // Only the card itself remains; a refused opening must not post a receipt line.
    expect(customs(standIn, { groupID: IM_SEED.studyGroup }).map((c) => c.payload.msgType)).toEqual([2]);
  });

  it('a transfer is single-use and refused after its expiry', async () => {
    const standIn = await freshStandIn();
    const make = async () =>
      (
        (
          await call(standIn, 'POST', '/eduApi/transferAccounts/addTransferAccounts', {
            token: 'token-u1001',
            payload: { money: 3, toUserId: IM_SEED.u1003, remark: null },
          })
        ).json.data as { key: string }
      ).key;
    // Takes as the addressee unless another token is given, so the one attempt by the wrong person
    // stands out.
    const take = (key: string, token = 'token-u1003') =>
      call(standIn, 'GET', `/eduApi/transferAccounts/getTransferAccounts?key=${key}`, { token });
    const key = await make();
    // The sender tries first. The success on the next line shows that a refused attempt does not
    // use the transfer up.
    expect(await take(key, 'token-u1001').then(message)).toBe('该转账不是发给你的');
    expect(await take(key).then(status)).toBe(1);
    expect(await take(key).then(message)).toBe('转账已被领取');
    // A fresh transfer is needed because the first one is taken, and that refusal would hide the
    // one for lateness.
    const late = await make();
    standIn.state.clockOffsetMs = TRANSFER_TTL_MS + 1000;
    expect(await take(late).then(message)).toBe('Zorbit已过期');
  });

  it('the server stamps its cards; a client cannot', async () => {
    const standIn = await freshStandIn();
    await groupPacket(standIn, 2, 1);
    // The client sends the same mark the server uses, on a payload that looks like a packet card.
    standIn.im.sendAs(
      IM_SEED.u1003,
      { groupID: IM_SEED.studyGroup },
      {
        customElem: {
          data: JSON.stringify({ msgType: 2, redPacketId: 'forged', status: 0 }),
          desc: '',
          extension: 'integral_pay',
        },
      },
    );
    const stamps = standIn.im
      .messages({ groupID: IM_SEED.studyGroup })
      .filter((m) => m.elemType === 2)
      .map((m) => [m.sender, m.customElem!.extension]);
    // The server's card keeps its mark, while the client's message arrives with the mark emptied.
    // A receiver can therefore tell them apart by `extension`, though both have the same type.
    expect(stamps).toEqual([
      [IM_SEED.u1001, 'integral_pay'],
      [IM_SEED.u1003, ''],
    ]);
  });
});

/**
 * One second past the life of a transfer. The refund tests use it for packets as well, so a packet
 * must not live longer than this.
 */
const DAY_AND_A_SECOND = TRANSFER_TTL_MS + 1000;
const balance = (standIn: StandIn, userId = 'u1001') => scoreAccountOf(standIn.state, userId).accountBalance;
/**
 * The defaults come first and the payload last, so a test names only the fields it cares about.
 * The raw answer is returned, which lets a test look at a refusal.
 */
const packet = (standIn: StandIn, payload: Record<string, unknown>, token = 'token-u1001') =>
  call(standIn, 'POST', '/eduApi/redPacket/createRed', {
    token,
    payload: {
      number: 0,
      type: 0,
      remark: null,
      toGroupUserAccount: null,
      toImUserAccount: null,
      ...payload,
    },
  });
const transfer = (standIn: StandIn, money: number, toUserId: string = IM_SEED.u1003) =>
  call(standIn, 'POST', '/eduApi/transferAccounts/addTransferAccounts', {
    token: 'token-u1001',
    payload: { money, toUserId, remark: null },
  });
const keyOf = (r: Awaited<ReturnType<typeof call>>) => (r.json.data as { key: string }).key;
/**
 * The names run against expectation: points spent on packets and transfers are listed under
 * 'Recharge', refunds under 'Consume'. The tests ask for one page of 50 and read it as the whole
 * list.
 */
const records = async (standIn: StandIn, which: 'Recharge' | 'Consume') =>
  (
    (
      await call(standIn, 'GET', `/eduApi/eduUseIntegral/integral${which}Page?pageNo=1&pageSize=50`, {
        token: 'token-u1001',
      })
    ).json.data as { records: unknown[] }
  ).records.map((r) => ScoreRecord.fromJson(r));

/** An unpaid order of u1001 whose points deduction (the cap of 30) holds 300 points. */
async function orderHolding300(standIn: StandIn): Promise<string> {
  // A course that u1001 owns or has already ordered could answer with an earlier order, so both
  // are ruled out. A price of at least 50 leaves room for the deduction of 30.
  const course = standIn.state.courses.find(
    (c) =>
      c.price >= 50 &&
      !standIn.state.owns('u1001', c.id) &&
      !standIn.state.orders.some((o) => o.userId === 'u1001' && o.courseId === c.id),
  )!;
  const r = await call(standIn, 'POST', '/eduApi/eduOrder/createOrder', {
    token: 'token-u1001',
    payload: { courseId: course.id, couponId: null, discountType: '2' },
  });
  const { id } = r.json.data as { id: string };
  // Checked here so that a change in the seed or in the cap fails at its cause and not later in a
  // balance.
  expect(standIn.state.orders.find((o) => o.orderId === id)?.useIntegral).toBe(300);
  return id;
}

/**
 * Pays in two steps: the app server gives the payment parameters, then the WeChat side confirms
 * them. If the first step refuses, its answer is returned, so callers see either a `status` and
 * message or an `errCode`.
 */
async function payByWeChat(standIn: StandIn, orderId: string) {
  const pay = await call(standIn, 'GET', `/eduApi/wxPay/pay?orderId=${orderId}`, { token: 'token-u1001' });
  if (pay.json.status !== 1) return pay.json;
  return (await call(standIn, 'POST', '/wx/pay', { payload: pay.json.data })).json;
}

const group = (money: number, number: number) => ({
  money,
  number,
  type: 1,
  toGroupUserAccount: IM_SEED.studyGroup,
});

describe('points cannot be spent twice', () => {
  it('a packet and a transfer count the points an unpaid order holds, and the balance never goes below 0', async () => {
    const standIn = await freshStandIn();
    // The sums below rest on this: 500 points less 300 held by the order leaves 200 to spend.
    expect(balance(standIn)).toBe(500);
    const orderId = await orderHolding300(standIn);
    // Takes exactly the 200 that are free, so even one more point would touch those held by the
    // order.
    const sent = await packet(standIn, { money: 200, toImUserAccount: IM_SEED.u1003 });
    // The account itself still shows 300 here, enough for 200. Only counting the held points leads
    // to the refusal.
    const refused = await transfer(standIn, 200);
    expect([status(sent), [status(refused), message(refused)]]).toEqual([1, [0, POINTS_SHORT]]);
    // The refused transfer must leave no entry, or it could still be taken or refunded later.
    expect(standIn.state.transfers.size).toBe(0);
    expect(await payByWeChat(standIn, orderId)).toMatchObject({ errCode: 0 });
    // The packet's 200 and the order's 300 use up the 500 exactly. Had the transfer gone through,
    // payment would have taken the balance to -200.
    expect(balance(standIn)).toBe(0);
  });

  it('paying checks again: an order whose points are gone is refused and stays unpaid', async () => {
    const standIn = await freshStandIn();
    const orderId = await orderHolding300(standIn);
    // Set directly in the state, below the 300 the order holds, to stand for points that went
    // after the order was made.
    scoreAccountOf(standIn.state, 'u1001').accountBalance = 100;
    expect(await payByWeChat(standIn, orderId)).toMatchObject({ status: 0, message: '积分不足' });
    // A payment confirmed for parameters asked before the points went is not taken either.
    standIn.state.wxPrepays.set('wx_prepay_early', orderId);
    // Goes straight to the confirming step with parameters planted in the state, so the check made
    // when asking for payment cannot help. The second step has to refuse by itself.
    const confirmed = await call(standIn, 'POST', '/wx/pay', {
      payload: { prepayId: 'wx_prepay_early' },
    });
    expect((confirmed.json as unknown as { errCode: number }).errCode).toBe(-1);
    // '0' is still unpaid. Together with the balance of 100 it shows that a failed payment changes
    // neither side.
    expect(standIn.state.orders.find((o) => o.orderId === orderId)?.orderStatus).toBe('0');
    expect(balance(standIn)).toBe(100);
  });
});

describe('what nobody takes within the day goes back to the sender', () => {
  // The columns after the name are a function that sends something and returns the address of its
  // detail, the record type (4 transfer, 3 packet), the points expected back, and the detail's
  // status for expired.
  it.each<[string, (s: StandIn) => Promise<{ detail: string }>, number, number, number]>([
    [
      'an untaken transfer',
      async (s) => ({
        detail: `/eduApi/transferAccounts/getTransferAccountsDetail?key=${keyOf(await transfer(s, 7))}`,
      }),
      4,
      7,
      2,
    ],
    [
      'an untaken one-to-one packet',
      async (s) => ({
        detail: `/eduApi/redPacket/redDetail?key=${keyOf(await packet(s, { money: 6, toImUserAccount: IM_SEED.u1003 }))}`,
      }),
      3,
      6,
      2,
    ],
    [
      'the shares left of a group packet',
      async (s) => {
        // 9 points in two shares with one taken by u1003. The row expects 5 back, so the share
        // opened first has to be 4.
        const key = keyOf(await packet(s, group(9, 2)));
        await rob(s, 'token-u1003', key);
        return { detail: `/eduApi/redPacket/redDetail?key=${key}` };
      },
      3,
      5,
      2,
    ],
  ])('%s: refunded once, in the records, and the detail says expired', async (_n, make, type, back, code) => {
    const standIn = await freshStandIn();
    const { detail } = await make(standIn);
    // Read after sending, so the amount is already gone. For the transfer of 7 this is 493, and
    // the refund must bring it back to 500.
    const before = balance(standIn);
    standIn.state.clockOffsetMs = DAY_AND_A_SECOND;
    // Whatever is asked first sees the refund: here the records, then the detail, twice.
    const first = await records(standIn, 'Consume');
    // The refund is the newest row and carries the balance after it. No timer runs in this test,
    // so asking for the records has to be enough to trigger the refund.
    expect(first[0]).toMatchObject({ type, consumeAmount: back, afterAmount: before + back });
    const read = async () => (await call(standIn, 'GET', detail, { token: 'token-u1001' })).json.data;
    // A packet's detail keeps its status inside `result`, a transfer's has it at the top level;
    // this reads whichever is there.
    const answer = (await read()) as { status?: number; result?: { status: number } };
    expect(answer.result?.status ?? answer.status).toBe(code);
    // Reads the detail a second time, so that a refund made on each reading would show in the
    // balance below.
    await read();
    expect(balance(standIn)).toBe(before + back);
    const got = await records(standIn, 'Consume');
    // The balance alone could hide a doubled row, so the refund must also appear exactly once in
    // the records.
    expect(got.filter((r) => r.consumeAmount === back && r.type === type)).toHaveLength(1);
  });

  it('a packet taken whole gives nothing back and stays taken', async () => {
    const standIn = await freshStandIn();
    const key = keyOf(await packet(standIn, group(4, 2)));
    await rob(standIn, 'token-u1003', key);
    await rob(standIn, 'token-u1001', key);
    // u1001 took one of the shares, so the balance is read after both openings and already
    // includes it.
    const before = balance(standIn);
    standIn.state.clockOffsetMs = DAY_AND_A_SECOND;
    const detail = await call(standIn, 'GET', `/eduApi/redPacket/redDetail?key=${key}`, {
      token: 'token-u1003',
    });
    // Status 1, taken, must outlast the deadline; an expired packet with something left would show
    // 2.
    expect((detail.json.data as { result: { status: number } }).result.status).toBe(1);
    expect(balance(standIn)).toBe(before);
  });

  it('a transfer the addressee takes is not refunded, and a refunded one cannot be taken', async () => {
    const standIn = await freshStandIn();
    const taken = keyOf(await transfer(standIn, 3));
    const late = keyOf(await transfer(standIn, 4));
    await call(standIn, 'GET', `/eduApi/transferAccounts/getTransferAccounts?key=${taken}`, {
      token: 'token-u1003',
    });
    standIn.state.clockOffsetMs = DAY_AND_A_SECOND;
    // The late attempt comes after the deadline, so the 4 points belong to the sender again and
    // must not go to u1003 as well.
    const refused = await call(standIn, 'GET', `/eduApi/transferAccounts/getTransferAccounts?key=${late}`, {
      token: 'token-u1003',
    });
    expect(message(refused)).toBe('Zorbit已过期');
    // 500 less 3 and 4 was 493; the 4 came back and the 3 stayed with the addressee.
    expect(balance(standIn)).toBe(500 - 3);
    // Exactly the 3 taken in time; 7 here would mean that the late transfer was paid out too.
    expect(balance(standIn, 'u1003')).toBe(3);
  });
});

describe('packets and transfers obey the chat', () => {
  it('a group packet has no more shares than the group has members', async () => {
    const standIn = await freshStandIn();
    // 50 points would cover 50 shares of one each, so the amount is no reason to refuse; only the
    // number of members is.
    const many = await packet(standIn, {
      money: 50,
      number: 50,
      type: 1,
      toGroupUserAccount: IM_SEED.studyGroup,
    });
    expect([status(many), message(many)]).toEqual([0, TOO_MANY_SHARES]);
    expect(balance(standIn)).toBe(500);
    // The same amount in two shares goes through, which shows that the limit is on the number of
    // shares.
    const two = await packet(standIn, {
      money: 50,
      number: 2,
      type: 1,
      toGroupUserAccount: IM_SEED.studyGroup,
    });
    expect(status(two)).toBe(1);
  });

  // Makes a group where u1003 is the owner and u1001, who sends the packets, a plain member, so
  // that a mute applies to the sender. Returns the new group's id for use as the packet's target.
  const mutedGroup = (standIn: StandIn, o: { isAllMuted?: boolean; muted?: Record<string, number> }) =>
    standIn.im.seedGroup({
      groupType: 'Public',
      groupName: '禁言小组',
      owner: IM_SEED.u1003,
      members: [IM_SEED.u1001],
      ...o,
    });
  // Each row prepares its own chat state and sends from u1001. Code 20009 goes with one-to-one
  // chats, 10017 with mutes and 10007 with a sender outside the group; the texts for 20009 differ
  // between packet and transfer.
  it.each<[string, (s: StandIn) => Promise<Awaited<ReturnType<typeof call>>>, number, string]>([
    [
      'a packet to someone who black-listed the sender',
      (s) => {
        // The black list belongs to u1003 and names u1001, so it is the receiver who blocks the
        // sender.
        s.im.seedBlack(IM_SEED.u1003, IM_SEED.u1001);
        return packet(s, { money: 5, toImUserAccount: IM_SEED.u1003 });
      },
      20009,
      '非好友无法发送红包',
    ],
    [
      'a transfer to someone who black-listed the sender',
      (s) => {
        s.im.seedBlack(IM_SEED.u1003, IM_SEED.u1001);
        return transfer(s, 5);
      },
      20009,
      '非好友无法发送转账',
    ],
    [
      'a packet to a stranger',
      (s) => packet(s, { money: 5, toImUserAccount: IM_SEED.u1002 }),
      20009,
      '非好友无法发送红包',
    ],
    ['a transfer to a stranger', (s) => transfer(s, 5, IM_SEED.u1002), 20009, '非好友无法发送转账'],
    [
      'a packet by a member muted in the group',
      (s) =>
        packet(s, {
          ...group(5, 1),
          toGroupUserAccount: mutedGroup(s, { muted: { [IM_SEED.u1001]: 600 } }),
        }),
      10017,
      '您已被禁言，消息无法发送',
    ],
    [
      'a packet into a group muted for all',
      (s) => packet(s, { ...group(5, 1), toGroupUserAccount: mutedGroup(s, { isAllMuted: true }) }),
      10017,
      '群主已开启全员禁言，消息无法发送',
    ],
    [
      'a packet into a group the sender is not in',
      (s) =>
        packet(s, {
          ...group(5, 1),
          toGroupUserAccount: s.im.seedGroup({
            groupType: 'Public',
            groupName: '别的组',
            owner: IM_SEED.u1003,
          }),
        }),
      10007,
      '非群员无法发送红包',
    ],
  ])('%s is refused with the chat’s code and text, and takes no points', async (_n, send, code, text) => {
    const standIn = await freshStandIn();
    // Counted before `send`, because the chats already hold seeded lines. A difference later can
    // only come from the attempt.
    const posted = standIn.im.messages({ userID: IM_SEED.u1001 }).length;
    const r = await send(standIn);
    expect([status(r), message(r)]).toEqual([code, text]);
    // Still the full 500: the chat has to be asked before points are debited, or a refusal would
    // need a refund.
    expect(balance(standIn)).toBe(500);
    // Nothing else was sent in this fresh state, so a sum of 0 shows that neither a packet nor a
    // transfer was stored.
    expect(standIn.state.redPackets.size + standIn.state.transfers.size).toBe(0);
    expect(standIn.im.messages({ userID: IM_SEED.u1001 })).toHaveLength(posted);
  });

  it('the tip of a mute and the server’s card cannot be revoked by the member who caused them', async () => {
    const standIn = await freshStandIn();
    const im = standIn.state.im;
    // Has to succeed, since a refused mute would leave no tip in the group for the rest of the
    // test to find.
    expect(
      im.act(
        'group.muteGroupMember',
        { groupID: IM_SEED.studyGroup, userID: IM_SEED.u1003, seconds: 600 },
        { userID: IM_SEED.u1001 },
      ).code,
    ).toBe(0);
    await packet(standIn, group(2, 1));
    // An ordinary message by the same person serves as the counterpart: it shows that u1001 can
    // revoke at all.
    const own = standIn.im.sendAs(
      IM_SEED.u1001,
      { groupID: IM_SEED.studyGroup },
      { textElem: { text: '我说的' } },
    );
    // The tip and the card both carry u1001 as sender, so the sender alone cannot decide what may
    // be revoked.
    const mine = standIn.im
      .messages({ groupID: IM_SEED.studyGroup })
      .filter((m) => m.sender === IM_SEED.u1001);
    // Type 9 is the tip that the mute left in the group; type 2 is the packet's card.
    const tip = mine.find((m) => m.elemType === 9)!;
    const card = mine.find((m) => m.elemType === 2)!;
    // Both are refused with 6105, while the member's own text on the next line is revoked with 0.
    expect([tip, card].map((m) => standIn.im.revokeAs(IM_SEED.u1001, m.msgID!))).toEqual([6105, 6105]);
    expect(standIn.im.revokeAs(IM_SEED.u1001, own)).toBe(0);
  });
});

describe('records and times as a server gives them', () => {
  it('lists both kinds of records newest first, new rows and seeds alike', async () => {
    const standIn = await freshStandIn();
    standIn.state.clockOffsetMs = 0;
    await transfer(standIn, 2);
    await packet(standIn, { money: 3, toImUserAccount: IM_SEED.u1003 });
    for (const which of ['Recharge', 'Consume'] as const) {
      const dates = (await records(standIn, which)).map((r) => r.createDate);
      // Sorting dates as text gives their order in time as long as they start with the year and
      // are padded with zeros. The copy is needed because sort and reverse work in place and would
      // change the list under test.
      expect(dates).toEqual([...dates].sort().reverse());
    }
    const spent = await records(standIn, 'Recharge');
    // The packet of 3 was sent after the transfer of 2 and so comes first. Type 3 is a packet and
    // 4 a transfer, the same numbers as for refunds.
    expect(spent.slice(0, 2).map((r) => [r.type, r.amount])).toEqual([
      [3, 3],
      [4, 2],
    ]);
  });

  it("a transfer's deadline is in the server's own date format", async () => {
    const standIn = await freshStandIn();
    const key = keyOf(await transfer(standIn, 2));
    const detail = await call(
      standIn,
      'GET',
      `/eduApi/transferAccounts/getTransferAccountsDetail?key=${key}`,
      {
        token: 'token-u1003',
      },
    );
    const { expireDate, createDate } = detail.json.data as { expireDate: string; createDate: string };
    // A space stands between date and time here, while the card posted into the chat uses a "T"
    // for the same deadline. Clients read both, so the two formats must not be swapped.
    expect(expireDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('seeds each line of the one-to-one chat into the chat between its two people', async () => {
    const standIn = await freshStandIn();
    // A line filed under its own sender would show up as a chat of u1001 with herself; neither
    // messages nor a conversation may exist there.
    expect(standIn.im.messages({ userID: IM_SEED.u1001, withUser: IM_SEED.u1001 })).toEqual([]);
    expect(standIn.im.conversation(IM_SEED.u1001, `c2c_${IM_SEED.u1001}`)).toBeUndefined();
    const chat = standIn.im.messages({ userID: IM_SEED.u1001, withUser: IM_SEED.u1003 });
    // Oldest first, with the sender of each line, so both a wrong order and a line credited to the
    // wrong person would fail.
    expect(chat.map((m) => [m.sender, m.textElem?.text])).toEqual([
      [IM_SEED.u1003, '你好，Java 第三章的作业写完了吗？'],
      [IM_SEED.u1001, '写完了，晚上一起对答案吧'],
      [IM_SEED.u1003, '好的，八点见'],
    ]);
    // 学员小红 wrote last: her friend's reply, now filed in their chat, is not unread for her.
    expect(standIn.im.conversation(IM_SEED.u1003, `c2c_${IM_SEED.u1001}`)?.unreadCount).toBe(0);
  });
});

describe('notes and group documents refuse what is not the caller’s to change', () => {
  it('only the group owner or an administrator deletes a group document', async () => {
    const standIn = await freshStandIn();
    const doc = standIn.state.groupDocuments.find((d) => d.groupId === IM_SEED.studyGroup)!;
    // u1003 is a plain member of the study group, u1001 its owner.
    const forged = await call(standIn, 'GET', `/eduApi/group/data/del/${encodeURIComponent(doc.id)}`, {
      token: 'token-u1003',
    });
    expect(status(forged)).toBe(0);
    // Looks into the state as well, since a refusal in the answer does not prove that the document
    // was kept.
    expect(standIn.state.groupDocuments.some((d) => d.id === doc.id)).toBe(true);
    // The same request with the owner's token succeeds, so the refusal above was due to the person
    // and not to the id.
    const byOwner = await call(standIn, 'GET', `/eduApi/group/data/del/${encodeURIComponent(doc.id)}`, {
      token: 'token-u1001',
    });
    expect(status(byOwner)).toBe(1);
    expect(standIn.state.groupDocuments.some((d) => d.id === doc.id)).toBe(false);
  });

  it('only members list a group’s documents or add one to it', async () => {
    const standIn = await freshStandIn();
    const before = standIn.state.groupDocuments.length;
    const list = (token: string) =>
      call(
        standIn,
        'GET',
        `/eduApi/group/data/list?pageNo=1&pageSize=10&groupId=${encodeURIComponent(IM_SEED.studyGroup)}`,
        {
          token,
        },
      );
    const add = (token: string) =>
      call(standIn, 'POST', '/eduApi/group/data/add', {
        token,
        payload: { dataUrl: '/files/x.pdf', groupId: IM_SEED.studyGroup, dataName: 'x.pdf', size: 1 },
      });
    // u1002 is in no group; u1003 is a plain member of the study group.
    expect([status(await list('token-u1002')), status(await add('token-u1002'))]).toEqual([0, 0]);
    // Checked between the two pairs of calls, so an entry added by the refused request cannot be
    // mistaken for the member's.
    expect(standIn.state.groupDocuments).toHaveLength(before);
    expect([status(await list('token-u1003')), status(await add('token-u1003'))]).toEqual([1, 1]);
    // Exactly one more: the member's document. Being a plain member is enough to add one, though
    // deleting needs the owner or an administrator.
    expect(standIn.state.groupDocuments).toHaveLength(before + 1);
  });

  it('a note is edited and deleted by its owner only', async () => {
    const standIn = await freshStandIn();
    const note = standIn.state.notes.get('u1001')![0]!;
    // The note belongs to u1001 but the token is that of u1003, and the id is a real one, so
    // ownership is the reason for the refusal.
    const edit = await call(standIn, 'POST', '/eduApi/note/editorNote', {
      token: 'token-u1003',
      payload: { id: note.id, imageUrl: null, text: '改掉' },
    });
    const del = await call(standIn, 'DELETE', `/eduApi/note/delNote/${encodeURIComponent(note.id!)}`, {
      token: 'token-u1003',
    });
    expect([status(edit), status(del)]).toEqual([0, 0]);
    // Looks the note up again by id; had the deletion gone through, the result would be undefined
    // and the comparison would fail.
    expect(standIn.state.notes.get('u1001')!.find((n) => n.id === note.id)?.text).toBe(note.text);
  });
});
