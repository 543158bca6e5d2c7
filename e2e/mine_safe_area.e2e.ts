// On a phone with a home indicator (a bottom safe-area inset), the avatar sheet of the profile
// page and the edit bar of the collections keep their buttons above it.
import type { Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';
import { bottomOf, HEIGHT, INDICATOR, withInsets } from './safe_area_support';

test.use({ viewport: { width: 360, height: HEIGHT } });

/**
 * Matches the route exactly and only while it is the top page, so a page lying beneath another
 * isn't found.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

async function openMineTab(page: Page) {
  await expect(top(page, '/main')).toBeVisible();
  // The exact match leaves out longer texts containing these words, and `last` takes the final
  // match in document order should the words appear more than once.
  await page.getByText('个人中心', { exact: true }).last().tap();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test('the avatar sheet and the collections edit bar stay above the home indicator', async ({
  openApp,
  page,
  standIn,
}) => {
  // Three collected courses are put on the server before login, so the edit bar has a list to work
  // on.
  standIn.server.state.collections.set(
    'u1001',
    standIn.server.state.courses.slice(0, 3).map((c) => c.id),
  );
  await withInsets(page, { bottom: INDICATOR });
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await openMineTab(page);

  await page.getByTestId('mine-header').tap();
  await top(page, '/userInfo').getByText('修改头像').tap();
  const sheet = page.locator('[data-overlay="avatarSheet"]');
  await expect(sheet.getByText('从相册中选择')).toBeVisible();
  expect(await bottomOf(sheet.getByText('从相册中选择'))).toBeLessThanOrEqual(HEIGHT - INDICATOR);
  // Back is pressed twice: the first closes the sheet and the second leaves the profile page.
  // Waiting for the sheet to go keeps the two from running into each other.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="/userInfo"]')).toHaveCount(0);

  await page.getByTestId('mine-page').getByText('我的收藏').tap();
  const collect = top(page, '/collect');
  // The rows are awaited before editing starts, so the edit bar is measured over a loaded list.
  await expect(collect.locator('.q-collect-item')).toHaveCount(3);
  await collect.getByRole('button', { name: '编辑' }).tap();
  const remove = collect.getByRole('button', { name: '确定删除' });
  await expect(remove).toBeVisible();
  expect(await bottomOf(remove)).toBeLessThanOrEqual(HEIGHT - INDICATOR);
});
