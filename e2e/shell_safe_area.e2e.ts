// On a phone with a notch and a home indicator (top and bottom safe-area insets), the course
// search's bar stays below the status bar and the login sheet's last row above the indicator,
// as the home page and the tab bar already do.
import type { Page } from '@playwright/test';
import { test, expect, callHook } from './fixtures';
import { HEIGHT, INDICATOR, NOTCH, settled, withInsets } from './safe_area_support';

test.use({ viewport: { width: 360, height: HEIGHT } });

const withNotchAndIndicator = (page: Page) => withInsets(page, { top: NOTCH, bottom: INDICATOR });

test('the search bar sits below the status bar, and its back arrow still leaves', async ({
  openApp,
  page,
}) => {
  await withNotchAndIndicator(page);
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main.getByText('为你推荐')).toBeVisible();
  // The home page's own search box is the measure.
  expect((await main.locator('.q-home-search').boundingBox())!.y).toBeGreaterThanOrEqual(NOTCH);

  await callHook(page, 'openSearch');
  const search = page.locator('[data-route="/search"][data-top="true"]');
  const field = search.getByRole('textbox');
  await expect(field).toBeVisible();
  await settled(page);
  for (const part of [field, search.getByRole('button', { name: '搜索', exact: true })])
    expect((await part.boundingBox())!.y).toBeGreaterThanOrEqual(NOTCH);
  await search.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/search"]')).toHaveCount(0);
});

test('the login sheet keeps its form switcher above the home indicator', async ({ openApp, page }) => {
  await withNotchAndIndicator(page);
  await openApp({ consent: true });
  await page.getByText('我的学习', { exact: true }).last().click();
  await page.getByTestId('study-page').getByRole('button', { name: '马上登录' }).click();
  const sheet = page.locator('[data-overlay="login"]');
  const switcher = sheet.getByRole('button', { name: /其他方式登录/ });
  await expect(switcher).toBeVisible();
  await settled(page);
  const box = (await switcher.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(HEIGHT - INDICATOR);

  await switcher.click();
  await expect(sheet.getByPlaceholder('手机号')).toBeVisible();
  await settled(page);
  const after = (await switcher.boundingBox())!;
  expect(after.y + after.height).toBeLessThanOrEqual(HEIGHT - INDICATOR);
});
