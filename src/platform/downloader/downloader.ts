// The background downloader in the app's own terms. It runs downloads away from the UI thread,
// keeps its own store of tasks, and reports every change of a task as
// [task id, status, progress] on the named channel "downloader_send_port".
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** The downloader's own task states; stored as these very integers. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatusValue = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];
/** Every task state, for the readers of stored rows and of messages. */
export const DOWNLOAD_TASK_STATUSES: readonly DownloadTaskStatusValue[] = Object.values(DownloadTaskStatus);
const knownStatuses = new Set<unknown>(DOWNLOAD_TASK_STATUSES);

export function isDownloadTaskStatus(value: unknown): value is DownloadTaskStatusValue {
  return knownStatuses.has(value);
}

export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatusValue;
  progress: number;
  url: string;
  filename: string | null;
  savedDir: string;
  timeCreated: number;
}

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName?: string | null;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
}

/** A query over the downloader's own task table; values are matched, never parsed as a query. */
export interface TaskQuery {
  taskId?: string;
  url?: string;
}

export type DownloadProgressMessage = [taskId: string, status: DownloadTaskStatusValue, progress: number];
export type DownloadCallback = (taskId: string, status: DownloadTaskStatusValue, progress: number) => void;

export interface Downloader {
  initialize(): Promise<void>;
  /** From then on every change of a task reaches the callback (on the downloader's side). */
  registerCallback(callback: DownloadCallback): void;
  enqueue(options: EnqueueOptions): Promise<string | null>;
  loadTasks(): Promise<DownloadTask[] | null>;
  loadTasksWhere(query: TaskQuery): Promise<DownloadTask[] | null>;
  pause(taskId: string): Promise<void>;
  /** The new task id of the resumed task, or null. */
  resume(taskId: string, options?: { requiresStorageNotLow?: boolean }): Promise<string | null>;
  retry(taskId: string, options?: { requiresStorageNotLow?: boolean }): Promise<string | null>;
  remove(taskId: string, options?: { shouldDeleteContent?: boolean }): Promise<void>;
  /**
   * Hands the task's file to the system; false when it cannot. `name` is what the learner knows
   * the file as (its title); the system gets the file under that name where it takes one.
   */
  open(taskId: string, options?: { name?: string }): Promise<boolean>;
  /** An address the app's own viewers can load the downloaded file from, or null. */
  fileUrl(path: string): Promise<string | null>;
}

export function isProgressMessage(data: unknown): data is DownloadProgressMessage {
  return (
    Array.isArray(data) &&
    data.length === 3 &&
    typeof data[0] === 'string' &&
    isDownloadTaskStatus(data[1]) &&
    Number.isInteger(data[2])
  );
}
