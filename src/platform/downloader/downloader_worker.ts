/// <reference lib="webworker" />
// The background downloader: fetches with a body reader, streams into the origin-private file
// system, resumes with Range, keeps its task store in a file of its own and reports each change
// of a task on the "downloader_send_port" channel, at most once per task per 250 ms.
import { DOWNLOADER_PORT_NAME } from './downloader';
import type { DownloaderRequest, DownloaderResponse, DownloaderResult } from './downloader_protocol';
import { fileNameFromUrl, sanitizeFileName, uniqueFileName } from './file_name';
import { DownloadEngine, type EngineIo } from './download_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const STORE_DIR = '.quenby-downloader';
const STORE_FILE = 'tasks.json';

/**
 * Empty parts are dropped, so "/a//b/" gives ["a", "b"], and a path of slashes alone gives no
 * parts, which means the root directory. A "." or ".." part throws before any directory is opened.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`invalid path: ${path}`);
  return parts;
}

/**
 * Walks down from the root of the origin-private file system, one directory per path part. With
 * create false a missing directory rejects, which the reading and deleting callers below turn into
 * an empty result.
 */
async function dirHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments(path)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

const io: EngineIo = {
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  newId: () => crypto.randomUUID(),
  async openFile(dir, name) {
    const handle = await (await dirHandle(dir, true)).getFileHandle(name, { create: true });
    // The access handle locks the file until it is closed, so the engine has to close it before
    // the same file can be opened again or removed.
    const access = await handle.createSyncAccessHandle();
    return {
      size: () => access.getSize(),
      truncate: (n) => access.truncate(n),
      write: (chunk, at) => access.write(chunk, { at }),
      flush: () => access.flush(),
      close: () => access.close(),
    };
  },
  async deleteFile(dir, name) {
    try {
      await (await dirHandle(dir, false)).removeEntry(name);
    } catch {
      // Already gone.
    }
  },
  async listNames(dir) {
    const names = new Set<string>();
    try {
      for await (const name of (await dirHandle(dir, false)).keys()) names.add(name);
    } catch {
      // No directory yet: nothing taken.
    }
    return names;
  },
  async loadStore() {
    try {
      const file = await (await (await dirHandle(STORE_DIR, false)).getFileHandle(STORE_FILE)).getFile();
      // A missing file and unreadable JSON both end as null, which the engine's start treats as a
      // store without tasks.
      return JSON.parse(await file.text()) as unknown;
    } catch {
      return null;
    }
  },
  async saveStore(data) {
    const handle = await (await dirHandle(STORE_DIR, true)).getFileHandle(STORE_FILE, { create: true });
    // The writes go to a temporary copy that replaces the file on close, so a tab killed halfway
    // leaves the previous store intact.
    const writable = await handle.createWritable();
    await writable.write(JSON.stringify(data));
    await writable.close();
  },
  report(message) {
    channel.postMessage(message);
  },
  names: { fromUrl: fileNameFromUrl, sanitize: sanitizeFileName, unique: uniqueFileName },
};

const channel = new BroadcastChannel(DOWNLOADER_PORT_NAME);
const engine = new DownloadEngine(io);
/**
 * Loading begins at once, without waiting for a first request; the channel above already exists by
 * then, as the engine's reports need it.
 */
const started = engine.start();
let queue: Promise<void> = Promise.resolve();

async function handle(request: DownloaderRequest): Promise<DownloaderResult> {
  // Without this wait a list could miss stored tasks, and an enqueue could write a store that
  // lacks them.
  await started;
  switch (request.op) {
    case 'register':
      engine.setReporting(true);
      return undefined;
    case 'enqueue':
      return engine.enqueue(request.options);
    case 'list':
      return engine.list(request.query);
    case 'pause':
      await engine.pause(request.taskId);
      return undefined;
    case 'resume':
      return engine.resume(request.taskId);
    case 'retry':
      return engine.retry(request.taskId);
    case 'remove':
      await engine.remove(request.taskId, request.deleteContent);
      return undefined;
    case 'suspend':
      await engine.suspend();
      return undefined;
  }
}

scope.onmessage = (event: MessageEvent<DownloaderRequest>) => {
  const request = event.data;
  // Each request starts after the previous one was answered, which the engine's choice of unique
  // file names relies on. Errors are caught inside the step, so a failed request does not block
  // those behind it. Downloads run outside this chain: an enqueue is answered once its task is
  // stored, not when the file is complete.
  queue = queue.then(async () => {
    let response: DownloaderResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(response);
  });
};
