// What the browser benches of the community and the chat share: the end-to-end build on the
// stand-in, a learner's page logged into IM, and the in-page record of long tasks.
import type { Browser, Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createStandIn, type StandIn } from '../server/app';

/** The learner every page logs in as, and its IM account. */
export const ME = 'u1001';
export const ME_IM = 'im_user_u1001';

export interface ServedE2e {
  standIn: StandIn;
  base: string;
  wsUrl: string;
  close(): Promise<void>;
}

/** The end-to-end build (it has the test hooks the benches wait on) served by a fresh stand-in. */
export async function serveE2eBuild(): Promise<ServedE2e> {
  const dist = resolve(process.env.BENCH_E2E_DIST ?? 'dist-e2e');
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error(`build the app first: npx vite build --mode e2e (no ${dist}/index.html)`);
  const standIn = await createStandIn({ port: 0, staticDir: dist });
  // An empty page of the same origin: the floor a page's paint after a frame is measured against.
  standIn.app.get('/__bench/blank', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><html><body><p id="out">blank</p></body></html>'),
  );
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    standIn,
    base: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/ws/im`,
    close: () => standIn.app.close(),
  };
}

/**
 * A phone-sized page of the learner, logged in and with IM logged in, on the main page; it
 * records every long task from the start (`window.__longTasks`, start times and durations);
 * `extraInit` runs before the app's scripts too (the page's policy refuses scripts added later).
 */
export async function loggedInPage(browser: Browser, s: ServedE2e, extraInit = ''): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const user = s.standIn.state.user(ME);
  // Strings, so the bundler's helpers never reach the page.
  await page.addInitScript({
    content: `sessionStorage.setItem('quenby:e2e', '1');
      localStorage.setItem('quenby:agreePrivacy', 'true');
      localStorage.setItem('quenby:token', ${JSON.stringify(JSON.stringify(`token-${ME}`))});
      localStorage.setItem('quenby:user_info', ${JSON.stringify(JSON.stringify(user))});
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });`,
  });
  if (extraInit !== '') await page.addInitScript({ content: extraInit });
  await page.goto(s.base + '/');
  await page.locator('[data-route="/main"]').waitFor({ timeout: 30_000 });
  await page.evaluate('window.__quenbyTest.loginIm()');
  const until = Date.now() + 30_000;
  while ((await page.evaluate('window.__quenbyTest.community()?.phase')) !== 'loggedIn') {
    if (Date.now() > until) throw new Error('IM login did not finish');
    await new Promise((r) => setTimeout(r, 50));
  }
  return page;
}

/** Puts the page's CPU at `rate` times slower (1: unthrottled). */
export async function cpuThrottle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The long tasks that began at or after `since` (page time): the longest and the total, in ms. */
export async function longTasksSince(page: Page, since: number): Promise<{ longest: number; total: number }> {
  const tasks = await page.evaluate<[number, number][]>('window.__longTasks');
  const mine = tasks.filter(([start]) => start >= since).map(([, d]) => d);
  return { longest: Math.max(0, ...mine), total: mine.reduce((a, b) => a + b, 0) };
}

export async function pageNow(page: Page): Promise<number> {
  return page.evaluate<number>('performance.now()');
}

/** The most an in-page wait may take before a bench gives up on it, naming what it waited for. */
const WAIT_MS = 30_000;

/** `p`, or an error naming `what` once `ms` have passed: a measure that never ends is a fault to see. */
export function inTime<T>(p: Promise<T>, what: string, ms = WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms: ${what}`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** Writes where a bench is on stderr, so a slow run shows its step. */
export function stepOf(bench: string): (what: string) => void {
  return (what) => process.stderr.write(`  ${bench} ${new Date().toISOString().slice(11, 19)} ${what}\n`);
}
