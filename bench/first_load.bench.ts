// The first load on the p75 profile: the page's own JavaScript of the first route (splash and
// main page), gzipped, with the workers' code and the wasm reported apart, for a returning
// learner and for a first start after agreeing to the terms; the splash's first paint against a
// blank page served by the same server; whether any wasm was fetched before the splash had
// painted; whether a cold first start reports a contentful paint; the longest task from the
// fade's end until the page settles; and whether every built file worth compressing ships, and
// is served, compressed.
import { gzipSync } from 'node:zlib';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from 'playwright-core';
import type { BenchResult } from './run';
import {
  DIST,
  median,
  phoneContext,
  PROBES,
  serveBuild,
  settle,
  throttle,
  waitUntil,
  watchTraffic,
  type Served,
} from './support';

const RUNS = 7;
const PAGE_JS_BUDGET_KB = 170;
const SPLASH_PAINT_RATIO_BUDGET = 3;
const LONG_TASK_BUDGET_MS = 100;
/** Files smaller than this gain nothing from a compressed copy (the build writes none). */
const COMPRESS_FROM_BYTES = 1024;
const FADE_END_MARK = 'quenby:splash-fade-end';
const HOME_ROW = '[data-route="/main"] [data-home-tab="homeRecommend"] .q-course-item';
const FIRST_PAINT = `new Promise((done) => {
  const find = () => performance.getEntriesByName('first-paint')[0]?.startTime;
  const now = find();
  if (now !== undefined) return done(now);
  setTimeout(() => done(-1), 10000);
  new PerformanceObserver(() => { const v = find(); if (v !== undefined) done(v); }).observe({ type: 'paint', buffered: true });
})`;

/** The size of a built file gzipped as the build ships it (level 9). */
function gzipKb(urlPath: string): number {
  const file = join(DIST, decodeURIComponent(new URL(urlPath).pathname));
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

/** Built JS, CSS and wasm files over 1 KB without a brotli or gzip copy beside them. */
function uncompressedBuildFiles(): string[] {
  const missing: string[] = [];
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (['.js', '.css', '.wasm'].includes(extname(name)) && statSync(path).size > COMPRESS_FROM_BYTES)
        if (!existsSync(`${path}.br`) && !existsSync(`${path}.gz`)) missing.push(name);
    }
  };
  visit(DIST);
  return missing;
}

const isWorker = (url: string) => /_worker-[^/]*\.js$/.test(new URL(url).pathname);

/**
 * A first start on the p75 profile, agreeing to the terms as soon as they are asked: the page's
 * scripts fetched up to the painted home rows, and the scripts and stylesheets over 1 KB among
 * what was fetched by then that came without a compressed encoding.
 */
async function firstStartAfterConsent(s: Served): Promise<{ pageKb: number; plain: string[] }> {
  const context = await s.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript({ content: PROBES });
  watchTraffic(context);
  const page = await context.newPage();
  const encodings = new Map<string, string | undefined>();
  page.on('response', (r) => encodings.set(r.url(), r.headers()['content-encoding']));
  await throttle(page, true);
  await page.goto(s.base + '/');
  await page
    .locator('[data-overlay="privacy"]')
    .getByRole('button', { name: '同意', exact: true })
    .tap({ timeout: 60_000 });
  await page.locator(HOME_ROW).first().waitFor({ timeout: 60_000 });
  await waitUntil(page, 'window.__bench.homeRows !== null');
  await settle(page);
  const fetched = await page.evaluate<string[]>(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__bench.homeRows).map((e) => e.name)`,
  );
  await context.close();
  const path = (url: string) => new URL(url).pathname;
  const scripts = fetched.filter((u) => path(u).endsWith('.js') && !isWorker(u));
  const plain = fetched.filter((u) => {
    if (!/\.(js|css)$/.test(path(u))) return false;
    const file = join(DIST, decodeURIComponent(path(u)));
    return existsSync(file) && statSync(file).size > COMPRESS_FROM_BYTES && !encodings.get(u);
  });
  return { pageKb: scripts.reduce((sum, url) => sum + gzipKb(url), 0), plain: plain.map(path) };
}

/** Cold first starts (nothing stored) that report no first contentful paint by the consent dialog. */
async function coldStarts(s: Served): Promise<{ missing: number; fcp: number }> {
  const times: number[] = [];
  let missing = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await s.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    await throttle(page, true);
    await page.goto(s.base + '/');
    await page.locator('[data-overlay="privacy"]').waitFor({ timeout: 60_000 });
    const fcp = await page.evaluate<number | null>(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`,
    );
    if (fcp === null) missing++;
    else times.push(fcp);
    await context.close();
  }
  return { missing, fcp: median(times) };
}

/** The longest main-thread task from the fade's end until the page has settled (a returning learner). */
async function longestTaskAfterFade(s: Served): Promise<number> {
  const longest: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(s.browser);
    const page: Page = await context.newPage();
    await throttle(page, true);
    await page.goto(s.base + '/');
    await page.locator(HOME_ROW).first().waitFor({ timeout: 60_000 });
    await settle(page);
    longest.push(
      await page.evaluate<number>(
        `(() => { const end = performance.getEntriesByName(${JSON.stringify(FADE_END_MARK)})[0]?.startTime ?? 0;
          return Math.max(0, ...window.__bench.longTasks.filter(([start, d]) => start + d >= end).map(([, d]) => d)); })()`,
      ),
    );
    await context.close();
  }
  return median(longest);
}

export async function run(): Promise<BenchResult[]> {
  const uncompressed = uncompressedBuildFiles();
  if (uncompressed.length > 0)
    process.stdout.write(`without a compressed copy: ${uncompressed.join(', ')}\n`);
  const s = await serveBuild();
  try {
    // What the splash and the main page behind it fetch, as a returning learner starts.
    const context = await phoneContext(s.browser);
    const page = await context.newPage();
    const fetched: { url: string; startedAt: number }[] = [];
    page.on('request', (request) => fetched.push({ url: request.url(), startedAt: Date.now() }));
    await throttle(page, true);
    await page.goto(s.base + '/');
    await page
      .locator('[data-route="/main"] [data-home-tab="homeRecommend"] .q-course-item')
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The page's own timeline holds what the page fetched up to the home rows (later fetches are
    // the code of likely next routes, fetched when idle); workers' own imports are in theirs,
    // their entry scripts (named *_worker) in the page's.
    await waitUntil(page, 'window.__bench.homeRows !== null');
    const scripts = await page.evaluate<string[]>(
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__bench.homeRows).map((e) => e.name).filter((n) => new URL(n).pathname.endsWith('.js'))`,
    );
    const pageScripts = scripts.filter((u) => !isWorker(u));
    const [timeOrigin, splashPaint] = await page.evaluate<[number, number]>(
      `Promise.resolve(${FIRST_PAINT}).then((fp) => [performance.timeOrigin, fp])`,
    );
    await context.close();
    const workers = [...new Set([...scripts, ...fetched.map((f) => f.url)])].filter(isWorker);
    const pageKb = pageScripts.reduce((sum, url) => sum + gzipKb(url), 0);
    const workerKb = workers.reduce((sum, url) => sum + gzipKb(url), 0);
    const wasm = fetched.filter((f) => new URL(f.url).pathname.endsWith('.wasm'));
    const wasmKb = [...new Set(wasm.map((w) => w.url))].reduce((sum, url) => sum + gzipKb(url), 0);
    const paintedAt = timeOrigin + splashPaint;
    const wasmBeforePaint = wasm.filter((w) => w.startedAt < paintedAt).length;

    const paint = async (url: string): Promise<number> => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await phoneContext(s.browser);
        const p = await ctx.newPage();
        await throttle(p, true);
        await p.goto(url, { waitUntil: 'commit' });
        times.push(await p.evaluate<number>(FIRST_PAINT));
        await ctx.close();
      }
      return median(times);
    };
    const blank = await paint(s.base + '/__bench/blank');
    const splash = await paint(s.base + '/');
    const consented = await firstStartAfterConsent(s);
    if (consented.plain.length > 0)
      process.stdout.write(`served uncompressed: ${consented.plain.join(', ')}\n`);
    const cold = await coldStarts(s);
    const longTask = await longestTaskAfterFade(s);
    return [
      { name: 'first route: page JavaScript (gzip)', value: pageKb, unit: 'KB', budget: PAGE_JS_BUDGET_KB },
      { name: 'first route: worker JavaScript (gzip), apart', value: workerKb, unit: 'KB' },
      { name: 'first route: wasm (gzip), apart', value: wasmKb, unit: 'KB' },
      {
        name: 'wasm requests started before the splash painted',
        value: wasmBeforePaint,
        unit: 'requests',
        budget: 0,
      },
      {
        name: 'p75 navigation to splash first paint (median)',
        value: splash,
        unit: 'ms',
        baseline: blank,
        budget: blank * SPLASH_PAINT_RATIO_BUDGET,
      },
      {
        name: 'first start: page JavaScript transferred before the home rows after consent (gzip)',
        value: consented.pageKb,
        unit: 'KB',
        budget: PAGE_JS_BUDGET_KB,
      },
      {
        name: 'first start: scripts and stylesheets over 1 KB served uncompressed before the home rows',
        value: consented.plain.length,
        unit: 'files',
        budget: 0,
      },
      {
        name: 'built JS, CSS and wasm files over 1 KB without a compressed copy',
        value: uncompressed.length,
        unit: 'files',
        budget: 0,
      },
      {
        name: 'p75 cold first starts without a first contentful paint',
        value: cold.missing,
        unit: `of ${RUNS}`,
        budget: 0,
      },
      { name: 'p75 cold first start: first contentful paint (median)', value: cold.fcp, unit: 'ms' },
      {
        name: 'p75 longest task from the fade end until the page settles (median)',
        value: longTask,
        unit: 'ms',
        budget: LONG_TASK_BUDGET_MS,
      },
    ];
  } finally {
    await s.close();
  }
}
