import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorage } from '../storage';
import { MemoryStorage } from '../storage/memory_storage';
import { OpfsStorage } from '../storage/opfs_storage';
import { BrowserMediaFiles } from './browser_media_files';

// Just enough of the origin-private file system: a writable's bytes land on close, abort keeps
// what the file held before.
class FakeFile {
  constructor(
    readonly name: string,
    public bytes: Uint8Array = new Uint8Array(0),
  ) {}
  readonly kind = 'file';
  async getFile(): Promise<Blob> {
    return new Blob([this.bytes as BlobPart]);
  }
  async createWritable() {
    const parts: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array) => void parts.push(chunk),
      close: async () => {
        const all = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
        let at = 0;
        for (const p of parts) {
          all.set(p, at);
          at += p.byteLength;
        }
        this.bytes = all;
      },
      abort: async () => undefined,
    };
  }
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDirectory | FakeFile>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<FakeDirectory> {
    const found = this.children.get(name);
    if (found instanceof FakeDirectory) return found;
    if (found || !o?.create) throw new DOMException(name, 'NotFoundError');
    const made = new FakeDirectory(name);
    this.children.set(name, made);
    return made;
  }
  async getFileHandle(name: string, o?: { create?: boolean }): Promise<FakeFile> {
    const found = this.children.get(name);
    if (found instanceof FakeFile) return found;
    if (found || !o?.create) throw new DOMException(name, 'NotFoundError');
    const made = new FakeFile(name);
    this.children.set(name, made);
    return made;
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.children.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
  async *entries(): AsyncGenerator<[string, FakeDirectory | FakeFile]> {
    yield* this.children.entries();
  }
}

/** A body that sends `sent` bytes and then either ends or breaks off. */
function body(sent: number, breaks: boolean): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      c.enqueue(new Uint8Array(sent).fill(65));
      if (breaks) c.error(new TypeError('network connection lost'));
      else c.close();
    },
  });
}

describe('BrowserMediaFiles.download into the origin-private file system', () => {
  let root: FakeDirectory;
  const storage = new OpfsStorage();
  const path = '/Documents/chat_files/m1/notes.txt';

  beforeEach(async () => {
    root = new FakeDirectory('');
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => root } });
    setStorage(storage);
    await storage.createDirectory('/Documents/chat_files/m1');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    setStorage(null);
  });

  it.each([
    ['breaks off mid-stream', 400, true, {}],
    ['ends short of its announced size', 400, false, { 'Content-Length': '1000' }],
  ])('a download that %s leaves no file behind', async (_what, sent, breaks, headers) => {
    vi.stubGlobal('fetch', async () => new Response(body(sent, breaks), { headers }));
    await expect(
      new BrowserMediaFiles().download('https://cdn.example/notes.txt', path, () => {}),
    ).rejects.toThrow();
    expect(await storage.kind(path)).toBeNull();
  });

  it('a failed download again keeps the file that was already there', async () => {
    const folder = await (
      await (await root.getDirectoryHandle('Documents')).getDirectoryHandle('chat_files')
    ).getDirectoryHandle('m1');
    folder.children.set('notes.txt', new FakeFile('notes.txt', new TextEncoder().encode('old')));
    vi.stubGlobal('fetch', async () => new Response(body(400, true)));
    await expect(
      new BrowserMediaFiles().download('https://cdn.example/notes.txt', path, () => {}),
    ).rejects.toThrow();
    expect(await (await storage.readFile(path)).text()).toBe('old');
  });

  it('a whole download is kept', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response(body(1000, false), { headers: { 'Content-Length': '1000' } }),
    );
    await new BrowserMediaFiles().download('https://cdn.example/notes.txt', path, () => {});
    expect(await storage.size(path)).toBe(1000);
  });
});

describe('opening a file', () => {
  let memory: MemoryStorage;
  let clicks: string[];
  let made: { create: typeof URL.createObjectURL; revoke: typeof URL.revokeObjectURL };
  beforeEach(async () => {
    memory = new MemoryStorage();
    setStorage(memory);
    await memory.createDirectory('/Documents/chat_files/m1');
    await memory.writeFile('/Documents/chat_files/m1/notes.txt', new Blob(['notes']));
    clicks = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    made = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = () => undefined;
  });
  afterEach(() => {
    URL.createObjectURL = made.create;
    URL.revokeObjectURL = made.revoke;
    vi.restoreAllMocks();
    setStorage(null);
  });

  // As browsers do: a window asked for with "noopener" is never handed back, even when it opened.
  const opens = (opened: boolean) =>
    vi
      .spyOn(window, 'open')
      .mockImplementation(((_url: string, _target: string, features?: string) =>
        opened && !(features ?? '').includes('noopener') ? ({ opener: window } as Window) : null) as never);

  it.each([
    ['opens in a tab, cut off from the app, and is not downloaded too', true, []],
    ['goes out as a download when no tab opens', false, ['notes.txt']],
  ])('a file the browser shows %s', async (_, opened, downloads) => {
    const open = opens(opened);
    expect(await new BrowserMediaFiles().openWith('/Documents/chat_files/m1/notes.txt', 'notes.txt')).toBe(
      true,
    );
    expect(open).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual(downloads);
    if (opened) expect((open.mock.results[0]!.value as Window).opener).toBeNull();
  });
});
