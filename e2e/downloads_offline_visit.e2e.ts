// A learner with downloads from an earlier run loses the network before ever opening the study
// tab or the manager: both still open, and a finished picture shows.
import { callHook, test, expect } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

const PICTURE = { title: '课程封面', link: '/files/banner_1.png' };
/** The code a visit of the manager needs, fetched while the network was there. */
const VISIT_CODE = [
  /\/study_page-[^/]*\.js$/,
  /\/download_page-[^/]*\.js$/,
  /\/permission_request-[^/]*\.js$/,
  /\/photo-[^/]*\.js$/,
];

test('downloads from an earlier run open offline, manager never seen', async ({ openApp, page, context }) => {
  await openApp({ consent: true });
  expect(await callHook(page, 'addDownloads', [PICTURE])).toEqual([0]);
  await expect
    .poll(async () => (await callHook(page, 'downloadAudit')).rows.map((r) => r.status))
    .toEqual([3]);

  // A new run: nothing of the downloads' pages has been opened in it.
  await page.reload();
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        (sources) => {
          const loaded = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
          return sources.filter((s) => !loaded.some((path) => new RegExp(s).test(path)));
        },
        VISIT_CODE.map((r) => r.source),
      ),
    )
    .toEqual([]);

  await context.setOffline(true);
  await page.getByText('我的学习', { exact: true }).last().tap();
  await page.getByRole('button', { name: '下载管理' }).tap();
  const manager = page.locator('[data-route="/download"][data-top="true"]');
  await expect(manager).toBeVisible();
  await expect(manager.getByText('请授予访问存储的权限以继续 -_-')).toHaveCount(0);
  const row = manager.locator('.q-download-item', { hasText: PICTURE.title });
  await expect(row).toHaveAttribute('data-status', '3');
  await row.tap();
  const image = page.locator('[data-top="true"] img[alt="课程封面"]');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});
