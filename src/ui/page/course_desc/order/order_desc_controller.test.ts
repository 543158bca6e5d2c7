/*
 * Tests the order detail controller behind its route and binding, with a fake repository whose
 * calls the test answers by hand. Opening the route creates the controller, which starts loading
 * at once; the test then succeeds or fails the waiting call by name and checks the status. Because
 * answers arrive only on request, the loading state can be inspected and two loads can be answered
 * out of order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestRepository } from '../../../../http';
import { Order } from '../../../../model/order';
import { Get, routes } from '../../../../platform/get';
import { FakeRepository } from '../../../../test/fakes/fake_repository';
import { setPayEnv } from '../../../../util/pay/pay_env';
import { setAlipayBridge } from '../../../../platform/alipay';
import { OrderDescBinding } from './order_desc_binding';
import { OrderDescController } from './order_desc_controller';

const Blank = () => null;

function order(orderStatus: string): Order {
  return Order.fromJson({
    orderId: 'o1',
    orderStatus,
    courseImg: '',
    coursePrice: 99,
    courseTitle: '课程',
    difficulty: 1,
  });
}

let road: FakeRepository;

/**
 * The route is opened first because the controller reads its arguments in `onInit`. `closed`
 * settles with the value that `Get.back` hands over.
 */
function open(args: unknown): { c: OrderDescController; closed: Promise<unknown> } {
  const closed = Get.toNamed('/orderDesc', { arguments: args });
  return { c: Get.find(OrderDescController), closed };
}

beforeEach(() => {
  road = new FakeRepository();
  setPayEnv({ toast: () => undefined, confirm: (then) => then() });
  setAlipayBridge({
    isInstalled: async () => true,
    pay: async () => ({ resultStatus: '9000', result: '', memo: '' }),
  });
  // Must be registered before the detail route is opened, since the binding's factory looks it up.
  Get.put(RequestRepository, road);
  Get.addPages([
    { name: '/list', page: Blank },
    { name: '/orderDesc', page: Blank, binding: new OrderDescBinding() },
  ]);
  // Puts an opener under the detail page, so that `Get.back` has a page to return to.
  void Get.toNamed('/list');
});

afterEach(() => {
  routes.reset();
  Get.delete(RequestRepository, undefined, { force: true });
  setAlipayBridge(null);
});

describe('OrderDescController', () => {
  // Only the boolean true turns the button on; the string "yes" fails the strict comparison.
  it.each([
    [{ orderId: 'o1', showCancelButton: true }, true],
    [{ orderId: 'o1' }, false],
    [{ orderId: 'o1', showCancelButton: 'yes' }, false],
  ])('reads %j as showCancelButton=%s and loads the order', (args, show) => {
    const { c } = open(args);
    expect(c.showCancelButton).toBe(show);
    expect(c.status).toBe('loading');
    road.succeed('getOrderDesc', order('0'));
    expect([c.status, c.order?.orderStatus]).toEqual(['success', '0']);
  });

  it('shows the error with "请求失败" and keeps the last order when a reload fails', () => {
    const { c } = open({ orderId: 'o1' });
    road.succeed('getOrderDesc', order('0'));
    c.retry();
    expect(c.status).toBe('loading');
    road.fail('getOrderDesc', 9999, '未知异常');
    // The message is the controller's own constant, not the text the repository failed with, and
    // the order from the first load survives.
    expect([c.status, c.errorMessage, c.order?.orderStatus]).toEqual(['error', '请求失败', '0']);
  });

  it('goes to the error view at once when opened without an order id', () => {
    const { c } = open({});
    expect(c.status).toBe('error');
    // The missing id is caught before the repository is called.
    expect(road.calls).toHaveLength(0);
  });

  it('cancels without asking, shows loading, then the reloaded order', () => {
    const { c } = open({ orderId: 'o1', showCancelButton: true });
    road.succeed('getOrderDesc', order('0'));
    c.cancelOrder();
    expect(road.succeed('cancelOrder', null).args).toEqual(['o1']);
    // The status turns to loading only after the cancellation has been answered, not on the tap.
    expect(c.status).toBe('loading');
    road.succeed('getOrderDesc', order('3'));
    expect([c.status, c.order?.orderStatus]).toEqual(['success', '3']);
  });

  it('sends one cancellation for a double tap, and another once the first has answered', () => {
    const { c } = open({ orderId: 'o1', showCancelButton: true });
    road.succeed('getOrderDesc', order('0'));
    c.cancelOrder();
    c.cancelOrder();
    expect(road.callsOf('cancelOrder')).toHaveLength(1);
    road.fail('cancelOrder', 1000, '网络异常，请检查你的网络！');
    c.cancelOrder();
    // Answered calls no longer count here: the failed cancellation is gone, and the one found is
    // the new request.
    expect(road.callsOf('cancelOrder')).toHaveLength(1);
    road.succeed('cancelOrder', null);
    road.succeed('getOrderDesc', order('3'));
    expect([c.status, c.order?.orderStatus]).toEqual(['success', '3']);
  });

  it('a failed cancel shows the error view', () => {
    const { c } = open({ orderId: 'o1' });
    road.succeed('getOrderDesc', order('0'));
    c.cancelOrder();
    road.fail('cancelOrder', 0, '不能取消');
    expect(c.status).toBe('error');
  });

  it('lets only the newest load land', () => {
    const { c } = open({ orderId: 'o1' });
    c.retry();
    // `first` is the load from `onInit` with generation 1, `second` the one from `retry` with
    // generation 2. When `first` answers last, 1 no longer equals 2 and its order "0" is dropped.
    const [first, second] = road.callsOf('getOrderDesc');
    second!.ok(order('1'));
    first!.ok(order('0'));
    expect(c.order?.orderStatus).toBe('1');
  });

  it('reloads in place after a payment started here succeeds, keeping the content shown', async () => {
    const { c } = open({ orderId: 'o1' });
    road.succeed('getOrderDesc', order('0'));
    c.pay(async () => 1);
    // Lets the promises of the pay flow run, so that the `appAliPay` request exists before it is
    // answered.
    await flush();
    road.succeed('appAliPay', 'order-string');
    await flush();
    // The success callback calls `getOrderDesc` directly instead of `retry`, so the status never
    // goes back to loading.
    expect(c.status).toBe('success');
    road.succeed('getOrderDesc', order('1'));
    expect(c.order?.orderStatus).toBe('1');
  });

  it('hands the order it holds back to the opener on close, or nothing before the first load', async () => {
    const first = open({ orderId: 'o1' });
    Get.back(first.c.order ?? undefined);
    await expect(first.closed).resolves.toBeUndefined();
    const second = open({ orderId: 'o1' });
    // Discards the loads still waiting from both openings, so the next answer can only go to the
    // load started below.
    road.calls.length = 0;
    second.c.getOrderDesc();
    road.succeed('getOrderDesc', order('3'));
    Get.back(second.c.order);
    await expect(second.closed).resolves.toMatchObject({ orderId: 'o1', orderStatus: '3' });
  });
});

/**
 * Runs five rounds of microtasks, enough for the awaits in these tests; a longer promise chain
 * would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
