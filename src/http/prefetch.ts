// Answers fetched ahead of their first use. While the splash fades, the home tab's first requests
// go out; when the home tab asks the same a moment later it gets that answer instead of waiting
// a round trip. Each answer serves one request only, and only while it is fresh.
import type { TransportAnswer } from './http_request';
import type { NetError } from './net_error';

/** What a request fetched ahead came to; null when it ended without either (cancelled). */
export type PrefetchOutcome = { answer: TransportAnswer } | { error: NetError; cause: unknown } | null;

/** How long an answer fetched ahead stays good for its first use. */
export const PREFETCH_TTL_MS = 10_000;

export class PrefetchStore {
  private readonly entries = new Map<string, { outcome: Promise<PrefetchOutcome>; fetchedAt: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** A newer fetch of the same request replaces the older one. */
  put(key: string, outcome: Promise<PrefetchOutcome>): void {
    this.entries.set(key, { outcome, fetchedAt: this.now() });
  }

  /** The outcome for `key`, once: the next request for it goes to the network again. */
  take(key: string): Promise<PrefetchOutcome> | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    return this.now() - entry.fetchedAt <= PREFETCH_TTL_MS ? entry.outcome : null;
  }

  clear(): void {
    this.entries.clear();
  }
}
