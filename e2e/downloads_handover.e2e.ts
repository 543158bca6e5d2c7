// Two tabs of the app hand the downloads back and forth during a download: each time a tab
// takes the data (back), its open manager shows the download as it is and starts it at once.
import type { Page } from '@playwright/test';
import { expectAgreement, savedFileDigests, sourceDigest } from './download_audit';
import { callHook, test, expect } from './fixtures';

const VIDEO = { title: '第一课 视频', link: '/files/lesson_1.webm' };
const HANDOVERS = 5;
const NOTICE = '应用已在另一个标签页中打开';

async function openManager(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await callHook(page, 'openDownloadManager');
  await expect(page.locator('[data-route="/download"][data-top="true"]')).toBeVisible();
}

const row = (page: Page) =>
  page.locator('[data-route="/download"] .q-download-item', { hasText: VIDEO.title });

test('five handovers between two tabs mid-download; the returning tab starts the download at once', async ({
  openApp,
  page,
  context,
  standIn,
}) => {
  test.setTimeout(90_000);
  // Slow enough that the video is still arriving after every handover.
  standIn.server.state.fileThrottle = 4_000;
  await openApp({ consent: true });
  expect(await callHook(page, 'addDownloads', [VIDEO])).toEqual([0]);
  await openManager(page);
  await expect(row(page)).toHaveAttribute('data-status', '2');

  const second = await context.newPage();
  await second.addInitScript(() => sessionStorage.setItem('quenby:e2e', '1'));
  await second.goto('/');
  const tabs = [page, second];
  for (let i = 0; i < HANDOVERS; i++) {
    const taker = tabs[(i + 1) % 2]!;
    const giver = tabs[i % 2]!;
    // The notice belongs to the manager, where the downloads are.
    if (i === 0) await openManager(taker);
    await expect(taker.getByText(NOTICE, { exact: false })).toBeVisible();
    await taker.getByRole('button', { name: '在此标签页中使用' }).click();
    await expect(giver.getByText(NOTICE, { exact: false })).toBeVisible();
    await expect(taker.getByText(NOTICE, { exact: false })).toBeHidden();
    // The handover paused it; one tap in the manager that was open all along starts it again.
    const video = row(taker);
    await expect(video).toHaveAttribute('data-status', '6');
    const pausedId = await video.getAttribute('data-task-id');
    await video.click();
    await expect(video).toHaveAttribute('data-status', '2');
    await expect(video).not.toHaveAttribute('data-task-id', pausedId ?? '');
  }

  const last = tabs[HANDOVERS % 2]!;
  standIn.server.state.fileThrottle = 0;
  await expect(row(last)).toHaveAttribute('data-status', '3', { timeout: 20_000 });
  const audit = await expectAgreement(last);
  expect(audit.rows).toHaveLength(1);
  expect((await savedFileDigests(last))['lesson_1.webm']).toBe(sourceDigest(VIDEO.link));
  await second.close();
});
