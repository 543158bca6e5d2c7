// The order list: the unpaid tab until an order is paid, paying from a row, cancelling from
// the detail, and the coupon page.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, type StandInClient, callHook } from './fixtures';

/** The splash replaces the whole stack with the main page; open pages only after that. */
async function openMain(page: Page) {
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
}

/**
 * Returns once the new list is on top, so that a tap right after it can't land on the page it
 * covers.
 */
async function openOrders(page: Page) {
  await callHook(page, 'openOrders');
  await expect(page.locator('[data-route="/order"][data-top="true"]').getByText('我的订单')).toBeVisible();
}

/**
 * Matches an order list whether or not it is on top, so a row can still be looked up while a
 * detail covers it. Once a second list may be open, the tests ask for the top one instead.
 */
const orderPage = (page: Page) => page.locator('[data-route="/order"]');
const tabList = (page: Page, tag: string) => orderPage(page).getByTestId(`order-list-${tag}`);

/**
 * Order status `'0'` is unpaid. The check fails with a clear message if u1001 has no such order,
 * before `!` hides the gap.
 */
function unpaidOrder(standIn: StandInClient) {
  const order = standIn.server.state.orders.find((o) => o.userId === 'u1001' && o.orderStatus === '0');
  expect(order).toBeTruthy();
  return order!;
}

/** Logs u1001 in, opens the order list's "待支付" tab; the seeded unpaid order and its row there. */
async function openUnpaidRow(
  page: Page,
  standIn: StandInClient,
  openApp: (options: { consent: boolean }) => Promise<Page>,
) {
  await logInAs(page, standIn, 'u1001');
  const unpaid = unpaidOrder(standIn);
  await openApp({ consent: true });
  await openMain(page);
  await openOrders(page);
  await orderPage(page).getByText('待支付', { exact: true }).click();
  // The row is found by order id and not by status, so the locator still matches after the order
  // has been paid or cancelled.
  return { unpaid, row: tabList(page, 'unpaid').locator(`[data-order-id="${unpaid.orderId}"]`) };
}

test('an unpaid order paid from its row in the unpaid tab: the row shows it paid', async ({
  openApp,
  page,
  standIn,
}) => {
  const { unpaid, row } = await openUnpaidRow(page, standIn, openApp);
  // Amounts are shown with one decimal, so 99 reads 99.0.
  await expect(row.getByText(`需支付：${unpaid.amount.toFixed(1)}元`)).toBeVisible();
  // Opening the tab must ask the server for its first page of unpaid orders, not filter a list
  // already loaded.
  expect(standIn.last('/eduApi/eduOrder/orderList')?.body).toEqual({
    pageNo: 1,
    pageSize: 10,
    orderStatus: '0',
  });

  await row.getByRole('button', { name: '去支付' }).click();
  await page.locator('[data-overlay="payWay"]').getByText('支付宝支付').click();
  await expect(page.getByText('支付结果确认中')).toBeVisible();

  // After the wait the order is read back and its detail opens; the row has taken the status.
  const detail = page.locator('[data-route="/orderDesc"][data-top="true"]');
  await expect(detail.getByText('已支付')).toBeVisible({ timeout: 10_000 });
  await detail.locator('.adm-nav-bar-back').click();
  // The list beneath was not reloaded, so the paid order is still in the unpaid tab, with its new
  // status and without its pay button.
  await expect(row.getByText('已支付')).toBeVisible();
  await expect(row.getByText('去支付')).toHaveCount(0);

  // A fresh load of the unpaid tab no longer lists it.
  await callHook(page, 'openOrders');
  // Limited to the top page, so the tab tapped belongs to the list just opened.
  await page.locator('[data-route="/order"][data-top="true"]').getByText('待支付', { exact: true }).click();
  const fresh = page.locator('[data-route="/order"][data-top="true"]').getByTestId('order-list-unpaid');
  await expect(fresh.locator(`[data-order-id="${unpaid.orderId}"]`)).toHaveCount(0);
});

test("back while a row's paid order is read back leaves the list without opening its detail", async ({
  openApp,
  page,
  standIn,
}) => {
  const { unpaid, row } = await openUnpaidRow(page, standIn, openApp);
  // The slow answer leaves a second in which the test can go back while the order is still being
  // read.
  standIn.force('/eduApi/eduOrder/orderInfo', { delayMs: 1000 });
  await row.getByRole('button', { name: '去支付' }).click();
  await page.locator('[data-overlay="payWay"]').getByText('支付宝支付').click();
  await expect(page.getByText('支付结果确认中')).toBeVisible();
  // The message going away marks the end of the wait, after which the order is read back. The
  // timeout leaves room for that wait.
  await expect(page.getByText('支付结果确认中')).toHaveCount(0, { timeout: 10_000 });

  // Listening starts before going back, so an early answer can't be missed. It is awaited after
  // the list has closed, which puts the answer after the learner has left.
  const readBack = page.waitForResponse((r) => r.url().includes('/eduApi/eduOrder/orderInfo'));
  await page.goBack();
  await expect(orderPage(page)).toHaveCount(0);
  await readBack;
  // A check for something absent passes at once, so a detail opened late needs this moment to show
  // up.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect(page.locator('[data-route="/orderDesc"]')).toHaveCount(0);
  // Leaving early doesn't undo the payment: the server holds the order as paid, `'1'`.
  expect(standIn.server.state.orders.find((o) => o.orderId === unpaid.orderId)?.orderStatus).toBe('1');
});

test('cancelling an order from its detail moves it to the cancelled tab', async ({
  openApp,
  page,
  standIn,
}) => {
  const { unpaid, row } = await openUnpaidRow(page, standIn, openApp);
  await row.getByText(unpaid.courseTitle).click();
  const detail = page.locator('[data-route="/orderDesc"][data-top="true"]');
  await expect(detail.getByText('待支付')).toBeVisible();
  await expect(detail.getByText('去支付')).toBeVisible();
  await detail.getByText('取消订单').click();
  await expect(detail.getByText('已取消')).toBeVisible();
  await expect(detail.getByText('取消订单')).toHaveCount(0);

  // The system back closes with the order too; the row takes its status without a reload.
  const listLoads = standIn.received('/eduApi/eduOrder/orderList').length;
  // The number of list requests was taken just before this step, so any reload on the way back
  // would raise it and fail the check below.
  await page.goBack();
  await expect(row.getByText('已取消')).toBeVisible();
  expect(standIn.received('/eduApi/eduOrder/orderList')).toHaveLength(listLoads);

  // The cancelled tab does load from the server, with status `'3'`, and must include the order
  // just cancelled.
  await orderPage(page).getByText('取消交易', { exact: true }).click();
  await expect(tabList(page, 'cancelTrade').locator(`[data-order-id="${unpaid.orderId}"]`)).toBeVisible();
  expect(standIn.last('/eduApi/eduOrder/orderList')?.body).toEqual({
    pageNo: 1,
    pageSize: 10,
    orderStatus: '3',
  });
});

test('a double tap on "取消订单" cancels once and shows the cancelled order', async ({
  openApp,
  page,
  standIn,
}) => {
  const { unpaid, row } = await openUnpaidRow(page, standIn, openApp);
  await row.getByText(unpaid.courseTitle).click();
  const detail = page.locator('[data-route="/orderDesc"][data-top="true"]');
  await expect(detail.getByText('取消订单')).toBeVisible();

  // The server takes a moment: the second tap lands while the first is on its way.
  standIn.force('/eduApi/eduOrder/cancelOrder', { delayMs: 500 });
  const cancel = detail.getByText('取消订单');
  // With the answer held back for 500 ms, the first tap leaves the order uncancelled on screen, so
  // the second still finds the same text to tap.
  await cancel.tap();
  await cancel.tap();
  await expect(detail.getByText('已取消')).toBeVisible();
  // 700 ms is longer than the 500 ms delay, so a second request sent by the second tap would have
  // been answered by now and its effect would show.
  await page.waitForTimeout(700);
  await expect(detail.getByText('已取消')).toBeVisible();
  // A single request shows that the second tap was dropped in the app. The toast history covers a
  // refusal message that came and went between the checks.
  expect(standIn.received('/eduApi/eduOrder/cancelOrder')).toHaveLength(1);
  expect(await callHook(page, 'toastHistory')).not.toContain('订单状态不可取消');
});

test('全部 lists the newest first: the unpaid order leads page 1, and an order made since comes before it', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  const unpaid = unpaidOrder(standIn);
  await openApp({ consent: true });
  await openMain(page);
  await openOrders(page);

  const rows = tabList(page, 'all').locator('.q-order-item');
  // Also waits for the list to load, since `allTextContents` below reads whatever is there without
  // waiting.
  await expect(rows.first()).toHaveAttribute('data-order-id', unpaid.orderId);
  const dates = await tabList(page, 'all').locator('.q-order-item-date').allTextContents();
  // One date alone would be in order whatever the sorting, so at least two are required.
  expect(dates.length).toBeGreaterThan(1);
  // Sorts a copy, because `sort` changes the array it is called on. Dates are compared as text:
  // 2026-01-05 must come before 2026-01-03.
  expect(dates).toEqual([...dates].sort().reverse());

  // u1001 (13800138000) orders another course; the list loaded afresh shows it first.
  const created = await page.request.post(`${standIn.url}/eduApi/eduOrder/createOrder`, {
    headers: { token: 'token-u1001' },
    data: { courseId: 'c1002', couponId: null, discountType: '0' },
  });
  // The id the server returns is the one the row carries in `data-order-id`, so the new order can
  // be recognised in the list.
  const { id } = ((await created.json()) as { data: { id: string } }).data;
  await callHook(page, 'openOrders');
  const fresh = page.locator('[data-route="/order"][data-top="true"]').getByTestId('order-list-all');
  await expect(fresh.locator('.q-order-item').first()).toHaveAttribute('data-order-id', id);
  // The new order pushes the unpaid one from first place to second and leaves nothing between
  // them.
  await expect(fresh.locator('.q-order-item').nth(1)).toHaveAttribute('data-order-id', unpaid.orderId);
});

test('the coupon page shows each coupon with its state', async ({ openApp, page, standIn }) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await openMain(page);
  await callHook(page, 'openCoupons');
  const coupons = page.locator('[data-route="/coupon"]');
  await expect(coupons.getByText('我的优惠券')).toBeVisible();
  // Each text must match a single element, so a state shown on two coupons would fail as well as
  // one that is missing.
  await expect(coupons.getByText('满99减10')).toBeVisible();
  await expect(coupons.getByText('￥10.0')).toBeVisible();
  await expect(coupons.getByText('满99.0元可用')).toBeVisible();
  await expect(coupons.getByText('已使用')).toBeVisible();
  await expect(coupons.getByText('已过期')).toBeVisible();
});
