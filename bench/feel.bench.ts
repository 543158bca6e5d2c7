// What the learner feels on a p75 phone, each as a ratio or a budget in one run: the wait from
// the splash's fade to the home rows, LCP after the fade, the response to a bottom-tab tap, a
// search keystroke, opening a course and a course tab, showing a kept-alive list of 1,000 rows
// against one of 10, and appending a page deep in a list against one near its top.
import type { Locator, Page } from 'playwright-core';
import type { CourseRecord } from '../server/fixtures/catalogue';
import type { BenchResult } from './run';
import { median, phoneContext, serveBuild, settle, throttle, waitUntil, type Served } from './support';

const FADE_END_MARK = 'quenby:splash-fade-end';
/** The fade's length, for a build without the mark. */
const FADE_MS = 2000;
/** Courses added to the catalogue so the home list can grow to 1,000 rows and more. */
const EXTRA_COURSES = 1100;
const RUNS = 3;
const RESPONSE_BUDGET_MS = 100;
const RATIO_BUDGET = 1.5;
const MAIN_TABS = ['discuss', 'myStudy', 'userCenter', 'home'] as const;

const homeScroller = '[data-route="/main"] [data-home-tab="homeRecommend"] [data-testid="refresh-scroll"]';

async function openMain(s: Served, page: Page): Promise<void> {
  await page.goto(s.base + '/');
  await page
    .locator('[data-route="/main"] [data-home-tab="homeRecommend"] .q-course-item')
    .first()
    .waitFor({ timeout: 60_000 });
}

/** Fade end → home rows painted, and LCP after the fade; `p75` throttles CPU and network. */
async function startUp(s: Served, p75: boolean): Promise<{ rows: number; lcp: number }> {
  const rows: number[] = [];
  const lcps: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(s.browser);
    const page = await context.newPage();
    await throttle(page, p75);
    await openMain(s, page);
    await waitUntil(page, 'window.__bench.homeRows !== null');
    // The largest paint may come after the rows (a banner picture): let the page settle first.
    await settle(page);
    await page.evaluate('window.__bench.afterPaint()');
    const [fadeEnd, painted, lcp] = await page.evaluate<[number, number, number[]]>(
      `[performance.getEntriesByName(${JSON.stringify(FADE_END_MARK)})[0]?.startTime ?? (window.__bench.fadeStart + ${FADE_MS}), window.__bench.homeRows, window.__bench.lcp]`,
    );
    rows.push(painted - fadeEnd);
    const last = lcp.at(-1) ?? fadeEnd;
    lcps.push(Math.max(0, last - fadeEnd));
    await context.close();
  }
  return { rows: median(rows), lcp: median(lcps) };
}

/** Tap (or type) and time to the painted frame in which `check` holds. */
async function respond(page: Page, check: string, act: () => Promise<void>): Promise<number> {
  const handle = page.evaluate<number>(`window.__bench.arm(() => ${check})`);
  // The probe must be listening before the input goes out.
  await page.evaluate('window.__bench.afterPaint()');
  await act();
  return handle;
}

/**
 * A finger's tap on `target`'s centre, timed like `respond`. The place is found before the
 * probe listens: a locator's own tap runs Playwright's checks in the page, its hit-target
 * listener included, inside the time measured, which no learner's phone runs.
 */
async function respondToTap(page: Page, check: string, target: Locator): Promise<number> {
  // Until it would take the tap (a page making its entry takes none), before the probe listens.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to tap has no box');
  return respond(page, check, () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2));
}

/**
 * 讨论 tapped the moment the home rows show, while the page still fetches and builds what it
 * put off until then: reported beside the settled page's figure, with no budget of its own.
 */
async function discussAsRowsShow(s: Served): Promise<BenchResult> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(s.browser);
    const page = await context.newPage();
    await openMain(s, page);
    await throttle(page, true);
    times.push(
      await respondToTap(
        page,
        `window.__bench.visible(document.querySelector('[data-main-tab="discuss"] > *'))`,
        page.locator('[data-route="/main"] .q-main-bar [data-tab="discuss"]'),
      ),
    );
    await context.close();
  }
  return {
    name: 'p75 response: bottom tab 讨论 tapped as the home rows show (median)',
    value: median(times),
    unit: 'ms',
  };
}

async function responses(s: Served): Promise<BenchResult[]> {
  const tabs = new Map<string, number[]>();
  const keys: number[] = [];
  const opens: number[] = [];
  const courseTabs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(s.browser);
    const page = await context.newPage();
    await openMain(s, page);
    await settle(page);
    await throttle(page, true);
    // Every bottom tab on its first visit, then home again.
    for (const tab of MAIN_TABS) {
      // The tab's content showing: the tab itself is not made invisible while hidden.
      const ms = await respondToTap(
        page,
        `window.__bench.visible(document.querySelector('[data-main-tab="${tab}"] > *'))`,
        page.locator(`[data-route="/main"] .q-main-bar [data-tab="${tab}"]`),
      );
      tabs.set(tab, [...(tabs.get(tab) ?? []), ms]);
    }
    await settle(page);
    // Opening a course: the first change on screen is the course page beginning to show.
    opens.push(
      await respondToTap(
        page,
        `window.__bench.visible(document.querySelector('[data-route="/courseDesc"]'))`,
        page.locator('[data-route="/main"] [data-home-tab="homeRecommend"] .q-course-item').first(),
      ),
    );
    await page.locator('[data-route="/courseDesc"] .course-tabs__tab').nth(1).waitFor();
    await settle(page);
    courseTabs.push(
      await respondToTap(
        page,
        `window.__bench.visible(document.querySelectorAll('[data-route="/courseDesc"] .course-tabview')[1] ?? null)`,
        page.locator('[data-route="/courseDesc"] .course-tabs__tab').nth(1),
      ),
    );
    // A search keystroke: the typed character painted in the field.
    await page.goBack();
    await page.locator('[data-route="/main"] .q-home-search').tap();
    const field = page.locator('[data-route="/search"] input').first();
    await field.waitFor();
    await settle(page);
    await field.tap();
    keys.push(
      await respond(
        page,
        `(document.querySelector('[data-route="/search"] input')?.value ?? '').endsWith('J')`,
        () => page.keyboard.type('J'),
      ),
    );
    await context.close();
  }
  const titles: Record<(typeof MAIN_TABS)[number], string> = {
    home: '首页',
    discuss: '讨论',
    myStudy: '学习',
    userCenter: '个人中心',
  };
  return [
    ...MAIN_TABS.map((tab) => ({
      name: `p75 response: bottom tab ${titles[tab]}${tab === 'home' ? ' (again)' : ' (first visit)'} (median)`,
      value: median(tabs.get(tab) ?? []),
      unit: 'ms',
      budget: RESPONSE_BUDGET_MS,
    })),
    {
      name: 'p75 response: search keystroke (median)',
      value: median(keys),
      unit: 'ms',
      budget: RESPONSE_BUDGET_MS,
    },
    {
      name: 'p75 response: opening a course, first change on screen (median)',
      value: median(opens),
      unit: 'ms',
      budget: RESPONSE_BUDGET_MS,
    },
    {
      name: 'p75 response: course tab (median)',
      value: median(courseTabs),
      unit: 'ms',
      budget: RESPONSE_BUDGET_MS,
    },
  ];
}

/** Scrolls the home list to its end until `pages` pages are in, timing each append from its answer to its painted rows. */
async function growHomeList(
  page: Page,
  pages: number,
  onAppend: (pageNo: number, ms: number) => void,
): Promise<void> {
  for (let pageNo = 2; pageNo <= pages; pageNo++) {
    const answered = page.waitForResponse(
      (r) => r.url().includes('/eduApi/open/homeCourseList') && r.url().includes(`pageNo=${pageNo}&`),
      { timeout: 30_000 },
    );
    const ms = page.evaluate<number>(`(async () => {
      const scroller = document.querySelector(${JSON.stringify(homeScroller)});
      const before = scroller.scrollHeight;
      const wanted = (e) => e.name.includes('/eduApi/open/homeCourseList') && e.name.includes('pageNo=${pageNo}&');
      const answer = new Promise((done) => {
        const seen = performance.getEntriesByType('resource').find(wanted);
        if (seen) return done(seen.responseEnd);
        const observer = new PerformanceObserver((list) => {
          const hit = list.getEntries().find(wanted);
          if (hit) { observer.disconnect(); done(hit.responseEnd); }
        });
        observer.observe({ type: 'resource' });
      });
      scroller.scrollTop = scroller.scrollHeight;
      const end = await window.__bench.whenPainted(() => scroller.scrollHeight > before);
      return end - (await answer);
    })()`);
    await answered;
    onAppend(pageNo, await ms);
  }
}

/** Tap 学习 then 首页 and time the home list showing again. */
async function showHomeAgain(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.locator('[data-route="/main"] .q-main-bar [data-tab="myStudy"]').tap();
    await page.evaluate('window.__bench.afterPaint()');
    times.push(
      await respondToTap(
        page,
        `window.__bench.visible(document.querySelector(${JSON.stringify(homeScroller)}))`,
        page.locator('[data-route="/main"] .q-main-bar [data-tab="home"]'),
      ),
    );
  }
  return median(times);
}

async function lists(s: Served): Promise<BenchResult[]> {
  const extra: CourseRecord[] = [];
  const template = s.standIn.state.courses[0];
  if (!template) throw new Error('the stand-in has no courses to copy');
  for (let i = 0; i < EXTRA_COURSES; i++)
    extra.push({ ...template, id: `bench-${i}`, name: `长列表课程 ${i + 1}` });
  s.standIn.state.courses.push(...extra);

  // A list of 10 rows shown again.
  const small = await phoneContext(s.browser);
  const smallPage = await small.newPage();
  await openMain(s, smallPage);
  await settle(smallPage);
  await throttle(smallPage, true);
  const again10 = await showHomeAgain(smallPage);
  await small.close();

  // The same list grown to 1,000 rows, timing appends on the way; the CPU is throttled, the
  // network not (each append is timed from its answer's arrival).
  const big = await phoneContext(s.browser);
  const bigPage = await big.newPage();
  await openMain(s, bigPage);
  await settle(bigPage);
  await throttle(bigPage, true, false);
  const appends = new Map<number, number>();
  await growHomeList(bigPage, 100, (pageNo, ms) => appends.set(pageNo, ms));
  await throttle(bigPage, true);
  const again1000 = await showHomeAgain(bigPage);
  await big.close();

  const at = (pages: number[]) => median(pages.map((p) => appends.get(p) ?? Number.NaN));
  const near = at([2, 3, 4]);
  const at50 = at([5, 6, 7]);
  const at500 = at([50, 51, 52]);
  const deep = at([98, 99, 100]);
  return [
    {
      name: 'p75 showing the kept-alive home list again, 1,000 rows vs 10 (median)',
      value: again1000,
      unit: 'ms',
      baseline: again10,
      budget: again10 * RATIO_BUDGET,
    },
    {
      name: 'p75 appending a page at 500 rows vs at 50 (median)',
      value: at500,
      unit: 'ms',
      baseline: at50,
      budget: at50 * RATIO_BUDGET,
    },
    {
      name: 'p75 appending page 100 vs pages 2-4 (median)',
      value: deep,
      unit: 'ms',
      baseline: near,
      budget: near * RATIO_BUDGET,
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  const s = await serveBuild();
  try {
    const p75 = await startUp(s, true);
    const fast = await startUp(s, false);
    return [
      { name: 'p75 fade end to home rows painted (median)', value: p75.rows, unit: 'ms', budget: 500 },
      {
        name: 'unthrottled fade end to home rows painted (median)',
        value: fast.rows,
        unit: 'ms',
        budget: 100,
      },
      { name: 'p75 LCP after the fade end (median)', value: p75.lcp, unit: 'ms' },
      ...(await responses(s)),
      await discussAsRowsShow(s),
      ...(await lists(s)),
    ];
  } finally {
    await s.close();
  }
}
