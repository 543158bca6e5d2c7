// better-sqlite3 behind the same layer, for tests running in Node: the same statements and the
// same versioned open as the browser's worker.
import Database from 'better-sqlite3';
import { openVersioned } from './sql_database';
import {
  SqliteError,
  type OpenOptions,
  type RunResult,
  type SqlRow,
  type SqlValue,
  type Sqlite,
  type SqliteDatabase,
  type SqliteDriver,
} from './sqlite';

class NodeDriver implements SqliteDriver {
  constructor(private readonly db: Database.Database) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    if (!this.db.open) throw new SqliteError('closed', 'database_closed');
    const statement = this.db.prepare(sql);
    if (statement.reader) {
      const rows = statement.all(...args) as SqlRow[];
      return { rows, changes: 0, lastInsertRowid: 0 };
    }
    const info = statement.run(...args);
    return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Files live under one directory; ":memory:" as the directory keeps everything in memory. */
export class NodeSqlite implements Sqlite {
  constructor(private readonly directory = ':memory:') {}

  async getDatabasesPath(): Promise<string> {
    return this.directory;
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const file = path.startsWith(':memory:') ? ':memory:' : path;
    return openVersioned(new NodeDriver(new Database(file)), options);
  }
}
