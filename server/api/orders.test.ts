// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Coupon } from '../../src/model/coupon';
import { Order } from '../../src/model/order';
import { ScoreRecord } from '../../src/model/score';
import type { StandIn } from '../app';
import { call, freshStandIn } from '../test_support';
import { addScoreRecord } from './orders';

/**
 * Posts an order without any discount by default. The body is spread last, so a test can override
 * the coupon and the discount type.
 */
async function create(standIn: StandIn, token: string, body: Record<string, unknown>) {
  return call(standIn, 'POST', '/eduApi/eduOrder/createOrder', {
    token,
    payload: { couponId: null, discountType: '0', ...body },
  });
}

/**
 * Reads the order back through the endpoint and the client's own model, so the tests check what
 * the app would see and not the server's record.
 */
async function order(standIn: StandIn, token: string, orderId: string): Promise<Order> {
  return Order.fromJson(
    (await call(standIn, 'GET', `/eduApi/eduOrder/orderInfo?orderId=${orderId}`, { token })).json.data,
  );
}

describe('orders and payments', () => {
  it('pays by WeChat: the sandbox marks the order paid and the course owned', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1003');
    const created = await create(standIn, token, { courseId: 'c1002' });
    const { id } = created.json.data as { id: string };
    expect((await order(standIn, token, id)).orderStatus).toBe('0');
    // The first order is still unpaid, and a second one for the same course is refused with status
    // 2.
    expect((await create(standIn, token, { courseId: 'c1002' })).json.status).toBe(2);

    const params = (await call(standIn, 'GET', `/eduApi/wxPay/pay?orderId=${id}`, { token })).json
      .data as Record<string, unknown>;
    // Compares the names as a list, so a missing, an extra or a reordered field fails the test.
    expect(Object.keys(params)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'package',
      'nonceStr',
      'timeStamp',
      'sign',
    ]);
    // The timestamp is sent as whole seconds, a number and not a string.
    expect(Number.isInteger(params.timeStamp)).toBe(true);
    // The parameters go back to the sandbox unchanged; the prepay id among them is what leads to
    // the order.
    const paid = await call(standIn, 'POST', '/wx/pay', { payload: params });
    expect(JSON.parse(paid.body)).toEqual({ errCode: 0 });
    expect((await order(standIn, token, id)).orderStatus).toBe('1');
    expect(standIn.state.owns('u1003', 'c1002')).toBe(true);
  });

  // Each row gives the sandbox outcome, the result status the app receives, and the order status
  // afterwards. A cancelled payment leaves the order unpaid, so it can be paid later.
  it.each([
    ['confirm', '9000', '1'],
    ['cancel', '6001', '0'],
  ] as const)('answers Alipay per the outcome %s', async (outcome, resultStatus, orderStatus) => {
    const standIn = await freshStandIn();
    // Set before the payment call, since the sandbox answers by the outcome stored in the state.
    standIn.state.payOutcome = outcome;
    const token = standIn.state.issueToken('u1003');
    const { id } = (await create(standIn, token, { courseId: 'c1002' })).json.data as { id: string };
    const orderString = (await call(standIn, 'GET', `/eduApi/aliPay/appPay?orderId=${id}`, { token })).json
      .data;
    expect(typeof orderString).toBe('string');
    const answer = JSON.parse(
      (await call(standIn, 'POST', '/alipay/pay', { payload: { orderString } })).body,
    ) as { resultStatus: string };
    expect(answer.resultStatus).toBe(resultStatus);
    expect((await order(standIn, token, id)).orderStatus).toBe(orderStatus);
  });

  it('holds a coupon while its order is unpaid and frees it on cancel', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1001');
    // Asks the server anew on each call, so the same helper shows the coupon before the order,
    // while it is held, and after the cancellation.
    const usable = async () =>
      (
        (await call(standIn, 'GET', '/eduApi/eduOrder/getCanUseCop?courseId=c1002', { token })).json
          .data as unknown[]
      ).map((c) => Coupon.fromJson(c).couponId);
    expect(await usable()).toEqual(['cp_10']);
    const { id } = (await create(standIn, token, { courseId: 'c1002', couponId: 'cp_10', discountType: '1' }))
      .json.data as { id: string };
    // The course costs 99, so the coupon of 10 leaves 89 to pay.
    expect(await order(standIn, token, id)).toMatchObject({ amount: 89, couponAmount: 10 });
    // Creating the order already takes the coupon out of the usable list, although nothing has
    // been paid. Otherwise two unpaid orders could spend it twice.
    expect(await usable()).toEqual([]);
    await call(standIn, 'GET', `/eduApi/eduOrder/cancelOrder?orderId=${id}`, { token });
    expect((await order(standIn, token, id)).orderStatus).toBe('3');
    expect(await usable()).toEqual(['cp_10']);
  });

  it('refuses a points order the balance cannot cover, counting the points unpaid orders hold', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1003');
    // One point is worth 0.1 yuan, the deduction is capped at 30 yuan, and the price must reach 50
    // before points count at all. The test keeps this object and changes it later to steer the
    // server.
    const account = { buyOpen: 1, accountBalance: 200, buyAmt: 0.1, maxAmt: 30, mustAmt: 50 };
    standIn.state.scoreAccounts.set('u1003', account);
    // The cap of 30 would cost 300 points.
    const refused = await create(standIn, token, { courseId: 'c1002', discountType: '2' });
    expect(refused.json).toMatchObject({ status: 0, message: '积分不足' });
    // The refusal comes before the order is stored, so no unpaid order stays behind to block the
    // next attempt, and the balance is untouched.
    expect(standIn.state.orders.filter((o) => o.userId === 'u1003')).toEqual([]);
    expect(account.accountBalance).toBe(200);

    // Below the cap the balance covers it: 20 yuan for 200 points; a second such order would not fit.
    account.accountBalance = 200;
    // With the cap above the balance, the deduction follows from the points instead: 200 points
    // times 0.1 make 20 yuan, and 20 divided by 0.1 costs the same 200 points.
    account.maxAmt = 300;
    const { id } = (await create(standIn, token, { courseId: 'c1002', discountType: '2' })).json.data as {
      id: string;
    };
    expect(await order(standIn, token, id)).toMatchObject({ integralAmount: 20, useIntegral: 200 });
    // The second course must cost at least 50, or no points would be deducted and the order would
    // go through. It must also be another course that the user does not own, or a different
    // refusal would come first.
    const other = standIn.state.courses.find(
      (c) => c.price >= 50 && c.id !== 'c1002' && !standIn.state.owns('u1003', c.id),
    );
    // The balance still reads 200, but the unpaid first order holds all of it. That leaves 0
    // available against the 200 this order needs.
    expect((await create(standIn, token, { courseId: other?.id, discountType: '2' })).json.status).toBe(0);
    await call(standIn, 'POST', '/wx/pay', {
      payload: (await call(standIn, 'GET', `/eduApi/wxPay/pay?orderId=${id}`, { token })).json.data,
    });
    // Points leave the account on payment, not when the order is created: the balance goes from
    // 200 to 0 here.
    expect(account.accountBalance).toBe(0);
  });

  it('filters the order list by status and pages it', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1001');
    const list = async (orderStatus: string, pageNo = 1) =>
      (
        await call(standIn, 'POST', '/eduApi/eduOrder/orderList', {
          token,
          payload: { pageNo, pageSize: 10, orderStatus },
        })
      ).json.data as {
        total: number;
        pages: number;
        records: unknown[];
      };
    // Eleven orders in pages of ten make two pages, with one record left for the second.
    expect(await list('')).toMatchObject({ total: 11, pages: 2 });
    expect((await list('', 2)).records).toHaveLength(1);
    for (const status of ['0', '1', '2', '3']) {
      const page = await list(status);
      // A status without orders would let the check below pass on nothing, so each status needs at
      // least one.
      expect(page.total).toBeGreaterThan(0);
      page.records.forEach((r) => expect(Order.fromJson(r).orderStatus).toBe(status));
    }
  });

  it('lists orders newest first: the unpaid order leads page 1, and a new order comes before it', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1001');
    const firstPage = async () =>
      (
        (
          await call(standIn, 'POST', '/eduApi/eduOrder/orderList', {
            token,
            payload: { pageNo: 1, pageSize: 10, orderStatus: '' },
          })
        ).json.data as { records: unknown[] }
      ).records.map((r) => Order.fromJson(r));
    const seeded = await firstPage();
    expect(seeded[0]?.orderStatus).toBe('0');
    const dates = seeded.map((o) => o.createDte);
    // The dates are compared as text, in descending order. The list is copied first because sort
    // works in place and would change the expected side along with the actual one.
    expect(dates).toEqual([...dates].sort().reverse());

    const { id } = (await create(standIn, token, { courseId: 'c1002' })).json.data as { id: string };
    // The new order comes first and the former leader moves to second place, which shows that it
    // was put in front and not appended.
    expect((await firstPage()).map((o) => o.orderId).slice(0, 2)).toEqual([id, seeded[0]?.orderId]);
  });

  it('offers the coupon until the user has claimed it', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1003');
    const offer = Coupon.fromJson(
      (await call(standIn, 'POST', '/eduApi/appCoupon/selectCoupon', { token })).json.data,
    );
    // Status 1 is the success answer. The claim puts the coupon into the user's list, and from
    // then on the offer is null.
    expect(
      (await call(standIn, 'GET', `/eduApi/appCoupon/getCoupon/${offer.couponId}`, { token })).json.status,
    ).toBe(1);
    expect((await call(standIn, 'POST', '/eduApi/appCoupon/selectCoupon', { token })).json.data).toBeNull();
    // Claiming the same coupon again is refused, so a user cannot collect it twice.
    expect(
      (await call(standIn, 'GET', `/eduApi/appCoupon/getCoupon/${offer.couponId}`, { token })).json.status,
    ).toBe(0);
  });

  it('pages the points records by the query', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1001');
    const page = (
      await call(standIn, 'GET', '/eduApi/eduUseIntegral/integralConsumePage?pageNo=2&pageSize=10', { token })
    ).json.data as {
      current: number;
      records: unknown[];
    };
    expect(page.current).toBe(2);
    // Page 2 holds records 11 and 12, so the page number and size were taken from the query
    // string; a GET request carries no body here.
    expect(page.records.map((r) => ScoreRecord.fromJson(r).id)).toEqual(['sr_u1001_11', 'sr_u1001_12']);
  });

  // The pairs look crossed on purpose: points a user receives are listed by the consume path, and
  // points spent by the recharge path.
  it.each([
    ['integralConsumePage', 'recharge'],
    ['integralRechargePage', 'consume'],
  ] as const)('lists %s newest first, a new record before the seeded ones', async (path, kind) => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1001');
    // Returns the parsed records of the first page, from which the test takes the dates as well as
    // the ids.
    const ids = async () =>
      (
        (await call(standIn, 'GET', `/eduApi/eduUseIntegral/${path}?pageNo=1&pageSize=10`, { token })).json
          .data as { records: unknown[] }
      ).records.map((r) => ScoreRecord.fromJson(r));
    const seeded = await ids();
    const dates = seeded.map((r) => r.createDate);
    expect(dates).toEqual([...dates].sort().reverse());
    addScoreRecord(standIn.state, 'u1001', kind, 3, 5);
    const after = await ids();
    // The page holds at most ten records. If it was full, the new record pushes the oldest one
    // off, so the seeded list is cut to the length that remains after the new one.
    expect(after.slice(1).map((r) => r.id)).toEqual(seeded.slice(0, after.length - 1).map((r) => r.id));
  });

  it('lists received points with their amount in consumeAmount and spent ones in amount', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1001');
    const records = async (path: string) =>
      (
        (await call(standIn, 'GET', `/eduApi/eduUseIntegral/${path}?pageNo=1&pageSize=10`, { token })).json
          .data as { records: unknown[] }
      ).records.map((r) => ScoreRecord.fromJson(r));
    const received = await records('integralConsumePage');
    const spent = await records('integralRechargePage');
    // The checks with every would pass on an empty list, so both lists must have records first.
    expect(received.length).toBeGreaterThan(0);
    expect(spent.length).toBeGreaterThan(0);
    expect(received.every((r) => r.consumeAmount > 0)).toBe(true);
    expect(spent.every((r) => r.amount > 0)).toBe(true);
  });
});
