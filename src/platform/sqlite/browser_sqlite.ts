// The browser's SQLite: a dedicated worker per tab, reached through one ordered queue. The
// database opens only once this tab owns the app's data, and is closed (its file handles let go)
// before the tab hands over to another one. There is no in-memory fallback: if the worker or
// the VFS cannot start, every operation fails with that error.
import { tabOwnership } from '../storage/tab_owner';
import { openVersioned } from './sql_database';
import {
  SqliteError,
  type OpenOptions,
  type RunResult,
  type SqlValue,
  type Sqlite,
  type SqliteDatabase,
  type SqliteDriver,
} from './sqlite';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';

type Pending = { resolve: (r: RunResult) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

class WorkerDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private opened: Promise<void> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly path: string) {
    tabOwnership.onRelease(() => this.handOver());
  }

  private post(body: RequestBody): Promise<RunResult> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<RunResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'quenby-sqlite',
    });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const entry = this.pending.get(response.id);
      if (!entry) return;
      this.pending.delete(response.id);
      if (response.ok) entry.resolve(response.result);
      else entry.reject(new SqliteError('failed', response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new SqliteError('unavailable', event.message || 'the database worker failed to start'));
      this.worker = null;
      this.opened = null;
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }

  private ensureOpen(): Promise<void> {
    this.opened ??= tabOwnership.ready().then(async () => {
      await this.post({ op: 'open', path: this.path });
    });
    const opened = this.opened;
    opened.catch(() => {
      if (this.opened === opened) this.opened = null;
    });
    return opened;
  }

  /** Every statement waits for the one before it, across reopenings after a tab switch. */
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    if (this.closed) return Promise.reject(new SqliteError('closed', 'database_closed'));
    const next = this.chain.then(async () => {
      await this.ensureOpen();
      return this.post({ op: 'run', sql, args: [...args] });
    });
    this.chain = next.catch(() => undefined);
    return next;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.chain;
    await this.shutDown();
  }

  private async handOver(): Promise<void> {
    // Let the statements already issued finish, then give up the file; later statements wait
    // for this tab to own the data again.
    const drained = this.chain;
    let release!: () => void;
    this.chain = new Promise<void>((resolve) => {
      release = resolve;
    });
    await drained;
    await this.shutDown();
    release();
  }

  private async shutDown(): Promise<void> {
    if (this.worker && this.opened) {
      await this.post({ op: 'close' }).catch(() => undefined);
    }
    this.worker?.terminate();
    this.worker = null;
    this.opened = null;
    this.failAll(new SqliteError('closed', 'database_closed'));
  }
}

export class BrowserSqlite implements Sqlite {
  async getDatabasesPath(): Promise<string> {
    return '/databases';
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return openVersioned(new WorkerDriver(path), options);
  }
}
