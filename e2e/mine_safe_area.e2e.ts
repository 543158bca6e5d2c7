// On a phone with a home indicator (a bottom safe-area inset), the avatar sheet of the profile
// page and the edit bar of the collections keep their buttons above it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';

const HEIGHT = 740;
const INSET = 34;

test.use({ viewport: { width: 360, height: HEIGHT } });

async function withHomeIndicator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, bottom: INSET, left: 0, right: 0 },
  });
}

/** The lowest edge of what `l` draws once pages and sheets have finished sliding in. */
const bottomOf = async (l: Locator) => {
  await l
    .page()
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[data-route][data-top="true"], .q-sheet')].every(
          (el) => el.getAnimations().length === 0,
        ) && !document.querySelector('.q-route-shield'),
    );
  const box = (await l.boundingBox())!;
  return box.y + box.height;
};

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

async function openMineTab(page: Page) {
  await expect(top(page, '/main')).toBeVisible();
  await page.getByText('个人中心', { exact: true }).last().tap();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test('the avatar sheet and the collections edit bar stay above the home indicator', async ({
  openApp,
  page,
  standIn,
}) => {
  standIn.server.state.collections.set(
    'u1001',
    standIn.server.state.courses.slice(0, 3).map((c) => c.id),
  );
  await withHomeIndicator(page);
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await openMineTab(page);

  await page.getByTestId('mine-header').tap();
  await top(page, '/userInfo').getByText('修改头像').tap();
  const sheet = page.locator('[data-overlay="avatarSheet"]');
  await expect(sheet.getByText('从相册中选择')).toBeVisible();
  expect(await bottomOf(sheet.getByText('从相册中选择'))).toBeLessThanOrEqual(HEIGHT - INSET);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="/userInfo"]')).toHaveCount(0);

  await page.getByTestId('mine-page').getByText('我的收藏').tap();
  const collect = top(page, '/collect');
  await expect(collect.locator('.q-collect-item')).toHaveCount(3);
  await collect.getByRole('button', { name: '编辑' }).tap();
  const remove = collect.getByRole('button', { name: '确定删除' });
  await expect(remove).toBeVisible();
  expect(await bottomOf(remove)).toBeLessThanOrEqual(HEIGHT - INSET);
});
