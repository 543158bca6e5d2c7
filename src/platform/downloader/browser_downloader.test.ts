// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloaderRequest, DownloaderResponse } from './downloader_protocol';
import { BrowserDownloader } from './browser_downloader';

/** A worker whose code either fails to load (an error before any answer) or answers each request. */
class StandInWorker {
  static made: StandInWorker[] = [];
  /**
   * How many of the next workers to be constructed will fail; each broken one takes one off the
   * count, so 1 breaks the first and lets the second work.
   */
  static failToLoad = 0;
  onmessage: ((event: { data: DownloaderResponse }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  readonly received: DownloaderRequest[] = [];
  private readonly broken: boolean;

  constructor() {
    this.broken = StandInWorker.failToLoad > 0;
    if (this.broken) StandInWorker.failToLoad -= 1;
    StandInWorker.made.push(this);
    // Fires from a timer because the downloader assigns onerror after the constructor has
    // returned, and so that requests already posted are pending when the error comes.
    if (this.broken)
      setTimeout(() => this.onerror?.({ message: 'failed to fetch', preventDefault: () => undefined }), 0);
  }

  postMessage(request: DownloaderRequest): void {
    this.received.push(request);
    if (this.broken || this.terminated) return;
    const result = request.op === 'list' ? [] : request.op === 'enqueue' ? 'task-1' : undefined;
    // Echoes the request id, by which the downloader finds the promise to settle.
    setTimeout(() => this.onmessage?.({ data: { id: request.id, ok: true, result } }), 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => {
  StandInWorker.made = [];
  StandInWorker.failToLoad = 0;
  vi.stubGlobal('Worker', StandInWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const enqueue = (d: BrowserDownloader) => d.enqueue({ url: 'http://h/files/a.pdf', savedDir: '/Download' });

describe('the downloader worker', () => {
  it('starts again on the next call when its code could not be loaded', async () => {
    StandInWorker.failToLoad = 1;
    const downloader = new BrowserDownloader();
    // This starts the first worker. The loadTasks call below waits on the same start, so both
    // requests are pending on that worker when it fails.
    downloader.registerCallback(() => undefined);
    // The request made while the code was failing is answered as failed, not left waiting.
    expect(await downloader.loadTasks()).toBeNull();
    expect(StandInWorker.made[0]!.terminated).toBe(true);

    expect(await downloader.loadTasks()).toEqual([]);
    expect(await enqueue(downloader)).toBe('task-1');
    expect(StandInWorker.made).toHaveLength(2);
    // The new worker reports changes too.
    expect(StandInWorker.made[1]!.received[0]!.op).toBe('register');
  });

  it('keeps a worker that has answered, whatever error it reports later', async () => {
    const downloader = new BrowserDownloader();
    expect(await downloader.loadTasks()).toEqual([]);
    // After an answer, onerror rejects what is pending but leaves the worker in place; nothing is
    // pending here.
    StandInWorker.made[0]!.onerror?.({ message: 'oops', preventDefault: () => undefined });
    expect(await enqueue(downloader)).toBe('task-1');
    expect(StandInWorker.made).toHaveLength(1);
    expect(StandInWorker.made[0]!.terminated).toBe(false);
  });
});
