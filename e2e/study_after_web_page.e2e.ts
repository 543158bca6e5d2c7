// Pages visited inside the in-app browser leave history entries behind once it closes; the back
// button must still close the next page opened, here a course opened from the study tab, whether
// the browser was left by its own back arrow or by backing out of it with the system back.
import type { Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';

async function openAgreementAndFollowLink(page: Page): Promise<void> {
  // The carousel moves by itself; the banner is tapped wherever it stands.
  await page.locator('[data-banner-id="b2"]').dispatchEvent('click');
  const browser = page.locator('[data-page="browser"]');
  await expect(browser.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The page slides up from the bottom; a tap inside the frame is aimed once it stands still.
  await expect.poll(async () => (await browser.boundingBox())?.y).toBe(0);
  const frame = page.frameLocator('[data-page="browser"] iframe');
  await frame.getByRole('link', { name: '隐私政策' }).tap();
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
}

async function backClosesCourseFromStudyTab(page: Page): Promise<void> {
  await page.getByText('我的学习').last().tap();
  await page.locator('.q-study-recent').tap();
  const course = page.locator('[data-route="/courseDesc"]');
  await expect(course.getByTestId('course-page')).toBeVisible();
  await page.goBack();
  await expect(course).toHaveCount(0);
  await expect(page.getByTestId('study-page')).toBeVisible();
}

test.beforeEach(async ({ page, standIn, openApp }) => {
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
});

test('after following a link in the in-app browser, back closes the course opened next', async ({ page }) => {
  await openAgreementAndFollowLink(page);
  const browser = page.locator('[data-page="browser"]');
  await browser.getByRole('button', { name: '返回' }).tap();
  await expect(browser).toHaveCount(0);
  await backClosesCourseFromStudyTab(page);
});

test('back steps back inside the in-app browser, then closes it, and then closes the next course', async ({
  page,
}) => {
  await openAgreementAndFollowLink(page);
  const browser = page.locator('[data-page="browser"]');
  const frame = page.frameLocator('[data-page="browser"] iframe');
  // The system back; it steps the frame back, which is no navigation of the app's own page.
  await page.evaluate(() => history.back());
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(browser).toHaveCount(1);
  await page.goBack();
  await expect(browser).toHaveCount(0);
  await backClosesCourseFromStudyTab(page);
});
