/// <reference lib="webworker" />
// The database worker: the official SQLite WebAssembly build over the opfs-sahpool VFS. Messages
// are handled strictly one after another, so statements run in the order the app issued them.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlValue } from './sqlite';
import type { WorkerRequest, WorkerResponse } from './sqlite_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let pool: Promise<Pool> | null = null;
let db: Db | null = null;
let paused = false;
let queue: Promise<void> = Promise.resolve();

/**
 * The loader fetches a file it names "sqlite3.wasm" beside itself, a name the bundler cannot follow
 * (the build gives the file a hashed name). Its start-up state, left on the global scope for the
 * first call to read, takes the file's real address instead.
 */
function pointLoaderAtWasm(): void {
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = sqliteWasmUrl;
}

/**
 * Starts the loader. It does not pass on a failed fetch of its wasm file (offline at that moment):
 * its start would wait for good, and every statement behind it. The failed fetch is left as an
 * unhandled rejection inside the loader, so that is what fails this start. A failed opening ends
 * this worker (the driver closes it), and the next opening starts a new one.
 */
async function startLoader(): Promise<Sqlite3> {
  pointLoaderAtWasm();
  let onRejection: ((event: PromiseRejectionEvent) => void) | undefined;
  const failed = new Promise<never>((_, reject) => {
    onRejection = (event) => {
      event.preventDefault();
      reject(event.reason instanceof Error ? event.reason : new Error(String(event.reason)));
    };
    scope.addEventListener('unhandledrejection', onRejection);
  });
  try {
    return await Promise.race([sqlite3InitModule(), failed]);
  } finally {
    if (onRejection) scope.removeEventListener('unhandledrejection', onRejection);
  }
}

function getPool(): Promise<Pool> {
  pool ??= startLoader().then((sqlite3) =>
    sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '.quenby-sqlite', initialCapacity: 6 }),
  );
  return pool;
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.op) {
    case 'open': {
      const p = await getPool();
      if (paused) {
        await p.unpauseVfs();
        paused = false;
      }
      db?.close();
      db = new p.OpfsSAHPoolDb(request.path);
      return { id: request.id, ok: true, result: { rows: [], changes: 0, lastInsertRowid: 0 } };
    }
    case 'run': {
      if (!db) throw new Error('database_closed');
      const rows: Record<string, SqlValue>[] = [];
      db.exec({
        sql: request.sql,
        bind: request.args.length > 0 ? [...request.args] : undefined,
        rowMode: 'object',
        callback: (row: Record<string, unknown>) => {
          const out: Record<string, SqlValue> = {};
          for (const [key, value] of Object.entries(row))
            out[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
          rows.push(out);
        },
      });
      const changes = Number(db.changes());
      const lastInsertRowid = Number(db.selectValue('SELECT last_insert_rowid()') ?? 0);
      return { id: request.id, ok: true, result: { rows, changes, lastInsertRowid } };
    }
    case 'close': {
      db?.close();
      db = null;
      const p = pool ? await pool : null;
      // Let go of the VFS's file handles so another tab can open the database.
      if (p && !paused) {
        p.pauseVfs();
        paused = true;
      }
      return { id: request.id, ok: true, result: { rows: [], changes: 0, lastInsertRowid: 0 } };
    }
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      response = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(response);
  });
};
