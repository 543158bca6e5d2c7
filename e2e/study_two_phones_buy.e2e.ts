// One learner on two phones, the course page open on both: what one phone buys or claims, or a
// price the server changes meanwhile, is what the other phone's buttons and order form follow.
import type { Page } from '@playwright/test';
import { test, expect, callHook } from './fixtures';
import { openPhoneAs } from './phones';

/**
 * The tests start from PAID at ￥99.0 and not owned, and FREE offered with "立即领取". Server data is
 * changed only after the page has loaded, so each tap starts from a page that shows the old state.
 */
const PAID = 'c1002';
const FREE = 'c1004';

/**
 * `data-top="true"` narrows both locators to the topmost route, so a visible course page also
 * means no order form lies over it.
 */
const coursePage = (page: Page) => page.locator('[data-route="/courseDesc"][data-top="true"]');
const submitPage = (page: Page) => page.locator('[data-route="/submitOrder"][data-top="true"]');

/**
 * Waits for the course id on the page, not just for the route, so that what a test does next finds
 * this course already displayed.
 */
async function openCourse(page: Page, courseId: string) {
  await callHook(page, 'openCourseDesc', courseId);
  await expect(coursePage(page).getByTestId('course-page')).toHaveAttribute('data-course-id', courseId);
}

test('bought on phone A: "立即购买" on phone B opens no order form and shows "开始学习"', async ({
  browser,
  standIn,
}) => {
  // One list is handed to both phones, and the closing check fails if either has added to it.
  const problems: string[] = [];
  const a = await openPhoneAs(browser, standIn, 'u1001', problems);
  const b = await openPhoneAs(browser, standIn, 'u1001', problems);
  await openCourse(a, PAID);
  // B has to open the course before A pays; opened later, it would load as owned and the stale
  // button would never be tapped.
  await openCourse(b, PAID);
  await expect(coursePage(b).getByText('立即购买')).toBeVisible();
  await coursePage(b).getByRole('tab', { name: '资料' }).click();
  const documents = coursePage(b).getByText(/Java 并发编程实战 讲义 1\.pdf/);
  // The baseline for the later check: no document is listed before the purchase. The locator is
  // looked up afresh at each use, so the same constant finds the documents once they appear.
  await expect(documents).toHaveCount(0);

  await coursePage(a).getByText('立即购买').click();
  await submitPage(a).getByRole('checkbox', { name: '微信' }).click();
  await submitPage(a).getByText('提交订单').click();
  // Waiting for the payment to finish puts B's tap clearly after the purchase.
  await expect(a.getByText('支付成功')).toBeVisible({ timeout: 10_000 });

  // Nothing has refreshed B's page since A paid, so it is this tap that has to discover the
  // purchase.
  await coursePage(b).getByText('立即购买').click();
  await expect(coursePage(b).getByText('开始学习')).toBeVisible();
  // Checked after "开始学习" has appeared, when the tap has had its effect; straight after the tap, a
  // count of zero could simply mean the form was still to come.
  await expect(submitPage(b)).toHaveCount(0);
  // Owned now, the documents tab lists the course's documents.
  await expect(documents).toBeVisible();
  // The single order is A's; a second would mean that B's tap had ordered too.
  expect(standIn.received('/eduApi/eduOrder/createOrder')).toHaveLength(1);
  expect(await callHook(b, 'toastHistory')).not.toContain('您已购买该课程');
  expect(problems).toEqual([]);
});

test('a price changed while the course page is open: the order form shows and charges the new one', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const b = await openPhoneAs(browser, standIn, 'u1001', problems);
  await openCourse(b, PAID);
  await expect(coursePage(b).getByTestId('course-price')).toHaveText('￥99.0');
  // Changed only after ￥99.0 was seen on the page, so the order form cannot show 150 by reusing
  // the price the page holds.
  standIn.server.state.course(PAID)!.price = 150;

  await coursePage(b).getByText('立即购买').click();
  await expect(submitPage(b).getByText('确定订单')).toBeVisible();
  await expect(submitPage(b).getByText('￥150.0元').first()).toBeVisible();
  // 500 Zorbit reach the 30.0 cap, as at the old price.
  await expect(submitPage(b).locator('.order-total')).toHaveText('￥120.0元');
  await submitPage(b).getByRole('checkbox', { name: '微信' }).click();
  await submitPage(b).getByText('提交订单').click();
  await expect(b.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
  // The amount is read from the server's order, not from the screen: 150 - 30 = 120, where the old
  // price would give 99 - 30 = 69. With no order found, `order?.amount` is undefined and the check
  // fails as well.
  const order = standIn.server.state.orders.find((o) => o.courseId === PAID);
  expect(order?.amount).toBe(120);
  expect(problems).toEqual([]);
});

test('claimed on phone A: "立即领取" on phone B claims nothing more and shows "开始学习"', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const a = await openPhoneAs(browser, standIn, 'u1001', problems);
  const b = await openPhoneAs(browser, standIn, 'u1001', problems);
  await openCourse(a, FREE);
  await openCourse(b, FREE);
  await coursePage(a).getByRole('button', { name: '立即领取' }).tap();
  await expect(coursePage(a).getByText('开始学习')).toBeVisible();

  await coursePage(b).getByRole('button', { name: '立即领取' }).tap();
  await expect(coursePage(b).getByText('开始学习')).toBeVisible();
  // A claim goes through createOrder like a purchase, so one request in all means B's tap sent
  // none.
  expect(standIn.received('/eduApi/eduOrder/createOrder')).toHaveLength(1);
  // The whole history must be empty: B changes its button without announcing either a success or
  // an error.
  expect(await callHook(b, 'toastHistory')).toEqual([]);
  expect(problems).toEqual([]);
});

test('a course taken off while its page is open: "立即购买" says so once and opens no order form', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const b = await openPhoneAs(browser, standIn, 'u1001', problems);
  await openCourse(b, PAID);
  const courses = standIn.server.state.courses;
  // `splice` edits the array in place, where a filtered copy would leave the server's list as it
  // was.
  courses.splice(
    courses.findIndex((c) => c.id === PAID),
    1,
  );

  await coursePage(b).getByText('立即购买').click();
  // Polled, as the message comes only after the server's answer. Comparing the whole list rather
  // than searching it makes a repeated or additional message a mismatch.
  await expect.poll(() => callHook(b, 'toastHistory')).toEqual(['课程不存在']);
  await expect(coursePage(b).getByTestId('course-page')).toBeVisible();
  await expect(submitPage(b)).toHaveCount(0);
  expect(standIn.received('/eduApi/eduOrder/createOrder')).toHaveLength(0);
  expect(problems).toEqual([]);
});

test('a free course priced while its page is open: "立即领取" claims nothing and shows the price', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const b = await openPhoneAs(browser, standIn, 'u1001', problems);
  await openCourse(b, FREE);
  standIn.server.state.course(FREE)!.price = 150;

  await coursePage(b).getByRole('button', { name: '立即领取' }).tap();
  // The new price on the page shows that the tap has been answered, so the checks below for no
  // claim and no success message do not run too early.
  await expect(coursePage(b).getByTestId('course-price')).toHaveText('￥150.0');
  await expect(coursePage(b).getByRole('button', { name: '立即购买' })).toBeVisible();
  expect(standIn.received('/eduApi/eduOrder/createOrder')).toHaveLength(0);
  expect(await callHook(b, 'toastHistory')).not.toContain('领取成功');
  expect(problems).toEqual([]);
});
