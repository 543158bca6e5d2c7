// The app's temporary folder: its size for the settings pages, and emptying it. Only the
// folder's contents go; the database and downloaded course files live elsewhere and stay.
import { logger } from '../../platform/logger';
import { getStorage, type FileStorage } from '../../platform/storage';

let storageOf: () => FileStorage = getStorage;

async function sizeOf(storage: FileStorage, path: string): Promise<number> {
  try {
    const kind = await storage.kind(path);
    if (kind === 'file') return await storage.size(path);
    if (kind !== 'directory') return 0.0;
    let total = 0.0;
    for (const entry of await storage.list(path)) total += await sizeOf(storage, entry.path);
    return total;
  } catch (error) {
    logger.error(errorText(error));
    return 0.0;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fixed(value: number): string {
  return value.toFixed(2);
}

export const CacheUtil = {
  /** Tests give their own storage; null restores the app's. */
  useStorage(next: FileStorage | null): void {
    storageOf = next ? () => next : getStorage;
  },

  async loadCache(): Promise<number> {
    try {
      const storage = storageOf();
      return await sizeOf(storage, await storage.temporaryDirectory());
    } catch (error) {
      logger.error(errorText(error));
      return 0.0;
    }
  },

  async clearCache(): Promise<boolean> {
    try {
      const storage = storageOf();
      const tmp = await storage.temporaryDirectory();
      if (await storage.exists(tmp)) {
        for (const entry of await storage.list(tmp)) await CacheUtil.delDir(entry.path);
      }
      await CacheUtil.loadCache();
      return true;
    } catch (error) {
      logger.error(errorText(error));
      return false;
    }
  },

  /** Deletes the entry and everything under it; failures are logged and skipped. */
  async delDir(path: string): Promise<void> {
    const storage = storageOf();
    try {
      if ((await storage.kind(path)) === 'directory') {
        for (const entry of await storage.list(path)) await CacheUtil.delDir(entry.path);
      }
      await storage.delete(path);
    } catch (error) {
      logger.error(errorText(error));
    }
  },

  byte2FitMemorySize(size: number): string {
    if (size < 0) return '0B';
    if (size < 1024) return `${Number.isInteger(size) ? size.toFixed(1) : String(size)}B`;
    if (size < 1048576) return `${fixed(size / 1024)}KB`;
    if (size < 1073741824) return `${fixed(size / 1048576)}MB`;
    return `${fixed(size / 1073741824)}GB`;
  },
};
