// Real downloads in Chromium, through the app's own worker into OPFS: how close they come to the
// link they run over (a throttled file host) and to a plain fetch streamed into OPFS, and how
// often the task rows are written meanwhile (counted at the database worker's door). Uses the
// end-to-end build, whose test hooks add downloads without going through the course pages.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { createStandIn } from '../server/app';
import { MEDIA_DIR } from '../server/state';
import { chromiumPath } from '../e2e/chromium';
import type { BenchResult } from './run';
import { median } from './support';

/** The end-to-end build; BENCH_E2E_DIST measures another (an older one, for a before/after). */
const E2E_DIST = resolve(process.env.BENCH_E2E_DIST ?? 'dist-e2e');
const FILE_NAME = 'zz_bench_download.webm';
const FILE_BYTES = 6 * 1024 * 1024;
/** The throttled link: 2 MB/s, so a file takes a few seconds and many progress steps. */
const LINK_BYTES_PER_SECOND = 2 * 1024 * 1024;
const PARALLEL_TASKS = 3;
const RUNS = 3;
const ROW_WRITES_BUDGET = 4;

/**
 * Counts the task-row updates the page sends to the database worker, and records when each
 * task reported completion on the downloader's channel.
 */
const PROBES = `
(() => {
  const counts = { rowWrites: 0, done: new Map(), started: null };
  window.__downloads = counts;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.op === 'run' && /^\\s*update\\s+task_info/i.test(String(message.sql))) counts.rowWrites++;
    return post.call(this, message, ...rest);
  };
  const channel = new BroadcastChannel('downloader_send_port');
  channel.onmessage = (event) => {
    const [id, status] = Array.isArray(event.data) ? event.data : [];
    if (status === 3 && !counts.done.has(id)) counts.done.set(id, performance.now());
  };
})();
`;

async function addAndWait(page: Page, links: string[]): Promise<{ seconds: number; rowWrites: number }> {
  const items = links.map((link, i) => ({ title: `下载 ${i}`, link, fileType: 'webm' }));
  await page.evaluate(
    'window.__downloads.rowWrites = 0; window.__downloads.done.clear(); window.__downloads.started = performance.now()',
  );
  await page.evaluate(`window.__quenbyTest.addDownloads(${JSON.stringify(items)})`);
  const until = Date.now() + 120_000;
  while ((await page.evaluate<number>('window.__downloads.done.size')) < links.length) {
    if (Date.now() > until) throw new Error('downloads did not finish');
    await new Promise((r) => setTimeout(r, 100));
  }
  const [seconds, rowWrites] = await page.evaluate<[number, number]>(
    '[(Math.max(...window.__downloads.done.values()) - window.__downloads.started) / 1000, window.__downloads.rowWrites]',
  );
  return { seconds, rowWrites };
}

/** A plain fetch of `url` streamed into an OPFS file: the floor a download cannot beat. */
async function rawFetchSeconds(page: Page, url: string): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('bench-raw-' + Math.random().toString(36).slice(2), { create: true });
    const started = performance.now();
    const response = await fetch(${JSON.stringify(url)}, { cache: 'no-store' });
    const writable = await handle.createWritable();
    await response.body.pipeTo(writable);
    const seconds = (performance.now() - started) / 1000;
    await root.removeEntry(handle.name);
    return seconds;
  })()`);
}

export async function run(): Promise<BenchResult[]> {
  if (!existsSync(join(E2E_DIST, 'index.html')))
    throw new Error('build the end-to-end app first: npx vite build --mode e2e');
  const file = join(MEDIA_DIR, FILE_NAME);
  writeFileSync(file, randomBytes(FILE_BYTES));
  const standIn = await createStandIn({ port: 0, staticDir: E2E_DIST });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      sessionStorage.setItem('quenby:e2e', '1');
      localStorage.setItem('quenby:agreePrivacy', 'true');
    });
    await context.addInitScript({ content: PROBES });
    const page = await context.newPage();
    await page.goto(base + '/');
    await page.locator('[data-route="/main"]').waitFor({ state: 'attached', timeout: 60_000 });
    const until = Date.now() + 30_000;
    while (!(await page.evaluate<boolean>('typeof window.__quenbyTest?.addDownloads === "function"'))) {
      if (Date.now() > until) throw new Error('no download test hook: is this the end-to-end build?');
      await new Promise((r) => setTimeout(r, 100));
    }
    const link = (i: number) => `/files/${FILE_NAME}?copy=${Date.now()}-${i}`;

    // One download over the throttled link, from the tap's moment to its end, against the link
    // itself and against a plain fetch over the same link streamed into OPFS.
    standIn.state.fileThrottle = LINK_BYTES_PER_SECOND;
    const raw: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      raw.push(await rawFetchSeconds(page, base + link(i)));
      app.push((await addAndWait(page, [link(100 + i)])).seconds);
    }
    const linkSeconds = FILE_BYTES / LINK_BYTES_PER_SECOND;

    // Several at once (the stand-in paces each response on its own): the task-row writes.
    const links = Array.from({ length: PARALLEL_TASKS }, (_, i) => link(200 + i));
    const parallel = await addAndWait(page, links);
    standIn.state.fileThrottle = 0;
    await context.close();
    return [
      {
        name: 'download vs a raw fetch into OPFS over the same link (raw/app, median)',
        value: median(raw) / median(app),
        unit: 'ratio',
        floor: 0.9,
      },
      {
        name: 'download vs the throttled link (link/app, median)',
        value: linkSeconds / median(app),
        unit: 'ratio',
        floor: 0.95,
      },
      {
        name: `task-row writes per task per second, real worker, ${PARALLEL_TASKS} at once`,
        value: parallel.rowWrites / PARALLEL_TASKS / parallel.seconds,
        unit: 'writes',
        budget: ROW_WRITES_BUDGET,
      },
    ];
  } finally {
    await browser.close();
    await standIn.app.close();
    rmSync(file, { force: true });
  }
}
