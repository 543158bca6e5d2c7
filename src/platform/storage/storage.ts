// Local files in the app's own terms: paths in the origin-private file system ("/Download/a.pdf"),
// the app's well-known directories, and the device's free space.
export type EntryKind = 'file' | 'directory';

export interface FileEntry {
  name: string;
  path: string;
  kind: EntryKind;
}

export class StorageError extends Error {
  constructor(
    readonly code: 'not_found' | 'not_empty' | 'invalid_path' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

export interface FileStorage {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** The public downloads directory; null where the platform has none. */
  downloadsDirectory(): Promise<string | null>;
  kind(path: string): Promise<EntryKind | null>;
  exists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  list(path: string): Promise<FileEntry[]>;
  size(path: string): Promise<number>;
  /** Deletes one file or one empty directory; a directory with entries fails with not_empty. */
  delete(path: string): Promise<void>;
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<Blob>;
  /** Free space of the device storage in megabytes, or null when the platform will not say. */
  freeSpaceMB(): Promise<number | null>;
}

/** Splits a path into its names; "." and ".." and empty names are refused, never resolved. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  for (const part of parts) {
    if (part === '.' || part === '..' || part.includes('\\') || part.includes('\0')) {
      throw new StorageError('invalid_path', `invalid path: ${path}`);
    }
  }
  return parts;
}

export function joinStoragePath(dir: string, name: string): string {
  return `/${[...pathSegments(dir), ...pathSegments(name)].join('/')}`;
}
