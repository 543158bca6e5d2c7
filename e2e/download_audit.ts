// What the download durability journeys read from the app and from the origin's storage: the
// rows, the downloader's tasks and the saved files (through a test hook, once the service has
// started), the files' bytes, and the database as SQLite stores it in the origin-private file system.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { MEDIA_DIR } from '../server/state';
import type { TestDownloadAudit } from '../src/platform/test_hooks/hooks';
import { callHook, expect } from './fixtures';

export type Audit = TestDownloadAudit;

export function audit(page: Page): Promise<Audit> {
  return callHook(page, 'downloadAudit');
}

/** Everything that breaks the agreement of rows, tasks and files; empty when they agree. */
export function disagreements(a: Audit): string[] {
  const out: string[] = [];
  const tasks = new Map(a.tasks.map((t) => [t.taskId, t]));
  for (const row of a.rows) {
    const task = row.taskId == null ? undefined : tasks.get(row.taskId);
    // A row whose task was lost waits, failed, for "retry"; anything else is stuck.
    if (!task && row.status !== 4) out.push(`stuck row ${row.title} (${row.taskId}, status ${row.status})`);
    if (task && task.url !== row.link) out.push(`row ${row.title} names the task of ${task.url}`);
  }
  for (const task of a.tasks) {
    if (!a.rows.some((r) => r.taskId === task.taskId)) out.push(`orphan task ${task.taskId} (${task.url})`);
  }
  const claimed = new Set(a.tasks.map((t) => t.filename));
  for (const file of a.files)
    if (!claimed.has(file.name)) out.push(`orphan file ${file.name} (${file.size} bytes)`);
  const links = a.rows.map((r) => r.link);
  if (new Set(links).size !== links.length) out.push(`duplicate rows: ${links.join(', ')}`);
  for (const task of a.tasks) {
    if (task.filename !== basename(task.url)) out.push(`task ${task.url} saves to "${task.filename}"`);
  }
  return out;
}

/** Rows, tasks and files agree (given a moment for the service's start to settle). */
export async function expectAgreement(page: Page): Promise<Audit> {
  let last: Audit | null = null;
  await expect
    .poll(async () => {
      last = await audit(page);
      return disagreements(last);
    })
    .toEqual([]);
  return last!;
}

/** SHA-256 of each saved file, read from the origin-private file system. */
export async function savedFileDigests(page: Page, dir = 'Download'): Promise<Record<string, string>> {
  return page.evaluate(async (folder) => {
    const out: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    const handle = await root.getDirectoryHandle(folder);
    for await (const [name, entry] of handle.entries()) {
      if (entry.kind !== 'file') continue;
      const bytes = await (await entry.getFile()).arrayBuffer();
      out[name] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    }
    return out;
  }, dir);
}

export function sourceDigest(link: string): string {
  return createHash('sha256')
    .update(readFileSync(join(MEDIA_DIR, basename(link))))
    .digest('hex');
}

/**
 * Copies the database files out of SQLite's pool in the origin-private file system (each pool
 * file: a 4096-byte header starting with the file's path, then the bytes) and runs
 * `PRAGMA integrity_check` on the copy, a hot journal included. Null when there is no database
 * yet. The page must be a document of the app's origin that does not run the app.
 */
export async function integrityOfStoredDatabase(page: Page): Promise<string | null> {
  const files = await page.evaluate(async () => {
    const found: { path: string; data: string }[] = [];
    const root = await navigator.storage.getDirectory();
    let pool: FileSystemDirectoryHandle;
    try {
      pool = await (await root.getDirectoryHandle('.quenby-sqlite')).getDirectoryHandle('.opaque');
    } catch {
      return found;
    }
    for await (const [, entry] of pool.entries()) {
      if (entry.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
      const end = bytes.subarray(0, 512).indexOf(0);
      const path = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end));
      if (path === '' || bytes.length < 4096) continue;
      let text = '';
      const body = bytes.subarray(4096);
      for (let i = 0; i < body.length; i += 0x8000)
        text += String.fromCharCode(...body.subarray(i, i + 0x8000));
      found.push({ path, data: btoa(text) });
    }
    return found;
  });
  const main = files.find((f) => basename(f.path) === 'quenby.db');
  if (!main) return null;
  const dir = mkdtempSync(join(tmpdir(), 'quenby-db-'));
  try {
    for (const f of files) writeFileSync(join(dir, basename(f.path)), Buffer.from(f.data, 'base64'));
    const db = new Database(join(dir, 'quenby.db'));
    try {
      return String(db.pragma('integrity_check', { simple: true }));
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
