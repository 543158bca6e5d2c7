// Download progress: how many progress messages per second the download service handles while
// keeping to one table write per task per 250 ms, measured in Node over the real service, the
// real SQL (better-sqlite3) and a simulated clock; then the manager page's frame time in Chromium
// with 50 rows downloading.
import { createServer, type ViteDevServer } from 'vite';
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createStandIn } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import type { BenchResult } from './run';
// Types only: the modules themselves are loaded through Vite below.
import type * as ServiceTypes from '../src/service/download_service';
import type * as TaskInfoTypes from '../src/db/task_info';
import type * as DatabaseTypes from '../src/db/database_helper';
import type * as SqliteTypes from '../src/platform/sqlite/node_sqlite';
import type * as FakeTypes from '../src/platform/downloader/fake_downloader';
import type * as LoggerTypes from '../src/platform/logger';

/**
 * 20 tasks with 5000 messages each make 100,000 messages. At 2 ms between a task's messages, the
 * run covers 10 simulated seconds however long it really takes.
 */
const TASKS = 20;
const MESSAGES_PER_TASK = 5000;
/** Simulated time between two messages of one task. */
const MESSAGE_GAP_MS = 2;
/**
 * Used only to compute the budget below. It is not passed to the service, so changing it moves the
 * limit and not the service's write rate.
 */
const ROW_WRITE_INTERVAL_MS = 250;
const FRAME_ROWS = 50;

type ServiceModule = typeof ServiceTypes;
type TaskInfoModule = typeof TaskInfoTypes;
type DatabaseModule = typeof DatabaseTypes;
type SqliteModule = typeof SqliteTypes;
type FakeModule = typeof FakeTypes;
type LoggerModule = typeof LoggerTypes;

/**
 * The cast is unchecked: the caller must pair `T` with the module that `path` names, or the
 * mismatch shows up only at run time.
 */
async function load<T>(server: ViteDevServer, path: string): Promise<T> {
  return (await server.ssrLoadModule(path)) as T;
}

async function progressThroughput(): Promise<BenchResult[]> {
  // Vite's module runner gives the app's modules the same environment as in the app.
  const server = await createServer({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { DownloadService } = await load<ServiceModule>(server, '/src/service/download_service.ts');
    const { TaskInfo } = await load<TaskInfoModule>(server, '/src/db/task_info.ts');
    const { DatabaseHelper } = await load<DatabaseModule>(server, '/src/db/database_helper.ts');
    const { NodeSqlite } = await load<SqliteModule>(server, '/src/platform/sqlite/node_sqlite.ts');
    const { FakeDownloader } = await load<FakeModule>(server, '/src/platform/downloader/fake_downloader.ts');
    const { setLogEnabled } = await load<LoggerModule>(server, '/src/platform/logger/index.ts');
    setLogEnabled(false);

    // Simulated time stands at 0 throughout the setup and moves only in the message loop. A setup
    // step that waited for one of these timers would therefore never finish.
    let now = 0;
    const timers: { at: number; fn: () => void }[] = [];
    const clock = {
      now: () => now,
      setTimeout: (fn: () => void, ms: number) => {
        // The entry itself serves as the handle, so two timers with the same time and callback can
        // still be cancelled separately.
        const t = { at: now + ms, fn };
        timers.push(t);
        return t;
      },
      clearTimeout: (handle: unknown) => {
        const i = timers.indexOf(handle as (typeof timers)[number]);
        // A timer that has already fired is no longer in the list and gives -1; without the check,
        // `splice(-1, 1)` would drop the last pending timer instead.
        if (i >= 0) timers.splice(i, 1);
      },
    };
    const downloader = new FakeDownloader();
    const database = DatabaseHelper.create(new NodeSqlite());
    let writes = 0;
    // The original method is bound before it is replaced; calling `database.update` from inside
    // the wrapper would recurse without end.
    const update = database.update.bind(database);
    database.update = (task) => {
      writes++;
      return update(task);
    };
    const service = new DownloadService({
      downloader: () => downloader,
      database: () => database,
      requestStoragePermission: (cb) => cb(true),
      clock,
    });
    await service.initialize();
    // Resolves when the service calls `prepare`, so the downloads are created only after the
    // permission step has got that far.
    await new Promise<void>((done) => void service.requestPermission({ prepare: () => done() }));
    for (let i = 0; i < TASKS; i++) {
      await service.createDownload(
        new TaskInfo({ title: `t${i}`, link: `http://h/files/${i}.webm`, fileType: 'webm', createTime: '0' }),
      );
    }
    const ids = service.taskInfoList.map((t) => t.taskId ?? '');
    // Fires what is due, earliest first; a timer set for 250 fires once `now` reaches 250. The
    // head is read afresh on each pass because a callback may add or cancel timers. One added by a
    // callback goes to the end and is sorted in at the next call.
    const runTimers = () => {
      timers.sort((a, b) => a.at - b.at);
      while (timers.length > 0 && (timers[0]?.at ?? Infinity) <= now) timers.shift()?.fn();
    };
    // Drops the writes made while the tasks were created, so that only those caused by progress
    // messages count.
    writes = 0;
    const started = performance.now();
    for (let step = 1; step <= MESSAGES_PER_TASK; step++) {
      // The clock moves once per step, before the messages, so all 20 tasks report at the same
      // simulated instant and their timers fall due together.
      now += MESSAGE_GAP_MS;
      // Rounded down, so the percentage repeats for 50 messages at a time: steps 1 to 49 give 0,
      // step 50 gives 1 and step 5000 gives 100.
      const progress = Math.floor((step * 100) / MESSAGES_PER_TASK);
      const status = step === MESSAGES_PER_TASK ? 3 : 2;
      for (const id of ids) downloader.callback?.(id, status, progress);
      runTimers();
    }
    // Real seconds, including the time spent in timer callbacks but not the setup.
    const elapsed = (performance.now() - started) / 1000;
    const messages = TASKS * MESSAGES_PER_TASK;
    // 5000 × 2 / 1000 = 10 seconds. The budget is then 1000 / 250 + 2 / 10 = 4.2 writes per task
    // per second, or 42 writes per task over the run.
    const simulatedSeconds = (MESSAGES_PER_TASK * MESSAGE_GAP_MS) / 1000;
    // Per task: one write per interval, plus the status changes (running, then complete).
    const writesPerTaskPerSecond = writes / TASKS / simulatedSeconds;
    service.onClose();
    return [
      { name: 'progress messages handled', value: Math.round(messages / elapsed), unit: 'msg/s' },
      {
        name: 'table writes per task per simulated second',
        value: writesPerTaskPerSecond,
        unit: 'writes',
        budget: 1000 / ROW_WRITE_INTERVAL_MS + 2 / simulatedSeconds,
      },
    ];
  } finally {
    await server.close();
  }
}

/**
 * Runs in the page as a string and resolves to the mean gap between frames. Of 120 gaps the first
 * 10 are dropped, among them the first, which starts from `performance.now()` and not from a
 * frame; the other 110 are averaged.
 */
const FRAME_SCRIPT = `new Promise((done) => {
  const times = [];
  let last = performance.now();
  const tick = (t) => {
    times.push(t - last);
    last = t;
    if (times.length < 120) requestAnimationFrame(tick);
    else done(times.slice(10).reduce((a, b) => a + b, 0) / (times.length - 10));
  };
  requestAnimationFrame(tick);
})`;

/**
 * Measures the same page twice, idle and then downloading, so the baseline comes from the same
 * browser and build as the result.
 */
async function frameTime(): Promise<BenchResult[]> {
  // Driven through the test hooks, which only the end-to-end build carries.
  if (!existsSync(resolve('dist-e2e/index.html')))
    throw new Error('build the app first: npx vite build --mode e2e');
  const standIn = await createStandIn({ port: 0, staticDir: resolve('dist-e2e') });
  // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
  // resolved.
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so both flags are already stored when the
    // app starts.
    await page.addInitScript(() => {
      sessionStorage.setItem('quenby:e2e', '1');
      localStorage.setItem('quenby:agreePrivacy', 'true');
    });
    await page.goto(base + '/');
    await page.locator('[data-route="/main"]').waitFor({ state: 'attached', timeout: 30000 });
    await page.waitForFunction('typeof window.__quenbyTest?.addDownloads === "function"');
    // Must come before any download is added, or the baseline would include the load it is
    // compared with.
    const idle = await page.evaluate<number>(FRAME_SCRIPT);
    // The five names are reused in turn: row 7 takes index 2, giving
    // `/files/lesson_3.webm?copy=7`.
    const lessons = ['lesson_1.webm', 'lesson_2.webm', 'lesson_3.webm', 'handout.pdf', 'banner_1.png'];
    // Distinct addresses for the same files, so every row is its own task.
    const items = Array.from({ length: FRAME_ROWS }, (_, i) => ({
      title: `row ${i}`,
      link: `/files/${lessons[i % lessons.length]}?copy=${i}`,
    }));
    // Set before the tasks are added, so that no download starts without the throttle.
    standIn.state.fileThrottle = 30_000;
    await page.evaluate(`window.__quenbyTest.addDownloads(${JSON.stringify(items)})`);
    await page.evaluate('window.__quenbyTest.openDownloadManager()');
    // The manager's list is windowed: all the tasks download, but only a screenful of rows mounts.
    await page
      .locator('[data-route="/download"] .q-download-item')
      .first()
      .waitFor({ state: 'visible', timeout: 30000 });
    // Taken once a row is visible, so the frames measured are those of the manager page.
    const busy = await page.evaluate<number>(FRAME_SCRIPT);
    await context.close();
    return [
      {
        name: `manager page frame time, ${FRAME_ROWS} rows downloading`,
        value: busy,
        unit: 'ms',
        baseline: idle,
        budget: 50,
      },
    ];
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const results = await progressThroughput();
  // Only the browser half may be skipped, for example when the end-to-end build is absent; the
  // throughput results are kept. An error in the throughput half is not caught here and fails the
  // run.
  try {
    results.push(...(await frameTime()));
  } catch (error) {
    process.stdout.write(`frame time skipped: ${error instanceof Error ? error.message : String(error)}\n`);
  }
  return results;
}
