// Downloads survive the browser being killed: twenty kills of the browser process at random
// moments in the first second after adding or resuming downloads, on one persistent profile.
// After every restart the rows, the downloader's tasks and the saved files agree, and the
// database copied out of storage passes SQLite's integrity check; at the end every download
// finishes byte for byte.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  audit,
  expectAgreement,
  integrityOfStoredDatabase,
  savedFileDigests,
  sourceDigest,
} from './download_audit';
import { callHook, test, expect } from './fixtures';
import { KillableChromium, seededRun } from './killable_chromium';

const KILLS = 20;
/** Kills fall within this long after the action. */
const KILL_WINDOW_MS = 1000;
/** Slow enough that a video is still arriving when the kill comes. */
const THROTTLE_BYTES_PER_SECOND = 60_000;

const ITEMS = [
  'lesson_1.webm',
  'banner_1.png',
  'lesson_2.webm',
  'handout.pdf',
  'course_1.png',
  'lesson_3.webm',
  'banner_2.png',
  'course_2.png',
  'banner_3.png',
  'course_3.png',
].map((name, i) => ({ title: `资料 ${i + 1}`, link: `/files/${name}` }));

async function openManager(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await callHook(page, 'openDownloadManager');
  await expect(page.locator('[data-route="/download"][data-top="true"]')).toBeVisible();
}

const rows = (page: Page) => page.locator('[data-route="/download"] .q-download-item');

test('twenty kills right after adding or resuming leave no stuck row, orphan task or file, and a sound database', async ({
  standIn,
}) => {
  test.setTimeout(240_000);
  const { seed, next } = seededRun();
  const profile = mkdtempSync(join(tmpdir(), 'quenby-profile-'));
  standIn.server.state.fileThrottle = THROTTLE_BYTES_PER_SECOND;
  let added = 0;
  let browser: KillableChromium | null = null;
  try {
    for (let round = 0; round <= KILLS; round++) {
      browser = await KillableChromium.launch(profile);
      const page = await browser.page();
      if (round > 0) {
        // Before the app runs again: the database exactly as the kill left it.
        await page.goto(`${standIn.url}/files/banner_1.png`);
        const integrity = await integrityOfStoredDatabase(page);
        expect(integrity ?? 'ok', `integrity after kill ${round} (seed ${seed})`).toBe('ok');
      }
      await openManager(page, standIn.url);
      await expectAgreement(page);
      if (round === KILLS) break;

      const paused = await page.locator('[data-route="/download"] .q-download-item[data-status="6"]').count();
      const resume = added >= ITEMS.length || (paused > 0 && next() < 0.5);
      if (resume) {
        const pill = page.locator('.q-download-pill');
        if ((await pill.textContent())?.includes('全部暂停')) {
          await pill.click();
          await expect(pill).toContainText('全部开始');
        }
        await pill.click();
      } else {
        const item = ITEMS[added++]!;
        // Not awaited: the kill may come in the middle of the add.
        void callHook(page, 'addDownloads', [item]).catch(() => undefined);
      }
      // Skewed towards the start of the window, where an add or resume is still being stored.
      await new Promise((r) => setTimeout(r, Math.floor(next() ** 3 * KILL_WINDOW_MS)));
      await browser.kill();
      browser = null;
    }

    // Everything left finishes, unthrottled, and matches its source byte for byte.
    standIn.server.state.fileThrottle = 0;
    const page = browser!.browser.contexts()[0]!.pages().at(-1)!;
    const before = await audit(page);
    expect(before.rows.length).toBeGreaterThan(0);
    await expect(rows(page)).toHaveCount(before.rows.length);
    await expect
      .poll(
        async () => {
          // What the manager shows is what a user taps: paused rows resume, failed ones retry.
          for (const row of await rows(page).all()) {
            const status = await row.getAttribute('data-status');
            if (status === '6' || status === '4') await row.click();
          }
          const now = await audit(page);
          return [
            ...now.rows.filter((r) => r.status !== 3).map((r) => `row ${r.title}`),
            ...now.tasks.filter((t) => t.status !== 3).map((t) => `task ${t.url}`),
          ];
        },
        { timeout: 30_000, intervals: [500] },
      )
      .toEqual([]);
    const final = await expectAgreement(page);
    expect(final.rows).toHaveLength(before.rows.length);
    const digests = await savedFileDigests(page);
    for (const task of final.tasks)
      expect(digests[task.filename ?? ''], task.url).toBe(sourceDigest(task.url));
    expect(Object.keys(digests).sort()).toEqual(final.tasks.map((t) => t.filename).sort());
  } finally {
    await browser?.kill();
    rmSync(profile, { recursive: true, force: true });
  }
});
