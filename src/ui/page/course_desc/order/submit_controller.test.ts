/*
 * Drives the submit controller through the real route stack and SubmitBinding, with a fake
 * repository whose calls wait until a test answers them. A test opens the page, makes choices,
 * then settles the requests by name in the order the flow sends them, and checks the amounts, the
 * request bodies and the stack. An answered call leaves the fake's list, so a count from callsOf
 * means calls still pending. The payment app is replaced by a bridge that gives back the answer
 * held in alipayAnswer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestRepository } from '../../../../http';
import { Coupon } from '../../../../model/coupon';
import type { CourseDesc } from '../../../../model/course';
import { Order, OrderCreated } from '../../../../model/order';
import { setAlipayBridge, type AlipayResult } from '../../../../platform/alipay';
import { Get, routes } from '../../../../platform/get';
import { FakeRepository } from '../../../../test/fakes/fake_repository';
import { setPayEnv } from '../../../../util/pay/pay_env';
import { PAY_RESULT_ROUTE } from './pay_result_page';
import { SubmitBinding } from './submit_binding';
import { SubmitController, scoreDiscountOf } from './submit_controller';

/**
 * Nothing is rendered here; the routes only need a page to stand in the stack.
 */
const Blank = () => null;
/**
 * The controller accepts a course only with a non-empty text id and a numeric price; the cast lets
 * the rest of the record stay partial.
 */
const COURSE = {
  id: 'c1',
  name: '课程',
  imageUrl: '/files/c1.png',
  difficulty: 2,
  price: 99,
  orderId: null,
} as unknown as CourseDesc;

/**
 * Only couponId and discountValue vary, as the controller reads nothing else from a coupon;
 * conditionValue 50 has no effect on its sums.
 */
function coupon(couponId: string, discountValue: number): Coupon {
  return Coupon.fromJson({
    couponId,
    couponName: `券${couponId}`,
    discountValue,
    conditionValue: 50,
    endDate: '2027-01-31',
    startDate: '2026-12-01',
    type: '1',
  });
}

/**
 * The status is what the controller reads back after a payment: in these tests '1' counts as paid
 * and '0' as unpaid.
 */
function order(orderId: string, orderStatus: string): Order {
  return Order.fromJson({
    orderId,
    orderStatus,
    courseImg: '',
    coursePrice: 99,
    courseTitle: '课程',
    difficulty: 1,
  });
}

/**
 * With a price of 99 this account deducts 10: 99 reaches mustAmt 10, the balance 100 is under
 * maxAmt 200, and 100 × 0.1 = 10.
 */
const ACCOUNT = { buyOpen: 1, accountBalance: 100, buyAmt: 0.1, maxAmt: 200, mustAmt: 10 };

let road: FakeRepository;
let toasts: string[];
let alipayAnswer: AlipayResult;

/**
 * The navigation has to come first: it runs the route's binding, and the controller reads the
 * course from the route arguments in onInit.
 */
function open(course: unknown = COURSE): SubmitController {
  void Get.toNamed('/submitOrder', { arguments: course });
  return Get.find(SubmitController);
}

beforeEach(() => {
  road = new FakeRepository();
  toasts = [];
  // Toasts are collected for the assertions, and a confirmation goes ahead at once, so no test
  // waits for a dialog.
  setPayEnv({ toast: (t) => toasts.push(t), confirm: (then) => then() });
  alipayAnswer = { resultStatus: '9000', result: '', memo: '' };
  // The bridge reads alipayAnswer when pay is called, so a test may assign another answer after
  // this setup.
  setAlipayBridge({ isInstalled: async () => true, pay: async () => alipayAnswer });
  Get.put(RequestRepository, road);
  Get.addPages([
    { name: '/course', page: Blank },
    { name: '/submitOrder', page: Blank, binding: new SubmitBinding() },
    { name: '/orderDesc', page: Blank },
  ]);
  // A page below the submit page lets the tests tell a replacement from a push by the names left
  // in the stack.
  void Get.toNamed('/course');
});

// The route stack, the repository and the bridge outlive a single test, so each is cleared for the
// next one.
afterEach(() => {
  routes.reset();
  Get.delete(RequestRepository, undefined, { force: true });
  setAlipayBridge(null);
});

describe('scoreDiscountOf', () => {
  // Once the balance reaches maxAmt the result is maxAmt itself, without the buyAmt factor: 200
  // and 300 both give 200, even above the price of 99, and the floor at zero is applied later to
  // the total. The row with balance 3 needs decimal arithmetic, since 3 * 0.1 in floating point is
  // 0.30000000000000004.
  it.each([
    ['an empty account', {}, 99, 0],
    ['buyOpen 0', { ...ACCOUNT, buyOpen: 0 }, 99, 0],
    ['buyOpen as the text "1"', { ...ACCOUNT, buyOpen: '1' }, 99, 0],
    ['buyOpen 1.0', { ...ACCOUNT, buyOpen: 1.0 }, 99, 10],
    ['a price below mustAmt', { ...ACCOUNT, mustAmt: 100 }, 99, 0],
    ['a balance equal to maxAmt', { ...ACCOUNT, accountBalance: 200 }, 99, 200],
    ['a balance above maxAmt', { ...ACCOUNT, accountBalance: 300 }, 99, 200],
    ['balance 100 × buyAmt 0.1 under a higher cap', ACCOUNT, 99, 10],
    ['balance 3 × buyAmt 0.1 (exact)', { ...ACCOUNT, accountBalance: 3 }, 99, 0.3],
    ['a missing maxAmt', { ...ACCOUNT, maxAmt: undefined }, 99, 0],
    ['a text balance', { ...ACCOUNT, accountBalance: '100' }, 99, 0],
    ['a null buyAmt', { ...ACCOUNT, buyAmt: null }, 99, 0],
    ['a price that is not a number', ACCOUNT, Number.NaN, 0],
  ])('%s (account %j, price %d) deducts %d', (_name, account, price, deduction) => {
    expect(scoreDiscountOf(account as Record<string, never>, price)).toBe(deduction);
  });
});

describe('SubmitController', () => {
  // The coupons' arrival does not recompute the total, so it stays 0 until the points answer; then
  // 99 − 10 = 89.
  it('starts both loads for the course and shows 0.0 until the points arrive', () => {
    const c = open();
    expect(road.callsOf('getCanUseCop')[0]?.args).toEqual(['c1']);
    expect(road.callsOf('getMyScore')).toHaveLength(1);
    expect([c.totalPrice, c.scoreDeduction, c.useScore, c.payWay]).toEqual([0, 0, true, 1]);
    road.succeed('getCanUseCop', [coupon('k1', 20)]);
    expect(c.couponList).toHaveLength(1);
    expect(c.totalPrice).toBe(0);
    road.succeed('getMyScore', ACCOUNT);
    expect([c.scoreDeduction, c.totalPrice]).toEqual([10, 89]);
  });

  // A failed read is stored as an empty account, which still triggers the recalculation. Without
  // that the total would stay at its initial 0 instead of 99.
  it('deducts nothing when no account could be read (the road refuses one that is not a map)', () => {
    const c = open();
    road.fail('getMyScore', 9999, '未知异常');
    expect([c.scoreDeduction, c.totalPrice]).toEqual([0, 99]);
  });

  // The prices are picked to expose floating point drift. Points give 2 × 0.1 = 0.2, leaving 0.1,
  // and the coupon of 0.1 leaves 0.2, where plain subtraction would give 0.09999999999999998 and
  // 0.19999999999999998. Each choice also has to reset the flags of the other one.
  it('keeps one deduction at a time through coupon and points choices', () => {
    const c = open({ ...COURSE, price: 0.3 });
    const k = coupon('k1', 0.1);
    road.succeed('getMyScore', { ...ACCOUNT, accountBalance: 2, buyAmt: 0.1, mustAmt: 0 });
    expect(c.totalPrice).toBe(0.1);
    c.selectCoupon(k, true);
    expect([c.useScore, c.useCoupon, c.selectedCoupon, c.totalPrice, c.totalDiscount()]).toEqual([
      false,
      true,
      k,
      0.2,
      0.1,
    ]);
    c.selectCoupon(k, false);
    expect([c.useScore, c.useCoupon, c.selectedCoupon, c.totalPrice]).toEqual([true, false, null, 0.1]);
    c.setUseScore(false);
    expect([c.useScore, c.useCoupon, c.totalPrice, c.totalDiscount()]).toEqual([false, false, 0.3, 0]);
    c.tapScoreAmount();
    expect(c.useScore).toBe(true);
  });

  // 99 − 120 is −21, which the total raises to 0, while totalDiscount returns the coupon's value
  // unclamped.
  it('never shows a total below 0.0, though the discount shows the coupon whole', () => {
    const c = open();
    c.selectCoupon(coupon('big', 120), true);
    expect(c.totalPrice).toBe(0);
    expect(c.totalDiscount()).toBe(120);
  });

  // The body follows the choice flags alone, so the points account is left unanswered here.
  // Choosing the coupon clears useScore, which matters because discountType checks the points
  // first.
  it.each([
    ['points in use', (c: SubmitController) => c.setUseScore(true), { couponId: null, discountType: '2' }],
    [
      'a coupon in use',
      (c: SubmitController) => c.selectCoupon(coupon('k9', 5), true),
      { couponId: 'k9', discountType: '1' },
    ],
    ['neither', (c: SubmitController) => c.setUseScore(false), { couponId: null, discountType: '0' }],
  ])('creates the order with %s', (_name, choose, body) => {
    const c = open();
    choose(c);
    c.createOrder();
    expect(road.take('createOrder').args).toEqual(['c1', body]);
  });

  // An account with buyOpen 0 deducts 0, yet useScore starts out true and is all that discountType
  // looks at.
  it('sends discountType "2" with the points box ticked even when points deduct nothing', () => {
    const c = open();
    road.succeed('getMyScore', { buyOpen: 0 });
    c.createOrder();
    expect(road.take('createOrder').args[1]).toEqual({ couponId: null, discountType: '2' });
  });

  // The refusal carries no order id, so the controller loads the course again to learn it. The
  // order detail then replaces the submit page, leaving only the course page beneath.
  it('replaces itself by the existing order when the server says one is unpaid (status 2)', () => {
    const c = open();
    c.createOrder();
    road.fail('createOrder', 2, '存在未支付订单');
    expect(road.callsOf('courseDesc')[0]?.args).toEqual(['c1']);
    road.succeed('courseDesc', { ...COURSE, orderId: 'o77' });
    expect(Get.currentRoute).toBe('/orderDesc');
    expect(routes.currentPage?.arguments).toEqual({ orderId: 'o77' });
    expect(routes.entries.map((e) => e.name)).toEqual(['/course', '/orderDesc']);
  });

  // The failure uses code 0, which frees the button without opening an existing order. The count
  // is 1 again after the third call because the failed creation has left the pending list.
  it('creates one order for a second tap while the first creation is on its way', () => {
    const c = open();
    c.createOrder();
    c.createOrder();
    expect(road.callsOf('createOrder')).toHaveLength(1);
    road.fail('createOrder', 0, '失败');
    c.createOrder();
    expect(road.callsOf('createOrder')).toHaveLength(1);
    road.succeed('createOrder', OrderCreated.fromJson({ id: 'o1' }));
    expect(road.callsOf('appAliPay')).toHaveLength(1);
  });

  // The busy flag has to outlast the creation itself: it is released only when the payment data
  // request answers, whichever payment way made it.
  it.each([
    ['Alipay', 1, 'appAliPay'],
    ['WeChat Pay', 2, 'appWxPay'],
  ] as const)(
    'sends nothing for a second tap while the new order’s %s data is fetched, and again once it failed',
    (_name, way, method) => {
      const c = open();
      c.setPayWay(way);
      c.createOrder();
      road.succeed('createOrder', OrderCreated.fromJson({ id: 'o1' }));
      expect(road.callsOf(method)).toHaveLength(1);
      // The first creation has been answered: no creation is pending now.
      c.createOrder();
      expect(road.callsOf('createOrder')).toHaveLength(0);
      expect(Get.currentRoute).toBe('/submitOrder');
      road.fail(method, 0, '支付通道维护');
      expect(toasts).toEqual(['获取支付数据失败：支付通道维护']);
      c.createOrder();
      expect(road.callsOf('createOrder')).toHaveLength(1);
    },
  );

  // Only code 2 leads to the lookup of an existing order.
  it('stays put after any other refusal', () => {
    const c = open();
    c.createOrder();
    road.fail('createOrder', 0, '失败');
    expect(road.callsOf('courseDesc')).toHaveLength(0);
    expect(Get.currentRoute).toBe('/submitOrder');
  });

  // The whole chain: creation, payment data, the payment app, then the order read back. The result
  // comes from that last read, not from the app's own success code.
  it('pays the new order with Alipay and lands on the paid result when the order reads back paid', async () => {
    const c = open();
    c.createOrder();
    road.succeed('createOrder', OrderCreated.fromJson({ id: 'o1' }));
    expect(road.callsOf('appAliPay')[0]?.args).toEqual(['o1']);
    road.succeed('appAliPay', 'order-string');
    // The bridge answers through promises, so getOrderDesc is pending only after the queued
    // continuations have run.
    await vi_flush();
    road.succeed('getOrderDesc', order('o1', '1'));
    expect(Get.currentRoute).toBe(PAY_RESULT_ROUTE);
    expect(routes.currentPage?.arguments).toEqual({ orderId: 'o1', payResult: 1 });
    expect(routes.entries.map((e) => e.name)).toEqual(['/course', PAY_RESULT_ROUTE]);
  });

  // A readBack of null means no order is read: a refused payment goes straight to the unpaid
  // result. With '9000' the app reports success, but the order's status '0' still decides for
  // unpaid.
  it.each([
    ['the payment is refused', '6001', null],
    ['the order still reads back unpaid', '9000', '0'],
  ])('lands on the unpaid result when %s', async (_name, resultStatus, readBack) => {
    const c = open();
    alipayAnswer = { resultStatus, result: '', memo: '' };
    c.toPay('o2');
    road.succeed('appAliPay', 'order-string');
    await vi_flush();
    if (readBack !== null) road.succeed('getOrderDesc', order('o2', readBack));
    expect(routes.currentPage?.arguments).toEqual({ orderId: 'o2', payResult: 0 });
  });

  // Without payment data there is no payment attempt, so no result page opens and the learner can
  // try again from here.
  it('uses WeChat Pay parameters for pay way 2 and toasts when they cannot be fetched', () => {
    const c = open();
    c.setPayWay(2);
    c.toPay('o3');
    road.fail('appWxPay', 1000, '网络异常，请检查你的网络！');
    expect(toasts).toEqual(['获取支付数据失败：网络异常，请检查你的网络！']);
    expect(Get.currentRoute).toBe('/submitOrder');
  });

  // A null argument fails the course check, and onInit returns before sending either request.
  it('shows a message instead of loading when opened without a course', () => {
    const c = open(null);
    expect(c.courseDesc).toBeNull();
    expect(road.calls).toHaveLength(0);
  });
});

/**
 * Runs five rounds of microtasks, enough for the bridge's chained promises here; it does not
 * advance timers.
 */
async function vi_flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
