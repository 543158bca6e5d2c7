/*
 * Pins how the model classes turn server JSON into objects and back: what an absent key becomes,
 * which wrongly typed values throw ModelParseError, and which keys toJson writes. Most Order and
 * Coupon cases spread one change over a shared valid fixture, so the changed key alone explains a
 * different outcome. The fixtures are read but not modified, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from './coupon';
import { Feedback } from './feedback';
import { ModelParseError } from './json_codec';
import { Language } from './language';
import { Note } from './note';
import { Order, OrderCreated } from './order';
import { RedPacketDetail } from './red_packet';
import { Report } from './report';
import { ScoreAccount, ScoreRecord } from './score';
import { TransferDetail } from './transfer';
import { User } from './user';
import { WxUnionId } from './wechat';

/**
 * toEqual on arrays compares positions, so this list has to follow the declaration order in
 * userSchema; moving or adding a field there needs the same edit here.
 */
const USER_KEYS = [
  'city',
  'country',
  'headImgUrl',
  'id',
  'integral',
  'mobile',
  'nickName',
  'openid',
  'province',
  'sex',
  'sign',
  'txImAccount',
  'unionId',
];

/**
 * Has to parse as it stands: if it were already invalid, the failing cases built on it would throw
 * for the wrong reason. The optional and defaulted keys are left out so their fallback values
 * show.
 */
const order = {
  courseImg: 'u',
  coursePrice: 99.0,
  courseTitle: 't',
  difficulty: 1,
  orderId: 'o1',
  orderStatus: '0',
};

/**
 * Omits status, useStatus, couponId and remark, whose defaults are under test.
 */
const coupon = {
  conditionValue: 99.0,
  couponName: 'n',
  discountValue: 10.0,
  endDate: 'e',
  startDate: 's',
  type: '1',
};

const score = { afterAmount: 1.0, beforAmount: 0.0, id: 's1', type: 1, createDate: 'd' };

describe('User', () => {
  it('fills defaults and keeps optional texts null', () => {
    // nickName is sent as null while sign and txImAccount are absent; both forms have to read as
    // null.
    const u = User.fromJson({ id: 'u1', nickName: null });
    expect(u).toMatchObject({
      integral: 0,
      mobile: '',
      nickName: null,
      sign: null,
      txImAccount: null,
      unionId: '',
      sex: 0,
    });
  });

  it('writes all thirteen keys in order, nulls included, and reads back equal', () => {
    const u = User.fromJson({ id: 'u1', mobile: '13800138000', integral: 5 });
    const json = u.toJson();
    // The key list is compared separately because toEqual on objects ignores both key order and
    // keys holding undefined.
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json.nickName).toBeNull();
    // Goes through real JSON text, where undefined would be dropped but null survives, so the copy
    // matches what storage or the network would return.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(u);
  });

  // Nothing is coerced: '5' does not become 5, and 5 does not become '5'. A default or an optional
  // field covers a missing value, not one of the wrong type.
  it.each([
    ['integral as text', { integral: '5' }],
    ['id as a number', { id: 5 }],
    ['nickName as a number', { nickName: 1 }],
  ])('%s fails the parse', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('Order', () => {
  // Spreading courseTitle: undefined overwrites the fixture's 't' but leaves the key present, so
  // this row also shows that undefined counts as absent.
  it.each([
    ['orderStatus as a number', { orderStatus: 1 }],
    ['difficulty as a real', { difficulty: 1.5 }],
    ['useIntegral as text', { useIntegral: '10.0' }],
    ['courseTitle absent', { courseTitle: undefined }],
  ])('%s fails the parse', (_label, change) => {
    expect(() => Order.fromJson({ ...order, ...change })).toThrow(ModelParseError);
  });

  // Whole and fractional numbers both pass here, whereas difficulty refuses 1.5. toBe is strict,
  // so the last row demands null and would fail on undefined.
  it.each([
    ['useIntegral 10', { useIntegral: 10 }, 10],
    ['useIntegral 10.5', { useIntegral: 10.5 }, 10.5],
    ['no useIntegral', {}, null],
  ])('takes %s', (_label, change, expected) => {
    expect(Order.fromJson({ ...order, ...change }).useIntegral).toBe(expected);
  });

  it('defaults the amounts and writes the keys in order', () => {
    const o = Order.fromJson(order);
    expect(o).toMatchObject({
      amount: 0,
      couponAmount: 0,
      integralAmount: 0,
      createDte: '',
      dedType: 0,
      orderNo: '',
      callbackTime: null,
    });
    // The order comes from the schema, not the input: the fixture starts with courseImg and has
    // six keys, yet amount is written first and fourteen keys come out.
    expect(Object.keys(o.toJson())).toEqual([
      'amount',
      'courseImg',
      'coursePrice',
      'courseTitle',
      'createDte',
      'difficulty',
      'orderId',
      'orderStatus',
      'couponAmount',
      'integralAmount',
      'callbackTime',
      'dedType',
      'orderNo',
      'useIntegral',
    ]);
  });

  it('reads the created order id', () => {
    expect(OrderCreated.fromJson({ id: 'o9' }).id).toBe('o9');
    // The id has no default here, unlike User's, so an answer without one fails instead of
    // yielding an order that cannot be looked up.
    expect(() => OrderCreated.fromJson({})).toThrow(ModelParseError);
  });
});

describe('Coupon', () => {
  // The two flags fall back differently: an absent status reads as 1, an absent useStatus as 0.
  it('defaults status to 1 and useStatus to 0', () => {
    expect(Coupon.fromJson(coupon)).toMatchObject({ status: 1, useStatus: 0, couponId: '', remark: '' });
  });

  it('requires the type as text', () => {
    expect(() => Coupon.fromJson({ ...coupon, type: 1 })).toThrow(ModelParseError);
  });
});

describe('ScoreRecord and ScoreAccount', () => {
  it('defaults the amounts to 0', () => {
    expect(ScoreRecord.fromJson(score)).toMatchObject({
      consumeAmount: 0,
      amount: 0,
      deductionAmt: 0,
      courseId: '',
      orderId: '',
    });
  });

  // Unknown keys such as other survive. Typing is checked when a value is read, not when the map
  // is parsed, so buyOpen '1' stays text and number() gives null for it instead of 1.
  it('keeps the account map as received and reads only numbers', () => {
    const account = ScoreAccount.fromJson({ buyOpen: '1', accountBalance: 100, other: 'x' });
    expect(account).toEqual({ buyOpen: '1', accountBalance: 100, other: 'x' });
    expect(ScoreAccount.number(account, 'buyOpen')).toBeNull();
    expect(ScoreAccount.number(account, 'accountBalance')).toBe(100);
    expect(() => ScoreAccount.fromJson('')).toThrow(ModelParseError);
  });
});

describe('Report, Language, Note, Feedback', () => {
  it('starts a report unchecked and writes no flag', () => {
    const r = Report.fromJson({ id: 'r1', reportTitle: '广告' });
    expect(r.checked).toBe(false);
    // Set to true before writing, to show that checked stays out of the JSON even when it differs
    // from its starting value.
    r.checked = true;
    expect(r.toJson()).toEqual({ id: 'r1', reportTitle: '广告' });
  });

  it('requires every key of a language', () => {
    expect(() => Language.fromJson({ name: '中文', language: 'zh', country: 'CN' })).toThrow(ModelParseError);
    expect(Language.fromJson({ name: '中文', language: 'zh', country: 'CN', isSelect: true }).isSelect).toBe(
      true,
    );
  });

  it('reads an empty note with every field null', () => {
    expect(Object.values(Note.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it('writes feedback keys in order', () => {
    // Built with the constructor instead of fromJson, which shows that type 1 and the other
    // defaults are filled in on that path too.
    const f = new Feedback({ backType: 2, content: 'hi' });
    expect(Object.keys(f.toJson())).toEqual(['backType', 'contactWay', 'content', 'title', 'type']);
    expect(f.toJson()).toMatchObject({ backType: 2, content: 'hi', type: 1, contactWay: '' });
  });
});

describe('answers whose shape the community and profile pages define', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['union_1', 'union_1'],
  ])('reads the WeChat union id %j', (data, expected) => {
    // fromJson returns a plain string here, not an instance, so toBe can compare it directly.
    expect(WxUnionId.fromJson(data)).toBe(expected);
  });

  it('rejects a union id that is not text', () => {
    expect(() => WxUnionId.fromJson({ unionId: 'x' })).toThrow(ModelParseError);
  });

  it('reads a red packet with absent parts as empty', () => {
    const p = RedPacketDetail.fromJson({ receiverList: [{ imNickName: 'a', money: 2 }] });
    expect(p).toMatchObject({ fromUserNickname: null, money: null, number: 0, status: 0 });
    // Entries of the list are parsed by the same rules as the outer record: the missing imImgUrl
    // becomes null.
    expect(p.receiverList[0]).toMatchObject({ imNickName: 'a', money: 2, imImgUrl: null });
  });

  it('reads a transfer without an expiry', () => {
    expect(TransferDetail.fromJson({ status: 1, money: 5 })).toMatchObject({
      status: 1,
      money: 5,
      expireDate: null,
      toUserId: '',
    });
  });
});
