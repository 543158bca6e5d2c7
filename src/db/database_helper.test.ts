// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogEnabled, setLogSink } from '../platform/logger';
import { NodeSqlite } from '../platform/sqlite/node_sqlite';
import { DatabaseHelper } from './database_helper';
import { PushMsg } from './push_msg';
import { TaskInfo } from './task_info';

let dir: string;
let lines: string[];

beforeEach(() => {
  // A new directory for each test means an empty database, while a second helper in the same test
  // can still reopen the same file.
  dir = mkdtempSync(join(tmpdir(), 'quenby-db-'));
  lines = [];
  setLogEnabled(true);
  // Captured lines show which of the helper's open callbacks ran.
  setLogSink((_level, line) => lines.push(line));
});

afterEach(() => {
  setLogSink(null);
  rmSync(dir, { recursive: true, force: true });
});

async function open(): Promise<DatabaseHelper> {
  const helper = DatabaseHelper.create(new NodeSqlite(dir));
  await helper.init();
  return helper;
}

/**
 * Each call must build a new object, because `insert` writes the row's id into the task it is
 * given.
 */
const task = (title = 'a.pdf', link = 'http://h/a.pdf') =>
  new TaskInfo({ title, link, fileType: 'pdf', createTime: '1766300000000' });

describe('DatabaseHelper', () => {
  it('creates both tables on the first start and only opens on later starts', async () => {
    const first = await open();
    expect(lines).toEqual(['版本:1 数据库创建成功', '数据库打开成功']);
    await first.insert(task());
    await first.close();
    // Emptied so that the next check sees only what the second opening logs.
    lines = [];
    const second = await open();
    // The file already has its tables, so `onCreate` does not run again, and the one row found
    // next shows that the data outlived the close.
    expect(lines).toEqual(['数据库打开成功']);
    expect(await second.getAllTaskInfo()).toHaveLength(1);
    await second.close();
  });

  it('fails before init and after close', async () => {
    const helper = DatabaseHelper.create(new NodeSqlite(dir));
    await expect(helper.getAllTaskInfo()).rejects.toThrow(/not open/);
    await helper.init();
    await helper.close();
    await expect(helper.insert(task())).rejects.toThrow(/closed/);
  });

  it('lets a caller wait for the opening, and fails the wait when the opening failed', async () => {
    const helper = DatabaseHelper.create(new NodeSqlite(dir));
    let open = false;
    const waiting = helper.whenOpen().then(() => (open = true));
    // A timer turn lets all pending promise callbacks run first, so `false` below means that
    // `whenOpen` is really waiting, not just that its `then` had no chance to run.
    await new Promise((r) => setTimeout(r, 0));
    expect(open).toBe(false);
    await helper.init();
    await waiting;
    expect(await helper.findPushMsgCountByReaded()).toBe(0);
    await helper.close();

    // The path lookup rejects first, so `openDatabase` is not called and the error seen must be
    // 'no storage'.
    const broken = DatabaseHelper.create({
      getDatabasesPath: () => Promise.reject(new Error('no storage')),
      openDatabase: () => Promise.reject(new Error('never reached')),
    });
    // Taken before `init`, this covers a caller already waiting when the opening fails; the last
    // check covers one that asks afterwards.
    const refused = broken.whenOpen();
    await expect(broken.init()).rejects.toThrow('no storage');
    await expect(refused).rejects.toThrow('no storage');
    await expect(broken.whenOpen()).rejects.toThrow('no storage');
  });

  it('inserts, updates and deletes task rows', async () => {
    const helper = await open();
    const a = await helper.insert(task('a'));
    const b = await helper.insert(task('b'));
    expect([a.id, b.id]).toEqual([1, 2]);
    a.assign({ taskId: 't1', status: 2, progress: 40 });
    expect(await helper.update(a)).toBe(1);
    // A task without an id names no row, so the update returns 0 without asking the database.
    expect(await helper.update(task('no id'))).toBe(0);
    expect(await helper.delete(2)).toBe(1);
    const rows = await helper.getAllTaskInfo();
    // `checked` has no column in `task_info`, so it is not stored and reads back as false.
    expect(rows.map((r) => [r.id, r.taskId, r.status, r.progress, r.checked])).toEqual([
      [1, 't1', 2, 40, false],
    ]);
    await helper.close();
  });

  it('keeps hostile text as data', async () => {
    const helper = await open();
    // Pasted into the SQL text, the quote would end the string and the rest would drop the table.
    // Reading the same title back shows that it was stored as a plain value.
    const title = "x'); drop table task_info; --";
    await helper.insert(task(title));
    expect((await helper.getAllTaskInfo())[0]?.title).toBe(title);
    await helper.close();
  });

  it('refuses a whole read when a required column is empty', async () => {
    const helper = await open();
    await helper.insert(task());
    const bad = task();
    // The cast gets a null past the field's type. The table accepts it, as `title` has no NOT
    // NULL; the refusal comes on reading, and one such row fails the list for the good row too.
    (bad as { title: string | null }).title = null;
    await helper.insert(bad);
    await expect(helper.getAllTaskInfo()).rejects.toThrow(/title/);
    await helper.close();
  });

  it('pages the push inbox by id, ten to a page', async () => {
    const helper = await open();
    // Odd messages are marked 1 and even ones 0, so 23 messages hold 12 read and 11 unread.
    for (let i = 1; i <= 23; i++)
      await helper.savePushMsg(new PushMsg({ msgType: '1', title: `m${i}`, isReaded: i % 2 }));
    const pages = await Promise.all([1, 2, 3, 4].map((p) => helper.findAllPushMsg(p)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    // Page 2 skips ten rows, so it runs from m11 to m20; page 4 lies past the end and is empty
    // rather than an error.
    expect(pages[1]?.map((m) => m.title)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i + 11}`));
    expect(await helper.findPushMsgCount()).toBe(23);
    expect(await helper.findPushMsgCountByReaded()).toBe(11);
    await helper.close();
  });

  it('counts unread rows only when isReaded is 0, not NULL', async () => {
    const helper = await open();
    expect([await helper.findPushMsgCount(), await helper.findPushMsgCountByReaded()]).toEqual([0, 0]);
    // The null is written out as NULL, so the column's default of 0 does not step in, and
    // `isReaded=0` does not match NULL.
    await helper.savePushMsg(new PushMsg({ msgType: 'a', isReaded: null }));
    await helper.savePushMsg(new PushMsg({ msgType: 'a', isReaded: 0 }));
    expect(await helper.findPushMsgCountByReaded()).toBe(1);
    await helper.close();
  });

  it('returns the new push id without writing it into the record', async () => {
    const helper = await open();
    const msg = new PushMsg({ msgType: 'a', title: 'x' });
    expect(await helper.savePushMsg(msg)).toBe(1);
    // Tasks get their id written back on insert, but push messages do not, so updating this same
    // object changes no row.
    expect(msg.id).toBeNull();
    expect(await helper.updatePushMsg(msg)).toBe(0);
    expect(lines).toContain('push_msg 1');
    await expect(helper.savePushMsg(new PushMsg({ title: 'no type' }))).rejects.toThrow(/NOT NULL/);
    // The message refused for its missing type left no row behind.
    expect(await helper.findPushMsgCount()).toBe(1);
    await helper.close();
  });
});

describe('TaskInfo', () => {
  it('puts "id" last in toMap only once it is set', () => {
    const info = task();
    expect(Object.keys(info.toMap())).toEqual([
      'taskId',
      'title',
      'covePicUrl',
      'link',
      'progress',
      'status',
      'fileType',
      'fileSize',
      'createTime',
    ]);
    info.assign({ id: 7 });
    expect(Object.keys(info.toMap()).at(-1)).toBe('id');
  });

  // Both 2 ** 53 and MAX_SAFE_INTEGER + 2 come out as 9007199254740992, the first integer beyond
  // the safe range.
  it.each([
    [{ title: 1 }, /title/],
    [{ progress: '3' }, /progress/],
    [{ progress: 1.5 }, /progress/],
    [{ fileSize: 2 ** 53 }, /fileSize/],
    [{ id: Number.MAX_SAFE_INTEGER + 2 }, /id/],
    [{ status: Infinity }, /status/],
    [{ createTime: null }, /createTime/],
  ])('rejects a mismatched row %o', (patch, error) => {
    // The patch is spread last over a valid row, so just one column is wrong and the error has to
    // name it.
    const row = { ...task().toMap(), ...patch };
    expect(() => TaskInfo.fromMap(row)).toThrow(error);
  });

  // An unknown whole number does not reject the row, unlike the mismatched values above, so one
  // odd status can't block reading the list.
  it.each([[9], [-1]])('reads a stored status %d it does not know as the unknown state 0', (status) => {
    expect(TaskInfo.fromMap({ ...task().toMap(), status }).status).toBe(0);
  });
});

describe('PushMsg', () => {
  // `toEqual` tells null from a missing key, so a column dropped from `toJson` would fail here.
  it('writes all eleven keys with nulls', () => {
    expect(new PushMsg({ msgType: 'x' }).toJson()).toEqual({
      id: null,
      msgType: 'x',
      image: null,
      url: null,
      title: null,
      content: null,
      isReaded: null,
      createTime: null,
      msgId: null,
      orderId: null,
      pushChannel: null,
    });
  });
});
