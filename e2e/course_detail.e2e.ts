// The course page: trial and bought playback, claiming a free course, documents, collecting,
// sharing, switching to a recommended course in place, and picking videos to download.
import type { Page, Route } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

/**
 * The tests that open this course do so without logging in, so they meet it as not yet bought.
 * Both the id and the name are compared with what the page shows.
 */
const PAID = { id: 'c1002', name: 'Java 并发编程实战' };
const FREE = { id: 'c1001', name: 'Java 零基础入门' };
/** Owned by u1001 (a paid order). */
const OWNED = 'c1005';

/**
 * A locator is looked up afresh at every use, so a constant holding it goes on working after the
 * page switches to another course in place. The top mark leaves out course pages lower in the
 * stack.
 */
const coursePage = (page: Page) => page.locator('[data-route="/courseDesc"][data-top="true"]');
/**
 * The exact match matters because getByText otherwise accepts any text that merely contains the
 * words.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-toast="true"]').getByText(text, { exact: true });

/**
 * Returns once the page carries the requested id, so callers can go straight on to that course's
 * content.
 */
async function openCourse(page: Page, courseId: string) {
  // The way the home tab and the lists open it: the route with the course id, over the main
  // page (the splash replaces every route when it hands over).
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await callHook(page, 'openCourseDesc', courseId);
  await expect(coursePage(page).locator('[data-testid="course-page"]')).toHaveAttribute(
    'data-course-id',
    courseId,
  );
}

function tab(page: Page, name: string) {
  return coursePage(page).getByRole('tab', { name, exact: true });
}

// Nobody logs in here, so the trial label alone decides what may play.
test('a paid course with one trial chapter: chapter 1 plays, chapter 2 asks to buy', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  await openCourse(page, PAID.id);
  const course = coursePage(page);
  await expect(course.locator('.course-title__name')).toHaveText(PAID.name);
  await expect(course.getByText('立即购买')).toBeVisible();
  await expect(course.getByTestId('course-price')).toHaveText('￥99.0');

  await tab(page, '目录').click();
  const chapters = course.getByTestId('dir-item');
  // The label may stand more than once inside a chapter, and a strict locator fails on several
  // matches, hence the inner first().
  await expect(chapters.first().getByText('试看').first()).toBeVisible();
  await expect(chapters.nth(1).getByText('试看')).toHaveCount(0);

  await chapters.first().getByTestId('dir-video').first().click();
  const video = course.locator('video');
  await expect(video).toBeAttached();
  // An attached video element proves little; a currentTime above 0 shows that playback really
  // moved. It is polled because loading takes time.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect(chapters.first().getByTestId('dir-video').first()).toHaveAttribute('data-playing', 'true');

  // The same tap that started chapter 1, now on a chapter without the trial label, ends in a
  // toast.
  await chapters.nth(1).getByTestId('dir-video').first().click();
  await expect(toast(page, '此章节视频需要购买课程才能播放~')).toBeVisible();
});

test('claiming a free course owns it at once: documents, collecting and the share link', async ({
  openApp,
  page,
  standIn,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url });
  await logInAs(page, standIn, 'u1003');
  await openApp({ consent: true });
  await openCourse(page, FREE.id);
  const course = coursePage(page);

  // The documents tab is opened before the claim and stays selected, so the documents checked
  // afterwards have to appear without another tap or a reload.
  await tab(page, '资料').click();
  await expect(course.getByText('需要购买课程后才能查看')).toBeVisible();

  await course.getByText('立即领取').click();
  await expect(toast(page, '领取成功')).toBeVisible();
  await expect(course.getByText('开始学习')).toBeVisible();
  await expect(course.getByTestId('doc-item').first()).toBeVisible();
  await expect(course.getByText(`${FREE.name} 讲义 1.pdf`)).toBeVisible();
  // toEqual treats a missing key like undefined but not like null, so both unused discount fields
  // must really be sent as null.
  expect(standIn.last('/eduApi/eduOrder/createOrder')?.body).toEqual({
    couponId: null,
    courseId: FREE.id,
    discountType: null,
  });

  // One locator serves both states of the button; data-collected tells them apart, and each toast
  // is awaited before the next tap.
  const collect = course.getByRole('button', { name: '收藏' });
  await collect.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(collect).toHaveAttribute('data-collected', 'true');
  await collect.click();
  await expect(toast(page, '取消收藏')).toBeVisible();
  await expect(collect).toHaveAttribute('data-collected', 'false');

  await course.getByRole('button', { name: '分享' }).click();
  const sheet = page.locator('[data-overlay="share"]');
  await sheet.getByText('复制分享链接').click();
  await expect(toast(page, '分享链接复制成功，快去分享吧')).toBeVisible();
  // The success toast has been seen by now, so the text is on the clipboard: the course name, a
  // line break, then the address ending in /pages/course/c1001.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${FREE.name}\n${standIn.url}/pages/course/${FREE.id}`);
});

test('a recommended course replaces the page in place; a late answer for the first course is dropped', async ({
  openApp,
  page,
  standIn,
}) => {
  // Without chapters the 目录 tab offers a reload, which lets the first course be asked for
  // again while its page is showing.
  const first = standIn.server.state.courses.find((c) => c.id === PAID.id);
  expect(first).toBeTruthy();
  // Changed before the app opens, so the very first answer for this course already comes without
  // chapters.
  first!.chapterList = [];
  await openApp({ consent: true });
  await openCourse(page, PAID.id);
  const course = coursePage(page);

  // The no-op only gives the variable a value for the type checker. The promise runs its callback
  // at once, so the real resolver is in place by the next statement.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered after the course has opened, so its first load passes freely. From here on a detail
  // request for c1002 waits for release, while one for another id goes through.
  await page.route(
    (url) => url.pathname === '/eduApi/open/course/detail' && url.searchParams.get('id') === PAID.id,
    async (route: Route) => {
      await held;
      await route.fallback();
    },
  );
  await tab(page, '目录').click();
  // Panels of unselected tabs carry the hidden attribute, so this picks the button of the one
  // showing. The tap sends the request that is then held.
  await course.locator('.course-tabview:not([hidden])').getByRole('button').first().click();

  await tab(page, '推荐').click();
  // Waits for some text in the panel, so the list is there before routes are counted.
  const firstRow = course.locator('.course-tabview:not([hidden])').getByText(/.+/).first();
  await expect(firstRow).toBeVisible();
  const routesBefore = await page.locator('[data-route]').count();
  const recommended = standIn.server.state.courses.filter(
    (c) => c.id !== PAID.id && c.type === first!.type,
  )[0];
  expect(recommended).toBeTruthy();
  await course.getByText(recommended!.name).first().click();

  await expect(course.getByTestId('course-page')).toHaveAttribute('data-course-id', recommended!.id);
  await expect(course.locator('.course-title__name')).toHaveText(recommended!.name);
  // An unchanged count shows that no route was pushed for the second course.
  expect(await page.locator('[data-route]').count()).toBe(routesBefore);
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');

  // The wait is set up before the release; begun later, it could miss the answer.
  const late = page.waitForResponse(
    (r) => r.url().includes('/eduApi/open/course/detail') && r.url().includes(`id=${PAID.id}`),
  );
  release();
  await late;
  // The answer has been handed to the page; it must still show the recommended course.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // These checks pass as soon as the text is right, so they mean something only after the two
  // frames above, which give a wrong overwrite time to show.
  await expect(course.locator('.course-title__name')).toHaveText(recommended!.name);
  await expect(course.getByTestId('course-page')).toHaveAttribute('data-course-id', recommended!.id);
});

test('the download selector adds every video of an owned course', async ({ openApp, page, standIn }) => {
  // The seeded lessons share three files; a download is one per address, so each video gets
  // an address of its own here.
  const owned = standIn.server.state.courses.find((c) => c.id === OWNED)!;
  // Done before the app opens, so the page receives the changed addresses. A video with id X ends
  // in ?v=X.
  for (const ch of owned.chapterList)
    for (const v of ch.videoList) v.videoUrl = `${v.videoUrl}?v=${v.videoId}`;
  const videos = owned.chapterList.flatMap((ch) => ch.videoList);
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await openCourse(page, OWNED);
  const course = coursePage(page);
  // Waits until the page knows the course is owned, because the download button refuses otherwise.
  await expect(course.getByText('开始学习')).toBeVisible();

  await course.getByRole('button', { name: '下载' }).click();
  const selector = page.getByTestId('download-selector');
  await expect(selector.getByText('已选择0个')).toBeVisible();
  await selector.getByText('全选', { exact: true }).click();
  await expect(selector.getByText(`已选择${videos.length}个`)).toBeVisible();
  await expect(selector.getByText('取消全选')).toBeVisible();
  await selector.getByText('确定下载').click();
  await expect(toast(page, `成功添加${videos.length}个下载任务~`)).toBeVisible();
  await expect(selector).toHaveCount(0);

  // Starting an owned course records the study of the video it starts (the resume point here).
  await course.getByText('开始学习').click();
  // The study record is sent after the tap, so there may be no request yet; the optional chaining
  // lets the poll read undefined until it arrives.
  await expect
    .poll(
      () => (standIn.last('/eduApi/userStudy/addMyStu')?.body as { courseId?: string } | undefined)?.courseId,
    )
    .toBe(OWNED);
  const studied = (standIn.last('/eduApi/userStudy/addMyStu')?.body as { videoId: string }).videoId;
  // Which video is started is left open; it has to be one of this course's.
  expect(videos.map((v) => v.videoId)).toContain(studied);

  await callHook(page, 'openDownloadManager');
  const manager = page.locator('[data-route="/download"][data-top="true"]');
  for (const v of videos) await expect(manager.getByText(v.title, { exact: true })).toBeVisible();
});

test('with "allowPlayVideo" on, the first video starts by itself when the course opens', async ({
  openApp,
  page,
}) => {
  // An init script runs before the page's own scripts, so the setting is already stored when the
  // app starts.
  await page.addInitScript(() => localStorage.setItem('quenby:allowPlayVideo', 'true'));
  await openApp({ consent: true });
  await openCourse(page, PAID.id);
  const video = coursePage(page).locator('video');
  await expect(coursePage(page).getByTestId('course-cover')).toHaveCount(0);
  // Sound may be refused without a gesture; playback goes on muted then.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
});

test('downloading needs the course: the selector stays shut and the page says why', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  await openCourse(page, PAID.id);
  await coursePage(page).getByRole('button', { name: '下载' }).click();
  await expect(toast(page, '需要购买课程后才能下载')).toBeVisible();
  // Checked after the toast, when the tap has been answered, so a selector that was merely slow to
  // open is less likely to slip by.
  await expect(page.getByTestId('download-selector')).toHaveCount(0);
});
