// An in-process order road for tests: every call is recorded with its callbacks, and the test
// answers it (or leaves it pending) the way the server would.
import type { CreateOrderBody, OrderRoad, RoadFailure } from './order_road';

/**
 * One recorded call. `success` takes never[] so that callbacks with any parameter list can be
 * stored in the same field; the price is the cast in succeed().
 */
export interface RoadCall {
  method: keyof OrderRoad;
  args: unknown[];
  fail?: RoadFailure;
  success: (...values: never[]) => void;
}

export class FakeOrderRoad implements OrderRoad {
  /**
   * The calls not yet answered, in the order they were made; take() removes an entry, so this is
   * no full history.
   */
  readonly calls: RoadCall[] = [];

  private record(
    method: keyof OrderRoad,
    args: unknown[],
    fail: RoadFailure | undefined,
    success: RoadCall['success'],
  ): void {
    this.calls.push({ method, args, fail, success });
  }

  /** The oldest unanswered call of `method`, removed from the pending list. */
  take(method: keyof OrderRoad): RoadCall {
    // New calls are appended, so the first match is the oldest: with two createOrder calls
    // waiting, the first take answers the first one. Other methods' calls are passed over and keep
    // their place.
    const i = this.calls.findIndex((c) => c.method === method);
    if (i < 0) throw new Error(`no pending ${method} call`);
    return this.calls.splice(i, 1)[0]!;
  }

  succeed(method: keyof OrderRoad, ...values: unknown[]): RoadCall {
    // The call leaves the list before its callback runs, so a callback that calls the same method
    // again adds a new entry, to be answered by a later succeed or fail.
    const call = this.take(method);
    // The values are not checked against the method's own callback type; the test must pass what
    // the real success callback expects, in the same order.
    (call.success as (...v: unknown[]) => void)(...values);
    return call;
  }

  fail(method: keyof OrderRoad, code: number, message: string): RoadCall {
    const call = this.take(method);
    // getMyScore, for one, is recorded without a failure callback. The call has already been taken
    // off the list when this throws.
    if (!call.fail) throw new Error(`${method} has no failure callback`);
    call.fail(code, message);
    return call;
  }

  pending(method: keyof OrderRoad): RoadCall[] {
    // A filtered copy: the calls stay pending, and ones made later do not show up in it.
    return this.calls.filter((c) => c.method === method);
  }

  /**
   * Each road method only records: `args` holds its arguments in parameter order without the
   * callbacks, and nothing is answered until the test does so.
   */
  getCanUseCop: OrderRoad['getCanUseCop'] = (courseId, fail, success) =>
    this.record('getCanUseCop', [courseId], fail, success);
  /**
   * The interface gives this method no failure callback, so it can only be answered with succeed()
   * or left pending.
   */
  getMyScore: OrderRoad['getMyScore'] = (success) => this.record('getMyScore', [], undefined, success);
  createOrder: OrderRoad['createOrder'] = (courseId: string, body: CreateOrderBody, fail, success) =>
    this.record('createOrder', [courseId, body], fail, success);
  courseDesc: OrderRoad['courseDesc'] = (courseId, fail, success) =>
    this.record('courseDesc', [courseId], fail, success);
  appAliPay: OrderRoad['appAliPay'] = (orderId, fail, success) =>
    this.record('appAliPay', [orderId], fail, success);
  appWxPay: OrderRoad['appWxPay'] = (orderId, fail, success) =>
    this.record('appWxPay', [orderId], fail, success);
  getOrderDesc: OrderRoad['getOrderDesc'] = (orderId, fail, success) =>
    this.record('getOrderDesc', [orderId], fail, success);
  cancelOrder: OrderRoad['cancelOrder'] = (orderId, fail, success) =>
    this.record('cancelOrder', [orderId], fail, success);
  getOrderList: OrderRoad['getOrderList'] = (pageNo, orderStatus, fail, success) =>
    this.record('getOrderList', [pageNo, orderStatus], fail, success);
  getMyCoupon: OrderRoad['getMyCoupon'] = (pageNo, fail, success) =>
    this.record('getMyCoupon', [pageNo], fail, success);
}
