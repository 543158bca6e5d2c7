// Callers that ask for the same answer while one request for it is under way share that request.
import { logger } from '../platform/logger';
import type { Handlers } from './handlers';

export class SharedRequest<T> {
  private waiters: Handlers<T>[] | null = null;

  /**
   * Adds `handlers` to the request under way, or sends a new one with `send`. Each caller gets
   * its own copy of the answer (`copy`), so one caller changing it cannot reach another; a
   * failure reaches every caller's `fail` (the road toasts it once).
   */
  join(handlers: Handlers<T>, send: (shared: Required<Handlers<T>>) => void, copy: (value: T) => T): void {
    if (this.waiters) {
      this.waiters.push(handlers);
      return;
    }
    const waiters = [handlers];
    this.waiters = waiters;
    const each = (call: (h: Handlers<T>) => void) => {
      if (this.waiters === waiters) this.waiters = null;
      for (const waiter of waiters) {
        try {
          call(waiter);
        } catch (error) {
          // One caller's fault must not keep the answer from the others.
          logger.error(
            `shared request callback failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
    };
    send({
      ok: (value) => each((h) => h.ok(copy(value))),
      fail: (code, msg) => each((h) => h.fail?.(code, msg)),
    });
  }
}
