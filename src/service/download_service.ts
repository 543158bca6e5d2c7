// The one owner of file downloads: the "task_info" rows, kept in step with the background
// downloader, whose worker reports each change of a task on the "downloader_send_port" port.
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { DatabaseHelper } from '../db/database_helper';
import { TaskInfo } from '../db/task_info';
import {
  DOWNLOADER_PORT_NAME,
  DownloadTaskStatus as S,
  getDownloader,
  isProgressMessage,
  PortRegistry,
  ReceivePort,
  type DownloadTask,
  type Downloader,
} from '../platform/downloader';
import { logger } from '../platform/logger';
import { getStorage, type FileStorage } from '../platform/storage';
import { registerTestHook } from '../platform/test_hooks';
import { PermissionRequest } from '../util/permission_request';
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

/** At most one table write per task in this interval; a change of status is written at once. */
export const ROW_WRITE_INTERVAL_MS = 250;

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

export interface DownloadServiceDeps {
  downloader?: () => Downloader;
  database?: () => DatabaseHelper;
  storage?: () => FileStorage;
  requestStoragePermission?: (callback: (granted: boolean) => void) => void;
  clock?: Clock;
}

interface RowWrite {
  lastWrite: number;
  lastStatus: number;
  timer: unknown;
}

export class DownloadService {
  readonly taskInfoList: IObservableArray<TaskInfo> = observable.array<TaskInfo>([], { deep: false });
  hasTaskRunning = false;
  permissionReady = false;
  localPath = '';
  readonly port = new ReceivePort();
  private _databaseHelper: DatabaseHelper | null = null;

  private readonly downloaderOf: () => Downloader;
  private readonly databaseOf: () => DatabaseHelper;
  private readonly storageOf: () => FileStorage;
  private readonly askPermission: (callback: (granted: boolean) => void) => void;
  private readonly clock: Clock;
  private ready: Promise<void> | null = null;
  private saveDir: Promise<void> = Promise.resolve();
  private readonly writes = new Map<TaskInfo, RowWrite>();
  /**
   * A new or restarted task starts reporting before its id reaches a listed row (the enqueue's
   * answer and the row's insert come back later); its latest report waits here, so a quick
   * finish is not lost and the row never stays "waiting".
   */
  private readonly earlyReports = new Map<string, { status: number; progress: number }>();
  /** Links being added right now: the downloader knows them only once their enqueue is done. */
  private readonly adding = new Set<string>();

  constructor(deps: DownloadServiceDeps = {}) {
    this.downloaderOf = deps.downloader ?? getDownloader;
    this.databaseOf = deps.database ?? (() => DatabaseHelper.getInstance());
    this.storageOf = deps.storage ?? getStorage;
    this.askPermission =
      deps.requestStoragePermission ??
      ((callback) => void PermissionRequest.requestPermission('storage', callback));
    this.clock = deps.clock ?? systemClock;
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
    void this.initialize().catch((error: unknown) =>
      logger.error(`download service failed to start: ${String(error)}`),
    );
    this.registerTestHooks();
  }

  /** End-to-end checks add downloads and open the manager without going through the course pages. */
  private registerTestHooks(): void {
    registerTestHook(
      'addDownloads',
      async (items: readonly { title: string; link: string; fileType?: string }[]) => {
        await new Promise<void>((done) => void this.requestPermission({ prepare: () => done() }));
        const results: number[] = [];
        for (const item of items) {
          const fileType = item.fileType ?? item.link.slice(item.link.lastIndexOf('.') + 1);
          const result = await this.createDownload(
            new TaskInfo({ title: item.title, link: item.link, fileType, createTime: String(Date.now()) }),
          );
          ToastUtils.show(CREATE_RESULT_TOASTS[result]);
          results.push(result);
        }
        return results;
      },
    );
    registerTestHook('openDownloadManager', () => void Nav.toNamed('/download'));
    registerTestHook('storedDownloadTitles', async () =>
      (await this.database.getAllTaskInfo()).map((t) => t.title),
    );
  }

  initialize(): Promise<void> {
    this.ready ??= (async () => {
      this._databaseHelper = this.databaseOf();
      await this._databaseHelper.init();
      this._bindBackgroundIsolate();
      this.downloader.registerCallback(DownloadService.downloadCallback);
    })();
    const ready = this.ready;
    // A failed start may be tried again by the next caller (the manager page's next visit).
    ready.catch(() => {
      if (this.ready === ready) this.ready = null;
    });
    return ready;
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

  private keepEarlyReport(taskId: string, status: number, progress: number): void {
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

  /**
   * Progress floods are coalesced: one write per row per interval, the latest values always
   * written in the end, and a new status written at once so the table never lags a final state.
   */
  private writeRow(row: TaskInfo, immediate: boolean): void {
    let state = this.writes.get(row);
    if (!state) {
      state = { lastWrite: -Infinity, lastStatus: -1, timer: null };
      this.writes.set(row, state);
    }
    const now = this.clock.now();
    const due = state.lastWrite + ROW_WRITE_INTERVAL_MS;
    if (immediate || row.status !== state.lastStatus || now >= due) {
      if (state.timer !== null) this.clock.clearTimeout(state.timer);
      state.timer = null;
      this.flushRow(row, state);
      return;
    }
    if (state.timer !== null) return;
    const pending = state;
    state.timer = this.clock.setTimeout(() => {
      pending.timer = null;
      if (this.taskInfoList.includes(row)) this.flushRow(row, pending);
    }, due - now);
  }

  private flushRow(row: TaskInfo, state: RowWrite): void {
    state.lastWrite = this.clock.now();
    state.lastStatus = row.status;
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
    const tasks = await this.downloader.loadTasks();
    if (tasks && tasks.length > 0 && tasks.some((t) => t.url === info.link)) {
      logger.debug('任务已经存在');
      return CreateResult.exists;
    }
    try {
      await this.initialize();
    } catch (error) {
      // Without the table a task could not be kept: add nothing rather than a row that vanishes.
      logger.error(`download service not started: ${String(error)}`);
      return CreateResult.failed;
    }
    // The first task must find its folder in place.
    await this.saveDir;
    const taskId = await this.downloader.enqueue({
      url: info.link,
      savedDir: this.localPath,
      fileName: null,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: true,
    });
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
    runInAction(() => this.taskInfoList.push(info));
    if (this.takeEarlyReport(info)) this.writeRow(info, true);
    return CreateResult.added;
  }

  async pauseDownload(info: TaskInfo): Promise<void> {
    if (info.taskId == null) return;
    await this.downloader.pause(info.taskId);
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
    if (info.taskId == null) return;
    const newId = await ask(info.taskId);
    if (newId == null) return;
    info.assign({ taskId: newId, status: S.enqueued, progress: 0 });
    this.takeEarlyReport(info);
    this.writeRow(info, true);
  }

  async delete(info: TaskInfo): Promise<void> {
    if (info.taskId != null) {
      await this.downloader.remove(info.taskId, { shouldDeleteContent: true }).catch(() => undefined);
    }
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
    const tasks = await this.downloader.loadTasks();
    if (!tasks) return;
    await this.eachKnownTask(tasks, (row, task) => {
      row.assign({ status: task.status, progress: task.progress });
      if (task.status === S.paused) void this.resumeDownload(row);
    });
    runInAction(() => {
      this.hasTaskRunning = true;
    });
  }

  async updateTaskInfoList(): Promise<void> {
    await this.initialize();
    const rows = await this.database.getAllTaskInfo();
    for (const row of this.taskInfoList) this.forgetRow(row);
    runInAction(() => this.taskInfoList.replace(rows));
    const tasks = await this.downloader.loadTasks();
    if (!tasks) return;
    await this.eachKnownTask(tasks, (row, task) => {
      row.assign({ status: task.status, progress: task.progress });
      this.writeRow(row, true);
      if (task.status === S.running) {
        runInAction(() => {
          this.hasTaskRunning = true;
        });
      }
    });
  }

  async getFileLocalPath(taskId: string): Promise<string | null> {
    const records = await this.downloader.loadTasksWhere({ taskId });
    const first = records?.[0];
    if (!first?.filename) return null;
    return `${first.savedDir}/${first.filename}`;
  }

  async openDownloadedFile(info: TaskInfo): Promise<boolean> {
    if (info.taskId == null) return false;
    return this.downloader.open(info.taskId).catch(() => false);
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
    this._unbindBackgroundIsolate();
    this.port.close();
    for (const row of [...this.writes.keys()]) this.forgetRow(row);
    this.earlyReports.clear();
    void this._databaseHelper?.close().catch(() => undefined);
  }
}
