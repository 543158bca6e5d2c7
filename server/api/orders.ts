// Orders, payments, coupons and points.
import { randomBytes } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { couponSchema, type CouponFields } from '../../src/model/coupon';
import { orderCreatedSchema, orderSchema, OrderStatus } from '../../src/model/order';
import { ScoreAccount, scoreRecordSchema } from '../../src/model/score';
import type { StandIn } from '../app';
import type { OrderRecord, ScoreAccountRecord, StandInState } from '../state';
import { endpoint, refuse, type Ctx } from './common';

/** The account of a user without points: points can pay, but there are none. */
const EMPTY_ACCOUNT: ScoreAccountRecord = {
  buyOpen: 1,
  accountBalance: 0,
  buyAmt: 0.1,
  maxAmt: 30,
  mustAmt: 50,
};

/**
 * Creates the account on first use and stores it, so later changes to the returned object are
 * kept. The default is copied; without the copy, all users without points would share one balance.
 */
export function scoreAccountOf(state: StandInState, userId: string): ScoreAccountRecord {
  let account = state.scoreAccounts.get(userId);
  if (!account) {
    account = { ...EMPTY_ACCOUNT };
    state.scoreAccounts.set(userId, account);
  }
  return account;
}

/** The money points take off a price (the same rule the order page previews). */
export function pointsDeduction(account: ScoreAccountRecord, price: number): number {
  // Points count only when the account allows it and the price reaches the minimum: with mustAmt
  // 50, a course for 49 gets no deduction.
  if (account.buyOpen !== 1 || price < account.mustAmt) return 0;
  // The balance in points is compared with the cap in money as it stands: 200 points with a cap of
  // 30 give 30, although that costs 300 points at 0.1 each. Whether the user can afford it is
  // checked when the order is created.
  if (account.accountBalance >= account.maxAmt) return account.maxAmt;
  // Below the cap all points are used: 20 points at 0.1 take off 2. Decimal avoids binary
  // rounding, where 3 * 0.1 would not be exactly 0.3.
  return new Decimal(String(account.accountBalance)).mul(String(account.buyAmt)).toNumber();
}

export const POINTS_SHORT_TEXT = '积分不足';

/** The balance less what the user's unpaid orders will spend once paid. */
export function availablePoints(state: StandInState, userId: string): Decimal {
  // With a balance of 200 and one unpaid order using 200 points, 0 is left. Paid and cancelled
  // orders drop out of the sum by their status, so nothing has to be released for them.
  const held = state.orders
    .filter((o) => o.userId === userId && o.orderStatus === OrderStatus.unpaid && o.useIntegral !== null)
    .reduce((sum, o) => sum.plus(String(o.useIntegral)), new Decimal(0));
  return new Decimal(String(scoreAccountOf(state, userId).accountBalance)).minus(held);
}

/** Whether the balance still covers the points the order deducts (checked again at payment). */
function hasOrderPoints(state: StandInState, order: OrderRecord): boolean {
  // Compared with the full balance and not with availablePoints, because the order being checked
  // is itself unpaid and would count against itself.
  const points = order.useIntegral ?? 0;
  return (
    points <= 0 || !new Decimal(String(scoreAccountOf(state, order.userId).accountBalance)).lessThan(points)
  );
}

/**
 * Searches by order id and owner together, so an order of another user gets the same answer as one
 * that does not exist.
 */
function orderFor(ctx: Ctx, userId: string): OrderRecord {
  const orderId = ctx.text('orderId');
  const order = ctx.state.orders.find((o) => o.orderId === orderId && o.userId === userId);
  if (!order) refuse(0, '订单不存在');
  return order;
}

/**
 * Both payment endpoints come through here, so neither hands out payment data for an order that is
 * settled, cancelled or no longer covered by the points.
 */
function unpaidOrderFor(ctx: Ctx, userId: string): OrderRecord {
  const order = orderFor(ctx, userId);
  if (order.orderStatus !== OrderStatus.unpaid) refuse(0, '订单状态不可支付');
  if (!hasOrderPoints(ctx.state, order)) refuse(0, POINTS_SHORT_TEXT);
  return order;
}

/**
 * Changes the balance and writes the matching record in one step, so the two stay in agreement.
 * The change is passed as a positive number; the kind decides whether it is added or taken off.
 */
export function addScoreRecord(
  state: StandInState,
  userId: string,
  kind: 'recharge' | 'consume',
  type: number,
  change: number,
  extra: { courseId?: string; orderId?: string; at?: number } = {},
): void {
  const account = scoreAccountOf(state, userId);
  const before = account.accountBalance;
  // There is no lower limit here: markPaid makes sure beforehand that the balance covers the
  // order.
  const after = new Decimal(String(before)).plus(kind === 'recharge' ? change : -change).toNumber();
  account.accountBalance = after;
  const user = state.user(userId);
  // The user record carries whole points alone: a balance of 12.5 shows as 12.
  if (user) user.integral = Math.trunc(after);
  // Received points ('recharge') are listed by the consume endpoint and spent ones by the
  // recharge endpoint, with the points in `consumeAmount` and `amount` respectively.
  const map = kind === 'recharge' ? state.scoreConsume : state.scoreRecharge;
  const list = map.get(userId) ?? [];
  // New records go to the front, because the list endpoints page this array in the order it is
  // stored.
  list.unshift({
    afterAmount: after,
    beforAmount: before,
    consumeAmount: kind === 'recharge' ? change : 0,
    courseId: extra.courseId ?? '',
    deductionAmt: 0,
    id: state.nextId('sr'),
    orderId: extra.orderId ?? '',
    type,
    amount: kind === 'consume' ? change : 0,
    createDate: state.formatDate(extra.at ?? state.now()),
  });
  // Needed for a user's first record, when the list was created just above and is not in the map
  // yet.
  map.set(userId, list);
}

/** What a confirmed payment notification does: the order is paid and its deductions spent. */
export function markPaid(state: StandInState, orderId: string): boolean {
  const order = state.orders.find((o) => o.orderId === orderId);
  // A repeated notification finds the order already paid and returns false, so its points are not
  // spent twice. An unknown or cancelled order ends the same way.
  if (!order || order.orderStatus !== OrderStatus.unpaid) return false;
  // Checked before anything is changed, so a failed payment leaves the order, the coupon and the
  // balance as they were.
  if (!hasOrderPoints(state, order)) return false;
  order.orderStatus = OrderStatus.paid;
  order.callbackTime = state.formatDate(state.now());
  // The coupon goes from held (3) to used (1), with the same time as the payment.
  if (order.couponId !== null) {
    const coupon = state.userCoupons.get(order.userId)?.find((c) => c.couponId === order.couponId);
    if (coupon) {
      coupon.useStatus = 1;
      coupon.useDate = order.callbackTime;
    }
  }
  if (order.useIntegral !== null && order.useIntegral > 0) {
    addScoreRecord(state, order.userId, 'consume', 1, order.useIntegral, {
      courseId: order.courseId,
      orderId: order.orderId,
    });
  }
  return true;
}

/**
 * Frees a coupon held by an order, from 3 back to 0. A coupon in another state, such as used, is
 * left alone.
 */
function releaseCoupon(state: StandInState, order: OrderRecord): void {
  if (order.couponId === null) return;
  const coupon = state.userCoupons.get(order.userId)?.find((c) => c.couponId === order.couponId);
  if (coupon && coupon.useStatus === 3) coupon.useStatus = 0;
}

/**
 * Usable means unspent and with a minimum not above the price; a price equal to the minimum
 * qualifies. The filter returns the stored objects themselves, so createOrder can mark one as held
 * directly.
 */
function usableCoupons(state: StandInState, userId: string, price: number): CouponFields[] {
  return (state.userCoupons.get(userId) ?? []).filter((c) => c.useStatus === 0 && c.conditionValue <= price);
}

export function registerOrders(app: FastifyInstance, standIn: StandIn): void {
  // The refusals come before the order is stored and tell the client why by status: 3 for a course
  // already owned, 2 for an unpaid order on the same course, 0 for the rest.
  endpoint(app, standIn, 'POST', '/eduApi/eduOrder/createOrder', (ctx) => {
    const user = ctx.user();
    const course = ctx.state.course(ctx.text('courseId') ?? '');
    if (!course) refuse(0, '课程不存在');
    if (ctx.state.owns(user.id, course.id)) refuse(3, '您已购买该课程');
    const pending = ctx.state.orders.find(
      (o) => o.userId === user.id && o.courseId === course.id && o.orderStatus === OrderStatus.unpaid,
    );
    if (pending) refuse(2, '该课程有未支付的订单');

    const discountType = ctx.text('discountType') ?? '0';
    let couponId: string | null = null;
    let couponAmount = 0;
    let integralAmount = 0;
    let useIntegral: number | null = null;
    // A free course skips both discounts, so no coupon is held and no points are counted for it.
    if (course.price > 0 && discountType === '1') {
      const wanted = ctx.text('couponId');
      const coupon = usableCoupons(ctx.state, user.id, course.price).find((c) => c.couponId === wanted);
      if (!coupon) refuse(0, '优惠券不可用');
      // Held from now on, so that no other order can use it; payment makes it used, and cancelling
      // frees it.
      coupon.useStatus = 3;
      couponId = coupon.couponId;
      couponAmount = coupon.discountValue;
    } else if (course.price > 0 && discountType === '2') {
      const account = scoreAccountOf(ctx.state, user.id);
      integralAmount = pointsDeduction(account, course.price);
      // Turns the money back into points: 30 yuan at 0.1 a point are 300 points. With no deduction
      // the field stays null.
      if (integralAmount > 0)
        useIntegral = new Decimal(String(integralAmount)).div(String(account.buyAmt)).toNumber();
      // The capped deduction may cost more points than the user has; the server refuses such an
      // order, counting the points its other unpaid orders already hold, so no payment overdraws.
      if (useIntegral !== null && availablePoints(ctx.state, user.id).lessThan(useIntegral))
        refuse(0, POINTS_SHORT_TEXT);
    }
    // A coupon larger than the price must not make the amount negative: 50 off a price of 40 gives
    // 0.
    const amount = Decimal.max(
      0,
      new Decimal(String(course.price)).minus(couponAmount).minus(integralAmount),
    ).toNumber();
    // Read once, so the creation date and the order number come from the same moment.
    const now = ctx.state.now();
    const orderId = ctx.state.nextId('o');
    // Starts out unpaid even when nothing is due. markPaid looks the order up by id and accepts
    // unpaid orders alone, so the order has to be in the state before that call.
    const order: OrderRecord = {
      userId: user.id,
      courseId: course.id,
      couponId,
      amount,
      courseImg: course.imageUrl,
      coursePrice: course.price,
      courseTitle: course.name,
      createDte: ctx.state.formatDate(now),
      difficulty: course.difficulty,
      orderId,
      orderStatus: OrderStatus.unpaid,
      couponAmount,
      integralAmount,
      callbackTime: null,
      // The order records what was deducted: 2 a coupon, 3 points (the request says 1 coupon, 2 points).
      dedType: discountType === '2' ? 3 : discountType === '1' ? 2 : 0,
      orderNo: `QB${now}${randomBytes(2).toString('hex')}`,
      useIntegral,
    };
    // Kept newest first, as every list the stand-in pages is listed.
    ctx.state.orders.unshift(order);
    // Nothing to pay (a free course, or deductions covering the price): the order is paid at once.
    if (amount === 0) markPaid(ctx.state, orderId);
    return orderCreatedSchema.encode({ id: orderId });
  });

  endpoint(app, standIn, 'POST', '/eduApi/eduOrder/orderList', (ctx) => {
    const user = ctx.user();
    const status = ctx.text('orderStatus');
    // Filtering keeps the stored order, so the pages stay newest first.
    const mine = ctx.state.orders.filter(
      (o) => o.userId === user.id && (status === undefined || o.orderStatus === status),
    );
    return ctx.page(mine, (o) => orderSchema.encode(o));
  });

  endpoint(app, standIn, 'GET', '/eduApi/eduOrder/orderInfo', (ctx) =>
    orderSchema.encode(orderFor(ctx, ctx.user().id)),
  );

  endpoint(app, standIn, 'GET', '/eduApi/eduOrder/cancelOrder', (ctx) => {
    const order = orderFor(ctx, ctx.user().id);
    // A paid order cannot be cancelled. An unpaid one gives its coupon back below; its points need
    // no step of their own, since availablePoints stops counting it once the status changes.
    if (order.orderStatus !== OrderStatus.unpaid) refuse(0, '订单状态不可取消');
    order.orderStatus = OrderStatus.cancelled;
    releaseCoupon(ctx.state, order);
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/wxPay/pay', (ctx) => {
    const order = unpaidOrderFor(ctx, ctx.user().id);
    const prepayId = `wx${randomBytes(12).toString('hex')}`;
    // Ties the random prepay id to the order, because the parameters sent to the client do not
    // contain the order id. Calling again adds another id for the same order.
    ctx.state.wxPrepays.set(prepayId, order.orderId);
    return {
      appId: 'wx_quenby_standin',
      partnerId: '1900000109',
      prepayId,
      package: 'Sign=WXPay',
      nonceStr: randomBytes(8).toString('hex'),
      timeStamp: Math.floor(ctx.state.now() / 1000),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    };
  });

  endpoint(app, standIn, 'GET', '/eduApi/aliPay/appPay', (ctx) => {
    const order = unpaidOrderFor(ctx, ctx.user().id);
    // The amount is written with two decimals, so 89 becomes "89.00".
    const biz = JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: order.amount.toFixed(2),
      subject: order.courseTitle,
    });
    // The JSON is percent-encoded, because a "&" or "=" in a course title would otherwise break up
    // the joined pairs.
    const orderString = [
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      `out_trade_no=${order.orderNo}`,
      `sign=${randomBytes(16).toString('hex')}`,
    ].join('&');
    // The whole string is the key, so the client has to hand it back unchanged. The random sign
    // makes the strings of repeated calls differ.
    ctx.state.alipayOrders.set(orderString, order.orderId);
    return orderString;
  });

  endpoint(app, standIn, 'GET', '/eduApi/eduOrder/getCanUseCop', (ctx) => {
    const user = ctx.user();
    const course = ctx.state.course(ctx.text('courseId') ?? '');
    if (!course) refuse(0, '课程不存在');
    return usableCoupons(ctx.state, user.id, course.price).map((c) => couponSchema.encode(c));
  });

  endpoint(app, standIn, 'GET', '/eduApi/eduOrder/getUserCoupon', (ctx) => {
    const user = ctx.user();
    // Lists used and held coupons as well; the usable ones for a course come from getCanUseCop.
    return ctx.page(ctx.state.userCoupons.get(user.id) ?? [], (c) => couponSchema.encode(c));
  });

  endpoint(app, standIn, 'POST', '/eduApi/appCoupon/selectCoupon', (ctx) => {
    const offer = ctx.state.couponOffer;
    if (!offer) return null;
    // Works without a signed-in user, who is simply shown the offer; the check for an earlier
    // claim needs a user.
    const user = ctx.maybeUser();
    if (user && (ctx.state.userCoupons.get(user.id) ?? []).some((c) => c.couponId === offer.couponId))
      return null;
    return couponSchema.encode(offer);
  });

  endpoint(app, standIn, 'GET', '/eduApi/appCoupon/getCoupon/:couponId', (ctx) => {
    const user = ctx.user();
    const { couponId } = ctx.request.params as { couponId: string };
    const offer = ctx.state.couponOffer;
    // Just the current offer can be claimed, so an id from an earlier offer is refused.
    if (!offer || offer.couponId !== couponId) refuse(0, '优惠券不存在或已下架');
    const mine = ctx.state.userCoupons.get(user.id) ?? [];
    if (mine.some((c) => c.couponId === couponId)) refuse(0, '您已领取过该优惠券');
    // The user gets a copy, so holding or using the coupon does not change the offer shown to
    // others.
    mine.unshift({ ...offer, useStatus: 0 });
    ctx.state.userCoupons.set(user.id, mine);
    return null;
  });

  // A user without an account gets one here, with a balance of 0, through scoreAccountOf.
  endpoint(app, standIn, 'GET', '/eduApi/eduUseIntegral/userStudy', (ctx) =>
    ScoreAccount.toJson(scoreAccountOf(ctx.state, ctx.user().id)),
  );

  // Paged by "pageNo"/"pageSize" from the query as well as a body: a browser sends no GET body.
  endpoint(app, standIn, 'GET', '/eduApi/eduUseIntegral/integralRechargePage', (ctx) =>
    ctx.page(ctx.state.scoreRecharge.get(ctx.user().id) ?? [], (r) => scoreRecordSchema.encode(r)),
  );
  // Reads the list that addScoreRecord fills for the kind 'recharge'. A user without records gets
  // an empty page.
  endpoint(app, standIn, 'GET', '/eduApi/eduUseIntegral/integralConsumePage', (ctx) =>
    ctx.page(ctx.state.scoreConsume.get(ctx.user().id) ?? [], (r) => scoreRecordSchema.encode(r)),
  );
}
