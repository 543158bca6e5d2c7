// The course page's main button around a purchase: an unpaid order paid from its detail, and a
// free claim tapped again while it is on its way.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

/** u1001 has an unpaid order for it. */
const UNPAID = 'c1003';
const FREE = 'c1001';

const top = (page: Page) => page.locator('[data-top="true"]');
const coursePage = (page: Page) => page.locator('[data-route="/courseDesc"][data-top="true"]');

async function openCourse(page: Page, courseId: string) {
  // Over the main page: the splash replaces every route when it hands over.
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await callHook(page, 'openCourseDesc', courseId);
  await expect(coursePage(page).locator('[data-testid="course-page"]')).toHaveAttribute(
    'data-course-id',
    courseId,
  );
}

test('an unpaid order paid in the detail that "立即购买" opened: back on the course, it is owned', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await openCourse(page, UNPAID);
  await coursePage(page).getByText('立即购买').click();

  const detail = page.locator('[data-route="/orderDesc"][data-top="true"]');
  await expect(detail.getByText('待支付')).toBeVisible();
  await detail.getByRole('button', { name: '去支付' }).click();
  await page.locator('[data-overlay="payWay"]').getByText('微信支付').click();
  await expect(detail.getByText('已支付')).toBeVisible({ timeout: 10_000 });

  await detail.locator('.adm-nav-bar-back').click();
  await expect(coursePage(page).getByText('开始学习')).toBeVisible();
  await expect(coursePage(page).getByText('立即购买')).toHaveCount(0);
});

test('"立即领取" tapped again while the claim is on its way claims once, with no refusal after it', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await openCourse(page, FREE);
  const claim = top(page).getByRole('button', { name: '立即领取' });

  standIn.force('/eduApi/eduOrder/createOrder', { delayMs: 4000 });
  await claim.tap();
  // A tap beside the loading dialog puts it away; the button takes taps again.
  const loading = page.locator('[data-overlay="loading"]');
  await loading.click({ position: { x: 20, y: 300 } });
  await expect(loading).toHaveCount(0);
  await claim.tap();

  await expect(coursePage(page).getByText('开始学习')).toBeVisible();
  expect(standIn.received('/eduApi/eduOrder/createOrder')).toHaveLength(1);
  const shown = await callHook(page, 'toastHistory');
  expect(shown).toContain('领取成功');
  expect(shown).not.toContain('您已购买该课程');
});
