// Settings: the video switches, clearing the cache (downloads stay), the version check,
// sign-out and account deletion.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/**
 * Starts from the main page, so any other route has to be closed before calling it. It returns the
 * settings route as a locator, to which callers limit their lookups.
 */
async function openSettings(page: Page) {
  await expect(top(page, '/main')).toBeVisible();
  await page.getByText('个人中心', { exact: true }).last().click();
  await page.getByTestId('mine-page').getByText('设置', { exact: true }).click();
  await expect(top(page, '/setting')).toBeVisible();
  return top(page, '/setting');
}

test('the video switches are stored and read back after a reload', async ({ openApp, page }) => {
  await openApp({ consent: true });
  const settings = await openSettings(page);
  const play = settings.getByRole('switch', { name: '允许移动网络播放视频' });
  const cache = settings.getByRole('switch', { name: '允许移动网络缓存视频' });
  await expect(play).toHaveAttribute('aria-checked', 'false');
  await expect(cache).toHaveAttribute('aria-checked', 'false');
  // Only one of the two switches is turned on. After the reload they must differ, which would fail
  // if both were saved under one key or if neither were read back.
  await play.click();
  await expect(play).toHaveAttribute('aria-checked', 'true');
  // localStorage holds strings, so the stored value is the text 'true' and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('quenby:allowPlayVideo'))).toBe('true');

  await page.reload();
  // The reload starts the app afresh on its main page, so settings must be opened again before the
  // switches can be read.
  const again = await openSettings(page);
  await expect(again.getByRole('switch', { name: '允许移动网络播放视频' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(again.getByRole('switch', { name: '允许移动网络缓存视频' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // Logged out the page ends with the version row.
  await expect(again.getByText('注销账号')).toHaveCount(0);
  await expect(again.getByText('退出登录')).toHaveCount(0);
});

test('clearing the cache empties the temporary files and leaves downloads and their rows', async ({
  openApp,
  page,
  standIn,
}) => {
  standIn.server.state.fileThrottle = 0;
  await openApp({ consent: true });
  await expect(top(page, '/main')).toBeVisible();
  await callHook(page, 'addDownloads', [{ title: '课程封面', link: '/files/banner_1.png' }]);
  await callHook(page, 'openDownloadManager');
  // Leaves out the top-route condition and is looked up at each use, so the same locator serves
  // again when the download manager is reopened at the end.
  const row = page.locator('[data-route="/download"] .q-download-item', { hasText: '课程封面' });
  await expect(row).toHaveAttribute('data-status', '3', { timeout: 20_000 });
  await page
    .locator('[data-route="/download"][data-top="true"]')
    .locator('button[aria-label="返回"], .adm-nav-bar-back')
    .first()
    .click();
  // The manager must be gone before settings are opened, because openSettings expects the main
  // page on top.
  await expect(page.locator('[data-route="/download"]')).toHaveCount(0);

  // 2048 bytes divided by 1024 shows as 2.00KB. The file is written before settings open, and the
  // exact figure also shows that the downloaded cover is not counted as cache.
  await callHook(page, 'writeTemporaryFile', 'thumb.bin', 2048);
  const settings = await openSettings(page);
  await expect(settings.getByText('2.00KB')).toBeVisible();
  await settings.getByText('清除缓存').click();
  await expect(page.getByText('是否需要清空缓存?')).toBeVisible();
  await page.locator('[data-overlay="x-dialog"]').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('清除缓存成功!')).toBeVisible();
  await expect(settings.getByText('0.0B')).toBeVisible();

  // The row must still be there with the same status as before the clearing, so neither the list
  // nor the state of the download was touched.
  await callHook(page, 'openDownloadManager');
  await expect(row).toHaveAttribute('data-status', '3');
});

test('the two documents open in the in-app browser; the version check says the app is current', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  const settings = await openSettings(page);
  await settings.getByText('隐私政策').click();
  const browser = top(page, '/browser');
  await expect(browser.getByText('隐私协议')).toBeVisible();
  // The pattern is tied to the end of the address only, so it holds whatever host and port the app
  // is served from.
  await expect(browser.locator('iframe')).toHaveAttribute('src', /\/pages\/privacy_policy\.html$/);
  await browser.locator('button[aria-label="返回"], .adm-nav-bar-back').first().click();
  await expect(page.locator('[data-route="/browser"]')).toHaveCount(0);

  await settings.getByText('版本更新').click();
  await expect(page.getByText('已经是最新版')).toBeVisible();
  expect(standIn.last('/eduApi/eduAppUpdate/newApp/2')).toBeTruthy();
});

test('sign-out closes settings, clears the user and the study tab asks for a login', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-route="/setting"]')).toHaveCount(0);
  await expect(page.getByTestId('mine-page').getByText('登录/注册')).toBeVisible();
  // Polled because the page may change before the request is logged. The count must be exactly 1,
  // so a sign-out sent twice fails too once the poll sees only 2.
  await expect.poll(() => standIn.received('/eduApi/user/loginOut').length).toBe(1);
  // Compares the complete set of stored keys: the consent survives sign-out and nothing else does.
  // A new setting meant to outlive sign-out has to be added here.
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['quenby:agreePrivacy']);

  await page.getByText('我的学习', { exact: true }).last().click();
  await expect(page.getByTestId('study-page').getByText('请先登录')).toBeVisible();
});

test('account deletion signs out only after the server confirms', async ({ openApp, page, standIn }) => {
  await logInAs(page, standIn, 'u1003', { oncePerTab: true });
  await openApp({ consent: true });
  const settings = await openSettings(page);
  // One locator serves both rounds, since it finds whichever dialog is open at the time.
  const dialog = page.locator('[data-overlay="x-dialog"]');

  standIn.force('/eduApi/login/logoutUser', {
    answer: { kind: 'status', status: 0, message: '注销失败，请稍后重试' },
    times: 1,
  });
  await settings.getByText('注销账号').click();
  await expect(dialog.getByText('注销后个人信息将被清空并且无法找回，是否继续注销账号?')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('注销失败，请稍后重试')).toBeVisible();
  // After the refusal the learner must still be signed in: the account row is there and the token
  // is kept. Dropping the token before the answer arrives would fail here.
  await expect(settings.getByText('注销账号')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quenby:token'))).not.toBeNull();

  await settings.getByText('注销账号').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Signed out: the account rows go from the page that stays open.
  await expect(settings.getByText('注销账号')).toHaveCount(0);
  await expect(settings.getByText('退出登录')).toHaveCount(0);
  // The deletion is checked on both sides, the user gone from the server's state and the token
  // gone from the browser. These reads do not retry, so they follow the waits for the rows to
  // disappear.
  expect(standIn.server.state.user('u1003')).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('quenby:token'))).toBeNull();
});
