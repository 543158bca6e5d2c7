// A consent link tapped again while the in-app browser's code is still on its way.
import { test, expect } from './fixtures';

test('a consent link tapped twice while the browser loads opens one page, and back returns to the dialog', async ({
  openApp,
  page,
}) => {
  // The browser page's code is held until both taps are in.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/browser_page-[^/]*\.js$/, async (route) => {
    asked();
    await held;
    await route.fallback();
  });
  await openApp();
  const dialog = page.locator('[data-overlay="privacy"]');
  await expect(dialog).toBeVisible();
  const link = dialog.getByRole('link', { name: '《用户协议》' });
  await link.click();
  await requested;
  await link.click();
  release();

  const browser = page.locator('[data-page="browser"]');
  await expect(browser.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(browser).toHaveCount(1);
  await browser.getByRole('button', { name: '返回' }).click();
  await expect(browser).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeEnabled();
});
