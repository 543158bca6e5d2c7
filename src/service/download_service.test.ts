// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/logger';
import { DatabaseHelper } from '../db/database_helper';
import { TaskInfo } from '../db/task_info';
import { PortRegistry, DOWNLOADER_PORT_NAME, type DownloadTaskStatusValue } from '../platform/downloader';
import { FakeDownloader } from '../platform/downloader/fake_downloader';
import { NodeSqlite } from '../platform/sqlite/node_sqlite';
import { MemoryStorage } from '../platform/storage/memory_storage';
import {
  CreateResult,
  DownloadService,
  ROW_WRITE_INTERVAL_MS,
  ROW_WRITES_PER_SECOND,
  type DataOwnership,
} from './download_service';

/**
 * The service gets these through functions. granted is read when the permission request comes, so
 * a test can still change it after the service is built.
 */
let downloader: FakeDownloader;
let db: DatabaseHelper;
let storage: MemoryStorage;
let granted: boolean;
let service: DownloadService;

/**
 * Each call builds a separate record without a task id, so two default calls give two objects with
 * the same link, as the duplicate tests need.
 */
const info = (link = 'http://h/files/a.pdf', title = 'a.pdf') =>
  new TaskInfo({ title, link, fileType: 'pdf', createTime: '1' });

/**
 * Resolves when the service calls prepare, whatever answer it passes on. Tests that add downloads
 * run this first, since createDownload answers noPermission until the permission is there.
 */
async function grant(): Promise<void> {
  await new Promise<void>((done) => void service.requestPermission({ prepare: () => done() }));
}

/**
 * Reads the table, not taskInfoList, to tell what was written from what is only in memory. In
 * these triples status 1 is a task just enqueued, 2 running, 3 finished, 4 failed and 6 paused.
 */
async function storedRows() {
  return (await db.getAllTaskInfo()).map((r) => [r.taskId, r.status, r.progress]);
}

// Runs before the beforeEach blocks inside the groups, so those can rely on an initialized
// service.
beforeEach(async () => {
  setLogSink(() => undefined);
  downloader = new FakeDownloader();
  // Without a directory the database lives in memory, so each test starts with an empty table and
  // the first row gets id 1.
  db = DatabaseHelper.create(new NodeSqlite());
  storage = new MemoryStorage();
  granted = true;
  service = new DownloadService({
    downloader: () => downloader,
    database: () => db,
    storage: () => storage,
    requestStoragePermission: (cb) => cb(granted),
  });
  await service.initialize();
});

// Closes only the service the variable holds at the end; a test that builds its own `fresh` closes
// it itself.
afterEach(() => {
  setLogSink(null);
  service.onClose();
  // Fake timers left on would stall the real setTimeout waits of later tests.
  vi.useRealTimers();
});

describe('createDownload', () => {
  it('answers 1 before any permission answer, and 2 for a record that has a task id', async () => {
    expect(await service.createDownload(info())).toBe(CreateResult.noPermission);
    const known = info();
    // Permission has not been granted yet, so the answer exists shows that the task id is checked
    // before the permission.
    known.assign({ taskId: 'x' });
    expect(await service.createDownload(known)).toBe(CreateResult.exists);
    expect(downloader.calls).toEqual([]);
  });

  it('stores the row with its task id and creates the save folder first', async () => {
    await grant();
    const row = info();
    expect(await service.createDownload(row)).toBe(CreateResult.added);
    expect(await storage.exists('/Download')).toBe(true);
    // The id given by the insert is written back to the caller's own record, which later updates
    // and deletes rely on.
    expect(row.id).toBe(1);
    expect(service.taskInfoList).toEqual([row]);
    expect(await storedRows()).toEqual([['t1', 1, 0]]);
  });

  it('answers 2 when the downloader already knows the URL, with no row stored', async () => {
    await grant();
    // Put straight into the fake's list, so the URL is known to the downloader while the table is
    // empty. The answer therefore has to come from the downloader's tasks.
    downloader.tasks.push({
      taskId: 'old',
      status: 3,
      progress: 100,
      url: 'http://h/files/a.pdf',
      filename: 'a.pdf',
      savedDir: '/Download',
      timeCreated: 0,
    });
    expect(await service.createDownload(info())).toBe(CreateResult.exists);
    expect(await storedRows()).toEqual([]);
  });

  it('stores nothing when the enqueue gives no task id', async () => {
    await grant();
    downloader.failEnqueue = true;
    expect(await service.createDownload(info())).toBe(CreateResult.failed);
    expect(service.taskInfoList).toHaveLength(0);
    expect(await storedRows()).toEqual([]);
  });

  it('takes the task back when the row cannot be stored', async () => {
    await grant();
    // With the database closed the row cannot be stored. A task left in the downloader would then
    // run with no row to show, pause or delete it.
    await db.close();
    expect(await service.createDownload(info())).toBe(CreateResult.failed);
    expect(downloader.tasks).toEqual([]);
    expect(service.taskInfoList).toHaveLength(0);
  });

  it('keeps what the task reported before its row was listed', async () => {
    await grant();
    // Bound before the method is replaced, so the wrapper still runs the fake's own enqueue and
    // can report before it hands back the id. At that moment the service knows neither the id nor
    // a listed row, so the message has to be kept until both exist.
    const enqueue = downloader.enqueue.bind(downloader);
    downloader.enqueue = async (options) => {
      const id = await enqueue(options);
      // A small file can finish before the enqueue's answer and the row's insert are back.
      if (id) downloader.report(id, 3, 100);
      return id;
    };
    const row = info();
    expect(await service.createDownload(row)).toBe(CreateResult.added);
    expect([row.status, row.progress]).toEqual([3, 100]);
    // The write of the early report may still be under way when createDownload answers, so the
    // table is polled.
    await vi.waitFor(async () => expect(await storedRows()).toEqual([['t1', 3, 100]]));
  });

  it('answers 2 to a second add of the same link while the first is on its way', async () => {
    await grant();
    // Both calls start in the same turn, so the second has to be recognised before the first has a
    // task or a row to be found. Promise.all keeps call order, so the first result is the added
    // one.
    const results = await Promise.all([service.createDownload(info()), service.createDownload(info())]);
    expect(results).toEqual([CreateResult.added, CreateResult.exists]);
    expect(downloader.calls.filter((c) => c.startsWith('enqueue'))).toHaveLength(1);
    expect(await storedRows()).toEqual([['t1', 1, 0]]);
  });

  it('lets a delete right after the add remove the row', async () => {
    await grant();
    const row = info();
    await service.createDownload(row);
    await service.delete(row);
    expect(await storedRows()).toEqual([]);
    expect(downloader.calls).toContain('remove t1');
  });
});

describe('progress messages', () => {
  // The clock is faked before the row is added, so the timing of its writes can be stepped by
  // hand.
  beforeEach(async () => {
    vi.useFakeTimers();
    await grant();
    await service.createDownload(info());
  });

  // Goes straight to the registered port, so a test can send malformed messages too. A well-formed
  // one is a list of task id, status and progress.
  const send = (message: unknown) => PortRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)?.send(message);

  it('writes at most one row update per interval and always the last values', async () => {
    const update = vi.spyOn(db, 'update');
    // This report moves the status from 1 to 2 and is written at once. The 49 that follow change
    // only the progress: the row in memory follows them up to 50, while the table gets a single
    // second write, with 50, once the interval has passed.
    downloader.report('t1', 2, 1);
    for (let p = 2; p <= 50; p++) downloader.report('t1', 2, p);
    expect(update).toHaveBeenCalledTimes(1);
    expect(service.taskInfoList[0]?.progress).toBe(50);
    await vi.advanceTimersByTimeAsync(ROW_WRITE_INTERVAL_MS);
    expect(update).toHaveBeenCalledTimes(2);
    expect(await storedRows()).toEqual([['t1', 2, 50]]);
  });

  it('writes a new status at once', async () => {
    downloader.report('t1', 2, 90);
    downloader.report('t1', 3, 100);
    // Advancing by 0 lets pending promise work finish without letting the write interval pass, so
    // a status change held back for the interval would fail here.
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedRows()).toEqual([['t1', 3, 100]]);
  });

  // The first three messages carry a 2 as status, which would show on the row if they were taken;
  // a status still at 1 means they were dropped.
  it.each([
    ['unknown task', ['zzz', 2, 5]],
    ['wrong shape', ['t1', 2]],
    ['wrong types', ['t1', '2', 5]],
    ['not a list', { taskId: 't1' }],
  ])('ignores a message with %s', (_name, message) => {
    send(message);
    expect(service.taskInfoList[0]?.status).toBe(1);
  });

  it('ignores messages for a deleted row', async () => {
    const row = service.taskInfoList[0]!;
    row.setChecked(true);
    await service.deleteSelected();
    expect(service.taskInfoList).toHaveLength(0);
    // The record outlives its place in the list. Progress still at 0 shows that a late report no
    // longer reaches it.
    downloader.report('t1', 2, 40);
    expect(row.progress).toBe(0);
  });
});

describe('pause, resume and retry', () => {
  beforeEach(async () => {
    await grant();
    await service.createDownload(info());
  });

  it('resumes under a new task id in the same row', async () => {
    const row = service.taskInfoList[0]!;
    await service.pauseDownload(row);
    expect(await storedRows()).toEqual([['t1', 6, 0]]);
    // The paused task reports 30, yet the resumed row is stored as t2 with status 1 and progress
    // 0: the new task counts from the start. The row id stays 1, so the row is updated, not
    // inserted again.
    downloader.report('t1', 6, 30);
    await service.resumeDownload(row);
    expect(row.id).toBe(1);
    expect(await storedRows()).toEqual([['t2', 1, 0]]);
  });

  it('keeps what the restarted task reported before the resume answered', async () => {
    const row = service.taskInfoList[0]!;
    await service.pauseDownload(row);
    const resume = downloader.resume.bind(downloader);
    // The report for t2 goes out while the row still carries t1, so it matches no row yet. Unless
    // it is held and applied after the id changes, the reset to status 1 and progress 0 would hide
    // the finish.
    downloader.resume = async (taskId) => {
      const id = await resume(taskId);
      if (id) downloader.report(id, 3, 100);
      return id;
    };
    await service.resumeDownload(row);
    expect([row.taskId, row.status, row.progress]).toEqual(['t2', 3, 100]);
    expect(await storedRows()).toEqual([['t2', 3, 100]]);
  });

  it('starts one download when a paused row is tapped twice in a row', async () => {
    const row = service.taskInfoList[0]!;
    await service.pauseDownload(row);
    // Neither call waits for the other, so the second comes while the first resume is still under
    // way. The enqueue in the expected calls is the add from beforeEach; a second resume would
    // leave two tasks for one row.
    await Promise.all([service.resumeDownload(row), service.resumeDownload(row)]);
    expect(downloader.calls.filter((c) => !c.startsWith('pause'))).toEqual([
      'enqueue http://h/files/a.pdf',
      'resume t1',
    ]);
    expect(downloader.tasks).toHaveLength(1);
  });

  it.each([
    ['finished', 3, 100],
    ['failed', 4, 40],
  ] as const)(
    'keeps the row %s when the task ended before the pause reached it',
    async (_name, status, progress) => {
      const row = service.taskInfoList[0]!;
      // Brings the row to running at 40 first, so the failed case ends with the progress it
      // already had and only its status changes.
      downloader.report('t1', 2, 40);
      // The task's end is reported while the pause is on its way; the downloader then has nothing
      // to pause.
      downloader.pause = async (taskId) => {
        downloader.calls.push(`pause ${taskId}`);
        downloader.report(taskId, status, progress);
      };
      await service.pauseDownload(row);
      // Writing status 6 after the pause call returns would overwrite the end just reported, and
      // the row would look paused with no task left to resume.
      expect([row.status, row.progress]).toEqual([status, progress]);
      await vi.waitFor(async () => expect(await storedRows()).toEqual([['t1', status, progress]]));
    },
  );

  it('keeps the row when the downloader gives no new id', async () => {
    const row = service.taskInfoList[0]!;
    downloader.report('t1', 4, 10);
    // Makes the retry give no id as well. The row then keeps t1 with status 4 and progress 10, so
    // it can be retried again under the id the downloader knows.
    downloader.failResume = true;
    await service.retryDownload(row);
    expect([row.taskId, row.status, row.progress]).toEqual(['t1', 4, 10]);
  });

  it('pause-all pauses running tasks only; resume-all marks the pill running', async () => {
    await service.createDownload(info('http://h/files/b.pdf'));
    // With t1 running and t2 failed, pause-all has exactly one task to pause.
    downloader.report('t1', 2, 10);
    downloader.report('t2', 4, 0);
    await service.pauseAllDownload();
    await Promise.resolve();
    expect(downloader.calls.filter((c) => c.startsWith('pause'))).toEqual(['pause t1']);
    expect(service.hasTaskRunning).toBe(false);
    await service.resumeAllDownload();
    expect(service.hasTaskRunning).toBe(true);
  });

  // The pill follows the button pressed, not what is really running: no resume goes out, and the
  // flag still turns true.
  it('resume-all with every task done or failed still turns the pill to "全部暂停"', async () => {
    await service.createDownload(info('http://h/files/b.pdf'));
    downloader.report('t1', 3, 100);
    downloader.report('t2', 4, 0);
    await service.resumeAllDownload();
    expect(downloader.calls.filter((c) => c.startsWith('resume'))).toEqual([]);
    expect(service.hasTaskRunning).toBe(true);
  });

  it('changes nothing when the task list cannot be read', async () => {
    // The failure to read the list has to stay inside resumeAllDownload, since a rejection would
    // fail the await below.
    downloader.failList = true;
    await service.resumeAllDownload();
    expect(service.hasTaskRunning).toBe(false);
  });
});

describe('updateTaskInfoList', () => {
  it('reloads rows from the table, overlays the downloader state and fails a row whose task is gone', async () => {
    await grant();
    await service.createDownload(info('http://h/files/a.pdf'));
    await service.createDownload(info('http://h/files/b.pdf'));
    // The check mark is not part of the table, so the reload drops it and both rows come back
    // unchecked.
    service.taskInfoList[0]!.setChecked(true);
    // Changes the fake's task without a report, so the service can learn of status 2 and progress
    // 40 only through the sync.
    downloader.find('t1')!.status = 2;
    downloader.find('t1')!.progress = 40;
    // Drops t2 from the downloader while its row stays, which the sync has to turn into status 4.
    // The pill is then true because t1 is running.
    downloader.tasks.splice(1, 1);
    await service.updateTaskInfoList();
    expect(service.taskInfoList.map((r) => [r.taskId, r.status, r.progress, r.checked])).toEqual([
      ['t1', 2, 40, false],
      ['t2', 4, 0, false],
    ]);
    expect(service.hasTaskRunning).toBe(true);
    expect(await storedRows()).toEqual([
      ['t1', 2, 40],
      ['t2', 4, 0],
    ]);
    // Once every task has finished, the next sync leaves the pill as it was.
    downloader.find('t1')!.status = 3;
    await service.updateTaskInfoList();
    expect(service.hasTaskRunning).toBe(true);
  });
  it('leaves out rows being deleted when the manager reads the table meanwhile', async () => {
    await grant();
    await service.createDownload(info('http://h/files/a.pdf', 'a'));
    await service.createDownload(info('http://h/files/b.pdf', 'b'));
    // The downloader is slow to remove the first row's task and file.
    const remove = downloader.remove.bind(downloader);
    // The promise executor runs at once, so release holds the real resolver before anything can
    // call it.
    let release = () => undefined as void;
    const removed = new Promise<void>((done) => (release = done));
    downloader.remove = async (taskId) => {
      await removed;
      return remove(taskId);
    };
    service.taskInfoList[0]!.setChecked(true);
    const deleting = service.deleteSelected();
    // Gives the deletion time to reach the held remove, so the sync starts in the middle of it.
    // The sync is not awaited before release, because it would hang here if it waited its turn
    // behind the deletion.
    await new Promise((done) => setTimeout(done, 10));
    const sync = service.updateTaskInfoList();
    await new Promise((done) => setTimeout(done, 10));
    expect(service.taskInfoList.map((r) => r.title)).toEqual(['b']);
    release();
    await deleting;
    await sync;
    await vi.waitFor(async () => expect(await storedRows()).toEqual([['t2', 1, 0]]));
    expect(service.taskInfoList.map((r) => r.title)).toEqual(['b']);
    expect(downloader.tasks.map((t) => t.taskId)).toEqual(['t2']);
  });

  it('keeps a download added while the manager reads the table, with its task and file', async () => {
    await grant();
    // The manager's sync is waiting for the downloader's list when the add comes in.
    const load = downloader.loadTasks.bind(downloader);
    let release = () => undefined as void;
    const listed = new Promise<void>((done) => (release = done));
    let held = true;
    // Holds only the first call, which is the sync's; held turning false tells the test that the
    // sync has got this far. Later calls, such as one made by the add, pass straight through.
    downloader.loadTasks = async () => {
      if (held) {
        held = false;
        await listed;
      }
      return load();
    };
    const sync = service.updateTaskInfoList();
    await vi.waitFor(() => expect(held).toBe(false));
    const added = service.createDownload(info());
    // Lets the add go as far as it can while the sync is stopped, which is when the two could get
    // in each other's way.
    await new Promise((done) => setTimeout(done, 20));
    release();
    expect(await added).toBe(CreateResult.added);
    await sync;
    expect(service.taskInfoList.map((r) => r.taskId)).toEqual(['t1']);
    expect(downloader.tasks.map((t) => t.taskId)).toEqual(['t1']);
    // A sync that set a table read before the add against a task list read after it would take t1
    // for a task no row claims, and remove it with its file.
    expect(downloader.calls.filter((c) => c.startsWith('remove'))).toEqual([]);
    expect(await storedRows()).toEqual([['t1', 1, 0]]);
  });
});

describe('selection and paths', () => {
  it('treats an empty list as all selected', () => {
    expect(service.isAllSelected()).toBe(true);
  });

  it('finds the local path by task id, and nothing without a file name', async () => {
    // The apostrophe would end a quoted string early if the id were pasted into a query. The
    // second task has no file name yet, so no path can be formed for it.
    downloader.tasks.push(
      {
        taskId: "it's",
        status: 3,
        progress: 100,
        url: 'u',
        filename: 'a.png',
        savedDir: '/Download',
        timeCreated: 0,
      },
      {
        taskId: 'b',
        status: 3,
        progress: 100,
        url: 'v',
        filename: null,
        savedDir: '/Download',
        timeCreated: 0,
      },
    );
    expect(await service.getFileLocalPath("it's")).toBe('/Download/a.png');
    expect(await service.getFileLocalPath('b')).toBeNull();
    expect(await service.getFileLocalPath('none')).toBeNull();
  });

  it('reports a refused permission and keeps the save path', async () => {
    // A refusal still calls prepare, with false, so the page waiting for the answer is not left
    // hanging; the save path stays empty.
    granted = false;
    const answers: boolean[] = [];
    await service.requestPermission({ prepare: (g) => answers.push(g) });
    expect([answers, service.permissionReady, service.localPath]).toEqual([[false], false, '']);
  });
});

describe('start', () => {
  it('tries a failed start again on the next call', async () => {
    const flaky = DatabaseHelper.create(new NodeSqlite());
    const init = flaky.init.bind(flaky);
    let attempts = 0;
    flaky.init = async () => {
      attempts++;
      // Only the first attempt fails. A service that kept the rejected promise of its first start
      // would answer later calls with the same error and leave attempts at 1.
      if (attempts === 1) throw new Error('storage unavailable');
      await init();
    };
    const fresh = new DownloadService({
      downloader: () => downloader,
      database: () => flaky,
      storage: () => storage,
      requestStoragePermission: (cb) => cb(true),
    });
    await expect(fresh.updateTaskInfoList()).rejects.toThrow('storage unavailable');
    await fresh.updateTaskInfoList();
    expect(attempts).toBe(2);
    fresh.onClose();
  });
});

describe('the start hook', () => {
  it('opens the database only once what it waits for is done, unless a page asks first', async () => {
    const later = DatabaseHelper.create(new NodeSqlite());
    const opened = vi.spyOn(later, 'init');
    // Replaced by the real resolver when the service calls startAfter, so it has an effect only
    // after onInit.
    let homeShown: () => void = () => undefined;
    const fresh = new DownloadService({
      downloader: () => downloader,
      database: () => later,
      storage: () => storage,
      startAfter: () => new Promise<void>((done) => (homeShown = done)),
    });
    fresh.onInit();
    // One turn of the event loop lets queued promise work run, so an open that did not wait for
    // startAfter would show by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).not.toHaveBeenCalled();
    homeShown();
    await later.whenOpen();
    expect(opened).toHaveBeenCalledTimes(1);

    const early = DatabaseHelper.create(new NodeSqlite());
    const asked = new DownloadService({
      downloader: () => downloader,
      database: () => early,
      storage: () => storage,
      // This promise stays pending for good, so only the call to updateTaskInfoList can open the
      // database; otherwise the await on whenOpen would not end.
      startAfter: () => new Promise<void>(() => undefined),
    });
    asked.onInit();
    await asked.updateTaskInfoList();
    await early.whenOpen();
    fresh.onClose();
    asked.onClose();
  });
});

describe('a database that cannot open', () => {
  it('adds nothing and answers failure', async () => {
    const broken = DatabaseHelper.create(new NodeSqlite());
    broken.init = () => Promise.reject(new Error('no storage'));
    const fresh = new DownloadService({
      downloader: () => downloader,
      database: () => broken,
      storage: () => storage,
      requestStoragePermission: (cb) => cb(true),
    });
    // Written out here because grant works on the shared service, not on this one.
    await new Promise<void>((done) => void fresh.requestPermission({ prepare: () => done() }));
    expect(await fresh.createDownload(info())).toBe(CreateResult.failed);
    // Answering failed is not enough: a task enqueued without a row would download a file that
    // nothing in the list shows.
    expect(downloader.tasks).toEqual([]);
    fresh.onClose();
  });
});

/** What a tab killed at the wrong moment leaves behind, and a fresh service started over it. */
describe('agreement after a kill', () => {
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quenby-downloads-'));
    // With a directory the database is a file, so a second instance over the same directory finds
    // the rows the first one wrote.
    db = DatabaseHelper.create(new NodeSqlite(dir));
    await db.init();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The killed tab's service is simply dropped; a new one opens the same file. */
  async function restart(): Promise<DownloadService> {
    // The variable is reassigned, not shadowed, so storedRows reads through the new connection as
    // well.
    db = DatabaseHelper.create(new NodeSqlite(dir));
    service = new DownloadService({
      downloader: () => downloader,
      database: () => db,
      storage: () => storage,
      requestStoragePermission: (cb) => cb(true),
    });
    await new Promise<void>((done) => void service.requestPermission({ prepare: () => done() }));
    await service.initialize();
    return service;
  }

  const task = (taskId: string, url: string, status: DownloadTaskStatusValue = 6) => ({
    taskId,
    status,
    progress: 30,
    url,
    filename: url.split('/').pop() ?? null,
    savedDir: '/Download',
    timeCreated: 0,
  });

  it('fails a row whose task was never stored, and "retry" downloads it afresh into the same row', async () => {
    // The row says running at 10, but the downloader has no task for it. The start turns its
    // status to 4 and keeps the 10.
    await db.insert(
      new TaskInfo({
        taskId: 'lost',
        title: 'a.pdf',
        link: 'http://h/files/a.pdf',
        status: 2,
        progress: 10,
        fileType: 'pdf',
        createTime: '1',
      }),
    );
    await restart();
    const row = service.taskInfoList[0]!;
    expect([row.taskId, row.status]).toEqual(['lost', 4]);
    expect(await storedRows()).toEqual([['lost', 4, 10]]);
    await service.retryDownload(row);
    // The retry is tried under the old id first. As the downloader does not know that id, the link
    // is enqueued again, and the new id t1 goes into the existing row.
    expect(downloader.calls).toEqual(['retry lost', 'enqueue http://h/files/a.pdf']);
    expect(await storedRows()).toEqual([['t1', 1, 0]]);
    expect(service.taskInfoList).toEqual([row]);
  });

  it('removes a task no row claims, with its file', async () => {
    // The table is empty here, so no row can claim this task by id or by link.
    downloader.tasks.push(task('orphan', 'http://h/files/b.pdf', 1));
    await restart();
    expect(downloader.calls).toEqual(['remove orphan']);
    expect(downloader.tasks).toEqual([]);
  });

  it('gives a row the stored task of its link when the kill came between a resume and the row write', async () => {
    await db.insert(
      new TaskInfo({
        taskId: 'old',
        title: 'a.pdf',
        link: 'http://h/files/a.pdf',
        status: 6,
        progress: 30,
        fileType: 'pdf',
        createTime: '1',
      }),
    );
    // The row still names the old id, and the only stored task with its link has a new one. The
    // row takes over that id and status 1, with nothing removed or enqueued, so the resumed
    // download goes on.
    downloader.tasks.push(task('new', 'http://h/files/a.pdf', 1));
    await restart();
    expect(await storedRows()).toEqual([['new', 1, 30]]);
    expect(downloader.calls).toEqual([]);
  });

  it('counts a stored row of the same link as a duplicate, and deletes a stuck row with every task of its link', async () => {
    await db.insert(
      new TaskInfo({
        taskId: 'lost',
        title: 'a.pdf',
        link: 'http://h/files/a.pdf',
        status: 2,
        fileType: 'pdf',
        createTime: '1',
      }),
    );
    await restart();
    // The downloader has no task for this link, so the stored row alone is enough to count as a
    // duplicate, even though its download has failed.
    expect(await service.createDownload(info())).toBe(CreateResult.exists);
    expect(downloader.calls).toEqual([]);
    // A task of the link appearing later (another tab's) goes with the row.
    downloader.tasks.push(task('late', 'http://h/files/a.pdf'));
    await service.delete(service.taskInfoList[0]!);
    // Both ids are removed: the one found by the link and the one the row names, although the
    // downloader has no task under the latter.
    expect(downloader.calls).toEqual(['remove late', 'remove lost']);
    expect(await storedRows()).toEqual([]);
  });
});

describe('another tab taking the data', () => {
  it('reads rows and tasks again when the data comes back, so the open manager acts on the current ids', async () => {
    const release: (() => Promise<void>)[] = [];
    const acquire: (() => void)[] = [];
    // The comma expression keeps the handler for the test to call later and returns an unsubscribe
    // function that does nothing.
    const ownership: DataOwnership = {
      onRelease: (h) => (release.push(h), () => undefined),
      onAcquire: (h) => (acquire.push(h), () => undefined),
      isWaiting: false,
      onWaitingChange: () => () => undefined,
    };
    // Closed by hand, since afterEach will see only the service that replaces it.
    service.onClose();
    service = new DownloadService({
      ownership,
      downloader: () => downloader,
      database: () => db,
      storage: () => storage,
      requestStoragePermission: (cb) => cb(true),
    });
    await grant();
    await service.createDownload(info());
    const row = service.taskInfoList[0]!;
    await service.pauseDownload(row);

    // Release handlers return promises and are awaited in turn, so the service has let go of the
    // data before the test changes it as the other tab.
    for (const h of release) await h();
    // Meanwhile the other tab resumed the download (a new id) and paused it again.
    downloader.find('t1')!.taskId = 't7';
    await db.update(
      new TaskInfo({
        id: row.id,
        taskId: 't7',
        title: row.title,
        link: row.link,
        status: 6,
        progress: 50,
        fileType: 'pdf',
        createTime: '1',
      }),
    );
    downloader.find('t7')!.progress = 50;
    for (const h of acquire) h();

    // Follows the acquire handlers with no wait between. The resume has to wait for the reload, or
    // it would go out for t1, an id the downloader no longer has.
    await service.resumeDownload(row);
    expect(downloader.calls.at(-1)).toBe('resume t7');
    expect(service.taskInfoList).toEqual([row]);
    // The page still holds this record, so the reload has to bring it to t7 for the resume to
    // work; t2 is the id the fake hands out next.
    expect(row.taskId).toBe('t2');
  });
});

describe('row write budget', () => {
  it('never writes a row more than the cap in any second, status changes included, and ends on the latest values', async () => {
    vi.useFakeTimers();
    await grant();
    await service.createDownload(info());
    const times: number[] = [];
    // Records the time of each write instead of storing it. Date.now follows the fake clock, so
    // the times are exact.
    const update = vi.spyOn(db, 'update').mockImplementation(async () => {
      times.push(Date.now());
      return 1;
    });
    // Status flapping (pause, resume) and progress every 20 ms for three seconds.
    for (let i = 0; i < 150; i++) {
      // Status 6 comes on every tenth report and 2 on the rest, so the status changes twice per
      // 200 ms, about ten times a second. Progress stays at 99 or below until the final report.
      downloader.report('t1', i % 10 === 0 ? 6 : 2, Math.min(99, i));
      await vi.advanceTimersByTimeAsync(20);
    }
    downloader.report('t1', 3, 100);
    await vi.advanceTimersByTimeAsync(2000);
    // Counts the writes in the second that ends at each write. Any one-second span with too many
    // writes would also show in the window ending at its last write, so checking these windows is
    // enough.
    for (const t of times)
      expect(times.filter((u) => u > t - 1000 && u <= t).length).toBeLessThanOrEqual(ROW_WRITES_PER_SECOND);
    // Holding writes back must not lose the end: the final report, status 3 at 100, has to be the
    // last one written.
    const last = update.mock.calls.at(-1)?.[0];
    expect([last?.status, last?.progress]).toEqual([3, 100]);
  });
});

describe('another tab holding the data', () => {
  it('answers an add at once with nothing added, and adds once the data is here', async () => {
    const listeners = new Set<() => void>();
    let waiting = false;
    const ownership: DataOwnership = {
      // A getter, so the service sees the current value of waiting each time it asks.
      get isWaiting() {
        return waiting;
      },
      onRelease: () => () => undefined,
      onAcquire: () => () => undefined,
      // Returns a working unsubscribe, which lets the test check through the size of the set that
      // nothing stays registered.
      onWaitingChange: (l) => (listeners.add(l), () => void listeners.delete(l)),
    };
    let arrive = () => undefined as void;
    const here = new Promise<void>((done) => (arrive = done));
    service.onClose();
    // The table opens only once the other tab lets go of it.
    service = new DownloadService({
      ownership,
      downloader: () => downloader,
      database: async () => (await here, db),
      storage: () => storage,
      requestStoragePermission: (cb) => cb(true),
    });
    await grant();
    // Not awaited yet: the table cannot open before arrive is called, so the answer has to come
    // from the change of the waiting state.
    const first = service.createDownload(info());
    // The start finds the data taken a moment later.
    await new Promise((done) => setTimeout(done, 10));
    waiting = true;
    // Loops over a copy, because a listener may remove itself or add another while it is being
    // called.
    for (const l of [...listeners]) l();
    expect(await first).toBe(CreateResult.failed);
    // Asked again while still waiting: the same answer, not "already exists".
    expect(await service.createDownload(info())).toBe(CreateResult.failed);
    // Nothing is left listening for the waiting state.
    expect(listeners.size).toBe(0);
    expect(downloader.calls).toEqual([]);

    waiting = false;
    for (const l of [...listeners]) l();
    arrive();
    // The two failed adds must leave no claim on the link, or this one would answer exists. They
    // must not go through late either, which is why the list holds the link just once.
    expect(await service.createDownload(info())).toBe(CreateResult.added);
    expect(service.taskInfoList.map((r) => r.link)).toEqual([info().link]);
    expect(listeners.size).toBe(0);
  });
});

describe('the code a visit needs offline', () => {
  it('is fetched once there is something downloaded: stored rows at start, or else the first add', async () => {
    const cases: { stored: boolean }[] = [{ stored: true }, { stored: false }];
    for (const { stored } of cases) {
      // The rows a start finds are those an earlier run stored.
      if (stored) {
        await grant();
        expect(await service.createDownload(info('http://h/files/old.pdf'))).toBe(CreateResult.added);
      }
      // The stored case goes on with the table that already has a row; the other gets an empty
      // one, so its start finds nothing downloaded.
      const table = stored ? db : DatabaseHelper.create(new NodeSqlite());
      // Open already: opening the in-memory database again would start it empty.
      if (stored) vi.spyOn(table, 'init').mockResolvedValue();
      const offlineCode = vi.fn(() => Promise.resolve());
      const fresh = new DownloadService({
        downloader: stored ? () => downloader : () => new FakeDownloader(),
        database: () => table,
        storage: () => storage,
        requestStoragePermission: (cb) => cb(true),
        offlineCode,
      });
      fresh.onInit();
      await fresh.updateTaskInfoList();
      // With a stored row the start alone triggers the fetch; with an empty table it has to wait
      // for the first add.
      expect(offlineCode).toHaveBeenCalledTimes(stored ? 1 : 0);
      await new Promise<void>((done) => void fresh.requestPermission({ prepare: () => done() }));
      expect(await fresh.createDownload(info('http://h/files/b.pdf'))).toBe(CreateResult.added);
      expect(await fresh.createDownload(info('http://h/files/c.pdf'))).toBe(CreateResult.added);
      // Still one fetch after two adds in both cases: the stored one had its fetch at the start,
      // the empty one at the first add.
      expect(offlineCode).toHaveBeenCalledTimes(1);
      fresh.onClose();
    }
  });
});
