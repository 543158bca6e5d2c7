/*
 * Exercises the naming and path rules for chat files as pure functions, with a MemoryStorage
 * supplying the folders. Hostile or odd names go through sanitizeFileName, first alone and then
 * inside messageFilePath, which cleans the message id and the file name separately. The same
 * storage decides which paths count as the app's own, and a last table fixes which media types may
 * be shown in a tab.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../storage/memory_storage';
import {
  isAppPath,
  isShownInTab,
  MAX_FILE_NAME_LENGTH,
  messageFilePath,
  sanitizeFileName,
} from './media_files';

describe('sanitizeFileName', () => {
  it.each([
    ['报告.pdf', '报告.pdf'],
    ['../../etc/passwd', '___.._etc_passwd'],
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['..', '__'],
    ['.hidden', '_hidden'],
    ['tab\there\u0000.txt', 'tab_here_.txt'],
    ['   ', 'file'],
    ['', 'file'],
    ['con:<x>?.doc', 'con__x__.doc'],
  ])('%j → %j', (name, safe) => {
    expect(sanitizeFileName(name)).toBe(safe);
  });

  it('caps a long name and keeps its extension', () => {
    // The name has 304 characters: 116 of the 300 stay and ".pdf" fills the rest up to 120.
    const out = sanitizeFileName(`${'长'.repeat(300)}.pdf`);
    expect([...out]).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(out.endsWith('.pdf')).toBe(true);
  });
});

describe('paths of message files', () => {
  it('puts each message in its own folder, so equal names stay apart', async () => {
    const s = new MemoryStorage();
    const a = await messageFilePath(s, 'msg-1', 'a.txt');
    const b = await messageFilePath(s, 'msg-2', 'a.txt');
    expect(a).toBe('/Documents/chat_files/msg-1/a.txt');
    expect(b).not.toBe(a);
    // In "../x" the slash becomes "_" first, then the two leading dots, which gives "___x".
    expect(await messageFilePath(s, '../x', '../../y')).toBe('/Documents/chat_files/___x/___.._y');
  });

  it.each([
    ['/tmp/abc/voice.webm', true],
    ['/Documents/chat_files/m/a.txt', true],
    ['/tmp', false],
    ['/other/a.txt', false],
    ['/tmp/../Documents/x', false],
    ['tmp/a.txt', false],
    ['', false],
  ])('%j inside the app folders: %s', async (path, inside) => {
    expect(await isAppPath(new MemoryStorage(), path)).toBe(inside);
  });

  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['image/svg+xml', false],
    ['text/html', false],
    [null, false],
  ])('%s is shown in a tab: %s', (type, shown) => {
    expect(isShownInTab(type)).toBe(shown);
  });
});
