// Browsing the catalogue from the main page: the recommend tab's refresh and paging, the course
// tabs' filters, a category's own list, the return-to-app version and coupon offers, late
// answers of superseded filters, and recovering from a failed list.
import type { Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';

const LIST_PATH = '/eduApi/open/coursePageList';
const HOME_PATH = '/eduApi/open/homeCourseList';
const BANNER_PATH = '/eduApi/open/bannerList';

const mainPage = (page: Page) => page.locator('[data-route="/main"]');
const homeTab = (page: Page, tab: string) => page.locator(`[data-home-tab="${tab}"]`);

/** Drags the list down from its top with the mouse, far enough to release the header. */
async function pullDown(page: Page, scroll: ReturnType<Page['locator']>) {
  // The box is null while the list is not rendered; throwing here names the cause instead of
  // failing later on a coordinate.
  const box = await scroll.boundingBox();
  if (!box) throw new Error('list not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 30 px carry the pointer 300 px down in steps, so the list sees a drag in progress
  // rather than one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
}

test('the recommend tab refreshes on pull-down and pages to the end', async ({ openApp, page, standIn }) => {
  await openApp({ consent: true });
  const recommend = homeTab(page, 'homeRecommend');
  await expect(recommend.getByText('为你推荐')).toBeVisible();
  await expect(recommend.locator('[data-course-id]').first()).toBeVisible();
  // Opening the page may already have asked for banners, so the refresh is proved by growth over
  // this count, not by a fixed number.
  const bannersBefore = standIn.received(BANNER_PATH).length;

  await pullDown(page, recommend.getByTestId('refresh-scroll'));
  await expect(page.getByText('刷新成功').first()).toBeVisible();
  expect(standIn.received(BANNER_PATH).length).toBeGreaterThan(bannersBefore);

  const scroll = recommend.getByTestId('refresh-scroll');
  const end = recommend.getByText('没有更多数据啦');
  // Each page loaded makes the list taller, so one scroll to the bottom is not enough. The block
  // scrolls again to the new bottom until the end line shows; the 500 ms limit keeps a single try
  // from using up the 15 s.
  await expect(async () => {
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(end).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // The list is windowed: the rows at its end are the catalogue's last ones, and far fewer rows
  // than the catalogue holds are mounted.
  const total = standIn.server.state.courses.length;
  // The index counts from zero, so the last of total rows carries total - 1.
  await expect(recommend.locator(`[data-index="${total - 1}"] [data-course-id]`)).toBeVisible();
  expect(await recommend.locator('[data-course-id]').count()).toBeLessThan(total);
});

/** How far the tab bar's arc stands from under the named tab's centre. */
async function arcOffset(page: Page, tab: string): Promise<number> {
  const [arc, under] = await Promise.all([
    mainPage(page).locator('.q-home-arc svg').boundingBox(),
    page.getByRole('tab', { name: tab }).boundingBox(),
  ]);
  // A part not laid out yet counts as infinitely far, so a polling caller goes on waiting instead
  // of failing on null.
  if (!arc || !under) return Infinity;
  // Adds the distance between the centres to the difference in width, so only an arc both centred
  // and as wide as its tab comes near 0. An arc at x 100 and a tab at x 110, both 80 wide, have
  // centres 140 and 150 and give 10.
  return Math.abs(arc.x + arc.width / 2 - (under.x + under.width / 2)) + Math.abs(arc.width - under.width);
}

test('the sales sort of 实战课 asks for saleType 2 and order 3', async ({ openApp, page, standIn }) => {
  await openApp({ consent: true });
  // The arc marks the selected tab at start, and follows a tap.
  await expect.poll(() => arcOffset(page, '推荐')).toBeLessThan(1);
  await page.getByRole('tab', { name: '实战课' }).click();
  // Polled because the arc may still be on its way to the tapped tab; less than 1 px leaves room
  // for rounding.
  await expect.poll(() => arcOffset(page, '实战课')).toBeLessThan(1);
  const combat = homeTab(page, 'homeCombatClass');
  await expect(combat.locator('[data-course-id]').first()).toBeVisible();
  await combat.getByRole('button', { name: '销量' }).click();
  // The request follows the tap, so the last one recorded may still be the unsorted one, or none.
  // Query values are compared as strings.
  await expect.poll(() => standIn.last(LIST_PATH)?.query).toMatchObject({ saleType: '2', order: '3' });
  await expect(combat.locator('[data-course-id]').first()).toBeVisible();
});

test('a category tile opens its own course list', async ({ openApp, page, standIn }) => {
  await openApp({ consent: true });
  const type = standIn.server.state.eduTypes[0];
  if (!type) throw new Error('no education type seeded');
  await homeTab(page, 'homeRecommend').getByText(type.name, { exact: true }).first().click();
  const list = page.locator('[data-route="/courseList"][data-top="true"]');
  await expect(list.locator('.q-appbar-title')).toHaveText(type.name);
  // A course's type is turned into a string to compare with the type's id; a strict comparison of
  // a number with a string would never match.
  const expected = standIn.server.state.courses.find((c) => String(c.type) === type.id);
  if (!expected) throw new Error('no course of the type seeded');
  await expect(list.getByText(expected.name).first()).toBeVisible();
  expect(standIn.last(LIST_PATH)?.query).toMatchObject({ type: type.id, order: '1', saleType: '0' });
});

test('back in the app: the update dialog, then the coupon offer, claimed without closing the main page', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  const record = standIn.server.state.versionRecord[2];
  if (!record) throw new Error('no version record seeded');
  // The spread keeps the record's other fields. The doubled backslash puts a backslash and an n
  // into the content, not a line break, and the dialog must still show the text after it. This has
  // to be in place before the app opens.
  standIn.server.state.versionRecord[2] = {
    ...record,
    versionCode: 99_999_999,
    upgrade: 0,
    title: '发现新版本',
    content: '修复问题\\n提升体验',
  };
  await openApp({ consent: true });
  await expect(mainPage(page).getByText('为你推荐')).toBeVisible();

  // Only the event is sent; the document's real visibility does not change, so the page counts as
  // visible when its listeners run.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const update = page.locator('[data-overlay="update-dialog"]');
  await expect(update.getByText('发现新版本')).toBeVisible();
  await expect(update.getByText('提升体验')).toBeVisible();
  // The coupon waits for the update dialog.
  await expect(page.locator('[data-overlay="coupon-offer"]')).toHaveCount(0);
  // Dismissing the update is what lets the coupon offer appear, so this order cannot be swapped.
  await update.getByRole('button', { name: '暂不体验' }).click();

  const coupon = page.locator('[data-overlay="coupon-offer"]');
  await expect(coupon.getByText('立即领取')).toBeVisible();
  await coupon.getByText('立即领取').click();
  await expect(page.getByText('领取成功')).toBeVisible();
  await expect(coupon).toHaveCount(0);
  await expect(mainPage(page)).toBeVisible();
  await expect(mainPage(page).getByText('为你推荐')).toBeVisible();
});

test('a late answer for the older filter does not replace the newer one', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  const type = standIn.server.state.eduTypes[0];
  if (!type) throw new Error('no education type seeded');
  // The expected rows are worked out from the seeded courses: sale type 1 and the chosen type
  // together.
  const wanted = new Set(
    standIn.server.state.courses
      .filter((c) => c.saleType === 1 && String(c.type) === type.id)
      .map((c) => c.id),
  );
  // With an empty set the row count below would be met by a blank list and prove nothing.
  expect(wanted.size).toBeGreaterThan(0);

  // Only the next list request is held for 1.5 s, which must be the tab's unfiltered one; the
  // filtered request after it answers without this delay and so overtakes it.
  standIn.force(LIST_PATH, { delayMs: 1500, times: 1 });
  // Listening starts before the tap so the answer cannot be missed. The pattern picks the request
  // without a numeric type; saleType=1 does not match it, since the name must follow ? or &.
  const late = page.waitForResponse((r) => r.url().includes(LIST_PATH) && !/[?&]type=\d/.test(r.url()));
  await page.getByRole('tab', { name: '免费课' }).click();
  const free = homeTab(page, 'homeFreeClass');
  await free.getByRole('button', { name: '全部' }).click();
  await free.getByRole('menuitem', { name: type.name }).click();

  const rows = free.locator('[data-course-id]');
  // The newer filter's rows settle first; only then is the late answer awaited, so it lands on a
  // list that is already right.
  await expect(rows).toHaveCount(wanted.size);
  await late;
  // Give the late answer's callbacks a frame to run: the rows must still be the newer filter's.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  // Read once, without retrying: a retrying check could pass on a later correction and hide a
  // moment with the wrong rows.
  const shown = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-course-id') ?? ''));
  expect(new Set(shown)).toEqual(wanted);
  expect(standIn.last(LIST_PATH)?.query).toMatchObject({ type: type.id, saleType: '1' });
});

test('a failed list shows the error view and its retry recovers', async ({ openApp, page, standIn }) => {
  // Set before opening because the first load has to meet the failure; used up after one request,
  // it leaves the retry to succeed.
  standIn.force(HOME_PATH, { answer: { kind: 'empty500' }, times: 1 });
  await openApp({ consent: true });
  const recommend = homeTab(page, 'homeRecommend');
  await expect(recommend.getByText('页面加载失败，请刷新页面')).toBeVisible();
  await recommend.getByRole('button', { name: '刷新' }).click();
  await expect(recommend.locator('[data-course-id]').first()).toBeVisible();
  await expect(recommend.getByText('页面加载失败，请刷新页面')).toHaveCount(0);
});

test('back on the main page asks to press again and keeps the page', async ({ openApp, page }) => {
  await openApp({ consent: true });
  await expect(mainPage(page).getByText('为你推荐')).toBeVisible();
  // The browser's own back step stands for the back key; the main page must answer it with the
  // hint and stay shown.
  await page.goBack();
  await expect(page.getByText('再按一次退出')).toBeVisible();
  await expect(mainPage(page)).toBeVisible();
});
