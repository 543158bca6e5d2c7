/*
 * Follows a custom message from its JSON text to what a points card shows. The text and a flag for
 * the server as sender give either a typed payload or an 'unknown' one that keeps the raw text.
 * The payload's expiry text is parsed to a time, and the card states combine it with the status, a
 * local integer, the sender's side and a fixed clock to pick icon, look and text.
 * PacketStatusCache keeps the status that receipts and transfers report, so that a later read can
 * override the message's own. Only the cache tests need a registered key-value store.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../platform/get';
import { KeyValueStore } from '../../util/save/key_value_store';
import { SpUtil } from '../../util/save/sp_util';
import {
  customPayloadOf,
  isExpired,
  parseCustomPayload,
  parseExpireDate,
  POINTS_ACCOUNT,
} from './custom_message_payload';
import { PacketStatusCache } from './packet_status_cache';
import { redPacketCardState, transferCardState, type CardFacts } from './points_card_state';

const j = (o: unknown): string => JSON.stringify(o);

describe('parseCustomPayload', () => {
  // The third column says whether the server sent the message. The rows with false show types that
  // are accepted from others too. Money always comes out as text: the number 5 becomes '5', and
  // '5.50' keeps its last zero.
  it.each([
    [
      'a transfer from the server',
      j({ msgType: 0, transferId: 't1', status: 0, money: 5, expireDate: '2026-01-01T10:00:00' }),
      true,
      { msgType: 0, transferId: 't1', status: 0, money: '5', expireDate: '2026-01-01T10:00:00' },
    ],
    [
      'money given as text is shown unchanged',
      j({ msgType: 0, transferId: 't1', status: 1, money: '5.50' }),
      true,
      { msgType: 0, transferId: 't1', status: 1, money: '5.50', expireDate: undefined },
    ],
    [
      'a red packet with a null remark shows an empty remark',
      j({ msgType: 2, redPacketId: 'r1', status: 0, remark: null }),
      true,
      { msgType: 2, redPacketId: 'r1', status: 0, remark: '', expireDate: undefined },
    ],
    [
      'a receipt without nicknames',
      j({ msgType: 4, redPacketId: 'r1', status: 1 }),
      true,
      { msgType: 4, redPacketId: 'r1', status: 1, toUserNickname: '', fromUserNickname: '' },
    ],
    [
      'a member card without a nickname reads empty, never "null"',
      j({ msgType: 10, cardUserId: 'u' }),
      false,
      { msgType: 10, cardUserId: 'u', cardUserNickname: '', cardUserHeadImgUrl: '' },
    ],
    [
      'a notice line',
      j({ msgType: 11, msgDesc: '群主开启了全员禁言' }),
      false,
      { msgType: 11, msgDesc: '群主开启了全员禁言' },
    ],
    [
      'an invitation',
      j({ msgType: 13, fromUserNickname: 'A', groupId: 'g', groupName: 'G' }),
      false,
      { msgType: 13, fromUserNickname: 'A', groupId: 'g', groupName: 'G' },
    ],
    [
      'a not-a-friend notice',
      j({ msgType: 14, friendUserId: 'u' }),
      false,
      { msgType: 14, friendUserId: 'u' },
    ],
    [
      'a join application',
      j({ msgType: 18, fromUserId: 'u', fromUserNickname: 'U' }),
      false,
      { msgType: 18, fromUserId: 'u', fromUserNickname: 'U' },
    ],
  ])('%s', (_name, data, fromServer, expected) => {
    // toEqual treats an undefined member and an absent one alike, so `expireDate: undefined` in a
    // row does not require the key to exist.
    expect(parseCustomPayload(data, fromServer)).toEqual(expected);
  });

  it.each([
    ['not JSON', '{msgType: 2'],
    ['a JSON list', '[1,2]'],
    ['msgType as text', j({ msgType: '2', redPacketId: 'r1' })],
    ['a value no reader draws', j({ msgType: 99 })],
    ['a summary-only value', j({ msgType: 101 })],
    ['a packet without its id', j({ msgType: 2, status: 0 })],
    ['an invitation without a group', j({ msgType: 13, groupName: 'G' })],
    ['empty data', ''],
  ])('%s is an unknown message with its raw text', (_name, data) => {
    // The server flag is true for every row, so it is the data that makes these unknown, not the
    // sender.
    expect(parseCustomPayload(data, true)).toEqual({ msgType: 'unknown', raw: data });
  });

  it.each([0, 1, 2, 3, 4, 5, 101, 102])(
    'msgType %i from anyone but the server is an unknown message',
    (msgType) => {
      // Types 2 and 4 have all they need in this text and parse when the server sends the same
      // members, so here the sender alone decides.
      const data = j({ msgType, transferId: 't', redPacketId: 'r', status: 1 });
      expect(parseCustomPayload(data, false).msgType).toBe('unknown');
    },
  );

  it("only the element stamped with the points account counts as the server's", () => {
    // The same data is wrapped three times and only `extension` changes, so a valid body is not
    // enough: both an empty stamp and another account's id give 'unknown'.
    const data = j({ msgType: 2, redPacketId: 'r1', status: 0 });
    expect(customPayloadOf({ customElem: { data, desc: '', extension: POINTS_ACCOUNT } }).msgType).toBe(2);
    expect(customPayloadOf({ customElem: { data, desc: '', extension: '' } }).msgType).toBe('unknown');
    expect(customPayloadOf({ customElem: { data, desc: '', extension: 'im_user_u1001' } }).msgType).toBe(
      'unknown',
    );
  });

  it('survives any JSON and any text without throwing', () => {
    // Purely random JSON would seldom carry a known msgType, so this shape favours real ones to
    // reach the member checks behind them. With no required keys, any member may also be absent.
    const payloadish = fc.record(
      {
        msgType: fc.oneof(fc.constantFrom(0, 1, 2, 4, 10, 11, 13, 14, 18, 99), fc.jsonValue()),
        transferId: fc.jsonValue(),
        redPacketId: fc.jsonValue(),
        status: fc.jsonValue(),
        money: fc.jsonValue(),
        expireDate: fc.oneof(fc.string(), fc.jsonValue()),
        groupId: fc.jsonValue(),
        msgDesc: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.string(),
          payloadish.map((o) => JSON.stringify(o)),
        ),
        fc.boolean(),
        (data, fromServer) => {
          const p = parseCustomPayload(data, fromServer);
          // An unknown payload must return its input character for character; a throw anywhere in
          // this function fails the property too.
          if (p.msgType === 'unknown') return p.raw === data;
          for (const v of Object.values(p)) {
            // Nulls, booleans, lists and objects from the JSON must not get through as payload
            // values.
            if (v !== undefined && typeof v !== 'string' && typeof v !== 'number') return false;
          }
          // The result is ignored: the call only proves that whatever expiry text the parser let
          // through can be judged without throwing.
          if ((p.msgType === 0 || p.msgType === 2) && p.expireDate !== undefined)
            isExpired(p.expireDate, Date.now());
          return true;
        },
      ),
      { numRuns: 10_000 },
    );
  });
});

describe('expireDate', () => {
  // Date months count from 0, so 2 is March. Text without a zone is read as local time, and the
  // expected values are built locally as well, so the rows hold in any time zone. With +08:00,
  // 08:30 is 00:30 UTC. Month 13 gives undefined instead of rolling into the next year.
  it.each([
    ['2026-03-01T08:30:00', new Date(2026, 2, 1, 8, 30, 0).getTime()],
    ['2026-03-01 08:30:00', new Date(2026, 2, 1, 8, 30, 0).getTime()],
    ['2026-03-01T08:30', new Date(2026, 2, 1, 8, 30, 0).getTime()],
    ['2026-03-01T08:30:00Z', Date.UTC(2026, 2, 1, 8, 30, 0)],
    ['2026-03-01T08:30:00+08:00', Date.UTC(2026, 2, 1, 0, 30, 0)],
    ['tomorrow', undefined],
    ['2026-13-01T08:30:00', undefined],
  ])('%s', (text, at) => {
    expect(parseExpireDate(text)).toBe(at);
  });
});

/**
 * The defaults describe an open card from the peer that never expires and is untouched on this
 * device, so each row names only what differs.
 */
const facts = (f: Partial<CardFacts>): CardFacts => ({
  status: 0,
  expireDate: undefined,
  localCustomInt: 0,
  isSelf: false,
  now: new Date(2026, 0, 2).getTime(),
  ...f,
});
/**
 * One day before and one day after the fixed `now` of 2 January. All three are local times, so
 * their order does not depend on the machine's zone.
 */
const PAST = '2026-01-01T00:00:00';
const FUTURE = '2026-01-03T00:00:00';

describe('transfer card', () => {
  // For status 0 the expiry is checked before the local integer: a past date with integer 1 reads
  // 已过期, not 已被领取. For status 1 the sender's side picks the wording. An unknown or missing status
  // keeps the open icon but takes the closed look.
  it.each([
    [
      'open',
      facts({ expireDate: FUTURE }),
      { icon: 'icon_zhuanzhang', look: 'open', text: '发起了一笔转账' },
    ],
    ['open and never expiring', facts({}), { icon: 'icon_zhuanzhang', look: 'open', text: '发起了一笔转账' }],
    [
      'received on this device',
      facts({ localCustomInt: 1 }),
      { icon: 'queren', look: 'closed', text: '已被领取' },
    ],
    [
      'expired, whatever the local integer',
      facts({ expireDate: PAST, localCustomInt: 1 }),
      { icon: 'queren', look: 'closed', text: '已过期' },
    ],
    [
      'received, own message',
      facts({ status: 1, isSelf: true }),
      { icon: 'queren', look: 'closed', text: '已领取' },
    ],
    [
      "received, the peer's message",
      facts({ status: 1 }),
      { icon: 'queren', look: 'closed', text: '已被领取' },
    ],
    ['expired by the server', facts({ status: 2 }), { icon: 'queren', look: 'closed', text: '已过期' }],
    [
      'a status the app does not know',
      facts({ status: 7 }),
      { icon: 'icon_zhuanzhang', look: 'closed', text: '未知' },
    ],
    ['no status', facts({ status: undefined }), { icon: 'icon_zhuanzhang', look: 'closed', text: '未知' }],
  ])('%s', (_n, f, expected) => {
    expect(transferCardState(f)).toEqual(expected);
  });
});

describe('red packet card', () => {
  // The look and the label are separate here. A past date adds 已过期 whether the status is 0 or 2,
  // while a local integer of 1 or a status of 1 closes the card without a label. An unknown status
  // is also closed without one.
  it.each([
    ['open', facts({}), { icon: 'hongbaolingqu', look: 'open', text: null }],
    [
      'opened on this device',
      facts({ localCustomInt: 1 }),
      { icon: 'redbag_lingqu', look: 'closed', text: null },
    ],
    [
      'open but expired',
      facts({ expireDate: PAST }),
      { icon: 'redbag_lingqu', look: 'closed', text: '已过期' },
    ],
    [
      'closed',
      facts({ status: 1, expireDate: FUTURE }),
      { icon: 'redbag_lingqu', look: 'closed', text: null },
    ],
    [
      'closed and expired',
      facts({ status: 2, expireDate: PAST }),
      { icon: 'redbag_lingqu', look: 'closed', text: '已过期' },
    ],
    ['an unknown status', facts({ status: 9 }), { icon: 'redbag_lingqu', look: 'closed', text: null }],
  ])('%s', (_n, f, expected) => {
    expect(redPacketCardState(f)).toEqual(expected);
  });
});

describe('PacketStatusCache', () => {
  beforeEach(() => {
    // The store is registered before the clearing here and removed only after the clearing below.
    // The rows further down reuse the id 'r1', so a status left over from one would change the
    // next.
    Get.put(KeyValueStore, new KeyValueStore());
    SpUtil.clearAll();
  });
  afterEach(() => {
    SpUtil.clearAll();
    Get.delete(KeyValueStore, undefined, { force: true });
  });

  it('a receipt sets its own packet only, under a namespaced key, and wins over the message', () => {
    // The packet id is deliberately the word 'token': without a prefix on the key, the receipt
    // could land on the preference that getToken reads.
    PacketStatusCache.record({
      msgType: 4,
      redPacketId: 'token',
      status: 1,
      toUserNickname: '',
      fromUserNickname: '',
    });
    expect(SpUtil.getToken()).toBeUndefined();
    // The stored 1 beats the message's 0, while 'other' has nothing stored and falls back to the
    // status passed in.
    expect(PacketStatusCache.effective('token', 0)).toBe(1);
    expect(PacketStatusCache.effective('other', 0)).toBe(0);
  });

  // Receipts may arrive out of order, so a later 0 must not reopen a packet: after 0, 1, 0 the
  // status is still 1, and after 2, 0 it is still 2.
  it.each([
    ['the last receipt, then an older one still open', [0, 1, 0], 1],
    ['a packet over with shares left, then an older receipt', [2, 0], 2],
    ['receipts in their own order', [0, 0, 1], 1],
    ['open receipts only', [0, 0], 0],
  ])('a closed packet stays closed: %s', (_, statuses, left) => {
    for (const status of statuses)
      PacketStatusCache.record({
        msgType: 4,
        redPacketId: 'r1',
        status,
        toUserNickname: '',
        fromUserNickname: '',
      });
    // The message's own status is given as 0, so a 1 or 2 can only come from the cache.
    expect(PacketStatusCache.effective('r1', 0)).toBe(left);
  });

  it('a received transfer stores 1; an open one stores nothing', () => {
    PacketStatusCache.record({ msgType: 0, transferId: 't1', status: 0, money: '5', expireDate: undefined });
    // Read with `get`, because `effective` would return its fallback 0 and hide whether anything
    // had been stored.
    expect(PacketStatusCache.get('t1')).toBeUndefined();
    PacketStatusCache.record({ msgType: 0, transferId: 't1', status: 1, money: '5', expireDate: undefined });
    expect(PacketStatusCache.effective('t1', 0)).toBe(1);
  });
});
