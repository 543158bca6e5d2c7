// Offline course files: adding, watching, pausing and resuming downloads, deleting them, a reload
// in the middle, opening finished files, and a second tab of the app.
import type { Page } from '@playwright/test';
import { callHook, test, expect, logInAs } from './fixtures';

type Item = { title: string; link: string };

const VIDEO: Item = { title: '第一课 视频', link: '/files/lesson_1.webm' };
const PICTURE: Item = { title: '课程封面', link: '/files/banner_1.png' };

/**
 * Resolves to one code per item, in the order given. The tests below see 0 for an added download
 * and 2 for one that already exists.
 */
function addDownloads(page: Page, items: Item[]): Promise<number[]> {
  return callHook(page, 'addDownloads', items);
}

/**
 * Returns once the manager is the top route, so rows can be looked up right after it.
 */
async function openManager(page: Page): Promise<void> {
  // The splash replaces the whole stack with the main page; open the manager over that.
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await callHook(page, 'openDownloadManager');
  await expect(page.locator('[data-route="/download"][data-top="true"]')).toBeVisible();
}

/**
 * hasText matches a part of the row's text, so titles used in one test must not contain one
 * another. The manager need not be on top, so a test that opens it twice has to wait for the first
 * to go or narrow the search itself.
 */
function row(page: Page, title: string) {
  return page.locator('[data-route="/download"] .q-download-item', { hasText: title });
}

// The rows are followed through data-status: 2 is running, 3 is finished and 6 is paused.
test.describe('downloads', () => {
  test('two downloads progress to done; pause, resume under a new id, and a duplicate', async ({
    openApp,
    page,
    standIn,
  }) => {
    // Slows the files down so the video can be caught running and paused before it ends. It is set
    // before the downloads are added.
    standIn.server.state.fileThrottle = 8_000;
    await openApp({ consent: true });
    expect(await addDownloads(page, [VIDEO, PICTURE])).toEqual([0, 0]);
    await openManager(page);
    await expect(row(page, PICTURE.title)).toContainText(PICTURE.title);
    const video = row(page, VIDEO.title);
    await expect(video).toHaveAttribute('data-status', '2');
    await expect(page.getByText('全部暂停')).toBeVisible();
    // Kept to compare with the id after resuming, which has to be a different one.
    const firstId = await video.getAttribute('data-task-id');
    await video.click();
    // The same tap pauses and resumes, so the second has to wait until the first has taken effect.
    await expect(video).toContainText('暂停');
    await video.click();
    await expect(video).not.toHaveAttribute('data-task-id', firstId ?? '');
    // The slow rate is still in force, so finishing gets a longer limit than the default.
    await expect(video).toHaveAttribute('data-status', '3', { timeout: 20_000 });
    await expect(row(page, PICTURE.title)).toHaveAttribute('data-status', '3');
    await expect(video.locator('.q-download-bar')).toHaveCount(0);
    // A finished task does not turn the pill back: it still offers "全部暂停", also on a new visit.
    await expect(page.getByText('全部暂停')).toBeVisible();
    await page.goBack();
    // Waits for the old manager to leave before a new one opens, so two sets of rows do not match
    // at once.
    await expect(page.locator('[data-route="/download"]')).toHaveCount(0);
    await openManager(page);
    const manager = page.locator('[data-route="/download"][data-top="true"]');
    await expect(manager.locator('.q-download-item', { hasText: VIDEO.title })).toHaveAttribute(
      'data-status',
      '3',
    );
    await expect(manager.getByText('全部暂停')).toBeVisible();
    // The finished video still has its row, so adding the same link gives 2 and a toast instead of
    // a second download.
    expect(await addDownloads(page, [VIDEO])).toEqual([2]);
    await expect(page.getByText('下载任务已经存在~')).toBeVisible();
  });

  test('a download added while the manager is open finishes in place', async ({ openApp, page }) => {
    await openApp({ consent: true });
    // The manager is opened first, so the row has to appear in a list that is already showing.
    await openManager(page);
    expect(await addDownloads(page, [PICTURE])).toEqual([0]);
    await expect(row(page, PICTURE.title)).toHaveAttribute('data-status', '3');
    await expect(row(page, PICTURE.title).locator('.q-download-bar')).toHaveCount(0);
  });

  test('a failed download shows so and a tap retries it to completion', async ({
    openApp,
    page,
    standIn,
  }) => {
    // One request fails and the next gets the real file, so the retry can succeed. It has to be in
    // place before the download is added.
    standIn.force('/files/lesson_2.webm', { answer: { kind: 'empty500' }, times: 1 });
    await openApp({ consent: true });
    const lesson: Item = { title: '第二课 视频', link: '/files/lesson_2.webm' };
    await addDownloads(page, [lesson]);
    await openManager(page);
    const failed = row(page, lesson.title);
    await expect(failed).toContainText('下载失败');
    // Read while the row shows the failure; after the tap the row carries the id of the new
    // attempt.
    const firstId = await failed.getAttribute('data-task-id');
    await failed.click();
    await expect(failed).toHaveAttribute('data-status', '3');
    await expect(failed).not.toHaveAttribute('data-task-id', firstId ?? '');
  });

  test('edit mode deletes the selected rows and their files', async ({ openApp, page }) => {
    await openApp({ consent: true });
    await addDownloads(page, [VIDEO, PICTURE]);
    await openManager(page);
    // Both downloads must be finished before deleting, so that there are saved files to remove.
    await expect(row(page, VIDEO.title)).toHaveAttribute('data-status', '3');
    await expect(row(page, PICTURE.title)).toHaveAttribute('data-status', '3');
    await page.getByRole('button', { name: '管理' }).click();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await page.getByRole('button', { name: '全选' }).click();
    await expect(page.getByRole('button', { name: '取消全选' })).toBeVisible();
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.locator('.q-download-item')).toHaveCount(0);
    // The rows can vanish before the files do, so the folder is read repeatedly until it holds no
    // names.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const names: string[] = [];
          // getDirectoryHandle throws when the folder does not exist. That leaves the list empty,
          // which counts as deleted just like an empty folder.
          try {
            for await (const name of (await root.getDirectoryHandle('Download')).keys()) names.push(name);
          } catch {
            // no folder
          }
          return names;
        }),
      )
      .toEqual([]);
    // The rows are gone from the table too: a fresh visit shows none.
    await expect.poll(() => callHook(page, 'storedDownloadTitles')).toEqual([]);
    await page.reload();
    await page.locator('.q-router').waitFor();
    await openManager(page);
    // Seeing this button first shows that the manager has drawn itself, so the count of zero after
    // it is not taken from a blank page.
    await expect(page.getByText('全部开始')).toBeVisible();
    await expect(page.locator('.q-download-item')).toHaveCount(0);
  });

  test('a reload mid-download restores every row with a truthful status, and a paused row resumes', async ({
    openApp,
    page,
    standIn,
  }) => {
    // The video has to be still running when the page reloads, while the picture has to finish at
    // this rate.
    standIn.server.state.fileThrottle = 15_000;
    await openApp({ consent: true });
    await addDownloads(page, [VIDEO, PICTURE]);
    await openManager(page);
    const video = row(page, VIDEO.title);
    await expect(video).toHaveAttribute('data-status', '2');
    // The reload waits for this, so it meets one finished row and one running row.
    await expect(row(page, PICTURE.title)).toHaveAttribute('data-status', '3');
    await page.reload();
    await page.locator('.q-router').waitFor();
    await openManager(page);
    // The download the reload cut off is paused, never shown as running.
    await expect(video).toHaveAttribute('data-status', '6');
    await expect(video).toContainText('暂停');
    await expect(row(page, PICTURE.title)).toHaveAttribute('data-status', '3');
    // The partial file is on disk by now, so the limit is lifted and the rest can arrive quickly.
    standIn.server.state.fileThrottle = 0;
    await video.click();
    await expect(video).toHaveAttribute('data-status', '3');
    const ranges = standIn.received('/files/lesson_1.webm').map((r) => r.headers['range']);
    // Resuming must ask for the rest, not start over: "bytes=4096-" passes, "bytes=0-" does not.
    // The type check covers requests without the header, such as the first one may be.
    expect(ranges.some((r) => typeof r === 'string' && /^bytes=[1-9]\d*-$/.test(r))).toBe(true);
  });

  test('a finished video opens in the player and a picture in the photo viewer', async ({
    openApp,
    page,
  }) => {
    await openApp({ consent: true });
    await addDownloads(page, [VIDEO, PICTURE]);
    await openManager(page);
    await expect(row(page, VIDEO.title)).toHaveAttribute('data-status', '3');
    await expect(row(page, PICTURE.title)).toHaveAttribute('data-status', '3');
    await row(page, VIDEO.title).click();
    const video = page.locator('[data-top="true"] video');
    await expect(video).toBeAttached();
    // readyState is 0 until the video's metadata has loaded, so a higher value shows that the
    // saved file could be read.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    await page.goBack();
    // The next tap needs the manager back on top, since the player was opened over it.
    await expect(page.locator('[data-route="/download"][data-top="true"]')).toBeVisible();
    await row(page, PICTURE.title).click();
    const image = page.locator('[data-top="true"] img[alt="课程封面"]');
    // naturalWidth stays 0 for an image that has not loaded or is broken, so this tests the
    // picture and not just its element.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('finished files open in the viewers offline, once the manager was seen online', async ({
    openApp,
    page,
    context,
  }) => {
    await openApp({ consent: true });
    await addDownloads(page, [VIDEO, PICTURE]);
    await openManager(page);
    await expect(row(page, PICTURE.title)).toHaveAttribute('data-status', '3');
    await expect(row(page, VIDEO.title)).toHaveAttribute('data-status', '3');
    // The network goes only after both files are saved and the manager has been shown; from here
    // the viewers have to work from what the browser keeps.
    await context.setOffline(true);
    await row(page, PICTURE.title).click();
    const image = page.locator('[data-top="true"] img[alt="课程封面"]');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.goBack();
    await expect(page.locator('[data-route="/download"][data-top="true"]')).toBeVisible();
    await row(page, VIDEO.title).click();
    const video = page.locator('[data-top="true"] video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('documents of one course download side by side, and a finished handout goes to the browser under its own name', async ({
    openApp,
    page,
    standIn,
  }) => {
    await logInAs(page, standIn, 'u1003');
    await openApp({ consent: true });
    await expect(page.locator('[data-route="/main"]')).toBeAttached();
    await callHook(page, 'openCourseDesc', 'c1001');
    const course = page.locator('[data-route="/courseDesc"][data-top="true"]');
    await course.getByRole('tab', { name: '资料', exact: true }).click();
    // The documents are listed once the course is owned, so this user claims it before
    // downloading.
    await course.getByText('立即领取').click();
    // More documents than the stand-in has distinct files: each still downloads as its own.
    const names = [1, 3, 5].map((n) => `Java 零基础入门 讲义 ${n}.pdf`);
    for (const name of names) {
      // Set up before the tap so that a quick answer is not missed. Only the path is compared, so
      // a query after ".pdf" does no harm.
      const added = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('.pdf'));
      await course
        .getByTestId('doc-item')
        .filter({ hasText: name })
        .getByRole('button', { name: '下载' })
        .click();
      // A response counts as received when its headers are in, not its whole body, so the next tap
      // can come while this file is still downloading.
      await added;
    }
    // Checked here and again after the rows finish: no document may be taken for a duplicate of
    // another.
    await expect(page.getByText('下载任务已经存在~')).toHaveCount(0);
    await page.goBack();
    await openManager(page);
    for (const name of names) await expect(row(page, name)).toHaveAttribute('data-status', '3');
    await expect(page.getByText('下载任务已经存在~')).toHaveCount(0);

    // The browser's download event follows the tap, so the wait for it has to begin first.
    const handedOver = page.waitForEvent('download');
    await row(page, names[1]!).click();
    // names[1] is handout 3, and the file must carry that title rather than the name in its
    // address.
    expect((await handedOver).suggestedFilename()).toBe('Java 零基础入门 讲义 3.pdf');
    await expect(
      page.locator('[data-toast="true"]').getByText('已交给浏览器下载，请在浏览器的下载目录中查看'),
    ).toBeVisible();
  });

  test('a second tab says the app is open elsewhere, takes over on request and loses nothing', async ({
    openApp,
    page,
    context,
  }) => {
    await openApp({ consent: true });
    await addDownloads(page, [PICTURE]);
    await openManager(page);
    await expect(row(page, PICTURE.title)).toHaveAttribute('data-status', '3');

    // A page of the same context shares the first tab's storage, so both tabs work on the same
    // downloads.
    const second = await context.newPage();
    // sessionStorage belongs to a single tab, so the second one does not get this key from the
    // first and sets it before the app's scripts run.
    await second.addInitScript(() => sessionStorage.setItem('quenby:e2e', '1'));
    await second.goto('/');
    // The notice is the manager's own: the rest of the second tab is the app as usual.
    await expect(second.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
    await expect(second.getByText('应用已在另一个标签页中打开', { exact: false })).toHaveCount(0);
    await openManager(second);
    await expect(second.getByText('应用已在另一个标签页中打开', { exact: false })).toBeVisible();
    await second.getByRole('button', { name: '在此标签页中使用' }).click();
    // Nobody touches the first tab, so its notice has to come from the takeover in the second.
    await expect(page.getByText('应用已在另一个标签页中打开', { exact: false })).toBeVisible();
    await expect(second.getByText('应用已在另一个标签页中打开', { exact: false })).toBeHidden();
    // The row was added in the first tab; finding it finished here shows that the list survived
    // the change of tabs.
    await expect(row(second, PICTURE.title)).toHaveAttribute('data-status', '3');
    await second.close();
  });
});
