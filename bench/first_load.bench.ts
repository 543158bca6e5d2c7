// The first load on the p75 profile: the page's own JavaScript of the first route (splash and
// main page), gzipped, with the workers' code and the wasm reported apart; the splash's first
// paint against a blank page served by the same server; and whether any wasm was fetched before
// the splash had painted.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchResult } from './run';
import { DIST, median, phoneContext, serveBuild, throttle, waitUntil } from './support';

const RUNS = 7;
const PAGE_JS_BUDGET_KB = 170;
const SPLASH_PAINT_RATIO_BUDGET = 3;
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

export async function run(): Promise<BenchResult[]> {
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
    const isWorker = (url: string) => /_worker-[^/]*\.js$/.test(new URL(url).pathname);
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
    ];
  } finally {
    await s.close();
  }
}
