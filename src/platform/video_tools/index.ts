// The app's video thumbnail maker: the browser's unless a test installs another.
import { BrowserVideoTools } from './browser_video_tools';
import type { VideoTools } from './video_tools';

export * from './video_tools';

let current: VideoTools | null = null;

export function videoTools(): VideoTools {
  current ??= new BrowserVideoTools();
  return current;
}

export function setVideoTools(next: VideoTools | null): void {
  current = next;
}
