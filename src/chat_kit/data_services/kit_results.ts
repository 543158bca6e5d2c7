// How the kit's services hand IM answers on. A value is given only for a success, so a caller
// always tells a failure (absent) from an empty answer (an empty list); where the caller needs
// the code it gets the whole result record.
import type { ImCallback, ImValueCallback } from '../../platform/im_sdk';
import { logger } from '../../platform/logger';

/** The value of a successful answer; absent for a refusal (its code is logged). */
export function valueOf<T>(op: string, result: ImValueCallback<T>): T | undefined {
  if (result.code === 0) return result.data;
  logger.debug(`kit ${op} refused`, { code: result.code, desc: result.desc });
  return undefined;
}

/** The record as it came; a refusal is logged for the developer. */
export function recordOf<R extends ImCallback>(op: string, result: R): R {
  if (result.code !== 0) logger.debug(`kit ${op} refused`, { code: result.code, desc: result.desc });
  return result;
}

/**
 * Removes a listener that one subsystem installed. Without a listener nothing is removed: the
 * layer removes by object, and there is no "remove all" that could drop another subsystem's.
 */
export function removeHeld<L>(op: string, listener: L | null | undefined, remove: (l: L) => void): void {
  if (listener == null) {
    logger.debug(`kit ${op}: no listener held, nothing removed`);
    return;
  }
  remove(listener);
}
