import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refresh } from '../../../../base/get';
import { RequestRepository } from '../../../../http';
import { Order } from '../../../../model/order';
import { setAlipayBridge } from '../../../../platform/alipay';
import { Get, routes } from '../../../../platform/get';
import { FakeRepository } from '../../../../test/fakes/fake_repository';
import { setPayEnv } from '../../../../util/pay/pay_env';
import { OrderBinding } from './order_binding';
import { ORDER_TABS, OrderController } from './order_controller';
import { openOrderDesc, payFromRow } from './order_row_actions';

const Blank = () => null;

/**
 * The id serves as the title too, and the default status '0' is the one the unpaid tab filters by.
 */
function order(orderId: string, orderStatus = '0'): Order {
  return Order.fromJson({
    orderId,
    orderStatus,
    courseImg: '',
    coursePrice: 99,
    courseTitle: orderId,
    difficulty: 1,
  });
}

let road: FakeRepository;
let toasts: string[];

// Order matters: the repository is registered before '/order' opens, because the binding's
// factories look it up, and the pages are added before they are navigated to.
beforeEach(() => {
  road = new FakeRepository();
  toasts = [];
  // Confirm runs its continuation at once, so a payment never stops at a dialog.
  setPayEnv({ toast: (t) => toasts.push(t), confirm: (then) => then() });
  setAlipayBridge({
    isInstalled: async () => true,
    pay: async () => ({ resultStatus: '9000', result: '', memo: '' }),
  });
  Get.put(RequestRepository, road);
  Get.addPages([
    { name: '/home', page: Blank },
    { name: '/order', page: Blank, binding: new OrderBinding() },
    { name: '/orderDesc', page: Blank },
  ]);
  // A page below the order list gives Get.back somewhere to land when a case leaves the list.
  void Get.toNamed('/home');
  void Get.toNamed('/order');
});

// Routes, repository and bridge are shared by the whole module, so each is cleared lest one case's
// pages or pending calls reach the next.
afterEach(() => {
  routes.reset();
  Get.delete(RequestRepository, undefined, { force: true });
  setAlipayBridge(null);
});

describe('OrderBinding', () => {
  it.each(ORDER_TABS.map((t) => [t.tag, t.orderStatus]))(
    'tab %s sends the status filter %j',
    (tag, status) => {
      const c = Get.find(OrderController, tag);
      c.requestData(null, Refresh.first);
      // The arguments are the page number, then the tab's filter; the 'all' tab sends an empty
      // string.
      expect(road.take('getOrderList').args).toEqual([1, status]);
    },
  );
});

describe('OrderController', () => {
  it('replaces on first and pull, appends on pull-up, and asks the right page', () => {
    const c = Get.find(OrderController, 'all');
    c.requestData(null, Refresh.first);
    road.succeed('getOrderList', { list: [order('a'), order('b')], over: true });
    c.onLoadMore(null);
    // An answered call leaves the pending list, so index 0 is now the request for page 2.
    expect(road.callsOf('getOrderList')[0]?.args).toEqual([2, '']);
    road.succeed('getOrderList', { list: [order('c')], over: false });
    expect(c.orders.map((o) => o.orderId)).toEqual(['a', 'b', 'c']);
    c.onLoadRefresh(null);
    expect(road.callsOf('getOrderList')[0]?.args).toEqual([1, '']);
    road.succeed('getOrderList', { list: [order('z')], over: false });
    // The pull replaced a, b, c with z alone and set the page number back to 1. Load state 1 goes
    // with a page that has rows; the next cases expect 2 for an empty list and 3 for a failure.
    expect([c.orders.map((o) => o.orderId), c.pageNo, c.loadState]).toEqual([['z'], 1, 1]);
  });

  it.each([
    ['an empty first page', (r: FakeRepository) => r.succeed('getOrderList', { list: [], over: false }), 2],
    ['a failure', (r: FakeRepository) => r.fail('getOrderList', 1000, '网络异常，请检查你的网络！'), 3],
  ])('shows the right layer for %s', (_name, answer, state) => {
    const c = Get.find(OrderController, 'unpaid');
    c.requestData(null, Refresh.first);
    answer(road);
    expect(c.loadState).toBe(state);
  });

  it('leaves out of a further page the orders already listed, pushed onto it by newer ones', () => {
    const c = Get.find(OrderController, 'all');
    c.requestData(null, Refresh.first);
    road.succeed('getOrderList', { list: [order('c'), order('b')], over: true });
    c.onLoadMore(null);
    // With c and b listed, the incoming b is dropped, the first a is kept and the second a is
    // dropped, because an id counts as listed as soon as it is let through. The result is c, b, a.
    road.succeed('getOrderList', { list: [order('b'), order('a'), order('a')], over: false });
    expect(c.orders.map((o) => o.orderId)).toEqual(['c', 'b', 'a']);
  });

  it('drops a late answer to a superseded request', () => {
    const c = Get.find(OrderController, 'all');
    c.requestData(null, Refresh.first);
    c.onLoadRefresh(null);
    // Both requests are still pending, oldest first. The newer is answered first, so the older
    // answer arrives last and would overwrite the list if it were not dropped.
    const [stale, fresh] = road.callsOf('getOrderList');
    fresh!.ok({ list: [order('new')], over: false });
    stale!.ok({ list: [order('old')], over: false });
    expect(c.orders.map((o) => o.orderId)).toEqual(['new']);
  });

  it('updates a row by order id even after the list moved, as a new record', () => {
    const c = Get.find(OrderController, 'all');
    c.requestData(null, Refresh.first);
    road.succeed('getOrderList', { list: [order('a'), order('b')], over: false });
    const before = c.orders[1];
    c.onLoadRefresh(null);
    road.succeed('getOrderList', { list: [order('x'), order('a'), order('b')], over: false });
    // After the reload b has moved from index 1 to 2, so an update by remembered position would
    // have changed a instead.
    c.updateOrderStatus('b', '3');
    expect(c.orders.map((o) => o.orderStatus)).toEqual(['0', '0', '3']);
    expect(c.orders[2]).not.toBe(before);
    // The copy is made on the old record's prototype, so it is still an Order and not a plain
    // object.
    expect(c.orders[2]).toBeInstanceOf(Order);
    // An unknown id finds no row, and the list stays as it was.
    c.updateOrderStatus('missing', '1');
    expect(c.orders.map((o) => o.orderStatus)).toEqual(['0', '0', '3']);
  });
});

describe('order row actions', () => {
  it.each([
    ['an order', { orderId: 'b', orderStatus: '3' }, '3'],
    ['nothing', undefined, '0'],
  ])('the detail closing with %s sets the row to %s', async (_name, result, status) => {
    const c = Get.find(OrderController, 'all');
    c.requestData(null, Refresh.first);
    road.succeed('getOrderList', { list: [order('a'), order('b')], over: false });
    // Not awaited yet: the promise settles only when the detail closes, so awaiting it before
    // Get.back would hang the case.
    const done = openOrderDesc('b', c);
    expect(routes.currentPage?.arguments).toEqual({ orderId: 'b', showCancelButton: true });
    Get.back(result);
    await done;
    // Closing with nothing fails the order check in openOrderDesc, so the row keeps its '0'.
    expect(c.orders[1]?.orderStatus).toBe(status);
  });

  it('pays from the row: reads the order back, updates the row, then opens the detail', async () => {
    const c = Get.find(OrderController, 'unpaid');
    c.requestData(null, Refresh.first);
    road.succeed('getOrderList', { list: [order('a')], over: false });
    // The injected picker answers at once in place of the sheet. The awaited promise settles while
    // appAliPay is still waiting for its answer.
    await payFromRow(c.orders[0]!, c, async () => 1);
    road.succeed('appAliPay', 'order-string');
    // The Alipay bridge answers through promises, so the read-back is requested only after some
    // microtasks have run.
    await flush();
    road.succeed('getOrderDesc', order('a', '1'));
    expect(c.orders[0]?.orderStatus).toBe('1');
    expect(Get.currentRoute).toBe('/orderDesc');
    expect(routes.currentPage?.arguments).toEqual({ orderId: 'a', showCancelButton: true });
  });

  it('opens no detail when the list was left while the order was read back', async () => {
    const c = Get.find(OrderController, 'unpaid');
    c.requestData(null, Refresh.first);
    road.succeed('getOrderList', { list: [order('a')], over: false });
    await payFromRow(c.orders[0]!, c, async () => 1);
    road.succeed('appAliPay', 'order-string');
    await flush();
    // Leaving between the payment and the read-back makes stillHere false, so the late answer must
    // not push the detail over '/home'.
    Get.back();
    road.succeed('getOrderDesc', order('a', '1'));
    expect(routes.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it.each([
    ['still on the list', false, ['获取订单详情失败：未知异常'], '/order'],
    ['gone back from the list', true, [], '/home'],
  ])(
    'an order that cannot be read back leaves the row, toasting only %s',
    async (_name, leave, toasted, route) => {
      const c = Get.find(OrderController, 'unpaid');
      c.requestData(null, Refresh.first);
      road.succeed('getOrderList', { list: [order('a')], over: false });
      await payFromRow(c.orders[0]!, c, async () => 1);
      road.succeed('appAliPay', 'order-string');
      await flush();
      if (leave) Get.back();
      road.fail('getOrderDesc', 9999, '未知异常');
      // The toast joins a fixed prefix with the server's message. After going back it is withheld,
      // and in both cases the row keeps status '0' since no fresh order arrived.
      expect(toasts).toEqual(toasted);
      expect([c.orders[0]?.orderStatus, Get.currentRoute]).toEqual(['0', route]);
    },
  );

  it('does nothing when the pay-way sheet is dismissed', async () => {
    const c = Get.find(OrderController, 'unpaid');
    // An undefined pay way means the sheet was closed without a choice, so not even the first
    // payment request may go out.
    await payFromRow(order('a'), c, async () => undefined);
    expect(road.calls).toHaveLength(0);
  });
});

/**
 * Lets five rounds of microtasks run, without any timers. A payment chain with more awaits in a
 * row than that would need a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
