// The SQLite layer in the app's own terms: a database directory, a versioned open with a
// creation and an open step, and statements whose values always travel as bound arguments.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export const pathSeparator = '/';

export class SqliteError extends Error {
  constructor(
    readonly code: 'closed' | 'not_open' | 'failed' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export interface RunResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: number;
}

/** One connection that runs statements strictly in the order they were issued. */
export interface SqliteDriver {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  close(): Promise<void>;
}

export interface WhereClause {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface QueryOptions extends WhereClause {
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface SqliteDatabase {
  readonly isOpen: boolean;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts the map's columns; resolves to the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Resolves to the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, clause?: WhereClause): Promise<number>;
  delete(table: string, clause?: WhereClause): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs once, when the file is new, inside the transaction that stamps the version. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
  /** Runs on every open, after a creation step. */
  onOpen?: (db: SqliteDatabase) => Promise<void>;
}

export interface Sqlite {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join(pathSeparator)
    .replace(/\/{2,}/g, '/');
}
