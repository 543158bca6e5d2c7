// The app's SQLite layer; the browser implementation unless a test installs another.
import { BrowserSqlite } from './browser_sqlite';
import type { Sqlite } from './sqlite';

export * from './sqlite';

let current: Sqlite | null = null;

export function getSqlite(): Sqlite {
  current ??= new BrowserSqlite();
  return current;
}

// dead-code: keep setSqlite (the layer's seam for a fake)
export function setSqlite(sqlite: Sqlite | null): void {
  current = sqlite;
}
