// The app's file storage: the origin-private file system unless a test installs another.
import { OpfsStorage } from './opfs_storage';
import type { FileStorage } from './storage';

export * from './storage';
export { persistStorageOnce } from './opfs_storage';
export { tabOwnership, TAB_NOTICE_TEXT, TAB_TAKE_OVER_TEXT } from './tab_owner';

let current: FileStorage | null = null;

export function getStorage(): FileStorage {
  current ??= new OpfsStorage();
  return current;
}

export function setStorage(storage: FileStorage | null): void {
  current = storage;
}
