// On a phone with a notch, the community tab's bar and the mine tab's code button sit below the
// status bar, where they can be read and tapped; and on the narrowest phones a course row keeps
// its learner count apart from the struck price.
import type { Locator, Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';
import { HEIGHT, NOTCH, settled, withInsets } from './safe_area_support';

/**
 * Awaits `settled` on the locator's own page before measuring, so callers pass nothing but the
 * locator. `boundingBox` gives null for an element that isn't visible, and the `!` turns that into
 * a failure as soon as a coordinate is read.
 */
const box = async (l: Locator) => {
  await settled(l.page());
  return (await l.boundingBox())!;
};

/**
 * Waits for the recommendations heading, so the main page has drawn its content before a test taps
 * a tab. The returned locator is looked up again at each use and matches while `/main` is the top
 * page.
 */
async function openMain(page: Page, openApp: (o?: { consent?: boolean }) => Promise<Page>) {
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main.getByText('为你推荐')).toBeVisible();
  return main;
}

test.describe('a notched phone', () => {
  test.use({ viewport: { width: 360, height: HEIGHT } });

  test("the community's bar and its menu start below the status bar", async ({ openApp, page, standIn }) => {
    // The inset is set before the app opens, so the first layout already has it.
    await withInsets(page, { top: NOTCH });
    await logInAs(page, standIn, 'u1001');
    const main = await openMain(page, openApp);
    await callHook(page, 'loginIm');
    // The IM login finishes some time after the hook is called, so the phase is polled before the
    // discussion tab is opened.
    await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
    await main.getByRole('tab', { name: '讨论' }).tap();
    const discuss = page.getByTestId('discuss-page');
    const plus = discuss.getByRole('button', { name: '更多' });
    const parts = [
      discuss.getByRole('button', { name: '聊天记录' }),
      discuss.getByRole('button', { name: '通讯录' }),
      plus,
    ];
    for (const part of parts) expect((await box(part)).y).toBeGreaterThanOrEqual(NOTCH);
    // The list starts below the bar, not under it.
    const more = await box(plus);
    const search = await box(discuss.getByRole('button', { name: '请输入搜索内容' }));
    // The search button's top may not be above the bottom edge of the bar's button: one at y 50
    // and 40 high needs the search at 90 or lower.
    expect(search.y).toBeGreaterThanOrEqual(more.y + more.height);

    await plus.tap();
    const menu = discuss.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: '添加好友' })).toBeVisible();
    // The menu may overlap the button by up to 4 px: with the button's bottom at 90, a menu
    // starting at 86 passes and one at 85 fails.
    expect((await box(menu)).y).toBeGreaterThanOrEqual(more.y + more.height - 4);
    await menu.getByRole('menuitem', { name: '添加好友' }).tap();
    await expect(page.getByTestId('add-friend')).toBeVisible();
  });

  test("the mine tab's code button sits below the status bar, above the header", async ({
    openApp,
    page,
    standIn,
  }) => {
    await withInsets(page, { top: NOTCH });
    await logInAs(page, standIn, 'u1001');
    const main = await openMain(page, openApp);
    await main.getByRole('tab', { name: '个人中心' }).tap();
    const qr = page.getByTestId('mine-page').getByRole('button', { name: '我的二维码' });
    expect((await box(qr)).y).toBeGreaterThanOrEqual(NOTCH);
    // The header below it keeps clear of it.
    const header = await box(page.getByTestId('mine-header'));
    const code = await box(qr);
    expect(header.y).toBeGreaterThanOrEqual(code.y + code.height);
  });
});

test.describe('a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a collected course keeps its learner count on one line, apart from the struck price', async ({
    openApp,
    page,
    standIn,
  }) => {
    const courses = standIn.server.state.courses.slice(0, 3);
    // Replaces u1001's collections with three known courses before the app opens, so the
    // collection page has exactly these to load.
    standIn.server.state.collections.set(
      'u1001',
      courses.map((c) => c.id),
    );
    await logInAs(page, standIn, 'u1001');
    const main = await openMain(page, openApp);
    await main.getByRole('tab', { name: '个人中心' }).tap();
    await page.getByTestId('mine-page').getByText('我的收藏').tap();
    const rows = page.locator('[data-route="/collect"][data-top="true"] .q-collect-item');
    // `rows.all()` takes the rows present at that moment without waiting, and the loop would pass
    // over an empty list, so the count is awaited first.
    await expect(rows).toHaveCount(3);
    for (const row of await rows.all()) {
      const drawn = await row.evaluate((el) => {
        const count = el.querySelector('.q-course-item-count')!;
        const price = el.querySelector('.q-course-item-price')!;
        // A range over the count's contents gives rectangles for each line of text, which the
        // element's own box would not. Tops are rounded, so 100.2 and 100.4 count as one line,
        // while a wrapped part at 118 makes two.
        const range = document.createRange();
        range.selectNodeContents(count);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const c = count.getBoundingClientRect();
        const p = price.getBoundingClientRect();
        const row = el.getBoundingClientRect();
        // Apart means either below the price, with 1 px of slack, or at least 4 px to its right:
        // beside a price ending at x 200, a count starting at 204 passes and one at 203 fails.
        return {
          lines,
          apart: c.top >= p.bottom - 1 || c.left >= p.right + 4,
          inside: c.right <= row.right && p.right <= row.right,
        };
      });
      // Comparing the three facts in one object makes a failure show which of them broke.
      expect(drawn).toEqual({ lines: 1, apart: true, inside: true });
    }
  });
});
