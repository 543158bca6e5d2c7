// The one session of the app: who is logged in, signing in, the three ways of signing out (only
// here, the server's sign-out, the account's deletion) and asking the user to log in. Tabs and
// pages read it; none of them owns it. Registered at start-up and kept for the whole run.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { onSessionExpired, type RequestRepository } from '../http';
import type { User } from '../model/user';
import { logger } from '../platform/logger';
import { KEY_NAMESPACE, SpKey, SpUtil } from '../util/save';
import { communitySession } from './community_session';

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

export type SessionApi = Pick<RequestRepository, 'getUserInfo' | 'exitLogin' | 'logoutUser'>;

export type SessionEvent = 'signedIn' | 'signedOut';
type SessionListener = (event: SessionEvent) => void;

/** Opens the login sheet; resolves when it has closed, however it closed. */
export type LoginOpener = () => Promise<void>;

export class SessionService {
  /** Absent while nobody is logged in: its presence is the login state. */
  user: UserHolder | undefined = undefined;
  /**
   * Bumped at every sign-out, so a user-info reply started before it cannot bring back a user
   * whose token is gone.
   */
  private generation = 0;
  private opener: LoginOpener | null = null;
  private readonly listeners = new Set<SessionListener>();

  /** `api` is asked for on first use, so registering the session does not create the repository. */
  constructor(private readonly api: () => SessionApi) {
    makeObservable<SessionService, 'generation' | 'opener' | 'listeners' | 'api'>(this, {
      user: observableRef,
      generation: false,
      opener: false,
      listeners: false,
      api: false,
      setUser: action,
      clearUser: action,
    });
  }

  /** Takes the user kept from the last run and has the server's answer to "who is this". */
  restore(): void {
    const stored = SpUtil.getUserInfo();
    if (!stored) return;
    this.setUser(stored);
    this.refreshUser();
  }

  /** Signs out locally whenever the server says the token it was sent is no longer valid. */
  listenForExpiry(): void {
    onSessionExpired((refusedToken) => {
      const current = SpUtil.getToken();
      if (!this.isLoggedIn && !current) return;
      // A request sent before a sign-out and a new login can come back refused long after: it
      // speaks of a login that is already gone, not of this one.
      if (refusedToken !== current) return;
      logger.warning('the server ended the login');
      this.signOutLocally();
    });
  }

  /**
   * Follows a sign-out or a sign-in made in another tab of the app. The stored token is shared
   * by every tab, so a tab that kept its own user would show (and chat as) one person while its
   * requests carry another's token. Only the other tab's writes are heard here, so nothing is
   * cleared or stored: this tab just lets its user go and takes up the stored one.
   */
  followOtherTabs(target: Pick<EventTarget, 'addEventListener'> = window): void {
    target.addEventListener('storage', (event) => {
      const { key, oldValue, newValue } = event as StorageEvent;
      if (key === null) {
        // The whole store was emptied.
        if (this.isLoggedIn && !SpUtil.getToken()) this.leave();
        return;
      }
      if (key === KEY_NAMESPACE + SpKey.token) {
        if (oldValue === newValue) return;
        if (this.isLoggedIn) this.leave();
        this.takeUpStored();
      } else if (key === KEY_NAMESPACE + SpKey.userInfo && !this.isLoggedIn) {
        // The token and the user record are written one after the other.
        this.takeUpStored();
      }
    });
  }

  private takeUpStored(): void {
    if (!SpUtil.getToken()) return;
    const stored = SpUtil.getUserInfo();
    if (stored) this.signIn(stored);
  }

  get isLoggedIn(): boolean {
    return this.user !== undefined;
  }

  /** Holds `user` as the logged-in user; the views reading the session redraw. */
  setUser(user: User): void {
    this.user = new UserHolder(user);
  }

  /** Drops the held user; replies still on their way are dropped with it. */
  clearUser(): void {
    this.generation++;
    this.user = undefined;
  }

  /** The follow-up after every successful login or binding (the token is already stored). */
  signIn(user: User): void {
    this.setUser(user);
    communitySession().loginIm();
    this.emit('signedIn');
    communitySession().setPushAccount(user.id);
  }

  /** Refreshes the user record from the server; only while a token is stored. */
  refreshUser(): void {
    if (!SpUtil.getToken()) return;
    const generation = this.generation;
    this.api().getUserInfo({
      ok: (user) => {
        // A sign-out (or a token cleared meanwhile) wins over a reply that was already on its way.
        if (generation !== this.generation || !SpUtil.getToken()) return;
        if (this.user === undefined) this.setUser(user);
        else this.user.setValue(user);
      },
    });
  }

  /** Signs out on this device only: every preference goes but the privacy consent. */
  signOutLocally(): void {
    SpUtil.clearAll();
    SpUtil.putAgreePrivacy();
    this.leave();
  }

  /** Lets this tab's user go: the push account, the held user and IM; the store is not touched. */
  private leave(): void {
    const userId = this.user?.value.id;
    if (userId !== undefined) communitySession().deletePushAccount(userId);
    this.clearUser();
    communitySession().imLoginOut();
    this.emit('signedOut');
  }

  /** Tells the server the user signs out; success and failure alike end in the local sign-out. */
  signOutOnServer(): void {
    this.api().exitLogin({ ok: () => this.signOutLocally(), fail: () => this.signOutLocally() });
  }

  /** Deletes the account on the server, then signs out locally; a failure keeps the user. */
  deleteAccount(onRefused: (message: string) => void): void {
    this.api().logoutUser({
      ok: () => this.signOutLocally(),
      fail: (_code, message) => onRefused(message),
    });
  }

  /** The login sheet registers itself here when it is set up. */
  setLoginOpener(opener: LoginOpener | null): void {
    this.opener = opener;
  }

  /** Offers the login sheet when nobody is logged in; resolves when it closes. */
  askForLogin(): Promise<void> {
    if (this.isLoggedIn || !this.opener) return Promise.resolve();
    return this.opener();
  }

  /** Hears every sign-in and sign-out; returns its own removal. */
  onChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(event: SessionEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        logger.error(`session listener failed on ${event}`, error);
      }
    }
  }
}
