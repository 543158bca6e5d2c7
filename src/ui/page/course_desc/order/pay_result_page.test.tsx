/*
 * Renders the router and checks the pay result page by its texts, the page stack and the toasts.
 * Each test starts with the course page under the submit page, so `openPayResult` has a page to
 * replace. The repository, pay environment and payment bridge are fakes. The paying tests keep one
 * order: tap, choose the pay way, flush, answer `appAliPay`, flush, then deal with `getOrderDesc`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestRepository } from '../../../../http';
import { Order } from '../../../../model/order';
import { setAlipayBridge, type AlipayResult } from '../../../../platform/alipay';
import { Get, RouterView, routes } from '../../../../platform/get';
import { FakeRepository } from '../../../../test/fakes/fake_repository';
import { setPayEnv } from '../../../../util/pay/pay_env';
import { PAY_RESULT_ROUTE, openPayResult } from './pay_result_page';

const Course = () => <div>course page</div>;
let road: FakeRepository;
/**
 * The bridge reads this when a payment runs, so a test can still change it after `beforeEach` has
 * installed the bridge.
 */
let alipayAnswer: AlipayResult;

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

/**
 * The microtask rounds run inside `act`, so React has applied the resulting updates before the
 * test goes on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  road = new FakeRepository();
  setPayEnv({ toast: () => undefined, confirm: (then) => then() });
  alipayAnswer = { resultStatus: '9000', result: '', memo: '' };
  setAlipayBridge({ isInstalled: async () => true, pay: async () => alipayAnswer });
  Get.put(RequestRepository, road);
  Get.addPages([
    { name: '/course', page: Course },
    { name: '/submitOrder', page: () => null },
    { name: '/orderDesc', page: () => null },
  ]);
  void Get.toNamed('/course');
  void Get.toNamed('/submitOrder');
  render(<RouterView />);
});

afterEach(() => {
  cleanup();
  act(() => routes.reset());
  Get.delete(RequestRepository, undefined, { force: true });
  setAlipayBridge(null);
});

/**
 * Lists page entries only, from the bottom of the stack to the top; route entries of another kind
 * are left out.
 */
const names = () => routes.entries.filter((e) => e.kind === 'page').map((e) => e.name);

describe('PayResultPage', () => {
  it.each([
    [1, '支付成功'],
    [0, '支付失败'],
  ] as const)('payResult %i shows %s and replaces the submit page', (payResult, title) => {
    act(() => openPayResult('o1', payResult));
    expect(screen.getByText(title)).toBeTruthy();
    // The submit page is gone from the stack, so going back from the result cannot reach it.
    expect(names()).toEqual(['/course', PAY_RESULT_ROUTE]);
  });

  it('"查看订单" replaces the result by the order detail without the cancel button', () => {
    act(() => openPayResult('o1', 1));
    act(() => {
      fireEvent.click(screen.getByText('查看订单'));
    });
    expect(names()).toEqual(['/course', '/orderDesc']);
    // Without `showCancelButton` in the arguments, the detail controller's strict check for true
    // leaves the button off.
    expect(routes.currentPage?.arguments).toEqual({ orderId: 'o1' });
  });

  it.each([
    ['paid', '1', '支付成功'],
    ['still unpaid', '0', '支付失败'],
  ])(
    '"继续支付" that reads the order back %s replaces the page by a new result',
    async (_name, status, title) => {
      act(() => openPayResult('o1', 0));
      // The old and new result pages share a route name, and in the unpaid case the title too, so
      // only the entry id proves the replacement.
      const before = routes.currentPage?.id;
      act(() => {
        fireEvent.click(screen.getByText('继续支付'));
      });
      act(() => {
        fireEvent.click(screen.getByText('支付宝支付'));
      });
      await flush();
      // The request exists only after the first flush. The second flush lets the bridge's answer
      // through, which is what sends `getOrderDesc`.
      road.succeed('appAliPay', 'order-string');
      await flush();
      // The order read back decides the result, not the payment app: status "1" opens the success
      // page, while "0" opens the failure page although the bridge answered "9000".
      act(() => void road.succeed('getOrderDesc', order(status)));
      expect(screen.getByText(title)).toBeTruthy();
      expect(names()).toEqual(['/course', PAY_RESULT_ROUTE]);
      expect(routes.currentPage?.id).not.toBe(before);
    },
  );

  it('a payment cancelled in the payment app leaves the failure page as it is', async () => {
    alipayAnswer = { resultStatus: '6001', result: '', memo: '' };
    act(() => openPayResult('o1', 0));
    const before = routes.currentPage?.id;
    act(() => {
      fireEvent.click(screen.getByText('继续支付'));
    });
    act(() => {
      fireEvent.click(screen.getByText('支付宝支付'));
    });
    await flush();
    road.succeed('appAliPay', 'order-string');
    await flush();
    expect(routes.currentPage?.id).toBe(before);
    // The success callback did not run, so the order was never read back and no new page was
    // opened.
    expect(road.callsOf('getOrderDesc')).toHaveLength(0);
  });

  it.each([
    ['toasted on the result page', false, ['获取订单详情失败：网络异常']],
    ['no toast once the learner went back', true, []],
  ])('an order that cannot be read back after "继续支付": %s', async (_name, leave, shown) => {
    const toasts: string[] = [];
    // Replaces the silent environment from `beforeEach` with one that collects the toasts.
    setPayEnv({ toast: (t) => toasts.push(t), confirm: (then) => then() });
    act(() => openPayResult('o1', 0));
    act(() => {
      fireEvent.click(screen.getByText('继续支付'));
    });
    act(() => {
      fireEvent.click(screen.getByText('支付宝支付'));
    });
    await flush();
    road.succeed('appAliPay', 'order-string');
    await flush();
    // Leaving before the order answer arrives makes `stillHere()` false, so the failure below is
    // dropped without a toast.
    if (leave) act(() => Get.back());
    act(() => void road.fail('getOrderDesc', 1000, '网络异常'));
    expect(toasts).toEqual(shown);
  });

  it('"返回" goes back to the course page', () => {
    act(() => openPayResult('o1', 0));
    act(() => {
      fireEvent.click(screen.getByText('返回'));
    });
    // The result had taken the submit page's place, so one step back lands on the course page.
    expect(names()).toEqual(['/course']);
  });
});
