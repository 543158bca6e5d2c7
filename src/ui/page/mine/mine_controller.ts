// The mine tab's state: the unread count of the push inbox and the customer-service QQ chat.
// Who is logged in lives in the session; the names below reach it for the code that asks the
// mine controller.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../base/get';
import { Get } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { ToastUtils } from '../../../widget';
import { ConfigService } from '../../../service/config_service';
import type { User } from '../../../model/user';
import type { SessionService, UserHolder } from '../../../service/session_service';
import { DEFAULT_AVATAR } from '../../widget/common/default_avatar';
import { onInboxChanged } from '../../../im/inbox_events';
import { FirstContent } from '../../../util/first_content';

export const QQ_NOT_OPENED = '无法启动QQ';

/** Opening outside links; the browser cannot ask whether an app handles a scheme. */
export interface LinkOpener {
  readonly isAndroid: boolean;
  /** Whether something on this device is expected to open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` over and resolves whether another app took it (the page went to the background). */
  open(url: string): Promise<boolean>;
}

/** How long an app has to take a link over before we say it did not open. */
export const APP_LINK_WAIT_MS = 2000;

/**
 * Hands an app link to the system without leaving the page: a helper window asks for it, so a
 * link nothing handles cannot freeze or replace this page (a navigation of the page itself to an
 * unknown scheme can do either). Another app taking the link hides the page or takes the focus;
 * nothing of the kind within the wait means it did not open. The helper window goes afterwards.
 */
export function openAppLink(url: string, waitMs = APP_LINK_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let helper: Window | null = null;
    let tookOver = false;
    const onHidden = () => {
      if (document.visibilityState === 'hidden') tookOver = true;
    };
    const onLeft = () => {
      tookOver = true;
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onLeft);
    window.addEventListener('blur', onLeft);
    try {
      helper = window.open(url, '_blank');
      // The helper holds only our own link; it must not reach back into the app.
      if (helper) helper.opener = null;
    } catch (error) {
      logger.warning('app link could not be opened', error);
    }
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onLeft);
      window.removeEventListener('blur', onLeft);
      try {
        helper?.close();
      } catch {
        // Already gone.
      }
      resolve(tookOver);
    }, waitMs);
  });
}

const browserLinks: LinkOpener = {
  get isAndroid() {
    return typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent);
  },
  // A QQ scheme can only be handled on a phone that has QQ; elsewhere nothing would open it.
  async canOpen(url) {
    if (typeof navigator === 'undefined') return false;
    return /^mqq(wpa)?:\/\//.test(url) && /Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
  },
  open: (url) => openAppLink(url),
};

/** The unread count of the push inbox. */
export type UnreadCounter = () => Promise<number | null | undefined>;

// The database opens once the home's first rows are drawn (the download service opens it, and
// its code is fetched then): the count waits for it, so the dot shows what the inbox holds.
const pushInbox: UnreadCounter = async () => {
  await FirstContent.painted();
  const { DatabaseHelper } = await import('../../../db/database_helper');
  const database = DatabaseHelper.getInstance();
  await database.whenOpen();
  return database.findPushMsgCountByReaded();
};

export class MineController extends BaseGetController {
  defaultAvatar = DEFAULT_AVATAR;
  unreadCount = 0;
  private links: LinkOpener = browserLinks;
  private countUnread: UnreadCounter = pushInbox;

  constructor(private readonly session: SessionService) {
    super();
    makeObservable<MineController, 'session'>(this, {
      defaultAvatar: observable,
      unreadCount: observable,
      session: false,
      setUnreadCount: action,
    });
  }

  private stopInboxCount: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this.session.restore();
    void this.getUnreadCount();
    // A push stored in the inbox changes the count.
    this.stopInboxCount = onInboxChanged(() => void this.getUnreadCount());
  }

  override onClose(): void {
    this.stopInboxCount?.();
    this.stopInboxCount = undefined;
    super.onClose();
  }

  /** Test and shell seams: the link opener and the inbox count. */
  useLinkOpener(links: LinkOpener): void {
    this.links = links;
  }

  useUnreadCounter(counter: UnreadCounter): void {
    this.countUnread = counter;
  }

  /** The session's user holder; absent while nobody is logged in. */
  get user(): UserHolder | undefined {
    return this.session.user;
  }

  get isLoggedIn(): boolean {
    return this.session.isLoggedIn;
  }

  setUser(user: User): void {
    this.session.setUser(user);
  }

  clearUser(): void {
    this.session.clearUser();
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  notifyUserInfo(): void {
    this.session.refreshUser();
  }

  async getUnreadCount(): Promise<void> {
    let count: number | null | undefined;
    try {
      count = await this.countUnread();
    } catch (error) {
      logger.warning('unread count failed', error);
      count = 0;
    }
    this.setUnreadCount(typeof count === 'number' && Number.isFinite(count) ? count : 0);
  }

  /** Opens the login sheet when nobody is logged in; resolves when the sheet closes. */
  showLoginDialog(): Promise<void> {
    return this.session.askForLogin();
  }

  async openQQ(): Promise<void> {
    const qq = Get.maybeFind(ConfigService)?.customerQq ?? '';
    // Only a number goes into the link: anything else could add parameters of its own.
    if (!/^\d+$/.test(qq)) {
      ToastUtils.show(QQ_NOT_OPENED);
      return;
    }
    const url = this.links.isAndroid
      ? `mqqwpa://im/chat?chat_type=wpa&uin=${qq}`
      : `mqq://im/chat?chat_type=wpa&uin=${qq}&version=1&src_type=web`;
    try {
      if ((await this.links.canOpen(url)) && (await this.links.open(url))) return;
    } catch (error) {
      logger.warning('qq link failed', error);
    }
    ToastUtils.show(QQ_NOT_OPENED);
  }
}
