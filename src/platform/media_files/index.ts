// The app's message-media files: the browser's unless a test installs another.
import { BrowserMediaFiles } from './browser_media_files';
import type { MediaFiles } from './media_files';

export * from './media_files';

let current: MediaFiles | null = null;

export function mediaFiles(): MediaFiles {
  current ??= new BrowserMediaFiles();
  return current;
}

export function setMediaFiles(next: MediaFiles | null): void {
  current = next;
}
