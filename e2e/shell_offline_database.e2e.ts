// The app's database starts on its first use, and its code is fetched then. Offline at that
// moment, the download records cannot be read and the manager says so; once the network is back
// the next visit reads them, instead of waiting for good.
import { callHook, test, expect } from './fixtures';

const PICTURE = { title: '课程封面', link: '/files/banner_1.png' };

test('the database code fetched offline fails the manager with a message, and the next visit works', async ({
  openApp,
  page,
}) => {
  let refused = 0;
  await page.route('**/sqlite3-*.wasm', async (route) => {
    refused++;
    await route.abort('internetdisconnected');
  });
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"]')).toBeAttached();

  await callHook(page, 'openDownloadManager');
  const manager = page.locator('[data-route="/download"][data-top="true"]');
  await expect(manager).toBeVisible();
  await expect(page.getByText('下载记录读取失败，请稍后重试')).toBeVisible();
  expect(refused).toBeGreaterThan(0);

  await page.unroute('**/sqlite3-*.wasm');
  await page.goBack();
  await expect(page.locator('[data-route="/download"]')).toHaveCount(0);
  await callHook(page, 'openDownloadManager');
  await expect(manager).toBeVisible();
  expect(await callHook(page, 'addDownloads', [PICTURE])).toEqual([0]);
  const row = page.locator('[data-route="/download"] .q-download-item', { hasText: PICTURE.title });
  await expect(row).toHaveAttribute('data-status', '3');
});
