// Message media in the browser: downloads streamed into the origin-private file system, and
// files handed to the browser as a download (`<a download>`) or shown in a new tab.
import { logger } from '../logger';
import { getStorage } from '../storage';
import { OpfsStorage, fileHandle } from '../storage/opfs_storage';
import { lookupMimeType } from '../../util/file/mime_types';
import { isShownInTab, type MediaFiles, type MediaSource } from './media_files';

/** Progress reports at most this often, and always once at the end. */
const PROGRESS_INTERVAL_MS = 100;
/** How long a handed-over object address stays valid: enough for the browser to take the bytes. */
const OBJECT_URL_LIFETIME_MS = 60_000;

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

function fetchInit(url: string, signal?: AbortSignal): RequestInit {
  // Files from other hosts go without the app's cookies or token.
  return { signal, credentials: sameOrigin(url) ? 'same-origin' : 'omit' };
}

function totalOf(res: Response): number {
  // A compressed body's length is not the number of bytes the reader yields.
  if (res.headers.get('Content-Encoding')) return -1;
  const n = Number(res.headers.get('Content-Length'));
  return Number.isFinite(n) && n > 0 ? n : -1;
}

function progressReporter(onProgress: (received: number, total: number) => void, total: number) {
  let last = 0;
  return (received: number, final: boolean) => {
    const now = performance.now();
    if (!final && now - last < PROGRESS_INTERVAL_MS) return;
    last = now;
    onProgress(received, total);
  };
}

async function openResponse(url: string, signal?: AbortSignal): Promise<Response> {
  const res = await fetch(url, fetchInit(url, signal));
  if (!res.ok || !res.body) throw new Error(`download failed: HTTP ${res.status}`);
  return res;
}

/** Reads the whole body as a Blob, reporting progress. */
async function fetchBlob(url: string, onProgress?: (received: number, total: number) => void): Promise<Blob> {
  const res = await openResponse(url);
  const total = totalOf(res);
  const report = onProgress ? progressReporter(onProgress, total) : null;
  const reader = res.body!.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    report?.(received, false);
  }
  if (total > 0 && received !== total) throw new Error(`download cut short: ${received} of ${total}`);
  report?.(received, true);
  const type = res.headers.get('Content-Type') ?? '';
  return new Blob(chunks as BlobPart[], { type });
}

function handOver(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

export class BrowserMediaFiles implements MediaFiles {
  async download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const res = await openResponse(url, signal);
    const total = totalOf(res);
    const report = progressReporter(onProgress, total);
    const reader = res.body!.getReader();
    const storage = getStorage();
    let received = 0;
    if (storage instanceof OpfsStorage) {
      // A writable's bytes reach the file only on close: a cut download leaves no half file.
      const existed = (await storage.kind(path)) === 'file';
      const writable = await (await fileHandle(path, true)).createWritable();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writable.write(value);
          received += value.byteLength;
          report(received, false);
        }
        if (total > 0 && received !== total) throw new Error(`download cut short: ${received} of ${total}`);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        await reader.cancel().catch(() => undefined);
        // Opening the writable made an empty file; left behind, it would read as a finished download.
        if (!existed) await storage.delete(path).catch(() => undefined);
        throw error;
      }
    } else {
      const chunks: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        report(received, false);
      }
      if (total > 0 && received !== total) throw new Error(`download cut short: ${received} of ${total}`);
      await storage.writeFile(path, new Blob(chunks as BlobPart[]));
    }
    report(received, true);
  }

  async saveToDevice(
    source: MediaSource,
    fileName: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<boolean> {
    try {
      const blob =
        'path' in source ? await getStorage().readFile(source.path) : await fetchBlob(source.url, onProgress);
      handOver(blob, fileName);
      return true;
    } catch (error) {
      logger.warning('media not saved', error);
      return false;
    }
  }

  async openWith(path: string, fileName: string): Promise<boolean> {
    try {
      const file = await getStorage().readFile(path);
      const type = lookupMimeType(fileName);
      if (isShownInTab(type)) {
        // Without a character set a tab reads a text as Latin-1, and Chinese comes out garbled.
        const shown = type === 'text/plain' ? 'text/plain;charset=utf-8' : type!;
        const url = URL.createObjectURL(new Blob([file], { type: shown }));
        // Asked for with "noopener", a tab that opened answers null too, and the file went out
        // as a download as well: the tab is cut off from the app by hand instead.
        const tab = window.open(url, '_blank');
        setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
        if (tab !== null) {
          tab.opener = null;
          return true;
        }
      }
      handOver(file, fileName);
      return true;
    } catch (error) {
      logger.warning('file not opened', error);
      return false;
    }
  }
}
