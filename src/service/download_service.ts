// The one owner of file downloads: the "task_info" rows, kept in step with the background
// downloader, whose worker reports each change of a task on the "downloader_send_port" port.
import { action, makeObservable, observable, runInAction, when, type IObservableArray } from 'mobx';
import type { DatabaseHelper } from '../db/database_helper';
import type { TaskInfo } from '../db/task_info';
import {
  DOWNLOADER_PORT_NAME,
  DownloadTaskStatus as S,
  getDownloader,
  isProgressMessage,
  PortRegistry,
  ReceivePort,
  type DownloadTask,
  type DownloadTaskStatusValue,
  type Downloader,
} from '../platform/downloader';
import { logger } from '../platform/logger';
import { getStorage, tabOwnership, type FileStorage } from '../platform/storage';
import { registerTestHook, type TestDownloadAudit } from '../platform/test_hooks';
import { ToastUtils } from '../widget/toast_utils';
import { Nav } from '../routes/nav';

/** The answers of `createDownload`. */
export const CreateResult = {
  added: 0,
  noPermission: 1,
  exists: 2,
  /** The downloader took no task, or the row could not be stored: nothing was added. */
  failed: 3,
} as const;
export type CreateResult = (typeof CreateResult)[keyof typeof CreateResult];

/** What the adding pages toast for each answer of `createDownload`. */
export const CREATE_RESULT_TOASTS: Record<CreateResult, string> = {
  0: '任务添加成功~',
  1: '请允许外部存储权限！',
  2: '下载任务已经存在~',
  3: '下载任务添加失败，请稍后重试',
};

/** At most one progress write per task row in this interval. */
export const ROW_WRITE_INTERVAL_MS = 500;
/** The cap on a row's writes in any second, status changes and the insert included. */
export const ROW_WRITES_PER_SECOND = 4;
const ROW_WRITE_WINDOW_MS = 1000;

/** How many tasks without a row yet have their latest report kept. */
const EARLY_REPORT_LIMIT = 64;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Which tab holds the data: the service lets go of what it knows when another tab takes it. */
export interface DataOwnership {
  onRelease(handler: () => Promise<void>): () => void;
  onAcquire(handler: () => void): () => void;
  /** Another tab holds the data and this one has asked for it. */
  readonly isWaiting: boolean;
  onWaitingChange(listener: () => void): () => void;
}

export interface DownloadServiceDeps {
  ownership?: DataOwnership;
  downloader?: () => Downloader;
  database?: () => DatabaseHelper | Promise<DatabaseHelper>;
  /** What the start waits for before it opens the database (start-up: the home's first rows). */
  startAfter?: () => Promise<unknown>;
  storage?: () => FileStorage;
  requestStoragePermission?: (callback: (granted: boolean) => void) => void;
  clock?: Clock;
  /** Fetches the code a visit of the manager needs, so that downloaded files open offline. */
  offlineCode?: () => Promise<unknown>;
}

/**
 * The study tab, the manager, the permission check behind its list and the viewers load on
 * demand; a learner who has downloads may well reach them only once the network is gone.
 */
function fetchOfflineCode(): Promise<unknown> {
  return Promise.all([
    import('../ui/page/study/study_page'),
    import('../util/permission_request'),
    import('../routes/routes').then(({ Routes }) =>
      Promise.all(Routes.preloadSteps('/download').map((s) => s())),
    ),
    import('../ui/page/download/download_viewers').then(({ preloadViewers }) => preloadViewers()),
  ]);
}

interface RowWrite {
  /** When the row was last written, oldest first; only the last second's are kept. */
  times: number[];
  lastStatus: number;
  /** A status change or an explicit write is waiting: it goes out as soon as the cap allows. */
  urgent: boolean;
  timer: unknown;
  timerAt: number;
}

export class DownloadService {
  readonly taskInfoList: IObservableArray<TaskInfo> = observable.array<TaskInfo>([], { deep: false });
  hasTaskRunning = false;
  permissionReady = false;
  localPath = '';
  readonly port = new ReceivePort();
  private _databaseHelper: DatabaseHelper | null = null;

  private readonly downloaderOf: () => Downloader;
  private readonly databaseOf: () => DatabaseHelper | Promise<DatabaseHelper>;
  private readonly startAfter: () => Promise<unknown>;
  private readonly storageOf: () => FileStorage;
  private readonly askPermission: (callback: (granted: boolean) => void) => void;
  private readonly clock: Clock;
  private readonly ownership: DataOwnership;
  private readonly offlineCode: () => Promise<unknown>;
  private ready: Promise<void> | null = null;
  private started: Promise<void> | null = null;
  private reconciling: Promise<void> = Promise.resolve();
  private readonly endOwnership: (() => void)[] = [];
  private saveDir: Promise<void> = Promise.resolve();
  private readonly writes = new Map<TaskInfo, RowWrite>();
  /**
   * A new or restarted task starts reporting before its id reaches a listed row (the enqueue's
   * answer and the row's insert come back later); its latest report waits here, so a quick
   * finish is not lost and the row never stays "waiting".
   */
  private readonly earlyReports = new Map<string, { status: DownloadTaskStatusValue; progress: number }>();
  /** Links being added right now: the downloader knows them only once their enqueue is done. */
  private readonly adding = new Set<string>();
  /** Rows being resumed or retried right now. */
  private readonly restarting = new Set<TaskInfo>();
  /** Row ids being deleted: they have left the list, though the table still holds them a while. */
  private readonly deleting = new Set<number>();

  constructor(deps: DownloadServiceDeps = {}) {
    this.downloaderOf = deps.downloader ?? getDownloader;
    // The database's code (and, behind it, the SQLite engine) is fetched as the service starts.
    this.databaseOf =
      deps.database ?? (async () => (await import('../db/database_helper')).DatabaseHelper.getInstance());
    this.startAfter = deps.startAfter ?? (() => Promise.resolve());
    this.storageOf = deps.storage ?? getStorage;
    this.askPermission =
      deps.requestStoragePermission ??
      // Loaded with the first download: start-up registers the service, and asks nothing.
      ((callback) =>
        void import('../util/permission_request').then(
          ({ PermissionRequest }) => PermissionRequest.requestPermission('storage', callback),
          () => callback(false),
        ));
    this.clock = deps.clock ?? systemClock;
    this.offlineCode = deps.offlineCode ?? fetchOfflineCode;
    const ownership = deps.ownership ?? tabOwnership;
    this.ownership = ownership;
    this.endOwnership.push(
      // Another tab may add, resume (new ids) or delete meanwhile: what this one knows is stale.
      ownership.onRelease(async () => {
        this.ready = null;
      }),
      // Back in this tab: the rows and tasks are read again before any action runs.
      ownership.onAcquire(() => {
        if (this.ready === null && this.started !== null) {
          void this.initialize().catch((error: unknown) =>
            logger.error(`download service failed to resume: ${String(error)}`),
          );
        }
      }),
    );
    makeObservable<DownloadService, 'onMessage'>(this, {
      hasTaskRunning: observable,
      permissionReady: observable,
      onMessage: action,
      selectAll: action,
      unSelectAll: action,
    });
  }

  private get downloader(): Downloader {
    return this.downloaderOf();
  }

  onInit(): void {
    // A page that needs the rows earlier (the download manager) starts the service itself.
    void this.startAfter()
      .then(() => this.initialize())
      .catch((error: unknown) => logger.error(`download service failed to start: ${String(error)}`));
    // Once there is something downloaded (stored rows, or the first add), while still online.
    this.endOwnership.push(
      when(
        () => this.taskInfoList.length > 0,
        () => void this.offlineCode().catch(() => undefined),
      ),
    );
    if (__QUENBY_TEST_HOOKS__) {
      registerDownloadTestHooks(this, {
        storedTitles: async () => (await this.database.getAllTaskInfo()).map((t) => t.title),
        // What the durability checks compare once the service has started: rows, tasks and files.
        audit: async () => {
          await this.initialize();
          const rows = (await this.database.getAllTaskInfo()).map((r) => ({
            taskId: r.taskId,
            status: r.status,
            link: r.link,
            title: r.title,
          }));
          const tasks = (await this.downloader.loadTasks()) ?? [];
          const storage = this.storageOf();
          const dir =
            this.localPath || ((await storage.downloadsDirectory()) ?? (await storage.documentsDirectory()));
          const entries = (await storage.exists(dir)) ? await storage.list(dir) : [];
          const files = await Promise.all(
            entries
              .filter((e) => e.kind === 'file')
              .map(async (e) => ({ name: e.name, size: await storage.size(e.path) })),
          );
          return { rows, tasks, files };
        },
      });
    }
  }

  /**
   * Opens the table and hears the downloader, once; then, each time this tab (again) holds the
   * data, brings the rows and the downloader's tasks into agreement before any action runs.
   */
  initialize(): Promise<void> {
    this.ready ??= (async () => {
      await this.start();
      await this.reconcile();
    })();
    const ready = this.ready;
    // A failed start may be tried again by the next caller (the manager page's next visit).
    ready.catch(() => {
      if (this.ready === ready) this.ready = null;
    });
    return ready;
  }

  private start(): Promise<void> {
    this.started ??= (async () => {
      const database = await this.databaseOf();
      this._databaseHelper = database;
      await database.init();
      this._bindBackgroundIsolate();
      this.downloader.registerCallback(DownloadService.downloadCallback);
    })();
    const started = this.started;
    started.catch(() => {
      if (this.started === started) this.started = null;
    });
    return started;
  }

  /**
   * After a kill, a row may name a task the downloader never stored, and a task may have no row.
   * A row whose task is unknown takes the unclaimed task of its link (a resume whose new id was
   * stored but not yet written to the row), or else is marked failed, so that "retry" starts it
   * again; a task no row claims is removed with its file. The listed rows are updated in place,
   * so a row the user is tapping stays the one acted on.
   */
  private reconcile(): Promise<void> {
    return this.exclusively(() => this.reconcileNow());
  }

  /**
   * Agreement and adds take turns: a row stored and listed while the agreement had already read
   * the table would otherwise be dropped from the list, and its new task removed with its file.
   */
  private exclusively<T>(work: () => Promise<T>): Promise<T> {
    const run = this.reconciling.then(work);
    this.reconciling = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async reconcileNow(): Promise<void> {
    const rows = await this.database.getAllTaskInfo();
    const tasks = await this.downloader.loadTasks();
    const byId = new Map((tasks ?? []).map((t) => [t.taskId, t]));
    const claimed = new Set<string>();
    const known = (row: TaskInfo): DownloadTask | undefined =>
      row.taskId == null ? undefined : byId.get(row.taskId);
    for (const row of rows) {
      const task = known(row);
      if (task) claimed.add(task.taskId);
    }
    const changed = new Set<TaskInfo>();
    if (tasks) {
      for (const row of rows) {
        if (known(row)) continue;
        const adopted = tasks.find((t) => t.url === row.link && !claimed.has(t.taskId));
        if (adopted) {
          claimed.add(adopted.taskId);
          row.assign({ taskId: adopted.taskId });
        } else if (row.status !== S.failed) {
          row.assign({ status: S.failed });
        }
        changed.add(row);
      }
      for (const task of tasks) {
        // A link being added has its task before its row.
        if (claimed.has(task.taskId) || this.adding.has(task.url)) continue;
        logger.warning(`download task ${task.taskId} has no row: removed`);
        await this.downloader.remove(task.taskId, { shouldDeleteContent: true }).catch(() => undefined);
      }
    }
    let running = false;
    const listed = new Map(this.taskInfoList.filter((r) => r.id != null).map((r) => [r.id, r]));
    const next: TaskInfo[] = [];
    for (const stored of rows) {
      // A row on its way out stays out, whatever the table still says.
      if (stored.id != null && this.deleting.has(stored.id)) continue;
      const task = known(stored);
      if (task && (task.status !== stored.status || task.progress !== stored.progress)) {
        stored.assign({ status: task.status, progress: task.progress });
        changed.add(stored);
      }
      if (stored.status === S.running) running = true;
      const row = listed.get(stored.id) ?? stored;
      if (row !== stored)
        row.assign({ taskId: stored.taskId, status: stored.status, progress: stored.progress });
      row.setChecked(false);
      next.push(row);
      if (changed.has(stored)) this.writeRow(row, true);
    }
    for (const row of this.taskInfoList) if (!next.includes(row)) this.forgetRow(row);
    runInAction(() => {
      this.taskInfoList.replace(next);
      // A sync only ever turns the pill to "全部暂停": a download that has finished since, or a
      // sync that finds nothing running, leaves it as it was.
      if (running) this.hasTaskRunning = true;
    });
  }

  /** Runs on the downloader's side; reaches the app only through the named port. */
  static downloadCallback(this: void, taskId: string, status: number, progress: number): void {
    logger.debug(`download task (${taskId}) status (${status}) progress (${progress})`);
    const send = PortRegistry.lookupPortByName(DOWNLOADER_PORT_NAME);
    send?.send([taskId, status, progress]);
  }

  private _bindBackgroundIsolate(): void {
    while (!PortRegistry.registerPortWithName(this.port, DOWNLOADER_PORT_NAME))
      this._unbindBackgroundIsolate();
    this.port.listen((message) => this.onMessage(message));
  }

  private _unbindBackgroundIsolate(): void {
    PortRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
  }

  private get database(): DatabaseHelper {
    if (!this._databaseHelper) throw new Error('the download service has not started');
    return this._databaseHelper;
  }

  private onMessage(message: unknown): void {
    logger.debug(`download message ${JSON.stringify(message)}`);
    if (!isProgressMessage(message)) return;
    const [taskId, status, progress] = message;
    const row =
      this.taskInfoList.length === 0 ? undefined : this.taskInfoList.find((t) => t.taskId === taskId);
    if (!row) {
      this.keepEarlyReport(taskId, status, progress);
      return;
    }
    if (row.status === status && row.progress === progress) return;
    row.assign({ status, progress });
    this.writeRow(row, false);
  }

  private keepEarlyReport(taskId: string, status: DownloadTaskStatusValue, progress: number): void {
    this.earlyReports.delete(taskId);
    this.earlyReports.set(taskId, { status, progress });
    if (this.earlyReports.size > EARLY_REPORT_LIMIT) {
      const oldest = this.earlyReports.keys().next().value;
      if (oldest !== undefined) this.earlyReports.delete(oldest);
    }
  }

  /** Applies what the row's task reported before the row carried its id; true when it did. */
  private takeEarlyReport(row: TaskInfo): boolean {
    if (row.taskId == null) return false;
    const early = this.earlyReports.get(row.taskId);
    if (!early) return false;
    this.earlyReports.delete(row.taskId);
    row.assign(early);
    return true;
  }

  private writeState(row: TaskInfo): RowWrite {
    let state = this.writes.get(row);
    if (!state) {
      state = { times: [], lastStatus: row.status, urgent: false, timer: null, timerAt: 0 };
      this.writes.set(row, state);
    }
    return state;
  }

  /** The row's insert counts against its writes of that second. */
  private noteWrite(row: TaskInfo): void {
    const state = this.writeState(row);
    state.times.push(this.clock.now());
    state.lastStatus = row.status;
  }

  /**
   * Progress floods are coalesced: one progress write per row per interval, and never more than
   * a few writes per row in any second, status changes included. A new status (or an explicit
   * write) goes out at once unless that cap is reached, then as soon as it allows; the latest
   * values are always the ones written.
   */
  private writeRow(row: TaskInfo, immediate: boolean): void {
    const state = this.writeState(row);
    const now = this.clock.now();
    while (state.times.length > 0 && state.times[0]! <= now - ROW_WRITE_WINDOW_MS) state.times.shift();
    if (immediate || row.status !== state.lastStatus) state.urgent = true;
    const last = state.times.at(-1);
    let at = state.urgent || last === undefined ? now : last + ROW_WRITE_INTERVAL_MS;
    if (state.times.length >= ROW_WRITES_PER_SECOND) {
      at = Math.max(at, state.times[state.times.length - ROW_WRITES_PER_SECOND]! + ROW_WRITE_WINDOW_MS);
    }
    if (at <= now) {
      this.clearWriteTimer(state);
      this.flushRow(row, state);
      return;
    }
    if (state.timer !== null && state.timerAt <= at) return;
    this.clearWriteTimer(state);
    state.timerAt = at;
    state.timer = this.clock.setTimeout(() => {
      state.timer = null;
      // The values may have moved on meanwhile; the cap is checked again.
      if (this.taskInfoList.includes(row)) this.writeRow(row, false);
    }, at - now);
  }

  private clearWriteTimer(state: RowWrite): void {
    if (state.timer !== null) this.clock.clearTimeout(state.timer);
    state.timer = null;
  }

  private flushRow(row: TaskInfo, state: RowWrite): void {
    state.times.push(this.clock.now());
    state.lastStatus = row.status;
    state.urgent = false;
    void this.database
      .update(row)
      .catch((error: unknown) => logger.error(`task row write failed: ${String(error)}`));
  }

  private forgetRow(row: TaskInfo): void {
    const state = this.writes.get(row);
    if (state?.timer != null) this.clock.clearTimeout(state.timer);
    this.writes.delete(row);
  }

  async createDownload(info: TaskInfo): Promise<CreateResult> {
    if (info.taskId != null) return CreateResult.exists;
    if (!this.permissionReady) return CreateResult.noPermission;
    // A second add of the same link while the first is on its way (a double tap) is a duplicate.
    if (this.adding.has(info.link)) {
      logger.debug('任务已经存在');
      return CreateResult.exists;
    }
    this.adding.add(info.link);
    try {
      return await this.addTask(info);
    } finally {
      this.adding.delete(info.link);
    }
  }

  private async addTask(info: TaskInfo): Promise<CreateResult> {
    try {
      if (!(await this.startedHere())) {
        logger.warning('another tab holds the downloads: nothing added');
        return CreateResult.failed;
      }
    } catch (error) {
      // Without the table a task could not be kept: add nothing rather than a row that vanishes.
      logger.error(`download service not started: ${String(error)}`);
      return CreateResult.failed;
    }
    return this.exclusively(() => this.addNow(info));
  }

  private async addNow(info: TaskInfo): Promise<CreateResult> {
    const tasks = await this.downloader.loadTasks();
    // A row without a known task (failed, waiting for "retry") is the same download too.
    const rows = await this.database.getAllTaskInfo().catch(() => []);
    if ((tasks ?? []).some((t) => t.url === info.link) || rows.some((r) => r.link === info.link)) {
      logger.debug('任务已经存在');
      return CreateResult.exists;
    }
    const taskId = await this.enqueue(info.link);
    if (taskId == null) {
      logger.warning(`enqueue failed: ${info.link}`);
      return CreateResult.failed;
    }
    info.assign({ taskId, status: S.enqueued });
    try {
      // Awaited, so that a delete right after knows the row's id.
      await this.database.insert(info);
    } catch (error) {
      logger.error(`task row insert failed: ${String(error)}`);
      await this.downloader.remove(taskId, { shouldDeleteContent: true }).catch(() => undefined);
      info.assign({ taskId: null, status: 0 });
      return CreateResult.failed;
    }
    this.noteWrite(info);
    runInAction(() => this.taskInfoList.push(info));
    if (this.takeEarlyReport(info)) this.writeRow(info, true);
    return CreateResult.added;
  }

  /**
   * Starts the service; false as soon as another tab turns out to hold the data. The start itself
   * waits for the data to come here, and an add must not wait that long with nothing said.
   */
  private startedHere(): Promise<boolean> {
    const started = this.initialize().then(() => true);
    return new Promise<boolean>((resolve, reject) => {
      const off = this.ownership.onWaitingChange(() => {
        if (this.ownership.isWaiting) settle(false);
      });
      const settle = (here: boolean) => {
        off();
        resolve(here);
      };
      if (this.ownership.isWaiting) settle(false);
      started.then(settle, (error: unknown) => {
        off();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  private async enqueue(link: string): Promise<string | null> {
    // The first task must find its folder in place.
    await this.saveDir;
    return this.downloader.enqueue({
      url: link,
      savedDir: this.localPath,
      fileName: null,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: true,
    });
  }

  /** Actions run once the rows and tasks agree; false (logged) when the service cannot start. */
  private async whenReady(): Promise<boolean> {
    try {
      await this.initialize();
      return true;
    } catch (error) {
      logger.error(`download service not started: ${String(error)}`);
      return false;
    }
  }

  async pauseDownload(info: TaskInfo): Promise<void> {
    if (!(await this.whenReady()) || info.taskId == null) return;
    await this.downloader.pause(info.taskId);
    // The task may have finished or failed before the pause reached it; its report came in
    // meanwhile and is the truth: a finished file shown as paused could not be opened.
    if (info.status !== S.running && info.status !== S.enqueued) return;
    info.assign({ status: S.paused });
    this.writeRow(info, true);
  }

  async resumeDownload(info: TaskInfo): Promise<void> {
    await this.restart(info, (id) => this.downloader.resume(id, { requiresStorageNotLow: true }));
  }

  async retryDownload(info: TaskInfo): Promise<void> {
    await this.restart(info, (id) => this.downloader.retry(id, { requiresStorageNotLow: true }));
  }

  private async restart(info: TaskInfo, ask: (taskId: string) => Promise<string | null>): Promise<void> {
    // A second tap while the first is on its way must not start a second download.
    if (this.restarting.has(info)) return;
    this.restarting.add(info);
    try {
      if (!(await this.whenReady())) return;
      let newId = info.taskId == null ? null : await ask(info.taskId);
      if (newId == null && (await this.linkHasNoTask(info))) {
        // The downloader lost the task (a tab killed before it was stored): download it afresh.
        newId = this.localPath === '' ? null : await this.enqueue(info.link);
      }
      if (newId == null) return;
      info.assign({ taskId: newId, status: S.enqueued, progress: 0 });
      this.takeEarlyReport(info);
      this.writeRow(info, true);
    } finally {
      this.restarting.delete(info);
    }
  }

  private async linkHasNoTask(info: TaskInfo): Promise<boolean> {
    const found = await this.downloader.loadTasksWhere({ url: info.link });
    return found !== null && found.length === 0;
  }

  /** The row goes with its task and file, whatever state they are in. */
  async delete(info: TaskInfo): Promise<void> {
    const id = info.id;
    if (id != null) this.deleting.add(id);
    try {
      await this.whenReady();
      // Not while the rows are being read again: the table would still give this one back.
      await this.exclusively(() => this.deleteNow(info));
    } finally {
      if (id != null) this.deleting.delete(id);
    }
  }

  private async deleteNow(info: TaskInfo): Promise<void> {
    const tasks = (await this.downloader.loadTasksWhere({ url: info.link }).catch(() => null)) ?? [];
    const ids = new Set(
      tasks
        .map((t) => t.taskId)
        .filter((id) => !this.taskInfoList.some((r) => r !== info && r.taskId === id)),
    );
    if (info.taskId != null) ids.add(info.taskId);
    for (const id of ids)
      await this.downloader.remove(id, { shouldDeleteContent: true }).catch(() => undefined);
    this.forgetRow(info);
    if (info.id != null) {
      await this.database
        .delete(info.id)
        .catch((error: unknown) => logger.error(`task row delete failed: ${String(error)}`));
    }
    runInAction(() => this.taskInfoList.remove(info));
  }

  async deleteSelected(): Promise<void> {
    const checked = this.taskInfoList.filter((t) => t.checked);
    for (const info of checked) void this.delete(info);
    runInAction(() => this.taskInfoList.replace(this.taskInfoList.filter((t) => !t.checked)));
  }

  selectAll(): void {
    for (const info of this.taskInfoList) info.setChecked(true);
  }

  unSelectAll(): void {
    for (const info of this.taskInfoList) info.setChecked(false);
  }

  isAllSelected(): boolean {
    return this.taskInfoList.every((t) => t.checked);
  }

  private async eachKnownTask(
    tasks: DownloadTask[],
    visit: (row: TaskInfo, task: DownloadTask) => void,
  ): Promise<void> {
    for (const task of tasks) {
      const row = this.taskInfoList.find((t) => t.taskId === task.taskId);
      if (row) visit(row, task);
    }
  }

  async pauseAllDownload(): Promise<void> {
    if (!(await this.whenReady())) return;
    const tasks = await this.downloader.loadTasks();
    if (!tasks) return;
    await this.eachKnownTask(tasks, (row, task) => {
      row.assign({ status: task.status, progress: task.progress });
      if (task.status === S.running) void this.pauseDownload(row);
    });
    runInAction(() => {
      this.hasTaskRunning = false;
    });
  }

  async resumeAllDownload(): Promise<void> {
    if (!(await this.whenReady())) return;
    const tasks = await this.downloader.loadTasks();
    if (!tasks) return;
    await this.eachKnownTask(tasks, (row, task) => {
      row.assign({ status: task.status, progress: task.progress });
      if (task.status === S.paused) void this.resumeDownload(row);
    });
    runInAction(() => {
      // Also when nothing was paused: the pill then offers "全部暂停" over finished tasks.
      this.hasTaskRunning = true;
    });
  }

  /** The manager page's load: the rows as stored, in agreement with the downloader. */
  async updateTaskInfoList(): Promise<void> {
    const ready = this.ready;
    await this.initialize();
    // A start that ran before this call read the rows then; read them again now.
    if (ready !== null) await this.reconcile();
  }

  async getFileLocalPath(taskId: string): Promise<string | null> {
    const records = await this.downloader.loadTasksWhere({ taskId });
    const first = records?.[0];
    if (!first?.filename) return null;
    return `${first.savedDir}/${first.filename}`;
  }

  async openDownloadedFile(info: TaskInfo): Promise<boolean> {
    if (info.taskId == null) return false;
    return this.downloader.open(info.taskId, { name: info.title }).catch(() => false);
  }

  /** An address the app's viewers can show a downloaded file from. */
  fileUrl(path: string): Promise<string | null> {
    return this.downloader.fileUrl(path).catch(() => null);
  }

  async requestPermission(options: { prepare?: (granted: boolean) => void } = {}): Promise<void> {
    this.askPermission((granted) => {
      runInAction(() => {
        this.permissionReady = granted;
      });
      if (!granted) {
        options.prepare?.(false);
        return;
      }
      const prepared = this._prepareSaveDir();
      this.saveDir = prepared.catch(() => undefined);
      void prepared.then(
        () => options.prepare?.(true),
        (error: unknown) => {
          logger.error(`save directory: ${String(error)}`);
          options.prepare?.(false);
        },
      );
    });
  }

  private async _findLocalPath(): Promise<string> {
    const storage = this.storageOf();
    try {
      const downloads = await storage.downloadsDirectory();
      if (downloads) return downloads;
    } catch {
      // Fall back to the documents directory.
    }
    return storage.documentsDirectory();
  }

  private async _prepareSaveDir(): Promise<void> {
    const path = await this._findLocalPath();
    this.localPath = path;
    const storage = this.storageOf();
    if (!(await storage.exists(path))) await storage.createDirectory(path);
  }

  async getDiskSpaceInfo(): Promise<number | null> {
    return this.storageOf()
      .freeSpaceMB()
      .catch(() => null);
  }

  onClose(): void {
    for (const end of this.endOwnership.splice(0)) end();
    this._unbindBackgroundIsolate();
    this.port.close();
    for (const row of [...this.writes.keys()]) this.forgetRow(row);
    this.earlyReports.clear();
    void this._databaseHelper?.close().catch(() => undefined);
  }
}

/** End-to-end checks add downloads and open the manager without going through the course pages. */
function registerDownloadTestHooks(
  service: DownloadService,
  read: { storedTitles: () => Promise<string[]>; audit: () => Promise<TestDownloadAudit> },
): void {
  registerTestHook(
    'addDownloads',
    async (items: readonly { title: string; link: string; fileType?: string }[]) => {
      await new Promise<void>((done) => void service.requestPermission({ prepare: () => done() }));
      const { TaskInfo } = await import('../db/task_info');
      const results: number[] = [];
      for (const item of items) {
        const fileType = item.fileType ?? item.link.slice(item.link.lastIndexOf('.') + 1);
        const result = await service.createDownload(
          new TaskInfo({ title: item.title, link: item.link, fileType, createTime: String(Date.now()) }),
        );
        ToastUtils.show(CREATE_RESULT_TOASTS[result]);
        results.push(result);
      }
      return results;
    },
  );
  registerTestHook('openDownloadManager', () => void Nav.toNamed('/download'));
  registerTestHook('storedDownloadTitles', read.storedTitles);
  registerTestHook('downloadAudit', read.audit);
}
