// The first load: gzipped JavaScript of the splash and main page (workers included), and the time from navigation to
// the splash's first paint against a blank page served by the same server.
import { chromium } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createStandIn } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import type { BenchResult } from './run';

const RUNS = 5;
const JS_BUDGET_KB = 250;
const FIRST_PAINT_SCRIPT = `new Promise((done) => {
  const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const now = find();
  if (now !== undefined) return done(now);
  setTimeout(() => done(-1), 10000);
  new PerformanceObserver(() => { const v = find(); if (v !== undefined) done(v); }).observe({ type: 'paint', buffered: true });
})`;

export async function run(): Promise<BenchResult[]> {
  if (!existsSync(resolve('dist/index.html'))) throw new Error('build the app first: npx vite build');
  const standIn = await createStandIn({ port: 0, staticDir: resolve('dist') });
  standIn.app.get('/__bench/blank', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><html><body><p>blank</p></body></html>'),
  );
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // JavaScript of the first page, gzipped as a server would send it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let jsBytes = 0;
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (type.includes('javascript')) {
        void response
          .body()
          .then((body) => {
            jsBytes += gzipSync(body).length;
          })
          .catch(() => undefined);
      }
    });
    // The splash and the main page behind it, as a returning user (consent stored) sees them.
    await page.addInitScript(() => localStorage.setItem('quenby:agreePrivacy', 'true'));
    await page.goto(base + '/');
    await page.locator('[data-route="/main"]').waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    await context.close();

    const paint = async (url: string): Promise<number> => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const p = await ctx.newPage();
        await p.goto(url, { waitUntil: 'load' });
        // A string, so the bundler's helpers never reach the page.
        const t = await p.evaluate<number>(FIRST_PAINT_SCRIPT);
        times.push(t);
        await ctx.close();
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)] ?? 0;
    };
    const blank = await paint(base + '/__bench/blank');
    const splash = await paint(base + '/');
    return [
      { name: 'first-load JavaScript (gzip)', value: jsBytes / 1024, unit: 'KB', budget: JS_BUDGET_KB },
      { name: 'navigation to splash first paint (median)', value: splash, unit: 'ms', baseline: blank },
    ];
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}
