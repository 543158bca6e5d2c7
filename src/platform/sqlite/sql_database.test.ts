// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlite } from './node_sqlite';
import { buildInsert, buildUpdate, identifier } from './sql_database';

let dir: string;

beforeEach(() => {
  // Each test gets its own directory, so a database file left by one can't be reopened by the
  // next.
  dir = mkdtempSync(join(tmpdir(), 'quenby-sql-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('statement builder', () => {
  it('binds every value and names only plain identifiers', () => {
    // The hostile text comes back untouched in args and appears nowhere in the SQL.
    expect(buildInsert('t', { a: "x'); drop table t; --", b: null })).toEqual({
      sql: 'INSERT INTO t (a, b) VALUES (?, ?)',
      args: ["x'); drop table t; --", null],
    });
    // The SET value 1 precedes the WHERE value 3, matching the order of the placeholders.
    expect(buildUpdate('t', { a: 1 }, { where: 'id = ?', whereArgs: [3] })).toEqual({
      sql: 'UPDATE t SET a = ? WHERE id = ?',
      args: [1, 3],
    });
  });

  it.each(['a b', 'a;drop', '1a', '', 'a"'])('refuses the identifier %j', (name) => {
    expect(() => identifier(name)).toThrow(/invalid identifier/);
  });
});

describe('versioned open', () => {
  it('rolls back a failed creation step and creates again on the next open', async () => {
    const sqlite = new NodeSqlite(dir);
    const path = join(dir, 'x.db');
    // The table is created before the throw. Had it survived the rollback, the second open's
    // identical create statement would fail.
    await expect(
      sqlite.openDatabase(path, {
        version: 1,
        onCreate: async (db) => {
          await db.execute('create table a (id integer)');
          throw new Error('boom');
        },
      }),
    ).rejects.toThrow('boom');
    const created: string[] = [];
    const db = await sqlite.openDatabase(path, {
      version: 1,
      onCreate: async (d) => {
        await d.execute('create table a (id integer)');
        created.push('a');
      },
    });
    expect(created).toEqual(['a']);
    // The result is the rowid, not the id: a plain integer column isn't the primary key, so the
    // first row has rowid 1 although id is 5.
    expect(await db.insert('a', { id: 5 })).toBe(1);
    await db.close();
    await expect(db.query('a')).rejects.toThrow('database_closed');
  });

  it('refuses an order clause that is not a column', async () => {
    const db = await new NodeSqlite().openDatabase(':memory:', {
      version: 1,
      onCreate: (d) => d.execute('create table a (id integer)'),
    });
    // The text splits at whitespace into "id;" and "drop", and "drop" is no sort direction, so it
    // throws before any SQL runs. The next query shows the table is still there.
    await expect(db.query('a', { orderBy: 'id; drop table a' })).rejects.toThrow();
    expect(await db.query('a', { orderBy: 'id desc', limit: 1, offset: 0 })).toEqual([]);
    await db.close();
  });
});
