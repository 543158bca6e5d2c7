// A file message's download into OPFS (the chat's own media road: fetch, stream into the
// message's folder) against a plain fetch of the same file into OPFS, in the same run.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { chromium } from 'playwright-core';
import { createStandIn } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import type { BenchResult } from './run';
import { median } from './support';

/**
 * A relative BENCH_E2E_DIST, like the default, resolves against the working directory.
 */
const E2E_DIST = resolve(process.env.BENCH_E2E_DIST ?? 'dist-e2e');
const FILE_BYTES = 20 * 1024 * 1024;
const RUNS = 3;

/**
 * Both downloads take the same media URL on one page, raw first in each round, and the medians of
 * their seconds are compared, so machine speed largely cancels out of the ratio.
 */
export async function run(): Promise<BenchResult[]> {
  if (!existsSync(join(E2E_DIST, 'index.html')))
    throw new Error('build the end-to-end app first: npx vite build --mode e2e');
  const standIn = await createStandIn({ port: 0, staticDir: E2E_DIST });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  // Listening on port 0 lets the system pick a free port, so the real one can be read only after
  // listen resolves; address() may also be a string or null, hence the type check.
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const media = standIn.im.putMedia(
    'im_user_u1001',
    'big.bin',
    'application/octet-stream',
    new Uint8Array(randomBytes(FILE_BYTES)),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Init scripts run before the page's own scripts, so both flags are in storage when the app
    // starts.
    await context.addInitScript(() => {
      sessionStorage.setItem('quenby:e2e', '1');
      localStorage.setItem('quenby:agreePrivacy', 'true');
    });
    const page = await context.newPage();
    await page.goto(base + '/');
    await page.locator('[data-route="/main"]').waitFor({ state: 'attached', timeout: 60_000 });
    const until = Date.now() + 30_000;
    // The optional chaining makes this false, not an error, until the hook object exists.
    while (
      !(await page.evaluate<boolean>('typeof window.__quenbyTest?.downloadMessageFile === "function"'))
    ) {
      if (Date.now() > until) throw new Error('no media test hook: is this the end-to-end build?');
      await new Promise((r) => setTimeout(r, 100));
    }
    const raw: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The clock covers the fetch and the write through to pipeTo closing the file, but not
      // creating the handle or removing the entry. With no-store, later rounds cannot be served
      // from the HTTP cache.
      raw.push(
        await page.evaluate<number>(`(async () => {
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle('bench-raw-${i}', { create: true });
          const started = performance.now();
          const response = await fetch(${JSON.stringify(media.url)}, { cache: 'no-store' });
          const writable = await handle.createWritable();
          await response.body.pipeTo(writable);
          const seconds = (performance.now() - started) / 1000;
          await root.removeEntry(handle.name);
          return seconds;
        })()`),
      );
      // The hook's number is taken as seconds, and each round passes a new id.
      app.push(
        await page.evaluate<number>(
          `window.__quenbyTest.downloadMessageFile(${JSON.stringify(media.url)}, 'bench-${i}', 'big.bin')`,
        ),
      );
    }
    await context.close();
    // Raw over app means higher is better: 1.0 s raw against 1.25 s app gives 0.8, exactly the
    // floor.
    return [
      {
        name: 'file message download vs a raw fetch into OPFS (raw/app, median)',
        value: median(raw) / median(app),
        unit: 'ratio',
        floor: 0.8,
      },
      {
        name: 'file message download of 20 MB (median)',
        value: median(app),
        unit: 's',
        baseline: median(raw),
      },
    ];
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}
