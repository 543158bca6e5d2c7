// The main page when the community's code cannot be fetched (offline, an old chunk gone): the
// home, study and mine tabs and the tab bar stay, the community tab says so with "刷新", and
// that retry shows the community once its code can be fetched.
import type { Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

const COMMUNITY_CODE = '**/assets/community_view-*.js';
const discuss = (page: Page) => page.getByTestId('discuss-page');

test('the community code failing to load leaves the main page and retries in its own tab', async ({
  openApp,
  page,
  standIn,
}) => {
  await page.route(COMMUNITY_CODE, (route) => route.abort('internetdisconnected'));
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();

  await page.getByText('讨论', { exact: true }).last().tap();
  await expect(discuss(page).getByText('页面加载失败，请刷新页面')).toBeVisible();
  // The rest of the main page is still there: back to the home tab, its rows shown.
  await page.getByText('首页', { exact: true }).last().tap();
  await expect(page.getByText('为你推荐')).toBeVisible();

  await page.unroute(COMMUNITY_CODE);
  await page.getByText('讨论', { exact: true }).last().tap();
  await discuss(page).getByRole('button', { name: '刷新', exact: true }).tap();
  await expect(discuss(page).getByRole('button', { name: '聊天记录' })).toBeVisible();
  await expect(discuss(page).getByText('页面加载失败，请刷新页面')).toHaveCount(0);
});
