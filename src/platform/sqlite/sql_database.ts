// The statement builder and versioned open shared by every driver, so the browser worker and
// the Node tests run exactly the same SQL.
import {
  SqliteError,
  type OpenOptions,
  type QueryOptions,
  type SqlRow,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
  type WhereClause,
} from './sqlite';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into the statement, so they must be plain identifiers. */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqliteError('failed', `invalid identifier: ${JSON.stringify(name)}`);
  return name;
}

export function buildInsert(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): { sql: string; args: SqlValue[] } {
  // Object.keys and Object.values walk in the same order, so each placeholder meets its own value:
  // { a: 1, b: null } gives (a, b) VALUES (?, ?) with [1, null].
  const keys = Object.keys(values).map(identifier);
  const args = Object.values(values);
  // SQLite accepts no empty column list, so a row without values needs this separate form.
  if (keys.length === 0) return { sql: `INSERT INTO ${identifier(table)} DEFAULT VALUES`, args: [] };
  return {
    sql: `INSERT INTO ${identifier(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    args,
  };
}

export function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  clause: WhereClause = {},
): { sql: string; args: SqlValue[] } {
  const keys = Object.keys(values).map(identifier);
  if (keys.length === 0) throw new SqliteError('failed', 'update without columns');
  // The condition is inserted as written, so values belong in whereArgs. Without a condition the
  // update touches every row.
  const where = clause.where ? ` WHERE ${clause.where}` : '';
  return {
    sql: `UPDATE ${identifier(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')}${where}`,
    args: [...Object.values(values), ...(clause.whereArgs ?? [])],
  };
}

export class SqlDatabase implements SqliteDatabase {
  private open = true;

  constructor(private readonly driver: SqliteDriver) {}

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * The other statement methods all go through here, so a closed database refuses them in one
   * place. Being async, it turns the throw into a rejection.
   */
  private async run(sql: string, args: readonly SqlValue[] = []) {
    if (!this.open) throw new SqliteError('closed', 'database_closed');
    return this.driver.run(sql, args);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, args);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.run(sql, args)).rows;
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const { sql, args } = buildInsert(table, values);
    return (await this.run(sql, args)).lastInsertRowid;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    clause?: WhereClause,
  ): Promise<number> {
    const { sql, args } = buildUpdate(table, values, clause);
    return (await this.run(sql, args)).changes;
  }

  async delete(table: string, clause: WhereClause = {}): Promise<number> {
    // As with update, leaving out the condition affects the whole table.
    const where = clause.where ? ` WHERE ${clause.where}` : '';
    return (await this.run(`DELETE FROM ${identifier(table)}${where}`, clause.whereArgs ?? [])).changes;
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    let sql = `SELECT * FROM ${identifier(table)}`;
    // Arguments must follow the order of the placeholders: where "id > ?" with [3], limit 10 and
    // offset 20 binds [3, 10, 20].
    const args: SqlValue[] = [...(options.whereArgs ?? [])];
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy)
      sql += ` ORDER BY ${options.orderBy
        .split(',')
        .map((part) => orderTerm(part))
        .join(', ')}`;
    // The null test lets a limit of 0 through, which returns no rows. The offset is nested because
    // SQLite has no OFFSET without a LIMIT, so an offset given alone has no effect.
    if (options.limit != null) {
      sql += ' LIMIT ?';
      args.push(options.limit);
      if (options.offset != null) {
        sql += ' OFFSET ?';
        args.push(options.offset);
      }
    }
    return (await this.run(sql, args)).rows;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Cleared before the driver closes, so statements issued during the wait are refused and a
    // second close returns at once.
    this.open = false;
    await this.driver.close();
  }
}

/**
 * Rebuilds one ORDER BY term from checked parts, because column names can't be bound: " id desc"
 * becomes "id DESC". An empty term, as after a trailing comma, fails in identifier.
 */
function orderTerm(part: string): string {
  const [column = '', direction = ''] = part.trim().split(/\s+/);
  const dir = direction.toUpperCase();
  if (dir !== '' && dir !== 'ASC' && dir !== 'DESC')
    throw new SqliteError('failed', `invalid order: ${part}`);
  return dir ? `${identifier(column)} ${dir}` : identifier(column);
}

/** Opens over a driver: a file whose user_version is 0 is new and gets the creation step. */
export async function openVersioned(driver: SqliteDriver, options: OpenOptions): Promise<SqliteDatabase> {
  const db = new SqlDatabase(driver);
  try {
    // Goes straight to the driver, as do the transaction statements below; db shares that driver,
    // so what onCreate runs falls inside the same transaction.
    const rows = (await driver.run('PRAGMA user_version', [])).rows;
    const current = Number(rows[0]?.['user_version'] ?? 0);
    // Any other stored version skips creation, whatever version the options ask for.
    if (current === 0) {
      // SQLite rolls user_version back with the tables, so a failed creation leaves 0 and the next
      // open starts afresh.
      await driver.run('BEGIN', []);
      try {
        await options.onCreate?.(db, options.version);
        // PRAGMA takes no bound arguments; the version is our own integer.
        await driver.run(`PRAGMA user_version = ${Math.trunc(options.version)}`, []);
        await driver.run('COMMIT', []);
      } catch (error) {
        // A failing rollback is swallowed so that the caller sees the error that caused it.
        await driver.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    }
    // Runs on every successful open, after the commit, so an error here doesn't undo the creation.
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    // The caller gets no database to close, so the driver has to be released here, also when
    // onOpen fails.
    await db.close().catch(() => undefined);
    throw error;
  }
}
