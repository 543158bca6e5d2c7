// In-process message-media files: served bytes by address, downloads written to the installed
// storage, and a record of what was saved or opened; a test can make the next calls fail.
import { getStorage } from '../../platform/storage';
import type { MediaFiles, MediaSource } from '../../platform/media_files';

export class FakeMediaFiles implements MediaFiles {
  /** Bytes served per address. */
  readonly served = new Map<string, Uint8Array>();
  /** Addresses whose size the "server" does not tell (total -1). */
  readonly unknownTotal = new Set<string>();
  readonly downloads: { url: string; path: string }[] = [];
  readonly saves: { source: MediaSource; fileName: string; size: number }[] = [];
  readonly opened: { path: string; fileName: string }[] = [];
  failDownloads = 0;
  failSaves = 0;
  /** While set, downloads wait here after their first progress report. */
  gate: Promise<void> | null = null;

  serve(url: string, bytes: Uint8Array | number): void {
    this.served.set(url, typeof bytes === 'number' ? new Uint8Array(bytes).fill(7) : bytes);
  }

  async download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    this.downloads.push({ url, path });
    const bytes = this.served.get(url);
    if (this.failDownloads > 0 || !bytes) {
      if (this.failDownloads > 0) this.failDownloads--;
      throw new Error(`no such file: ${url}`);
    }
    const total = this.unknownTotal.has(url) ? -1 : bytes.byteLength;
    const half = Math.floor(bytes.byteLength / 2);
    onProgress(half, total);
    if (this.gate) await this.gate;
    await getStorage().writeFile(path, new Blob([bytes as BlobPart]));
    onProgress(bytes.byteLength, total);
  }

  async saveToDevice(
    source: MediaSource,
    fileName: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<boolean> {
    if (this.failSaves > 0) {
      this.failSaves--;
      if ('url' in source) onProgress?.(1, 4);
      return false;
    }
    let size: number;
    if ('path' in source) {
      size = (await getStorage().readFile(source.path)).size;
    } else {
      const bytes = this.served.get(source.url);
      if (!bytes) return false;
      size = bytes.byteLength;
      onProgress?.(Math.floor(size / 4), size);
      onProgress?.(size, size);
    }
    this.saves.push({ source, fileName, size });
    return true;
  }

  async openWith(path: string, fileName: string): Promise<boolean> {
    this.opened.push({ path, fileName });
    return getStorage().exists(path);
  }
}
