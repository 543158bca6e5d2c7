// The browser's background downloader: a dedicated worker that starts once this tab owns the
// app's data, and pauses its downloads before handing over to another tab.
import { getStorage, persistStorageOnce, tabOwnership } from '../storage';
import type { DownloadCallback, DownloadTask, Downloader, EnqueueOptions, TaskQuery } from './downloader';
import type { DownloaderRequest, DownloaderResponse, DownloaderResult } from './downloader_protocol';
import { handOverName } from './file_name';

type RequestBody = DownloaderRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;
type Pending = { resolve: (r: DownloaderResult) => void; reject: (e: Error) => void };

const SYSTEM_OPEN_URL_LIFETIME_MS = 60_000;

export class BrowserDownloader implements Downloader {
  private worker: Worker | null = null;
  private starting: Promise<Worker> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private registered = false;

  async initialize(): Promise<void> {
    void persistStorageOnce();
    tabOwnership.onRelease(() => this.handOver());
  }

  private start(): Promise<Worker> {
    if (this.worker) return Promise.resolve(this.worker);
    this.starting ??= tabOwnership.ready().then(() => {
      const worker = new Worker(new URL('./downloader_worker.ts', import.meta.url), {
        type: 'module',
        name: 'quenby-downloader',
      });
      let answered = false;
      worker.onmessage = (event: MessageEvent<DownloaderResponse>) => {
        answered = true;
        const response = event.data;
        const entry = this.pending.get(response.id);
        if (!entry) return;
        this.pending.delete(response.id);
        if (response.ok) entry.resolve(response.result);
        else entry.reject(new Error(response.error));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        if (!answered && this.worker === worker) {
          // Its code could not be had (offline at its first use): the next call starts it anew,
          // where every later request would otherwise wait for good on a worker that never ran.
          worker.terminate();
          this.worker = null;
        }
        this.failAll(new Error(event.message || 'the downloader failed'));
      };
      this.worker = worker;
      this.starting = null;
      if (this.registered) this.send(worker, { op: 'register' }).catch(() => undefined);
      return worker;
    });
    return this.starting;
  }

  private send(worker: Worker, body: RequestBody): Promise<DownloaderResult> {
    const id = this.nextId++;
    return new Promise<DownloaderResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private async call(body: RequestBody): Promise<DownloaderResult> {
    return this.send(await this.start(), body);
  }

  private failAll(error: Error): void {
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }

  private async handOver(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    await this.send(worker, { op: 'suspend' }).catch(() => undefined);
    worker.terminate();
    this.worker = null;
    this.failAll(new Error('the downloader moved to another tab'));
  }

  registerCallback(_callback: DownloadCallback): void {
    // The worker reports on the named channel itself; registering switches its reports on.
    this.registered = true;
    void this.call({ op: 'register' }).catch(() => undefined);
  }

  async enqueue(options: EnqueueOptions): Promise<string | null> {
    try {
      const result = await this.call({ op: 'enqueue', options: { ...options } });
      return typeof result === 'string' ? result : null;
    } catch {
      return null;
    }
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    return this.list(null);
  }

  async loadTasksWhere(query: TaskQuery): Promise<DownloadTask[] | null> {
    return this.list(query);
  }

  private async list(query: TaskQuery | null): Promise<DownloadTask[] | null> {
    try {
      const result = await this.call({ op: 'list', query });
      return Array.isArray(result) ? result : null;
    } catch {
      return null;
    }
  }

  async pause(taskId: string): Promise<void> {
    await this.call({ op: 'pause', taskId }).catch(() => undefined);
  }

  async resume(taskId: string): Promise<string | null> {
    const result = await this.call({ op: 'resume', taskId }).catch(() => null);
    return typeof result === 'string' ? result : null;
  }

  async retry(taskId: string): Promise<string | null> {
    const result = await this.call({ op: 'retry', taskId }).catch(() => null);
    return typeof result === 'string' ? result : null;
  }

  async remove(taskId: string, options: { shouldDeleteContent?: boolean } = {}): Promise<void> {
    await this.call({ op: 'remove', taskId, deleteContent: options.shouldDeleteContent ?? false }).catch(
      () => undefined,
    );
  }

  /**
   * The system opener of a browser is a download of the file to the user's own folder, under the
   * name the learner knows it by rather than the one taken from its address.
   */
  async open(taskId: string, options: { name?: string } = {}): Promise<boolean> {
    const task = (await this.loadTasksWhere({ taskId }))?.[0];
    if (!task?.filename || task.status !== 3) return false;
    const url = await this.fileUrl(`${task.savedDir}/${task.filename}`);
    if (!url || typeof document === 'undefined') return false;
    const link = document.createElement('a');
    link.href = url;
    link.download = handOverName(options.name, task.filename);
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The save has taken its copy by then; the address would otherwise pin the file for the tab's life.
    setTimeout(() => URL.revokeObjectURL(url), SYSTEM_OPEN_URL_LIFETIME_MS);
    return true;
  }

  async fileUrl(path: string): Promise<string | null> {
    try {
      const blob = await getStorage().readFile(path);
      return URL.createObjectURL(blob);
    } catch {
      return null;
    }
  }
}
