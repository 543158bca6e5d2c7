// Buying a course: from the course page through the order form (coupon or points), paying by
// WeChat with the sandbox confirming or cancelling, to the result, the order and the course.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';
import { OrderStatus } from '../src/model/order';

const COURSE_ID = 'c1002';
const COURSE_NAME = 'Java 并发编程实战';

const top = (page: Page) => page.locator('[data-top="true"]');

async function openCourse(page: Page) {
  await page.getByText(COURSE_NAME).first().click();
  await expect(page.locator('[data-route="/courseDesc"][data-top="true"]')).toBeVisible();
}

/** Opens the course and its "立即购买": the order form, once it shows. */
async function openSubmitPage(page: Page) {
  await openCourse(page);
  await top(page).getByText('立即购买').click();
  const submit = page.locator('[data-route="/submitOrder"][data-top="true"]');
  await expect(submit.getByText('确定订单')).toBeVisible();
  return submit;
}

/** Opens the order list's "待支付" tab over the current page; the row of `orderId` in it. */
async function unpaidRow(page: Page, orderId: string) {
  await callHook(page, 'openOrders');
  const orders = page.locator('[data-route="/order"][data-top="true"]');
  await orders.getByText('待支付', { exact: true }).click();
  const list = orders.getByTestId('order-list-unpaid');
  // Wait for the tab's first answer before looking for the row.
  await expect(list.locator('[data-order-id]').first()).toBeVisible();
  return list.locator(`[data-order-id="${orderId}"]`);
}

test('a coupon, then points, then WeChat Pay confirming: the course ends up owned', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const submit = await openSubmitPage(page);
  // 500 Zorbit reach the 30.0 cap; the points are in use at the start.
  await expect(submit.getByRole('button', { name: '减￥30.0' })).toBeVisible();
  await expect(submit.getByText('￥69.0元').first()).toBeVisible();

  // A coupon replaces the points: 99 − 10, exactly.
  await submit.getByText(/张可用/).click();
  const sheet = page.locator('[data-overlay="couponSelect"]');
  await expect(sheet.getByText('选择优惠券')).toBeVisible();
  await sheet.getByRole('checkbox', { name: '满99减10' }).click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(submit.getByText('已选择1张，减10.0元')).toBeVisible();
  await expect(submit.locator('.order-total')).toHaveText('￥89.0元');
  await expect(submit.getByRole('checkbox', { name: '积分' })).toHaveAttribute('aria-checked', 'false');

  // Back to the points.
  await submit.getByRole('checkbox', { name: '积分' }).click();
  await expect(submit.locator('.order-total')).toHaveText('￥69.0元');
  await expect(submit.getByText(/\d+张可用/)).toBeVisible();

  await submit.getByRole('checkbox', { name: '微信' }).click();
  await submit.getByText('提交订单').click();

  const confirming = page.locator('[data-overlay="payConfirm"]');
  await expect(confirming.getByText('支付结果确认中')).toBeVisible();
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
  await expect(confirming).toHaveCount(0);
  expect(standIn.last('/eduApi/eduOrder/createOrder')?.body).toEqual({
    couponId: null,
    courseId: COURSE_ID,
    discountType: '2',
  });

  await page.getByText('查看订单').click();
  const detail = page.locator('[data-route="/orderDesc"]');
  await expect(detail.getByText('已支付')).toBeVisible();
  await expect(detail.getByText('￥69.0')).toBeVisible();
  await expect(detail.getByText('取消订单')).toHaveCount(0);
  await expect(detail.getByText('去支付')).toHaveCount(0);

  await detail.locator('.adm-nav-bar-back').click();
  await expect(page.locator('[data-route="/courseDesc"][data-top="true"]')).toBeVisible();
  await expect(top(page).getByText('立即购买')).toHaveCount(0);
  await expect(top(page).getByText('开始学习')).toBeVisible();
});

test('a cancelled WeChat payment gives the unpaid result; "继续支付" then pays it', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  standIn.server.state.payOutcome = 'cancel';
  await openApp({ consent: true });
  const submit = await openSubmitPage(page);
  await expect(submit.getByRole('button', { name: '减￥30.0' })).toBeVisible();
  await submit.getByRole('checkbox', { name: '微信' }).click();
  await submit.getByText('提交订单').click();

  await expect(page.getByText('支付取消')).toBeVisible();
  await expect(page.getByText('支付失败')).toBeVisible();
  const orderId = standIn.server.state.orders.find(
    (o) => o.userId === 'u1001' && o.courseId === COURSE_ID,
  )?.orderId;
  expect(orderId).toBeTruthy();

  // The order waits in the "待支付" tab.
  await expect(await unpaidRow(page, orderId!)).toBeVisible();
  await page.locator('[data-route="/order"] .adm-nav-bar-back').click();

  standIn.server.state.payOutcome = 'confirm';
  await page.getByText('继续支付').click();
  await page.locator('[data-overlay="payWay"]').getByText('微信支付').click();
  await expect(page.getByText('支付结果确认中')).toBeVisible();
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
  expect(standIn.server.state.orders.find((o) => o.orderId === orderId)?.orderStatus).toBe('1');

  // Once paid it has left the "待支付" tab.
  await expect(await unpaidRow(page, orderId!)).toHaveCount(0);
  await page.locator('[data-route="/order"] .adm-nav-bar-back').click();

  await page.getByText('查看课程').click();
  await expect(page.locator('[data-route="/courseDesc"][data-top="true"]')).toBeVisible();
});

test('"提交订单" tapped again while the order is being created creates one order and pays it', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const submit = await openSubmitPage(page);
  await expect(submit.getByRole('button', { name: '减￥30.0' })).toBeVisible();

  standIn.force('/eduApi/eduOrder/createOrder', { delayMs: 1000 });
  const button = submit.getByRole('button', { name: '提交订单' });
  await button.tap();
  // A tap beside the loading dialog puts it away; the page beneath takes taps again.
  await page.locator('[data-overlay="loading"]').click({ position: { x: 20, y: 300 } });
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  await button.tap();

  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
  expect(standIn.received('/eduApi/eduOrder/createOrder')).toHaveLength(1);
  const shown = await callHook(page, 'toastHistory');
  expect(shown).not.toContain('该课程有未支付的订单');
  expect(shown).not.toContain('您已购买该课程');
});

test('back while the order is being created leaves the course page on top and the order unpaid', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const submit = await openSubmitPage(page);

  standIn.force('/eduApi/eduOrder/createOrder', { delayMs: 1500 });
  const created = page.waitForResponse((r) => r.url().includes('/eduApi/eduOrder/createOrder'));
  await submit.getByRole('button', { name: '提交订单' }).tap();
  // The first back puts the loading dialog away, as back does to any dialog on top; the page
  // stays until the second.
  await expect(page.locator('[data-overlay="loading"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/submitOrder"][data-top="true"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/submitOrder"]')).toHaveCount(0);
  await created;
  // The answer came after the page went: nothing is paid and the course page stays on top.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="/courseDesc"][data-top="true"]')).toBeVisible();
  expect(standIn.received('/eduApi/wxPay/pay')).toHaveLength(0);
  expect(standIn.received('/eduApi/aliPay/appPay')).toHaveLength(0);
  const order = standIn.server.state.orders.find((o) => o.userId === 'u1001' && o.courseId === COURSE_ID);
  expect(order?.orderStatus).toBe(OrderStatus.unpaid);
});
