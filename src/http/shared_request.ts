// Callers that ask for the same answer while one request for it is under way share that request.
import { logger } from '../platform/logger';

type Send<T> = (answered: (value: T) => void, failed: () => void) => void;

export class SharedRequest<T> {
  private waiters: ((value: T) => void)[] | null = null;

  /**
   * Adds `success` to the request under way, or sends a new one with `send`. Each caller gets
   * its own copy of the answer (`copy`), so one caller changing it cannot reach another.
   */
  join(success: (value: T) => void, send: Send<T>, copy: (value: T) => T): void {
    if (this.waiters) {
      this.waiters.push(success);
      return;
    }
    const waiters = [success];
    this.waiters = waiters;
    const settle = () => {
      if (this.waiters === waiters) this.waiters = null;
    };
    send(
      (value) => {
        settle();
        for (const waiter of waiters) {
          try {
            waiter(copy(value));
          } catch (error) {
            // One caller's fault must not keep the answer from the others.
            logger.error(`shared request callback failed: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
      },
      settle,
    );
  }
}
