// Messages between the app and the downloader's worker.
import type { DownloadTask, EnqueueOptions, TaskQuery } from './downloader';

/**
 * The sender picks the id and finds it again in the response, which is how an answer is matched to
 * its request. The op decides which other fields are present.
 */
export type DownloaderRequest =
  | { id: number; op: 'register' }
  | { id: number; op: 'enqueue'; options: EnqueueOptions }
  | { id: number; op: 'list'; query: TaskQuery | null }
  | { id: number; op: 'pause'; taskId: string }
  | { id: number; op: 'resume'; taskId: string }
  | { id: number; op: 'retry'; taskId: string }
  | { id: number; op: 'remove'; taskId: string; deleteContent: boolean }
  | { id: number; op: 'suspend' };

export type DownloaderResult = string | null | DownloadTask[] | boolean | undefined;

/**
 * Check ok before reading further: a failure carries only the message text, not the thrown error.
 */
export type DownloaderResponse =
  { id: number; ok: true; result: DownloaderResult } | { id: number; ok: false; error: string };
