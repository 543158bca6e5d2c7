// The push service's entry points that the app shell and login call. The browser build has no
// push channel yet: starting records that it was asked for, and the account binding is kept so
// a later push bridge can bind it once it connects.
import { logger } from '../platform/logger';

export interface PushClickEvent {
  readonly payload: Record<string, unknown>;
}

export interface PushAccountApi {
  setAccount(account: string): void;
  deleteAccount(account: string): void;
}

class TPush implements PushAccountApi {
  account: string | null = null;

  setAccount(account: string): void {
    this.account = account;
    logger.debug('push account bound');
  }

  deleteAccount(account: string): void {
    if (this.account === account) this.account = null;
    logger.debug('push account unbound');
  }
}

let tpushInstance: TPush | null = null;
let startCount = 0;
let clickAction: ((event: PushClickEvent) => void) | undefined;

export const OfflinePush = {
  /** Starts the push service (returns at once). A later call may add the click action. */
  init(options: { pushClickAction?: (event: PushClickEvent) => void } = {}): void {
    startCount++;
    if (options.pushClickAction) clickAction = options.pushClickAction;
    logger.debug(`push service start requested (${startCount})`);
  },
  get tpush(): TPush {
    return (tpushInstance ??= new TPush());
  },
  get startCount(): number {
    return startCount;
  },
  /** Hands a tapped notification to the registered click action. */
  dispatchClick(event: PushClickEvent): void {
    clickAction?.(event);
  },
  resetForTests(): void {
    tpushInstance = null;
    startCount = 0;
    clickAction = undefined;
  },
};
