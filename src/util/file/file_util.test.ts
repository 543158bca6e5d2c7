/*
 * Exercises the size texts, the measuring and emptying of the temporary folder, and the saving of
 * pictures, all against an in-memory storage. CacheUtil and FileUtils each keep their storage in a
 * module-level variable, so a new one is handed to both before each test, and the app's own
 * storage, fetch and permission platform are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/storage/memory_storage';
import { PermissionRequest, type PermissionStatus } from '../permission_request';
import { CacheUtil } from './cache_util';
import { FileUtils, savedImageName } from './file_utils';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  CacheUtil.useStorage(storage);
  FileUtils.useIo({ storage });
});

afterEach(() => {
  CacheUtil.useStorage(null);
  FileUtils.useIo({ storage: null, fetch: null });
  PermissionRequest.resetPlatform();
});

/**
 * The content is all zeros; the tests look only at the length.
 */
const bytes = (n: number) => new Blob([new Uint8Array(n)]);

describe('CacheUtil.byte2FitMemorySize', () => {
  it.each([
    [-1, '0B'],
    [0, '0.0B'],
    [512, '512.0B'],
    [1023, '1023.0B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1099511627776, '5120.00GB'],
  ])('%d gives %s', (size, text) => {
    // The units change at exact powers of 1024 and the rounding comes after the choice: 1048575 is
    // below the MB limit, and 1048575 / 1024 = 1023.999 is printed as 1024.00KB. GB is the largest
    // unit, so five times 1024 GB stays 5120.00GB.
    expect(CacheUtil.byte2FitMemorySize(size)).toBe(text);
  });
});

describe('CacheUtil cache', () => {
  it('measures files under the temporary folder', async () => {
    expect(await CacheUtil.loadCache()).toBe(0);
    // An empty folder adds nothing, so the total below is the 10 bytes of a.bin alone.
    await storage.createDirectory('/tmp/empty');
    await storage.writeFile('/tmp/a.bin', bytes(10));
    expect(await CacheUtil.loadCache()).toBe(10);
  });

  it('empties the temporary folder only, keeping what cannot be deleted', async () => {
    await storage.writeFile('/tmp/a.bin', bytes(10));
    await storage.writeFile('/tmp/sub/b.bin', bytes(5));
    await storage.writeFile('/tmp/locked.bin', bytes(3));
    await storage.writeFile('/Download/lesson.webm', bytes(100));
    await storage.writeFile('/databases/quenby.db', bytes(50));
    storage.undeletable.add('/tmp/locked.bin');
    // Still true with a locked file: delDir logs the failed deletion and returns normally, so the
    // loop goes on to the other entries.
    expect(await CacheUtil.clearCache()).toBe(true);
    // The folder sub is gone too, because delDir deletes what is inside a folder before the folder
    // itself.
    expect((await storage.list('/tmp')).map((e) => e.name)).toEqual(['locked.bin']);
    expect(await storage.exists('/Download/lesson.webm')).toBe(true);
    expect(await storage.exists('/databases/quenby.db')).toBe(true);
  });
});

describe('FileUtils', () => {
  const grant = (status: PermissionStatus) =>
    PermissionRequest.setPlatform({
      status: async () => status,
      request: async () => status,
      openAppSettings: () => undefined,
    });

  it.each([[null], [''], [undefined]])('answers null for %s without asking', async (url) => {
    let asked = false;
    PermissionRequest.setPlatform({
      // The comma expression notes the call and still answers 'granted', so a null result can only
      // come from the check of the address.
      status: async () => ((asked = true), 'granted'),
      request: async () => 'granted',
      openAppSettings: () => undefined,
    });
    expect(await FileUtils.saveImage(url)).toBeNull();
    expect(asked).toBe(false);
  });

  it('saves the picture by its name without the app token', async () => {
    grant('granted');
    let init: RequestInit | undefined;
    FileUtils.useIo({
      fetch: async (_url, i) => {
        init = i;
        return new Response(bytes(7), { status: 200 });
      },
    });
    expect(await FileUtils.saveImage('http://img.example/pic/a.jpg')).toEqual({
      filePath: '/Documents/a.jpg',
    });
    expect(await storage.size('/Documents/a.jpg')).toBe(7);
    expect(init?.credentials).toBe('omit');
    expect(new Headers(init?.headers).has('token')).toBe(false);
  });

  it('answers null when the permission is missing or the download fails', async () => {
    grant('denied');
    expect(await FileUtils.saveImage('http://img.example/a.jpg')).toBeNull();
    grant('granted');
    // Rejects the way fetch does when no connection is made; saveImage catches it, logs it and
    // answers null.
    FileUtils.useIo({ fetch: async () => Promise.reject(new TypeError('unreachable')) });
    expect(await FileUtils.saveImage('http://nowhere.invalid/a.jpg')).toBeNull();
  });

  it.each([
    ['http://h/a/..', null],
    ['http://h/a/b\\c.png', 'bc.png'],
    ['http://h/a.jpg?x=1', 'a.jpg?x=1'],
  ])('names %s as %s', (url, name) => {
    // Only "/" separates here: ".." as the last part is refused, a backslash is dropped from the
    // name, and a query stays part of it.
    expect(savedImageName(url)).toBe(name);
  });

  it.each([
    ['photo.JPG', true, false],
    ['clip.mp4', false, true],
    ['/Download/lesson_1.webm', false, true],
    ['noextension', false, false],
    ['a.pdf', false, false],
  ])('%s: image %s, video %s', (name, image, video) => {
    expect([FileUtils.isImage(name), FileUtils.isVideo(name)]).toEqual([image, video]);
  });
});
