// A learner's own phone in a journey with several people: a browser context of its own, logged in
// as its seeded user, with the harness's guards (page errors, Content-Security-Policy reports and
// requests that leave loopback are written to the shared `problems`, tagged with the user), opened
// on the main page.
import type { Browser, Page } from '@playwright/test';
import { expect, logInAs, type StandInClient } from './fixtures';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

export async function openPhoneAs(
  browser: Browser,
  standIn: StandInClient,
  userId: string,
  problems: string[],
): Promise<Page> {
  // The project's phone: the same size, language and touch as the default page.
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`${userId} page error: ${error.message}`));
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text()))
      problems.push(`${userId} CSP: ${message.text()}`);
  });
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (/^https?:|^ws:/.test(url.protocol) && !LOOPBACK.test(url.hostname)) {
      problems.push(`${userId} request left loopback: ${url.href}`);
      await route.abort();
      return;
    }
    await route.fallback();
  });
  await page.addInitScript(() => {
    sessionStorage.setItem('quenby:e2e', '1');
    localStorage.setItem('quenby:agreePrivacy', 'true');
  });
  await logInAs(page, standIn, userId);
  await page.goto('/');
  // The splash replaces itself with the main page; a route opened before that would go with it.
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  return page;
}
