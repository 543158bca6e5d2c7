// Saving a picture from the web into the app's documents folder, and telling pictures and
// videos apart by name.
import { logger } from '../../platform/logger';
import { getStorage, joinStoragePath, type FileStorage } from '../../platform/storage';
import { PermissionRequest } from '../permission_request';
import { lookupMimeType } from './mime_types';

let storageOf: () => FileStorage = getStorage;
let fetcher: typeof fetch = (input, init) => fetch(input, init);

/** The name after the last "/", stripped of separators and control characters; never "." or "..". */
export function savedImageName(url: string): string | null {
  const name = (url.split('/').pop() ?? '').replace(/[\\\u0000-\u001f\u007f]/g, '').trim();
  if (name === '' || name === '.' || name === '..') return null;
  return name;
}

async function storagePermission(): Promise<boolean> {
  let granted = false;
  await PermissionRequest.requestPermission('storage', (answer) => {
    granted = answer;
  });
  return granted;
}

export const FileUtils = {
  /** Tests give their own storage and fetch; null restores the app's. */
  useIo(io: { storage?: FileStorage | null; fetch?: typeof fetch | null }): void {
    if (io.storage !== undefined) storageOf = io.storage ? () => io.storage as FileStorage : getStorage;
    if (io.fetch !== undefined) fetcher = io.fetch ?? ((input, init) => fetch(input, init));
  },

  async saveImage(url: string | null | undefined): Promise<{ filePath: string } | null> {
    if (url == null || url === '') return null;
    if (!(await storagePermission())) return null;
    const storage = storageOf();
    const dir = await storage.documentsDirectory();
    try {
      if (!(await storage.exists(dir))) await storage.createDirectory(dir);
      const name = savedImageName(url);
      if (!name) throw new Error(`no file name in ${url}`);
      // A plain request of its own: no base address and never the app's token.
      const response = await fetcher(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const path = joinStoragePath(dir, name);
      await storage.writeFile(path, await response.blob());
      return { filePath: path };
    } catch (error) {
      logger.error(error instanceof Error ? error.message : String(error));
      return null;
    }
  },

  isImage(path: string): boolean {
    return lookupMimeType(path)?.startsWith('image/') ?? false;
  },

  isVideo(path: string): boolean {
    return lookupMimeType(path)?.startsWith('video/') ?? false;
  },
};
