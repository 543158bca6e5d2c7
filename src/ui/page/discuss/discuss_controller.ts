// The community tab's controller, as far as the main page needs it today: the two unread
// counters behind the tab's red dot, and the IM login and logout that login and logout call.
// The IM layer is not part of the app yet, so loginIm and imLoginOut deliberately do nothing:
// they report no success and change no state.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../base/get';
import { logger } from '../../../platform/logger';

export class DiscussController extends BaseGetController {
  /** Unread IM messages over all conversations. */
  totalUnreadCount = 0;
  /** Unread friend applications. */
  unreadApplicationCount = 0;

  constructor() {
    super();
    makeObservable(this, {
      totalUnreadCount: observable,
      unreadApplicationCount: observable,
      setUnreadCounts: action,
    });
  }

  setUnreadCounts(messages: number, applications: number): void {
    this.totalUnreadCount = Math.max(0, Math.trunc(messages) || 0);
    this.unreadApplicationCount = Math.max(0, Math.trunc(applications) || 0);
  }

  /** Whether the community tab shows its red dot. */
  get hasUnread(): boolean {
    return this.totalUnreadCount > 0 || this.unreadApplicationCount > 0;
  }

  /** Not wired yet: there is no IM layer to log into. */
  loginIm(): Promise<void> {
    logger.debug('IM login skipped: the community layer is not built yet');
    return Promise.resolve();
  }

  /** Not wired yet: there is no IM layer to log out of. */
  imLoginOut(): Promise<void> {
    logger.debug('IM logout skipped: the community layer is not built yet');
    return Promise.resolve();
  }
}
