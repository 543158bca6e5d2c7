// Who is logged in, the unread count of the push inbox, and the two actions many pages share:
// opening the login sheet and the customer-service QQ chat.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../base/get';
import { Get } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { SpUtil } from '../../../util/save';
import { ToastUtils } from '../../../widget';
import { ConfigService } from '../../../service/config_service';
import type { User } from '../../../model/user';
import { DatabaseHelper } from '../../../db/database_helper';
import { LoginController } from '../login/login_controller';

export const DEFAULT_AVATAR = 'assets/image/pic_touxing_nor.png';
export const QQ_NOT_OPENED = '无法启动QQ';

/**
 * The observable holder of the logged-in user. Profile editing changes the record in place and
 * then calls `refresh`, which rebuilds every view that reads `value`.
 */
export class UserHolder {
  private current: User;
  private version = 0;

  constructor(user: User) {
    this.current = user;
    makeObservable<UserHolder, 'current' | 'version'>(this, {
      current: observableRef,
      version: observable,
      refresh: action,
    });
  }

  get value(): User {
    // Reading the version makes an in-place change followed by `refresh` visible.
    void this.version;
    return this.current;
  }

  set value(user: User) {
    this.setValue(user);
  }

  setValue = action((user: User): void => {
    this.current = user;
    this.version++;
  });

  refresh(): void {
    this.version++;
  }
}

/** Opening outside links; the browser cannot ask whether an app handles a scheme. */
export interface LinkOpener {
  readonly isAndroid: boolean;
  /** Whether something on this device is expected to open `url`. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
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
  async open(url) {
    window.location.assign(url);
  },
};

/** The unread count of the push inbox. */
export type UnreadCounter = () => Promise<number | null | undefined>;

// The database is opened by the download service at start-up; a count asked for before it is
// open fails and reads as 0 until the next recount.
const pushInbox: UnreadCounter = () => DatabaseHelper.getInstance().findPushMsgCountByReaded();

export class MineController extends BaseGetController {
  /** Absent while nobody is logged in: its presence is the login state. */
  user: UserHolder | undefined = undefined;
  defaultAvatar = DEFAULT_AVATAR;
  unreadCount = 0;
  /**
   * Bumped at every logout, so a user-info reply started before it cannot bring back a user
   * whose token is gone.
   */
  private session = 0;
  private links: LinkOpener = browserLinks;
  private countUnread: UnreadCounter = pushInbox;

  constructor() {
    super();
    makeObservable<MineController, 'session'>(this, {
      user: observableRef,
      defaultAvatar: observable,
      unreadCount: observable,
      session: false,
      setUser: action,
      clearUser: action,
      setUnreadCount: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const stored = SpUtil.getUserInfo();
    if (stored) {
      this.setUser(stored);
      this.notifyUserInfo();
    }
    void this.getUnreadCount();
  }

  /** Test and shell seams: the link opener and the inbox count. */
  useLinkOpener(links: LinkOpener): void {
    this.links = links;
  }

  useUnreadCounter(counter: UnreadCounter): void {
    this.countUnread = counter;
  }

  get isLoggedIn(): boolean {
    return this.user !== undefined;
  }

  /** A login: a new holder with the record, then the views rebuild. */
  setUser(user: User): void {
    this.user = new UserHolder(user);
    this.update();
  }

  /** A logout: the holder goes, and replies still on their way are dropped. */
  clearUser(): void {
    this.session++;
    this.user = undefined;
    this.update();
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  /** Refreshes the user record from the server; only while a token is stored. */
  notifyUserInfo(): void {
    if (!SpUtil.getToken()) return;
    const session = this.session;
    this.request.getUserInfo({
      ok: (user: User) => {
        // A logout (or a token cleared meanwhile) wins over a reply that was already on its way.
        if (session !== this.session || !SpUtil.getToken()) return;
        action(() => {
          if (this.user === undefined) this.user = new UserHolder(user);
          else this.user.setValue(user);
        })();
        this.update();
      },
    });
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
    this.update();
  }

  /** Opens the login sheet when nobody is logged in; resolves when the sheet closes. */
  showLoginDialog(): Promise<void> {
    if (this.user !== undefined) return Promise.resolve();
    // The login controller opens it, so that however the sheet closes its form is reset.
    return Get.find(LoginController)
      .openLoginSheet()
      .result.then(() => undefined);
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
      if (await this.links.canOpen(url)) {
        await this.links.open(url);
        return;
      }
    } catch (error) {
      logger.warning('qq link failed', error);
    }
    ToastUtils.show(QQ_NOT_OPENED);
  }
}
