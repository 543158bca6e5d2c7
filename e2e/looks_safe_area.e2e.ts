// On a phone with a home indicator (a bottom safe-area inset), the course page's buying bar,
// the order form's submit bar and the share sheet keep their buttons above it, as the tab bar
// and the chat input do.
import { test, expect, logInAs, callHook } from './fixtures';
import { bottomOf, HEIGHT, INDICATOR, withInsets } from './safe_area_support';

test.use({ viewport: { width: 360, height: HEIGHT } });

test('the buying bar, the submit bar and the share sheet stay above the home indicator', async ({
  openApp,
  page,
  standIn,
}) => {
  await withInsets(page, { bottom: INDICATOR });
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main.getByText('为你推荐')).toBeVisible();
  // The tab bar already keeps clear of it: the measure the other bars are held to.
  expect(await bottomOf(main.getByRole('tab', { name: '首页' }))).toBeLessThanOrEqual(HEIGHT - INDICATOR);

  await callHook(page, 'openCourseDesc', 'c1002');
  const course = page.locator('[data-route="/courseDesc"][data-top="true"]');
  const buy = course.getByText('立即购买');
  await expect(buy).toBeVisible();
  expect(await bottomOf(buy)).toBeLessThanOrEqual(HEIGHT - INDICATOR);

  await course.getByRole('button', { name: '分享' }).tap();
  const share = page.locator('[data-overlay="share"]');
  await expect(share.getByText('浏览器打开')).toBeVisible();
  // Measured where the sheet rests, not during its slide-up.
  await share.locator('.q-sheet').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  expect(await bottomOf(share.getByText('浏览器打开'))).toBeLessThanOrEqual(HEIGHT - INDICATOR);
  await page.goBack();
  await expect(share).toHaveCount(0);

  await buy.tap();
  const submit = page.locator('[data-route="/submitOrder"][data-top="true"]');
  const send = submit.getByText('提交订单');
  await expect(send).toBeVisible();
  expect(await bottomOf(send)).toBeLessThanOrEqual(HEIGHT - INDICATOR);
});
