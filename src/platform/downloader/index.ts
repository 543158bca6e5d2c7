// The app's background downloader; the browser implementation unless a test installs another.
import { BrowserDownloader } from './browser_downloader';
import type { Downloader } from './downloader';

export * from './downloader';
export { PortRegistry, ReceivePort, type SendPort } from './port_registry';

let current: Downloader | null = null;

export function getDownloader(): Downloader {
  current ??= new BrowserDownloader();
  return current;
}

// dead-code: keep setDownloader (the layer's seam for a fake)
export function setDownloader(downloader: Downloader | null): void {
  current = downloader;
}

/** Start-up awaits this before the download service is registered. */
export async function initializeDownloader(): Promise<void> {
  await getDownloader().initialize();
}
