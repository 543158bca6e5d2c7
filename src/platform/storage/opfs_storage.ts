// Files in the origin-private file system. Works on the UI thread and in workers alike.
import { pathSegments, StorageError, type EntryKind, type FileEntry, type FileStorage } from './storage';

const BYTES_PER_MB = 1024 * 1024;

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * TypeMismatchError means the name exists but is the other kind, such as a file where a directory
 * was asked for. It counts as not found, as no entry of the wanted kind is there.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Goes down one name at a time because getDirectoryHandle takes a single name, not a path. An
 * empty path gives the root, and create applies to every level.
 */
export async function directoryHandle(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const name of pathSegments(path)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/**
 * Here create concerns the parent directories only. The last name is returned unchecked, so the
 * entry itself may not exist.
 */
export async function parentAndName(
  path: string,
  create = false,
): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = pathSegments(path);
  const name = parts.pop();
  if (name === undefined) throw new StorageError('invalid_path', 'the root has no parent');
  return [await directoryHandle(parts.join('/'), create), name];
}

export async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const [dir, name] = await parentAndName(path, create);
  return dir.getFileHandle(name, { create });
}

export class OpfsStorage implements FileStorage {
  async documentsDirectory(): Promise<string> {
    return '/Documents';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async downloadsDirectory(): Promise<string | null> {
    return '/Download';
  }

  async kind(path: string): Promise<EntryKind | null> {
    const parts = pathSegments(path);
    // The root is answered here because it has no parent to search: parentAndName would throw
    // invalid_path for it.
    if (parts.length === 0) return 'directory';
    try {
      const [dir, name] = await parentAndName(path);
      // The kind is not known beforehand, and asking for a handle of the wrong kind throws, so the
      // parent's entries are searched by name instead.
      for await (const [entryName, handle] of dir.entries()) {
        if (entryName === name) return handle.kind;
      }
      return null;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async createDirectory(path: string): Promise<void> {
    await directoryHandle(path, true);
  }

  async list(path: string): Promise<FileEntry[]> {
    // Only a missing directory is turned into a StorageError; other failures pass through
    // unchanged.
    const dir = await directoryHandle(path).catch((error: unknown) => {
      throw isNotFound(error) ? new StorageError('not_found', `no directory ${path}`) : error;
    });
    const base = `/${pathSegments(path).join('/')}`.replace(/\/$/, '');
    const entries: FileEntry[] = [];
    for await (const [name, handle] of dir.entries())
      entries.push({ name, path: `${base}/${name}`, kind: handle.kind });
    return entries;
  }

  async size(path: string): Promise<number> {
    return (await (await fileHandle(path)).getFile()).size;
  }

  async delete(path: string): Promise<void> {
    const [dir, name] = await parentAndName(path);
    try {
      // Without the recursive option, removeEntry refuses a directory that has entries. That
      // refusal arrives as InvalidModificationError and becomes not_empty below.
      await dir.removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'InvalidModificationError') {
        throw new StorageError('not_empty', `directory not empty: ${path}`);
      }
      if (isNotFound(error)) throw new StorageError('not_found', `no entry ${path}`);
      throw error;
    }
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const handle = await fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      // A successful pipeTo also closes the writable, and closing is what puts the new content in
      // place, so no separate close follows.
      await data.stream().pipeTo(writable);
    } catch (error) {
      // The stream may already be in error, in which case abort itself can reject. That rejection
      // is swallowed so the caller gets the first error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Blob> {
    try {
      // The await inside the try matters: a bare returned promise would reject after the catch
      // could translate it.
      return await (await fileHandle(path)).getFile();
    } catch (error) {
      if (isNotFound(error)) throw new StorageError('not_found', `no file ${path}`);
      throw error;
    }
  }

  async freeSpaceMB(): Promise<number | null> {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota == null) return null;
    // With a quota of 10485760 and a usage of 4194304 bytes this gives 6. The result is not
    // rounded, and usage above the quota gives 0, not a negative number.
    return Math.max(0, estimate.quota - (estimate.usage ?? 0)) / BYTES_PER_MB;
  }
}

let persisted: Promise<boolean> | null = null;

/** Asks once that the browser keep the app's files under storage pressure. */
export function persistStorageOnce(): Promise<boolean> {
  // The promise is stored, not its result, so calls made while the first is running share it. A
  // false answer is kept as well, until the module is loaded again.
  persisted ??= (async () => {
    try {
      if (await navigator.storage?.persisted?.()) return true;
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  })();
  return persisted;
}
