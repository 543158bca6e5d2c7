// The least road from the app's login to the chat kit: after an app login with an IM account
// the kit logs into IM with a signature the app server issues; at logout the kit logs out and
// the local IM state is dropped whatever the layer answers. The community controller replaces
// this once the community pages exist. The app user and the repository are read only here.
// The kit (and the IM layer under it) loads on the first login, not with the first page.
import { RequestRepository } from '../http';
import { Get } from '../platform/get';
import type { ImSdkListener } from '../platform/im_sdk';
import { logger } from '../platform/logger';
import { registerTestHook } from '../platform/test_hooks';
import { SessionService } from '../service/session_service';
import type { CommunitySession } from '../service/community_session';
import type * as KitModuleNs from '../chat_kit';
import { OfflinePush } from './offline_push';

const env = import.meta.env as Record<string, string | undefined>;

/** The IM application id the kit starts with (a build setting). */
export function imSdkAppId(): number {
  const id = Number(env.VITE_IM_SDK_APP_ID ?? '1');
  return Number.isSafeInteger(id) && id > 0 ? id : 1;
}

/** What the kit saw, in order; read by end-to-end checks through the "kitSession" hook. */
export type KitSessionEvent =
  | { kind: 'connecting' }
  | { kind: 'connectSuccess' }
  | { kind: 'connectFailed'; code: number; error: string }
  | { kind: 'kickedOffline' }
  | { kind: 'userSigExpired' }
  | { kind: 'selfInfoUpdated'; userID: string; nickName?: string }
  | { kind: 'login'; userID: string; code: number; desc: string }
  | { kind: 'logout'; code: number; desc: string };

const MAX_EVENTS = 100;

export interface KitSessionSnapshot {
  /** The IM account logged in through this session, or null. */
  readonly imUserID: string | null;
  readonly events: readonly KitSessionEvent[];
  /** What the kit's self-info holder shows, once the kit has loaded. */
  readonly selfInfo: { readonly userID: string; readonly nickName: string | null } | null;
}

type KitModule = typeof KitModuleNs;
type Kit = KitModule['KitCore'];
let loaded: KitModule | undefined;
let kitCore: Promise<Kit> | undefined;
const kit = (): Promise<Kit> =>
  (kitCore ??= import('../chat_kit').then((m) => {
    loaded = m;
    return m.KitCore;
  }));

/** The app user's IM account, or none when logged out or without one. */
function imAccountOfAppUser(): string | undefined {
  const account = Get.maybeFind(SessionService)?.user?.value.txImAccount;
  return account ? account : undefined;
}

/** The signature for `account`, or none when the server refused (the request layer toasts). */
function fetchUserSig(account: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    Get.find(RequestRepository).getUserSig(account, {
      ok: (data) => resolve(typeof data === 'string' && data !== '' ? data : undefined),
      fail: () => resolve(undefined),
    });
  });
}

export class KitLoginSession implements CommunitySession {
  private readonly events: KitSessionEvent[] = [];
  private imUserID: string | null = null;
  // A logout or a newer login makes an older attempt's late answers moot.
  private generation = 0;
  private ready: Promise<boolean> | undefined;

  private readonly listener: ImSdkListener = {
    onConnecting: () => this.record({ kind: 'connecting' }),
    onConnectSuccess: () => this.record({ kind: 'connectSuccess' }),
    onConnectFailed: (code, error) => this.record({ kind: 'connectFailed', code, error }),
    onKickedOffline: () => {
      this.record({ kind: 'kickedOffline' });
      this.imUserID = null;
    },
    onUserSigExpired: () => {
      this.record({ kind: 'userSigExpired' });
      this.imUserID = null;
    },
    onSelfInfoUpdated: (info) => {
      const event: KitSessionEvent = { kind: 'selfInfoUpdated', userID: info.userID };
      if (info.nickName !== undefined) event.nickName = info.nickName;
      this.record(event);
    },
  };

  private record(event: KitSessionEvent): void {
    this.events.push(event);
    // Only the latest events matter to anyone reading them; a long session must not grow this.
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
  }

  snapshot(): KitSessionSnapshot {
    const info = loaded?.serviceLocator.isRegistered(loaded.KitSelfInfoViewModel)
      ? loaded.serviceLocator.get(loaded.KitSelfInfoViewModel).loginInfo
      : undefined;
    return {
      imUserID: this.imUserID,
      events: [...this.events],
      selfInfo: info ? { userID: info.userID, nickName: info.nickName ?? null } : null,
    };
  }

  loginIm(): void {
    const account = imAccountOfAppUser();
    if (!account) return;
    const generation = ++this.generation;
    void this.logIn(generation, account);
  }

  imLoginOut(): void {
    this.generation++;
    this.imUserID = null;
    if (this.ready) void this.logOut();
  }

  setPushAccount(userId: string): void {
    OfflinePush.tpush.setAccount(userId);
  }

  deletePushAccount(userId: string): void {
    OfflinePush.tpush.deleteAccount(userId);
  }

  private start(): Promise<boolean> {
    this.ready ??= kit()
      .then((core) => core.getInstance().init(this.listener, imSdkAppId()))
      .catch((error: unknown) => {
        logger.error('kit start failed', error);
        return false;
      })
      .then((ok) => {
        if (ok === true) return true;
        logger.error('即时通信 SDK初始化失败');
        this.ready = undefined;
        return false;
      });
    return this.ready;
  }

  private async logIn(generation: number, account: string): Promise<void> {
    if (!(await this.start()) || generation !== this.generation) return;
    const userSig = await fetchUserSig(account);
    if (userSig === undefined || generation !== this.generation) return;
    const result = await (await kit()).getInstance().login(account, userSig);
    this.record({ kind: 'login', userID: account, code: result.code, desc: result.desc });
    if (result.code !== 0) {
      logger.warning(`登录失败${result.desc}`);
      return;
    }
    // A logout that came while the login was under way wins.
    if (generation !== this.generation) {
      await this.logOut();
      return;
    }
    this.imUserID = account;
  }

  private async logOut(): Promise<void> {
    try {
      const result = await (await kit()).getInstance().logout();
      // The next account on this device must not see this one's chats.
      if (loaded) new loaded.KitChatController().dispose();
      this.record({ kind: 'logout', code: result.code, desc: result.desc });
    } catch (error) {
      // The local state is already gone; a kit that cannot load has no session to end.
      logger.error('kit logout failed', error);
    }
  }
}

/** Makes the kit session the community session of the app's login and logout. */
export function createKitLoginSession(): KitLoginSession {
  const session = new KitLoginSession();
  if (__QUENBY_TEST_HOOKS__) registerTestHook('kitSession', (): KitSessionSnapshot => session.snapshot());
  return session;
}
