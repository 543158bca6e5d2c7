// Pages visited inside the in-app browser leave history entries behind once it closes; the back
// button must still close the next page opened, here a course opened from the study tab.
import { test, expect, logInAs } from './fixtures';

test('after following a link in the in-app browser, back closes the course opened next', async ({
  openApp,
  page,
  standIn,
}) => {
  // The agreement page, as a banner opens it, with a link to the policy page.
  await page.route(/\/pages\/user_agreement\.html$/, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>用户协议</h1><a href="/pages/privacy_policy.html">隐私政策</a></body></html>',
    }),
  );
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"]')).toBeAttached();

  // The carousel moves by itself; the banner is tapped wherever it stands.
  await page.locator('[data-banner-id="b2"]').dispatchEvent('click');
  const browser = page.locator('[data-page="browser"]');
  await expect(browser.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const frame = page.frameLocator('[data-page="browser"] iframe');
  await frame.getByRole('link', { name: '隐私政策' }).tap();
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await browser.getByRole('button', { name: '返回' }).tap();
  await expect(browser).toHaveCount(0);

  await page.getByText('我的学习').last().tap();
  await page.locator('.q-study-recent').tap();
  const course = page.locator('[data-route="/courseDesc"]');
  await expect(course.getByTestId('course-page')).toBeVisible();
  await page.goBack();
  await expect(course).toHaveCount(0);
  await expect(page.getByTestId('study-page')).toBeVisible();
});
