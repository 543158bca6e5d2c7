// The app's one SQLite database, "quenby.db": download tasks and the push inbox.
import { logger } from '../platform/logger';
import { getSqlite, joinPath, SqliteError, type Sqlite, type SqliteDatabase } from '../platform/sqlite';
import { PushMsg } from './push_msg';
import { TaskInfo } from './task_info';

export const DATABASE_NAME = 'quenby.db';
export const DATABASE_VERSION = 1;
export const PUSH_PAGE_SIZE = 10;

export const TABLE_TASK_INFO = 'task_info';
export const TABLE_PUSH_MSG = 'push_msg';

export const CREATE_TASK_INFO =
  'create table task_info ( \n' +
  '  id integer primary key autoincrement, \n' +
  '    taskId text,\n' +
  '  title text,\n' +
  '    covePicUrl text,\n' +
  '      link text,\n' +
  '        progress integer,\n' +
  '          status integer,\n' +
  '                    fileType text,\n' +
  '                       fileSize integer,\n' +
  '                    createTime text)\n';

/**
 * `msgType` is required, so saving a message without one is rejected. The default of `isReaded`
 * applies only when an insert leaves the column out; `toJson` always names it, so a null stays
 * NULL.
 */
export const CREATE_PUSH_MSG =
  'create table push_msg(id integer primary key autoincrement,msgType text not null ,image text,url text,title text,content text,isReaded integer DEFAULT 0,createTime text,msgId text,orderId text,pushChannel text)';

/**
 * Queries reach the connection through the `database` getter, which throws until `open` has stored
 * one. Code that may run before `init` has finished should await `whenOpen` first.
 */
export class DatabaseHelper {
  private static instance: DatabaseHelper | null = null;
  private db: SqliteDatabase | null = null;
  /** The latest opening; null until the first `init`. */
  private opening: Promise<void> | null = null;
  /**
   * A placeholder that the next field's initialiser replaces with the real resolver. Keep this
   * order: declared after `begun`, it would overwrite the resolver and early waiters would hang.
   */
  private markBegun: () => void = () => undefined;
  private readonly begun = new Promise<void>((resolve) => (this.markBegun = resolve));

  /**
   * Takes a function so that the SQLite layer is looked up on opening, not when the helper is
   * made.
   */
  private constructor(private readonly sqlite: () => Sqlite) {}

  static getInstance(): DatabaseHelper {
    DatabaseHelper.instance ??= new DatabaseHelper(getSqlite);
    return DatabaseHelper.instance;
  }

  /** A helper of its own over the given layer, for tests. */
  static create(sqlite: Sqlite): DatabaseHelper {
    return new DatabaseHelper(() => sqlite);
  }

  private get database(): SqliteDatabase {
    // Thrown inside async methods, this reaches their callers as a rejection.
    if (!this.db) throw new SqliteError('not_open', 'database is not open');
    return this.db;
  }

  /**
   * Resolves once the database is open. Start-up opens it only after the home's first rows, so a
   * count or a push stored before then waits for it; fails when the latest opening failed.
   */
  whenOpen(): Promise<void> {
    if (this.db) return Promise.resolve();
    // `opening` is read inside the callback because it is still null before `init`; read any
    // earlier, the wait would end before the database was open.
    return this.begun.then(() => this.opening ?? undefined);
  }

  init(): Promise<void> {
    const opening = this.open();
    this.opening = opening;
    // Seen by `whenOpen`'s callers, or by `init`'s own: never an unhandled rejection here.
    opening.catch(() => undefined);
    // `begun` resolves only once. A later `init` just replaces `opening`, so new waiters follow
    // the latest attempt.
    this.markBegun();
    return opening;
  }

  private async open(): Promise<void> {
    const sqlite = this.sqlite();
    const path = joinPath(await sqlite.getDatabasesPath(), DATABASE_NAME);
    // If the path lookup or the opening rejects, `db` is left as it was.
    this.db = await sqlite.openDatabase(path, {
      version: DATABASE_VERSION,
      // Must use the `db` passed in, since `this.db` is set only after `openDatabase` resolves.
      onCreate: async (db, version) => {
        await db.execute(CREATE_TASK_INFO);
        await db.execute(CREATE_PUSH_MSG);
        logger.debug(`版本:${version} 数据库创建成功`);
      },
      onOpen: async () => {
        logger.debug('数据库打开成功');
      },
    });
  }

  async insert(task: TaskInfo): Promise<TaskInfo> {
    const id = await this.database.insert(TABLE_TASK_INFO, task.toMap());
    // The caller's own object gets the id, so it can go straight to `update` afterwards.
    task.assign({ id });
    return task;
  }

  async update(task: TaskInfo): Promise<number> {
    if (task.id == null) return 0;
    return this.database.update(TABLE_TASK_INFO, task.toMap(), { where: 'id = ?', whereArgs: [task.id] });
  }

  async delete(id: number): Promise<number> {
    return this.database.delete(TABLE_TASK_INFO, { where: 'id = ?', whereArgs: [id] });
  }

  async getAllTaskInfo(): Promise<TaskInfo[]> {
    const rows = await this.database.query(TABLE_TASK_INFO);
    // One row that `fromMap` refuses makes the whole read fail; no partial list is returned.
    return rows.map((row) => TaskInfo.fromMap(row));
  }

  async close(): Promise<void> {
    await this.database.close();
  }

  async savePushMsg(msg: PushMsg): Promise<number> {
    // The new id is only returned: `msg.id` stays as it was, and `updatePushMsg` returns 0 while
    // it is null.
    const id = await this.database.insert(TABLE_PUSH_MSG, msg.toJson());
    logger.debug(`push_msg ${id}`);
    return id;
  }

  async updatePushMsg(msg: PushMsg): Promise<number> {
    if (msg.id == null) return 0;
    return this.database.update(TABLE_PUSH_MSG, msg.toJson(), { where: 'id = ?', whereArgs: [msg.id] });
  }

  /** Pages from 1; ordered by id so that consecutive pages never repeat or skip a row. */
  async findAllPushMsg(page: number): Promise<PushMsg[]> {
    // Page 1 has offset 0; page 3 has offset 20 and gives the 21st to 30th rows.
    const rows = await this.database.query(TABLE_PUSH_MSG, {
      orderBy: 'id',
      limit: PUSH_PAGE_SIZE,
      offset: (page - 1) * PUSH_PAGE_SIZE,
    });
    return rows.map((row) => PushMsg.fromJson(row));
  }

  async findPushMsgCount(): Promise<number> {
    return firstCount(await this.database.rawQuery('SELECT COUNT(*) FROM push_msg'));
  }

  async findPushMsgCountByReaded(): Promise<number> {
    // Rows whose `isReaded` is NULL are not counted, as NULL does not equal 0.
    return firstCount(await this.database.rawQuery('SELECT COUNT(*) FROM push_msg where isReaded=0'));
  }
}

function firstCount(rows: Record<string, unknown>[]): number {
  const first = rows[0];
  // Takes the first value whatever its column is called, so a row { 'COUNT(*)': 23 } gives 23; no
  // row at all gives 0.
  const value = first ? Object.values(first)[0] : 0;
  return typeof value === 'number' ? value : Number(value ?? 0);
}
