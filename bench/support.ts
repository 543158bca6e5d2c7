// What the browser benchmarks share: the built app served by the in-process stand-in (as a
// production server would serve it, compressed), Chromium, the p75-phone profile, and in-page
// probes that time what the learner sees.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createStandIn, type StandIn } from '../server/app';
import { chromiumPath } from '../e2e/chromium';

/** The build under test; BENCH_DIST measures another build (an older one, for a before/after). */
export const DIST = resolve(process.env.BENCH_DIST ?? 'dist');

/** A mid-range phone at the 75th percentile: 4× slower CPU, ~9 Mbps down, 100 ms round trips. */
export const P75 = {
  cpu: 4,
  latencyMs: 100,
  downBytesPerSecond: (9 * 1024 * 1024) / 8,
  upBytesPerSecond: (2 * 1024 * 1024) / 8,
};

export interface Served {
  standIn: StandIn;
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function serveBuild(): Promise<Served> {
  if (!existsSync(resolve(DIST, 'index.html')))
    throw new Error(`build the app first (npx vite build): no ${DIST}/index.html`);
  const standIn = await createStandIn({ port: 0, staticDir: DIST });
  standIn.app.get('/__bench/blank', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><html><body><p>blank</p></body></html>'),
  );
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchChromium();
  return {
    standIn,
    base,
    browser,
    async close() {
      await browser.close();
      await standIn.app.close();
    },
  };
}

/** Each context's requests still in flight, and when the last one began or ended. */
const traffic = new WeakMap<BrowserContext, { inFlight: Set<unknown>; lastAt: number }>();

/** A phone-sized touch context of a returning learner (consent stored). */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript(() => localStorage.setItem('quenby:agreePrivacy', 'true'));
  await context.addInitScript({ content: PROBES });
  watchTraffic(context);
  return context;
}

/** Keeps count of a context's requests, for `settle`. */
export function watchTraffic(context: BrowserContext): void {
  const seen = { inFlight: new Set<unknown>(), lastAt: Date.now() };
  traffic.set(context, seen);
  context.on('request', (request) => {
    seen.inFlight.add(request);
    seen.lastAt = Date.now();
  });
  const done = (request: unknown) => {
    seen.inFlight.delete(request);
    seen.lastAt = Date.now();
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
}

/**
 * Waits until the page has fetched nothing for `quietMs`. Playwright's own 'networkidle' load
 * state is reached once for good: the splash's quiet second reaches it before the home rows,
 * so waiting for it afterwards returns at once, in the middle of what the page fetches next.
 */
export async function settle(page: Page, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  const seen = traffic.get(page.context());
  if (!seen) throw new Error('settle() needs a page of a context watchTraffic() watches');
  const until = Date.now() + timeoutMs;
  while (seen.inFlight.size > 0 || Date.now() - seen.lastAt < quietMs) {
    if (Date.now() > until)
      throw new Error(`the page did not settle: ${seen.inFlight.size} request(s) in flight`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Puts `page` on the p75 profile; `network: false` throttles the CPU only. */
export async function throttle(page: Page, on: boolean, network = on): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? P75.cpu : 1 });
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    network
      ? {
          offline: false,
          latency: P75.latencyMs,
          downloadThroughput: P75.downBytesPerSecond,
          uploadThroughput: P75.upBytesPerSecond,
        }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/**
 * Polls `expression` until it is true. Playwright's own waitForFunction evaluates strings with
 * eval, which the app's Content-Security-Policy refuses.
 */
export async function waitUntil(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(`!!(${expression})`))) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * In-page probes, as a plain script (no bundler helpers reach the page):
 * - `__bench.afterPaint()`: the time just after the next frame has been painted;
 * - `__bench.whenPainted(check)`: the time after the first frame in which `check()` holds;
 * - `__bench.arm(check)`: the time from the next tap or key press to the painted frame in which
 *   `check()` holds, measured from the input event's own time stamp (input delay included; a
 *   character committed with no key event, as an input method's, from its `beforeinput`);
 * - `__bench.homeRows`: when the home tab's first course rows were painted, watched from the start;
 * - `__bench.longTasks`: [start, duration] of every main-thread task over 50 ms.
 */
export const PROBES = `
(() => {
  const afterPaint = () => new Promise((done) => requestAnimationFrame(() => afterThisFrame().then(done)));
  const afterThisFrame = () => new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  // A check that holds inside a frame callback holds for that frame's paint: its time is taken
  // right after that frame, not after one more.
  const whenPainted = (check) => new Promise((done) => {
    if (check()) { afterPaint().then(done); return; }
    const tick = () => { if (check()) afterThisFrame().then(done); else requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  });
  // A character an input method commits (a Chinese one) comes with no key event: its input does.
  const ARMED = ['pointerdown', 'touchstart', 'keydown', 'beforeinput'];
  const visible = (el) => !!el && el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) && el.getBoundingClientRect().height > 0;
  const bench = {
    afterPaint,
    whenPainted,
    visible,
    arm(check) {
      return new Promise((done) => {
        let start = null;
        const on = (e) => {
          if (start !== null) return;
          start = e.timeStamp;
          for (const type of ARMED) window.removeEventListener(type, on, true);
          whenPainted(check).then((end) => done(end - start));
        };
        for (const type of ARMED) window.addEventListener(type, on, true);
      });
    },
    homeRows: null,
    fadeStart: null,
    lcp: [],
    longTasks: [],
  };
  window.__bench = bench;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) bench.lcp.push(e.startTime); })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  // A build without the fade-end mark: its fade ends 2 s after the picture starts to show.
  whenPainted(() => !!document.querySelector('[data-testid="splash"][data-visible="true"]')).then((t) => { bench.fadeStart = t; });
  const homeRow = () => visible(document.querySelector('[data-route="/main"] [data-home-tab="homeRecommend"] .q-course-item'));
  whenPainted(homeRow).then((t) => { bench.homeRows = t; });
})();
`;

/** The benchmarks' Chromium: the system build, with the background traffic that would skew timings off. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
