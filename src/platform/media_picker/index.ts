// The app's gallery and camera picker: the browser's unless a test installs another.
import { BrowserMediaPicker } from './browser_media_picker';
import type { MediaPicker } from './media_picker';

export * from './media_picker';

let current: MediaPicker | null = null;

export function mediaPicker(): MediaPicker {
  current ??= new BrowserMediaPicker();
  return current;
}

export function setMediaPicker(next: MediaPicker | null): void {
  current = next;
}
