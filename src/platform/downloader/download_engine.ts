// The downloader's engine, free of browser globals so it can be tested in Node: a task store,
// a small queue of running fetches, Range resumption and throttled progress reports.
import {
  DownloadTaskStatus as S,
  isDownloadTaskStatus,
  type DownloadProgressMessage,
  type DownloadTask,
  type EnqueueOptions,
  type TaskQuery,
} from './downloader';

/** At most one progress report per task in this interval; a change of status goes out at once. */
export const PROGRESS_INTERVAL_MS = 250;
const MAX_ACTIVE = 3;
/** Progress alone reaches the store at most this often, for all tasks together. */
export const STORE_SAVE_INTERVAL_MS = 1000;
/** How often a running download flushes its file. */
const FILE_FLUSH_INTERVAL_MS = 1000;

export interface EngineFile {
  size(): number;
  truncate(size: number): void;
  write(chunk: Uint8Array, at: number): number;
  flush(): void;
  close(): void;
}

export interface EngineIo {
  fetch(url: string, init: RequestInit): Promise<Response>;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  newId(): string;
  openFile(dir: string, name: string): Promise<EngineFile>;
  deleteFile(dir: string, name: string): Promise<void>;
  listNames(dir: string): Promise<Set<string>>;
  loadStore(): Promise<unknown>;
  saveStore(data: unknown): Promise<void>;
  report(message: DownloadProgressMessage): void;
  names: {
    fromUrl(url: string): string;
    sanitize(name: string): string;
    unique(name: string, taken: ReadonlySet<string>): string;
  };
}

interface TaskRecord extends DownloadTask {
  headers: Record<string, string>;
  received: number;
  total: number | null;
}

interface Sent {
  time: number;
  status: number;
  progress: number;
}

class Stop extends Error {}

export class DownloadEngine {
  private readonly tasks = new Map<string, TaskRecord>();
  private readonly active = new Map<string, AbortController>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly sent = new Map<string, Sent>();
  private readonly trailing = new Map<string, unknown>();
  private reporting = false;
  private saveChain: Promise<void> = Promise.resolve();
  private savePending = false;
  private saveTimer: unknown = null;
  private suspended = false;
  /** Folders downloads were saved to: what is in them and belongs to no task is left over. */
  private readonly dirs = new Set<string>();

  constructor(private readonly io: EngineIo) {}

  /**
   * Reads the store; a task left running or waiting by a closed tab comes back paused, never
   * silently running: both were going when the tab went, and the learner starts them again alike.
   * Files in the save folders that no task claims (left by a tab killed mid-remove) are deleted.
   */
  async start(): Promise<void> {
    const stored = await this.io.loadStore().catch(() => null);
    const list = isObject(stored) && Array.isArray(stored['tasks']) ? stored['tasks'] : [];
    const dirs = isObject(stored) && Array.isArray(stored['dirs']) ? stored['dirs'] : [];
    for (const dir of dirs) if (typeof dir === 'string') this.dirs.add(dir);
    for (const item of list) {
      const task = readRecord(item);
      if (!task) continue;
      if (task.status === S.running || task.status === S.enqueued) task.status = S.paused;
      this.tasks.set(task.taskId, task);
      this.dirs.add(task.savedDir);
    }
    await this.saveNow();
    await this.sweep();
    this.pump();
  }

  private async sweep(): Promise<void> {
    for (const dir of this.dirs) {
      const claimed = new Set<string>();
      for (const task of this.tasks.values())
        if (task.savedDir === dir && task.filename) claimed.add(task.filename);
      const names = await this.io.listNames(dir).catch(() => new Set<string>());
      for (const name of names)
        if (!claimed.has(name)) await this.io.deleteFile(dir, name).catch(() => undefined);
    }
  }

  setReporting(on: boolean): void {
    this.reporting = on;
  }

  async enqueue(options: EnqueueOptions): Promise<string | null> {
    try {
      const savedDir = options.savedDir;
      const wanted = options.fileName
        ? this.io.names.sanitize(options.fileName)
        : this.io.names.fromUrl(options.url);
      const taken = await this.io.listNames(savedDir);
      for (const task of this.tasks.values())
        if (task.savedDir === savedDir && task.filename) taken.add(task.filename);
      // The name is taken by the task itself: requests run one at a time, so two quick enqueues
      // never share a file, and no file exists before its task is stored.
      const filename = this.io.names.unique(wanted, taken);
      const task: TaskRecord = {
        taskId: this.io.newId(),
        status: S.enqueued,
        progress: 0,
        url: options.url,
        filename,
        savedDir,
        timeCreated: this.io.now(),
        headers: { ...(options.headers ?? {}) },
        received: 0,
        total: null,
      };
      this.tasks.set(task.taskId, task);
      this.dirs.add(savedDir);
      try {
        // Stored before its id is handed out: a tab killed right after still finds the task.
        await this.persist();
      } catch {
        this.tasks.delete(task.taskId);
        return null;
      }
      this.emit(task, false);
      this.pump();
      return task.taskId;
    } catch {
      return null;
    }
  }

  list(query: TaskQuery | null): DownloadTask[] {
    const out: DownloadTask[] = [];
    for (const task of this.tasks.values()) {
      if (query?.taskId != null && task.taskId !== query.taskId) continue;
      if (query?.url != null && task.url !== query.url) continue;
      out.push(publicTask(task));
    }
    return out;
  }

  async pause(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || (task.status !== S.running && task.status !== S.enqueued)) return;
    task.status = S.paused;
    await this.stop(taskId);
    this.changed(task);
  }

  async resume(taskId: string): Promise<string | null> {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== S.paused) return null;
    return this.requeue(task, false);
  }

  async retry(taskId: string): Promise<string | null> {
    const task = this.tasks.get(taskId);
    if (!task || (task.status !== S.failed && task.status !== S.canceled)) return null;
    return this.requeue(task, true);
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    this.tasks.delete(taskId);
    await this.stop(taskId);
    this.forget(taskId);
    // The store first: a file without a task is swept on the next start, whereas a task whose
    // file is gone would show a finished download that cannot open.
    await this.saveNow();
    if (deleteContent && task.filename) await this.io.deleteFile(task.savedDir, task.filename);
  }

  /** Before the tab hands over: running tasks become paused and the store is written. */
  async suspend(): Promise<void> {
    this.suspended = true;
    for (const task of this.tasks.values()) {
      if (task.status === S.running) {
        task.status = S.paused;
        await this.stop(task.taskId);
        this.changed(task, true);
      }
    }
    await this.saveNow();
  }

  private async requeue(task: TaskRecord, fromStart: boolean): Promise<string> {
    await this.stop(task.taskId);
    this.tasks.delete(task.taskId);
    this.forget(task.taskId);
    task.taskId = this.io.newId();
    task.status = S.enqueued;
    if (fromStart) {
      task.received = 0;
      task.progress = 0;
      task.total = null;
    }
    this.tasks.set(task.taskId, task);
    // The new id is stored before it is handed out (a tab killed right after keeps it).
    await this.saveNow();
    this.emit(task, false);
    this.pump();
    return task.taskId;
  }

  private async stop(taskId: string): Promise<void> {
    this.active.get(taskId)?.abort(new Stop('stopped'));
    await this.running.get(taskId);
  }

  private forget(taskId: string): void {
    const timer = this.trailing.get(taskId);
    if (timer !== undefined) this.io.clearTimer(timer);
    this.trailing.delete(taskId);
    this.sent.delete(taskId);
  }

  private pump(): void {
    if (this.suspended) return;
    for (const task of this.tasks.values()) {
      if (this.active.size >= MAX_ACTIVE) return;
      if (task.status === S.enqueued && !this.active.has(task.taskId)) this.launch(task);
    }
  }

  private launch(task: TaskRecord): void {
    const controller = new AbortController();
    const id = task.taskId;
    this.active.set(id, controller);
    const run = this.download(task, controller.signal).finally(() => {
      this.active.delete(id);
      this.running.delete(id);
      this.pump();
    });
    this.running.set(id, run);
  }

  private async download(task: TaskRecord, signal: AbortSignal): Promise<void> {
    const filename = task.filename ?? this.io.names.fromUrl(task.url);
    task.filename = filename;
    task.status = S.running;
    this.changed(task);
    let file: EngineFile | null = null;
    let lastFlush = this.io.now();
    try {
      file = await this.io.openFile(task.savedDir, filename);
      let offset = file.size();
      let response = await this.io.fetch(task.url, { headers: rangeHeaders(task.headers, offset), signal });
      if (offset > 0) {
        const range =
          response.status === 206 ? parseContentRange(response.headers.get('content-range')) : null;
        if (response.status === 416) {
          const whole = parseUnsatisfied(response.headers.get('content-range'));
          if (whole !== null && whole === offset) {
            await response.body?.cancel().catch(() => undefined);
            this.complete(task, offset, file);
            return;
          }
        }
        if (!response.ok && response.status !== 416) {
          // A passing server fault: the bytes already here stay for the next try.
          await response.body?.cancel().catch(() => undefined);
          throw new Error(`HTTP ${response.status}`);
        }
        if (response.status !== 206 || !range || range.start !== offset) {
          // The server ignored or garbled the Range: start over rather than splice wrong bytes.
          await response.body?.cancel().catch(() => undefined);
          offset = 0;
          file.truncate(0);
          response = await this.io.fetch(task.url, { headers: { ...task.headers }, signal });
        } else {
          task.total = range.total;
        }
      }
      if (offset === 0) {
        if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
        file.truncate(0);
        const length = Number(response.headers.get('content-length'));
        task.total = Number.isFinite(length) && length > 0 ? length : null;
      }
      if (!response.body) throw new Error('no body');
      const reader = response.body.getReader();
      // Stopping must end the read even where the body does not follow the fetch's signal.
      const cancel = () => void reader.cancel().catch(() => undefined);
      signal.addEventListener('abort', cancel, { once: true });
      let position = offset;
      for (;;) {
        const { done, value } = await reader.read();
        if (signal.aborted) throw new Stop('stopped');
        if (done) break;
        file.write(value, position);
        position += value.byteLength;
        task.received = position;
        const progress = task.total ? Math.min(99, Math.floor((position * 100) / task.total)) : 0;
        if (progress !== task.progress) {
          task.progress = progress;
          this.emit(task, false);
          this.saveLater();
        }
        if (this.io.now() - lastFlush >= FILE_FLUSH_INTERVAL_MS) {
          lastFlush = this.io.now();
          file.flush();
        }
      }
      // More bytes than announced is a compressed answer, whose length is the encoded one: the
      // stream ended normally. Fewer is a cut-off answer.
      if (task.total !== null && position < task.total) throw new Error('the download ended early');
      this.complete(task, position, file);
    } catch (error) {
      if (signal.aborted) {
        // Paused or removed: whoever stopped it has set the state.
        task.received = file ? safeSize(file) : task.received;
        this.saveLater();
        return;
      }
      void error;
      task.status = S.failed;
      this.changed(task);
    } finally {
      if (file) {
        try {
          file.flush();
          file.close();
        } catch {
          // Closed already.
        }
      }
    }
  }

  private complete(task: TaskRecord, size: number, file: EngineFile): void {
    file.flush();
    task.received = size;
    task.total = size;
    task.progress = 100;
    task.status = S.complete;
    this.changed(task);
  }

  private changed(task: TaskRecord, force = false): void {
    this.emit(task, force);
    this.saveSoon();
  }

  private emit(task: TaskRecord, force: boolean): void {
    if (!this.reporting || !this.tasks.has(task.taskId)) return;
    const id = task.taskId;
    const last = this.sent.get(id);
    const now = this.io.now();
    if (force || !last || last.status !== task.status || now - last.time >= PROGRESS_INTERVAL_MS) {
      this.send(task);
      return;
    }
    if (this.trailing.has(id)) return;
    // The latest progress still goes out once the interval is over.
    this.trailing.set(
      id,
      this.io.setTimer(
        () => {
          this.trailing.delete(id);
          const current = this.tasks.get(id);
          const previous = this.sent.get(id);
          if (
            current &&
            (!previous || previous.progress !== current.progress || previous.status !== current.status)
          )
            this.send(current);
        },
        last.time + PROGRESS_INTERVAL_MS - now,
      ),
    );
  }

  private send(task: TaskRecord): void {
    const timer = this.trailing.get(task.taskId);
    if (timer !== undefined) {
      this.io.clearTimer(timer);
      this.trailing.delete(task.taskId);
    }
    this.sent.set(task.taskId, { time: this.io.now(), status: task.status, progress: task.progress });
    this.io.report([task.taskId, task.status, task.progress]);
  }

  private snapshot(): unknown {
    return { version: 1, dirs: [...this.dirs], tasks: [...this.tasks.values()].map((t) => ({ ...t })) };
  }

  /** A change of status: stored with the next write, which follows at once. */
  private saveSoon(): void {
    this.cancelSaveTimer();
    if (this.savePending) return;
    this.savePending = true;
    this.saveChain = this.saveChain.then(async () => {
      this.savePending = false;
      await this.io.saveStore(this.snapshot()).catch(() => undefined);
    });
  }

  /** Progress only: one write of the store per interval, whatever the number of tasks. */
  private saveLater(): void {
    if (this.saveTimer !== null || this.savePending) return;
    this.saveTimer = this.io.setTimer(() => {
      this.saveTimer = null;
      this.saveSoon();
    }, STORE_SAVE_INTERVAL_MS);
  }

  private cancelSaveTimer(): void {
    if (this.saveTimer === null) return;
    this.io.clearTimer(this.saveTimer);
    this.saveTimer = null;
  }

  /** Writes the store now; a failed write is the caller's to handle. */
  private persist(): Promise<void> {
    this.cancelSaveTimer();
    const write = this.saveChain.then(() => this.io.saveStore(this.snapshot()));
    this.saveChain = write.catch(() => undefined);
    return write;
  }

  async saveNow(): Promise<void> {
    await this.persist().catch(() => undefined);
  }
}

function rangeHeaders(headers: Record<string, string>, offset: number): Record<string, string> {
  return offset > 0 ? { ...headers, Range: `bytes=${offset}-` } : { ...headers };
}

export function parseContentRange(
  value: string | null,
): { start: number; end: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value?.trim() ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  const total = match[3] === '*' ? null : Number(match[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
}

function parseUnsatisfied(value: string | null): number | null {
  const match = /^bytes \*\/(\d+)$/.exec(value?.trim() ?? '');
  return match ? Number(match[1]) : null;
}

function safeSize(file: EngineFile): number {
  try {
    return file.size();
  } catch {
    return 0;
  }
}

function publicTask(task: TaskRecord): DownloadTask {
  return {
    taskId: task.taskId,
    status: task.status,
    progress: task.progress,
    url: task.url,
    filename: task.filename,
    savedDir: task.savedDir,
    timeCreated: task.timeCreated,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRecord(item: unknown): TaskRecord | null {
  if (!isObject(item)) return null;
  const { taskId, status, progress, url, filename, savedDir, timeCreated, headers, received, total } = item;
  if (typeof taskId !== 'string' || typeof url !== 'string' || typeof savedDir !== 'string') return null;
  if (!isDownloadTaskStatus(status) || !Number.isInteger(progress)) return null;
  return {
    taskId,
    status,
    progress: progress as number,
    url,
    filename: typeof filename === 'string' ? filename : null,
    savedDir,
    timeCreated: typeof timeCreated === 'number' ? timeCreated : 0,
    headers: isObject(headers)
      ? (Object.fromEntries(Object.entries(headers).filter(([, v]) => typeof v === 'string')) as Record<
          string,
          string
        >)
      : {},
    received: typeof received === 'number' ? received : 0,
    total: typeof total === 'number' ? total : null,
  };
}
