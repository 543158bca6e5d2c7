// A look at the main tabs, the course page and the mine page on a narrow phone: every interface
// picture is an SVG of the icon set or one of the app's drawn pictures (no placeholder shapes,
// no packaged bitmaps), nothing sticks out past the screen's edge, controls speak the app's
// Chinese font and one-line hints fit their fields.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

test.use({ viewport: { width: 360, height: 760 } });

interface Findings {
  assets: number;
  notSvg: string[];
  bitmaps: string[];
  overflow: string[];
  fonts: string[];
  hints: string[];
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
    // Form controls do not inherit the page's font by default; Linux Chromium draws them in Arial.
    const fonts = top
      .flatMap((t) => [...t.querySelectorAll<HTMLElement>('button, input, textarea, select')])
      .filter((el) => !/Noto Sans CJK SC|PingFang SC/.test(getComputedStyle(el).fontFamily))
      .map((el) => `${el.textContent?.trim() || el.className}: ${getComputedStyle(el).fontFamily}`);
    // A one-line field cuts its hint at the field's edge.
    const pen = document.createElement('canvas').getContext('2d')!;
    const hints = top
      .flatMap((t) => [...t.querySelectorAll<HTMLInputElement>('input[placeholder]')])
      .filter((el) => {
        if (el.clientWidth === 0 || el.value !== '') return false;
        const hint = getComputedStyle(el, '::placeholder');
        pen.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        const box = getComputedStyle(el);
        const room = el.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
        return pen.measureText(el.placeholder).width > room + 0.5;
      })
      .map((el) => el.placeholder);
    return { assets: assets.length, notSvg, bitmaps, overflow, fonts, hints };
  });
}

/**
 * Waits for the top page to be still: one still sliding in would be measured and pictured half
 * off screen, over the page it covers, drawn until its entry is over (the shield goes then).
 */
async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-route][data-top="true"]')].every(
        (el) => el.getAnimations().length === 0,
      ) && !document.querySelector('.q-route-shield'),
  );
}

/** `mapped`: the page draws pictures through the asset mapping (the chat screen uses the glyphs directly). */
async function expectClean(page: Page, name: string, mapped = true) {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const found = await inspect(page);
  if (mapped) expect(found.assets, `${name}: pictures drawn`).toBeGreaterThan(0);
  expect(found.notSvg, `${name}: pictures that are not SVG`).toEqual([]);
  expect(found.bitmaps, `${name}: packaged bitmaps`).toEqual([]);
  expect(found.overflow, `${name}: cut off at 360 px`).toEqual([]);
  expect(found.fonts, `${name}: controls in another font`).toEqual([]);
  expect(found.hints, `${name}: hints cut off`).toEqual([]);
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
  // The tab bar's selected glyph is the accent colour of the set's glyph (both glyphs are
  // drawn; the item's selection shows one).
  await expect(main.locator('[data-tab="userCenter"] svg.lucide:visible')).toHaveAttribute(
    'stroke',
    '#FF7805',
  );
  await expect(main.locator('[data-tab="home"] svg.lucide:visible')).toHaveAttribute('stroke', '#999999');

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
  // The chat input wears the app's one focus ring too.
  const input = chat.locator('textarea').first();
  await input.tap();
  await expect(input).toBeFocused();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('chat-input-focused.png') });
  expect(await input.evaluate((el) => getComputedStyle(el).outline)).toBe('rgb(255, 120, 5) solid 2px');

  await chat.getByRole('button', { name: '群聊信息' }).tap();
  await expect(page.getByText('群聊详情')).toBeVisible();
  await expectClean(page, 'group-profile');
});

test('search, a course list and buying with a coupon fit at 360 px', async ({ openApp, page, standIn }) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main.getByText('为你推荐')).toBeVisible();

  await main.getByText('前端开发').tap();
  const list = page.locator('[data-route="/courseList"][data-top="true"]');
  await expect(list.locator('.q-course-item').first()).toBeVisible();
  await expectClean(page, 'course-list');
  await page.goBack();

  await main.locator('.q-home-search').tap();
  const search = page.locator('[data-route="/search"][data-top="true"]');
  await expect(search.getByText('大家都在搜索')).toBeVisible();
  await search.getByPlaceholder('搜索您想要的课程').pressSequentially('Java');
  await search.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(search.getByText('Java 并发编程实战')).toBeVisible();
  await expectClean(page, 'search-results');
  await page.goBack();

  await callHook(page, 'openCourseDesc', 'c1002');
  await page.locator('[data-route="/courseDesc"][data-top="true"]').getByText('立即购买').tap();
  const submit = page.locator('[data-route="/submitOrder"][data-top="true"]');
  await submit.getByText('1张可用').tap();
  const sheet = page.locator('[data-overlay="couponSelect"]');
  const card = sheet.getByTestId('coupon-card').first();
  await expect(card).toBeVisible();
  await expectClean(page, 'coupon-sheet');
  // The check box beside each coupon stays clear of the card, so it can be seen and tapped.
  const box = sheet.getByRole('checkbox').first();
  const cardRight = await card.evaluate((el) => el.getBoundingClientRect().right);
  const boxLeft = await box.evaluate((el) => el.getBoundingClientRect().left);
  expect(boxLeft).toBeGreaterThanOrEqual(cardRight);
  // The end date wraps only between its parts: the date and the time each stay on one line.
  const pieces = await card.locator('.coupon-card-date').evaluate((el) => {
    const text = el.textContent ?? '';
    const [date = '', time = ''] = text.slice(text.indexOf('：') + 1).split(' ');
    // The lines a part of the text is drawn on, by the tops of its boxes.
    const lines = (part: string) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(part);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        const boxes = [...range.getClientRects()];
        // Drawn, not clamped away below the card's two lines.
        const shown = boxes.every((r) => r.bottom <= el.getBoundingClientRect().bottom + 0.5);
        return shown ? new Set(boxes.map((r) => Math.round(r.top))).size : -1;
      }
      return 0;
    };
    return { date: lines(date), time: lines(time) };
  });
  expect(pieces).toEqual({ date: 1, time: 1 });
  // The card ticks its coupon as the circle does, and a second tap unticks it.
  await card.tap();
  await expect(submit.getByText('已选择1张，减10.0元')).toBeVisible();
  await card.tap();
  await expect(submit.getByText('1张可用')).toBeVisible();
  await box.tap();
  await expect(submit.getByText('已选择1张，减10.0元')).toBeVisible();
  // The order form speaks the app's one accent colour, as the course rows and tabs do: the ticked
  // circle, the difficulty tag and the total.
  const accent = 'rgb(255, 120, 5)';
  await expect(box).toHaveCSS('background-color', accent);
  await expect(submit.locator('.order-tag')).toHaveCSS('color', accent);
  await expect(submit.locator('.order-total')).toHaveCSS('color', accent);
});

test('the account pages fit at 360 px', async ({ openApp, page, standIn }) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  // `mapped`: whether the page draws pictures through the asset mapping at all.
  for (const [route, ready, mapped] of [
    ['/feedback', '联系方式', false],
    ['/setting', '退出登录', false],
    ['/coupon', '满99减10', false],
    ['/collect', 'Java 并发编程实战', true],
    ['/score', '获得记录', true],
  ] as const) {
    await callHook(page, 'openRoute', route);
    const shown = page.locator(`[data-route="${route}"][data-top="true"]`);
    await expect(shown.getByText(ready).first()).toBeVisible();
    await expectClean(page, route.slice(1), mapped);
    await page.goBack();
    await expect(shown).toHaveCount(0);
  }

  // A focused field wears the theme's one focus ring, not the browser's thick black one.
  await callHook(page, 'openRoute', '/feedback');
  const feedback = page.locator('[data-route="/feedback"][data-top="true"]');
  const box = feedback.locator('textarea').first();
  await box.tap();
  await box.pressSequentially('播放');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('focused-field.png') });
  expect(
    await box.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.outlineStyle, style.outlineColor, style.outlineWidth];
    }),
  ).toEqual(['solid', 'rgb(255, 120, 5)', '2px']);
  await page.goBack();
  await expect(feedback).toHaveCount(0);

  // The coupons stand apart, 10 between cards, as a stack of tickets rather than one block.
  await callHook(page, 'openRoute', '/coupon');
  const cards = page.locator('[data-route="/coupon"][data-top="true"]').getByTestId('coupon-card');
  await expect(cards.nth(1)).toBeVisible();
  // Measured still and in one frame: two reads during the slide-up would see two positions.
  await settled(page);
  const gap = await cards.evaluateAll((els) => {
    const [a, b] = els.map((el) => el.getBoundingClientRect());
    return b!.top - a!.bottom;
  });
  expect(gap).toBeCloseTo(10, 0);
});

test('long course names and an address in the introduction stay on the screen at 360 px', async ({
  openApp,
  page,
  standIn,
}) => {
  // Names and texts in one run without spaces, as an English title or a pasted address is.
  const longName = 'SpringBootMicroservicesArchitectureMasterclassForEngineers';
  const address = `https://example.com/${'abcdefghij'.repeat(12)}`;
  for (const id of ['c1002', 'c1005']) {
    const course = standIn.server.state.courses.find((c) => c.id === id)!;
    course.name = `${longName}${id}`;
    course.introduction = `课程网址：${address}`;
  }
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main.getByText('为你推荐')).toBeVisible();

  /** Each `selector` on the top page: drawn whole inside its own box and inside the screen. */
  const cutOff = (selector: string) =>
    page.evaluate((sel) => {
      const width = document.documentElement.clientWidth;
      const top = [...document.querySelectorAll('.q-route:not([hidden])')].at(-1)!;
      const found = [...top.querySelectorAll<HTMLElement>(sel)].filter((el) => el.offsetParent !== null);
      const bad = found
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > width + 0.5)
        .map(
          (el) => `${sel}: ${el.scrollWidth}/${el.clientWidth}, right ${el.getBoundingClientRect().right}`,
        );
      return { found: found.length, bad };
    }, selector);

  await expect(main.getByText(`${longName}c1002`).first()).toBeVisible();
  expect(await cutOff('.q-course-item-name')).toMatchObject({ bad: [] });

  await main.getByRole('tab', { name: '我的学习' }).tap();
  await expect(main.locator('.q-study-item__name', { hasText: longName })).toBeVisible();
  for (const sel of ['.q-study-item__name', '.q-study-recent__title']) {
    const result = await cutOff(sel);
    expect(result.found, sel).toBeGreaterThan(0);
    expect(result.bad).toEqual([]);
  }

  await callHook(page, 'openCourseDesc', 'c1002');
  const course = page.locator('[data-route="/courseDesc"][data-top="true"]');
  await expect(course.locator('.course-intro')).toContainText(address);
  expect(await cutOff('.course-intro')).toEqual({ found: 1, bad: [] });

  await course.getByText('立即购买').tap();
  const submit = page.locator('[data-route="/submitOrder"][data-top="true"]');
  await expect(submit.locator('.order-course-name')).toBeVisible();
  expect(await cutOff('.order-course-name')).toEqual({ found: 1, bad: [] });
  expect(await cutOff('.order-card')).toMatchObject({ bad: [] });
});

test('long education-type names stay inside their tiles and the 100 px pager at 360 px', async ({
  openApp,
  page,
  standIn,
}) => {
  const types = standIn.server.state.eduTypes;
  types[0]!.name = '后端开发与分布式系统架构设计';
  types[1]!.name = 'FrontendEngineeringAndDesignSystems';
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main.getByText('为你推荐')).toBeVisible();
  const tiles = main.locator('.q-edu-page').first().locator('.q-ripple');
  await expect(tiles).toHaveCount(4);
  const boxes = await tiles.evaluateAll((els) =>
    els.map((el) => {
      const tile = el.getBoundingClientRect();
      const name = el.querySelector('.q-course-nav-name')!.getBoundingClientRect();
      const pager = el.closest('.q-edu-pager')!.getBoundingClientRect();
      return {
        width: Math.round(tile.width),
        nameInside: name.left >= tile.left - 0.5 && name.right <= tile.right + 0.5,
        inPager: tile.top >= pager.top - 0.5 && name.bottom <= pager.bottom + 0.5,
      };
    }),
  );
  expect(boxes).toEqual(Array(4).fill({ width: 90, nameInside: true, inPager: true }));
});
