// Wrappers that thin out bursts of calls: `throttle` lets one call through per delay (the first
// of the burst, delivered when the delay ends); `debounce` lets only the last call of a burst
// through, 300 ms after it.
import { logger } from '../../../platform/logger';

export const DEBOUNCE_MS = 300;

function guarded<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    logger.error('throttled or debounced callback failed', error);
  }
}

export const OptimizeUtils = {
  throttle<T>(callback: (value: T) => void, delayMs: number): (value: T) => void {
    let enabled = true;
    return (value: T) => {
      if (!enabled) return;
      enabled = false;
      setTimeout(() => {
        enabled = true;
        guarded(callback, value);
      }, delayMs);
    };
  },

  debounce<T>(callback: (value: T) => void): (value: T) => void {
    let pending: ReturnType<typeof setTimeout> | undefined;
    return (value: T) => {
      if (pending !== undefined) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = undefined;
        guarded(callback, value);
      }, DEBOUNCE_MS);
    };
  },
};
