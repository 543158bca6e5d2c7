// A look at the main tabs, the course page and the mine page on a narrow phone: every interface
// picture is an SVG of the icon set or one of the app's drawn pictures (no placeholder shapes,
// no packaged bitmaps), and nothing sticks out past the screen's edge.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

test.use({ viewport: { width: 360, height: 760 } });

interface Findings {
  assets: number;
  notSvg: string[];
  bitmaps: string[];
  overflow: string[];
}

/** What the visible top page draws: its pictures and anything wider than the screen. */
async function inspect(page: Page): Promise<Findings> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.q-route:not([hidden]), .q-overlay')];
    const width = document.documentElement.clientWidth;
    const assets = top.flatMap((t) => [...t.querySelectorAll<HTMLElement>('[data-asset]')]);
    const notSvg = assets
      .filter((a) => a.dataset.missing === 'true' || a.querySelector('svg') === null)
      .map((a) => a.dataset.asset ?? '?');
    // Server pictures (courses, banners, avatars) are content; packaged interface bitmaps are not.
    const bitmaps = top
      .flatMap((t) => [...t.querySelectorAll('img')])
      .map((i) => new URL(i.src, location.href).pathname)
      .filter((p) => p.startsWith('/assets/'));
    const overflow = top
      .flatMap((t) => [
        ...t.querySelectorAll<HTMLElement>('button, a, [role="tab"], [role="checkbox"], .q-one-line'),
      ])
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          (r.right > width + 0.5 || r.left < -0.5) &&
          el.closest('[data-scroll-x], .adm-tabs-header, .q-banner') === null
        );
      })
      .map((el) => el.textContent?.trim() || el.className);
    return { assets: assets.length, notSvg, bitmaps, overflow };
  });
}

/** `mapped`: the page draws pictures through the asset mapping (the chat screen uses the glyphs directly). */
async function expectClean(page: Page, name: string, mapped = true) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const found = await inspect(page);
  if (mapped) expect(found.assets, `${name}: pictures drawn`).toBeGreaterThan(0);
  expect(found.notSvg, `${name}: pictures that are not SVG`).toEqual([]);
  expect(found.bitmaps, `${name}: packaged bitmaps`).toEqual([]);
  expect(found.overflow, `${name}: cut off at 360 px`).toEqual([]);
}

test('the main tabs, the mine page and the course page draw every picture from the set', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main).toBeVisible();
  await expect(main.getByText('为你推荐')).toBeVisible();
  await expectClean(page, 'home');

  for (const [tab, ready] of [
    ['讨论', null],
    ['我的学习', 'study-page'],
    ['个人中心', 'mine-page'],
  ] as const) {
    await main.getByText(tab, { exact: true }).last().tap();
    if (ready) await expect(page.getByTestId(ready)).toBeVisible();
    await expectClean(page, tab);
  }
  // The tab bar's selected glyph is the accent colour of the set's glyph.
  await expect(main.locator('[data-tab="userCenter"] svg.lucide')).toHaveAttribute('stroke', '#FF7805');

  await callHook(page, 'openCourseDesc', 'c1002');
  const course = page.locator('[data-route="/courseDesc"][data-top="true"]');
  await expect(course.getByTestId('course-page')).toHaveAttribute('data-course-id', 'c1002');
  await expectClean(page, 'course');
  await course.getByRole('button', { name: '分享' }).tap();
  await expect(page.locator('[data-overlay="share"]').getByText('浏览器打开')).toBeVisible();
  await expectClean(page, 'share');
});

test("the order list's five tabs fit at 360 px", async ({ openApp, page, standIn }) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await callHook(page, 'openOrders');
  const tab = page.locator('[data-route="/order"]').getByRole('tab', { name: '取消交易' });
  await expect(tab).toBeVisible();
  const box = (await tab.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360);
});

test('the conversation list, a group chat with its more panel and the group profile fit at 360 px', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main).toBeVisible();
  await callHook(page, 'loginIm');
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
  await main.getByText('讨论', { exact: true }).last().tap();
  await expect(main.getByText('学习小组')).toBeVisible();
  await expectClean(page, 'conversations');

  await main.getByText('学习小组').tap();
  const chat = page.locator('[data-route="/chat"][data-top="true"]');
  await expect(chat.getByText('收到！').or(chat.getByText('收到!'))).toBeVisible();
  await chat.getByTestId('chat-more-button').tap();
  await expect(chat.getByTestId('chat-more-panel').getByRole('button', { name: '发红包' })).toBeVisible();
  await expectClean(page, 'group-chat-more', false);

  await chat.getByRole('button', { name: '群聊信息' }).tap();
  await expect(page.getByText('群聊详情')).toBeVisible();
  await expectClean(page, 'group-profile');
});
