// The community tab's controller: owns the learner's IM login for the whole run. It starts the
// kit with the main page, logs into IM with a signature from the app server once a learner with
// an IM account is logged in, installs its listeners after each login (and removes them before
// the next one and at logout), and keeps the unread count behind the tab's red dot.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../base/get';
import type { RequestRepository } from '../../../http';
import { Get } from '../../../platform/get';
import { Connectivity, type ConnectivityResult } from '../../../platform/connectivity';
import { imSdkAppId } from '../../../platform/im_sdk/app_id';
// The codes from their own module: the IM layer's index brings the whole client with it, and
// this controller is part of the first screen's code.
import { IM_ERR_APP_ID_MISMATCH, IM_ERR_USER_SIG_INVALID } from '../../../platform/im_sdk/constants';
import type { ImGroupListener, ImGroupMemberInfo, ImSdkListener } from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import { SessionService } from '../../../service/session_service';
import { CustomMessageType } from '../../../im/src/custom_message_type';
import type { PushEventMap } from '../../../im/offline_push';
import { loadOfflinePush, withOfflinePush } from '../../../im/push_start';
import { communityHolders, THEME_FORCE_DELAY_MS } from '../../../im/state_holders';
import { buildStickerPackages } from '../../../im/stickers';
import { FirstContent } from '../../../util/first_content';
import { acceptedApplicants } from '../../../im/widget/contacts/accepted_applicants';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { PrivateQrcodeLink } from '../mine/private_qrcode_link';
import type * as KitNs from '../../../chat_kit';
import type { KitConversationController } from '../../../chat_kit';
import { ToastUtils } from '../../../widget/toast_utils';

export type KitModule = typeof KitNs;

/** Where the community's IM login stands. */
export type CommunityPhase = 'loggedOut' | 'loggingIn' | 'loggedIn' | 'kicked' | 'expired';

export const TEXT_NO_IM_ACCOUNT = 'IM账号为空';
export const TEXT_SIG_FAILED = '获取登录数据失败：';
export const TEXT_LOGIN_FAILED = '登录失败';
export const TEXT_KICKED = '账号已在其他设备登录，请点击重试';
export const TEXT_EXPIRED = '登录已过期，正在重新登录';
export const TEXT_EXPIRED_AGAIN = '登录已过期，请点击重试';

/** What the controller reaches outside itself; tests hand in their own. */
export interface DiscussDeps {
  loadKit(): Promise<KitModule>;
  toast(text: string): void;
  pushInit(click: (event: PushEventMap) => void): void;
  deviceToken(): Promise<string>;
  onConnectivity(listener: (result: ConnectivityResult) => void): () => void;
  appId(): number;
  /** How long a session that was refused waits before it asks for a new signature. */
  reloginDelayMs(): number;
}

/** The back-off before the one new login after a refused resume or an expiry (±20 %). */
export const RELOGIN_DELAY_MS = 1000;
/** How long a sign-out waits for the push token's take-back before it logs out of IM anyway. */
export const PUSH_TOKEN_TAKE_BACK_MS = 2000;

const defaultDeps: DiscussDeps = {
  // The home's first rows come first; the kit's code follows them.
  loadKit: () => FirstContent.ready().then(() => import('../../../chat_kit')),
  toast: (text) => ToastUtils.show(text),
  pushInit: (click) =>
    withOfflinePush((push) => {
      push.init(click);
      // A tab's push connection starts unbound: a learner restored from the last run is bound again.
      const id = Get.maybeFind(SessionService)?.user?.value.id;
      if (id) push.tpush.setAccount(id);
    }),
  deviceToken: () =>
    loadOfflinePush().then(
      (push) => push.getDeviceToken(),
      () => '',
    ),
  onConnectivity: (l) => Connectivity.onChange(l),
  appId: imSdkAppId,
  reloginDelayMs: () => RELOGIN_DELAY_MS * (0.8 + Math.random() * 0.4),
};

/** The custom message JSON of the two notices this controller sends (keys in this order). */
export function kickedNoticeData(operator: ImGroupMemberInfo): string {
  return JSON.stringify({
    msgType: CustomMessageType.removedFromGroupNotice,
    fromUserId: operator.userID,
    fromUserNickname: operator.nickName ?? null,
    msgDesc: '您已被群主移除群聊',
  });
}

export function joinApplicationNoticeData(member: ImGroupMemberInfo): string {
  return JSON.stringify({
    msgType: CustomMessageType.joinApplicationNotice,
    fromUserId: member.userID,
    fromUserNickname: member.nickName ?? null,
  });
}

interface Flight {
  readonly account: string;
  readonly generation: number;
  readonly done: Promise<void>;
}

export class DiscussController extends BaseGetController {
  userID = '';
  private userSig = '';
  phase: CommunityPhase = 'loggedOut';
  unreadCount = 0;
  friendApplicationCount = 0;
  acceptedFriendUserID = '';
  isNetworkConnected = true;
  tabIndex = 0;
  conversationController: KitConversationController | undefined = undefined;
  /** Closes the "+" pop-up the home shows, if one is open. */
  tooltip: (() => void) | undefined = undefined;
  isSdkInit = false;

  private readonly deps: DiscussDeps;
  private kit: KitModule | undefined;
  private sdkReady: Promise<boolean> | undefined;
  // Bumped by every new login, logout, kick and expiry: answers of an older attempt are dropped.
  private generation = 0;
  private flight: Flight | undefined;
  private teardowns: (() => void)[] = [];
  private themeTimer: ReturnType<typeof setTimeout> | undefined;
  // A refused or expired session logs in again once; until the learner or the app logs in
  // again, a later refusal does not, so a signature the service keeps refusing cannot loop.
  private reloginUsed = false;
  private reloginTimer: ReturnType<typeof setTimeout> | undefined;
  /** This device's push token was handed to the IM account of the current login. */
  private pushTokenGiven = false;

  constructor(
    private readonly repo: Pick<RequestRepository, 'getUserSig'>,
    deps: Partial<DiscussDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<DiscussController, 'setPhase' | 'setAccount'>(this, {
      userID: observable,
      phase: observable,
      unreadCount: observable,
      friendApplicationCount: observable,
      acceptedFriendUserID: observable,
      isNetworkConnected: observable,
      tabIndex: observable,
      conversationController: observableRef,
      // The tab bar reads the dot, not the count: a message that comes and is read at once in the
      // open chat moves the count but not the dot, and redraws nothing.
      hasUnread: computed,
      setPhase: action,
      setAccount: action,
      setUnreadCount: action,
      setFriendApplicationCount: action,
      setTabIndex: action,
      setNetworkConnected: action,
      setAcceptedFriendUserID: action,
    });
  }

  get isLoginIm(): boolean {
    return this.phase === 'loggedIn';
  }

  /** Whether the community tab shows its red dot. */
  get hasUnread(): boolean {
    return this.unreadCount > 0 || this.friendApplicationCount > 0;
  }

  override onInit(): void {
    super.onInit();
    // "我的二维码" on the mine and scan pages opens the community's page by its route.
    PrivateQrcodeLink.register((userID) => void Nav.toNamed(RouteNames.privateQrcode, { userID }));
    void this.initIm();
    this.themeTimer = setTimeout(() => {
      communityHolders().defaultThemeData.currentThemeType = 'quenby';
    }, THEME_FORCE_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.themeTimer);
    clearTimeout(this.reloginTimer);
    PrivateQrcodeLink.register(null);
    this.generation++;
    this.teardown();
    super.onClose();
  }

  setUnreadCount(count: number): void {
    this.unreadCount = Math.max(0, Math.trunc(count) || 0);
  }

  setFriendApplicationCount(count: number): void {
    this.friendApplicationCount = Math.max(0, Math.trunc(count) || 0);
  }

  setTabIndex(index: number): void {
    if (this.tabIndex !== index) this.tabIndex = index;
  }

  setNetworkConnected(connected: boolean): void {
    this.isNetworkConnected = connected;
  }

  setAcceptedFriendUserID(userID: string): void {
    this.acceptedFriendUserID = userID;
  }

  private setPhase(phase: CommunityPhase): void {
    this.phase = phase;
  }

  private setAccount(userID: string, userSig: string): void {
    this.userID = userID;
    this.userSig = userSig;
  }

  /** The listener the kit's init is given: connection lines, and the two ends of a session. */
  private readonly sdkListener: ImSdkListener = {
    onConnecting: () => undefined,
    onConnectSuccess: () => logger.debug('即时通信服务连接成功'),
    onConnectFailed: (code, error) => {
      logger.warning(`onConnectFailed code:${code}  error:${error}`);
      // A resume the service refused: the link has given up, the session must not look alive.
      if (code === IM_ERR_USER_SIG_INVALID || code === IM_ERR_APP_ID_MISMATCH) this.onSessionRefused();
    },
    onKickedOffline: () => this.onKickedOffline('kicked'),
    onUserSigExpired: () => this.onKickedOffline('expired'),
    onSelfInfoUpdated: (info) => logger.debug(`信息已变更${JSON.stringify(info)}`),
  };

  private async loadKit(): Promise<KitModule> {
    return (this.kit ??= await this.deps.loadKit());
  }

  async initIm(): Promise<void> {
    this.sdkReady ??= this.loadKit()
      .then((kit) => kit.KitCore.getInstance().init(this.sdkListener, this.deps.appId()))
      .then((ok) => ok === true)
      .catch((error: unknown) => {
        logger.error('kit start failed', error);
        return false;
      });
    this.isSdkInit = await this.sdkReady;
    if (this.isSdkInit) {
      logger.debug('即时通信 SDK初始化成功');
      void this.loginIm();
    } else {
      logger.error('即时通信 SDK初始化失败');
      // A later login tries the start again.
      this.sdkReady = undefined;
    }
  }

  /** The app user's IM account: null when nobody is logged in, undefined when the record has none. */
  private accountOfAppUser(): string | null | undefined {
    const user = Get.maybeFind(SessionService)?.user?.value;
    if (!user) return null;
    return user.txImAccount ?? undefined;
  }

  /**
   * Logs the current app user into IM. Resolves once the signature is asked for; `settled`
   * follows the whole login. A second call for the same account while one runs joins it.
   */
  loginIm(options: { afterExpiry?: boolean } = {}): Promise<void> {
    clearTimeout(this.reloginTimer);
    if (!options.afterExpiry) this.reloginUsed = false;
    const account = this.accountOfAppUser();
    if (account === null) return Promise.resolve();
    if (account === undefined) {
      this.deps.toast(TEXT_NO_IM_ACCOUNT);
      return Promise.resolve();
    }
    if (this.flight && this.flight.account === account && this.flight.generation === this.generation)
      return Promise.resolve();
    const generation = ++this.generation;
    this.teardown();
    this.setPhase('loggingIn');
    let asked!: () => void;
    const requested = new Promise<void>((r) => (asked = r));
    const done = this.runLogin(generation, account, asked).finally(() => {
      if (this.flight?.generation === generation) this.flight = undefined;
    });
    this.flight = { account, generation, done };
    return requested;
  }

  /** Resolves when the login under way (if any) has finished. */
  async settled(): Promise<void> {
    while (this.flight) await this.flight.done;
  }

  private current(generation: number, account?: string): boolean {
    if (generation !== this.generation) return false;
    return account === undefined || this.accountOfAppUser() === account;
  }

  private fetchUserSig(account: string, asked: () => void): Promise<{ sig: string } | { error: string }> {
    return new Promise((resolve) => {
      this.repo.getUserSig(account, {
        ok: (data) =>
          resolve(typeof data === 'string' && data !== '' ? { sig: data } : { error: '签名无效' }),
        fail: (_code, message) => resolve({ error: message }),
      });
      asked();
    });
  }

  private async runLogin(generation: number, account: string, asked: () => void): Promise<void> {
    const answer = await this.fetchUserSig(account, asked);
    // A logout, a newer login or another user since the request: this answer is moot.
    if (!this.current(generation, account)) return;
    if ('error' in answer) {
      this.deps.toast(`${TEXT_SIG_FAILED}${answer.error}`);
      this.setPhase('loggedOut');
      return;
    }
    const started = await (this.sdkReady ?? Promise.resolve(false));
    if (!started) await this.initIm();
    const kit = await this.loadKit();
    if (!this.current(generation, account)) return;
    this.setAccount(account, answer.sig);
    const core = kit.KitCore.getInstance();
    const result = await core.login(account, answer.sig);
    if (!this.current(generation, account)) {
      // Logged out while the login was on its way: end the session it made, unless a newer login owns the layer.
      if (result.code === 0 && (this.flight === undefined || this.flight.generation === generation))
        await this.logoutQuietly(kit);
      return;
    }
    if (result.code !== 0) {
      this.deps.toast(`${TEXT_LOGIN_FAILED}${result.desc}`);
      this.setPhase('loggedOut');
      return;
    }
    this.setImConfig(kit, generation);
    await this.getIMData(kit);
    if (!this.current(generation)) return;
    this.setPhase('loggedIn');
  }

  private setImConfig(kit: KitModule, generation: number): void {
    this.teardown();
    this.setCustomSticker(kit);
    this.teardowns.push(
      this.deps.onConnectivity((result) => {
        this.setNetworkConnected(result !== 'none');
      }),
    );
    this.initConversationListener(kit);
    void this.getTotalUnreadCount(kit, generation);
    this.deps.pushInit((event) => this.handleClickNotification(event));
    this.initGroupListener(kit);
  }

  private setCustomSticker(kit: KitModule): void {
    communityHolders().customStickerPackageData.customStickerPackageList = buildStickerPackages(
      kit.emojiData(),
    );
  }

  private initConversationListener(kit: KitModule): void {
    const controller = new kit.KitConversationController();
    this.conversationController = controller;
    const remove = controller.setConversationListener({
      listener: {
        onTotalUnreadMessageCountChanged: (count) => {
          this.setUnreadCount(count);
        },
      },
    });
    this.teardowns.push(() => {
      remove();
      controller.dispose();
    });
  }

  private async getTotalUnreadCount(kit: KitModule, generation: number): Promise<void> {
    const result = await kit.serviceLocator.get(kit.ConversationService).getTotalUnreadMessageCount();
    if (result.code !== 0 || generation !== this.generation) return;
    this.setUnreadCount(result.data ?? 0);
  }

  private initGroupListener(kit: KitModule): void {
    const send = (groupID: string, data: string): void => void this.sendGroupNotice(kit, groupID, data);
    const listener: ImGroupListener = {
      onReceiveJoinApplication: (groupID, member) => send(groupID, joinApplicationNoticeData(member)),
      onMemberKicked: (groupID, operator, members) => {
        void kit.serviceLocator
          .get(kit.CoreServicesImpl)
          .getLoginUser()
          .then((me) => {
            if (me.code === 0 && members.some((m) => m.userID === me.data))
              send(groupID, kickedNoticeData(operator));
          });
      },
      onGroupInfoChanged: (groupID, changes) =>
        logger.debug(`group ${groupID} changed ${JSON.stringify(changes)}`),
      onGroupAttributeChanged: (groupID, attributes) =>
        logger.debug(`group ${groupID} attributes ${JSON.stringify(attributes)}`),
    };
    this.teardowns.push(kit.serviceLocator.get(kit.GroupServices).addGroupListener(listener));
  }

  /** Sends a custom notice into a group through the chat state (it shows at once); the answer is not examined. */
  private async sendGroupNotice(kit: KitModule, groupID: string, data: string): Promise<void> {
    await kit.serviceLocator.get(kit.KitChatViewModel).sendCustomMessage(groupID, kit.ConvType.group, data);
  }

  private async getIMData(kit: KitModule): Promise<void> {
    await this.setOfflinePushInfo(kit);
  }

  private async setOfflinePushInfo(kit: KitModule): Promise<void> {
    const token = await this.deps.deviceToken();
    if (token === '') return;
    this.pushTokenGiven = true;
    void kit.KitCore.getInstance().setOfflinePushConfig(token);
  }

  handleClickNotification(event: PushEventMap): void {
    logger.debug(`push click ${JSON.stringify(event)}`);
  }

  /** A kick or an expired signature: the community is logged out; an expiry retries once. */
  private onKickedOffline(why: 'kicked' | 'expired'): void {
    if (this.phase === 'loggedOut') return;
    this.generation++;
    this.teardown();
    this.setPhase(why);
    this.setUnreadCount(0);
    if (why === 'kicked') {
      this.deps.toast(TEXT_KICKED);
      return;
    }
    if (this.reloginUsed) {
      this.deps.toast(TEXT_EXPIRED_AGAIN);
      return;
    }
    this.deps.toast(TEXT_EXPIRED);
    this.loginAgainLater();
  }

  /** The service refused to take the session up again: a new signature, one new login. */
  private onSessionRefused(): void {
    if (this.phase !== 'loggedIn') return;
    this.generation++;
    this.teardown();
    if (this.reloginUsed) {
      this.deps.toast(TEXT_LOGIN_FAILED);
      this.setPhase('loggedOut');
      return;
    }
    this.setPhase('loggingIn');
    this.loginAgainLater();
  }

  private loginAgainLater(): void {
    this.reloginUsed = true;
    clearTimeout(this.reloginTimer);
    this.reloginTimer = setTimeout(
      () => void this.loginIm({ afterExpiry: true }),
      this.deps.reloginDelayMs(),
    );
  }

  /** The app's logout: the local IM state goes whatever the IM layer answers. */
  async imLoginOut(): Promise<void> {
    this.generation++;
    this.flight = undefined;
    this.reloginUsed = false;
    clearTimeout(this.reloginTimer);
    this.teardown();
    this.setAccount('', '');
    this.setPhase('loggedOut');
    this.setTabIndex(0);
    this.setUnreadCount(0);
    this.setFriendApplicationCount(0);
    this.setAcceptedFriendUserID('');
    // The next learner on this device starts with nobody waiting for an acceptance.
    acceptedApplicants.clear();
    const kit = this.kit;
    if (!kit) return;
    this.clearKitState(kit);
    // The token stays with the device, not with the learner: without this, the chats of the one
    // who left would go on reaching this phone as notifications, under the next learner too.
    if (this.pushTokenGiven) {
      this.pushTokenGiven = false;
      await this.takeBackPushToken(kit);
    }
    await this.logoutQuietly(kit);
  }

  private async takeBackPushToken(kit: KitModule): Promise<void> {
    try {
      // Bounded like the IM logout's own farewell: a link that is down would hold the sign-out
      // for a whole request timeout.
      const result = await Promise.race([
        kit.KitCore.getInstance().setOfflinePushConfig(''),
        new Promise<{ code: number; desc: string }>((resolve) =>
          setTimeout(() => resolve({ code: -1, desc: 'no answer' }), PUSH_TOKEN_TAKE_BACK_MS),
        ),
      ]);
      if (result.code !== 0)
        logger.warning('push token not taken back', { code: result.code, desc: result.desc });
    } catch (error) {
      logger.warning('push token not taken back', error);
    }
  }

  /** Drops the kit's chats and shared lists of the user who leaves. */
  private clearKitState(kit: KitModule): void {
    try {
      new kit.KitChatController().dispose();
      kit.serviceLocator.get(kit.KitConversationViewModel).clear();
      // The friends and applications live with the kit, not with a page: the next learner's
      // contacts tab would show them until its own loads answer.
      kit.serviceLocator.get(kit.KitContactViewModel).clear();
      kit.serviceLocator.get(kit.KitNewContactViewModel).clear();
    } catch (error) {
      logger.error('kit state not cleared', error);
    }
  }

  private async logoutQuietly(kit: KitModule): Promise<void> {
    try {
      const result = await kit.KitCore.getInstance().logout();
      if (result.code !== 0) logger.warning('IM logout refused', { code: result.code, desc: result.desc });
    } catch (error) {
      logger.error('IM logout failed', error);
    }
  }

  /** Ends every listener and subscription of the last login, exactly once each. */
  private teardown(): void {
    const all = this.teardowns;
    this.teardowns = [];
    for (const end of all) {
      try {
        end();
      } catch (error) {
        logger.error('community teardown failed', error);
      }
    }
    this.conversationController = undefined;
  }

  /** For the unit tests: the signature held for the running session. */
  get heldUserSig(): string {
    return this.userSig;
  }
}
