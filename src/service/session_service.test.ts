/*
 * Runs a real SessionService against a FakeRepository whose calls stay pending until a test
 * answers them, while tokens and user records go through SpUtil into the store. Setup rebuilds the
 * repository and session for each test and records emitted events, so tests can compare the held
 * user, the stored token and the event order. Server refusals enter through reportSessionExpired
 * and reach the handler that listenForExpiry registered. The tab tests use their own event target
 * and log the community calls in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionExpired } from '../http';
import { reportSessionExpired } from '../http/session_expiry';
import { User } from '../model/user';
import { Get, registry } from '../platform/get';
import { FakeRepository } from '../test/fakes/fake_repository';
import { KEY_NAMESPACE, KeyValueStore, SpUtil } from '../util/save';
import { setCommunitySession } from './community_session';
import { SessionService, type SessionEvent } from './session_service';

const user = (id = 'u1') => User.fromJson({ id, mobile: '13800138000', nickName: '学员' });

let repo: FakeRepository;
let session: SessionService;
let events: SessionEvent[];

beforeEach(() => {
  registry.reset();
  Get.put(KeyValueStore, new KeyValueStore());
  localStorage.clear();
  repo = new FakeRepository();
  session = new SessionService(() => repo);
  session.listenForExpiry();
  events = [];
  session.onChange((e) => events.push(e));
});

afterEach(() => {
  // The expiry handler is registered with the http module, not held by the session, so replacing
  // the session would not detach it.
  onSessionExpired(null);
  registry.reset();
});

/**
 * Stores first, then signs in, because signIn itself stores nothing. The token 't1' is what later
 * refusals are compared with.
 */
function signedIn(): void {
  SpUtil.putAgreePrivacy();
  SpUtil.putToken('t1');
  SpUtil.putUserInfo(user());
  session.signIn(user());
}

describe('the server ends the login', () => {
  it('signs out locally, keeps the consent, and the next gated action offers the login', async () => {
    signedIn();
    const opener = vi.fn(async () => undefined);
    session.setLoginOpener(opener);
    await session.askForLogin();
    expect(opener).not.toHaveBeenCalled();

    reportSessionExpired('t1');
    expect(session.isLoggedIn).toBe(false);
    expect(SpUtil.getToken()).toBeFalsy();
    expect(SpUtil.getUserInfo()).toBeFalsy();
    // The local sign-out clears every preference and then writes the consent back, so this checks
    // the second step.
    expect(SpUtil.getAgreePrivacy()).toBe(true);
    expect(events).toEqual(['signedIn', 'signedOut']);
    await session.askForLogin();
    expect(opener).toHaveBeenCalledOnce();
  });

  it('a user-info reply already on its way does not bring the user back', () => {
    signedIn();
    session.refreshUser();
    reportSessionExpired('t1');
    // refreshUser noted generation 0 and the sign-out raised it to 1, so this reply no longer
    // matches and is dropped.
    repo.last('getUserInfo').ok(user());
    expect(session.user).toBeUndefined();
  });

  it('means nothing to a session nobody is logged in to', () => {
    // With no user and no token the handler returns before comparing; otherwise undefined would
    // equal the absent token and emit 'signedOut'.
    reportSessionExpired(undefined);
    expect(events).toEqual([]);
  });

  it.each([
    ['a token of the login before', 't0'],
    ['no token (sent while nobody was logged in)', undefined],
  ])('a late refusal of %s leaves the new login alone', (_name, refused) => {
    signedIn();
    // Neither 't0' nor undefined equals the stored 't1', so the handler returns before signing
    // out.
    reportSessionExpired(refused);
    expect(session.isLoggedIn).toBe(true);
    expect(SpUtil.getToken()).toBe('t1');
    expect(events).toEqual(['signedIn']);
  });
});

describe('signing out', () => {
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('the server sign-out ends in the local one when it %s', (_name, succeeds) => {
    signedIn();
    session.signOutOnServer();
    if (succeeds) repo.last('exitLogin').ok(true);
    else repo.last('exitLogin').fail(1000, '网络异常');
    expect(session.isLoggedIn).toBe(false);
  });

  it('a deleted account signs out and sends nothing more with its token', () => {
    signedIn();
    const refused = vi.fn();
    session.deleteAccount(refused);
    // succeed takes the answered call off the list, so the empty list below shows that refreshUser
    // sent nothing once the token was gone.
    repo.succeed('logoutUser', true);
    expect(session.isLoggedIn).toBe(false);
    expect(SpUtil.getToken()).toBeFalsy();
    session.refreshUser();
    expect(repo.calls).toEqual([]);
    expect(refused).not.toHaveBeenCalled();
  });

  it('a refused deletion keeps the user and says why', () => {
    signedIn();
    const refused = vi.fn();
    session.deleteAccount(refused);
    repo.last('logoutUser').fail(500, '删除失败');
    expect(session.isLoggedIn).toBe(true);
    expect(refused).toHaveBeenCalledWith('删除失败');
  });
});

it('a listener that throws does not stop the others', () => {
  // emit catches this error, so signIn returns normally and still reaches its setPushAccount step.
  session.onChange(() => {
    throw new Error('broken');
  });
  session.signIn(user());
  expect(events).toEqual(['signedIn']);
});

describe('another tab signs out or in', () => {
  let tabs: EventTarget;
  let community: string[];

  beforeEach(() => {
    tabs = new EventTarget();
    session.followOtherTabs(tabs);
    community = [];
    setCommunitySession({
      loginIm: () => community.push('loginIm'),
      imLoginOut: () => community.push('imLoginOut'),
      setPushAccount: (id) => community.push(`setPushAccount ${id}`),
      deletePushAccount: (id) => community.push(`deletePushAccount ${id}`),
    });
  });

  afterEach(() => setCommunitySession(null));

  /** What the other tab's write looks like here: the store already changed, then the event. */
  function otherTabWrites(key: string | null, oldValue: string | null, write: () => void): void {
    // The write must come before the event, because the session's handler reads the token and
    // record from the store when it hears it.
    write();
    // A null key is how a storage event reports that the whole store was cleared.
    const full = key === null ? null : KEY_NAMESPACE + key;
    const newValue = full === null ? null : localStorage.getItem(full);
    tabs.dispatchEvent(new StorageEvent('storage', { key: full, oldValue, newValue }));
  }

  const old = JSON.stringify('t1');

  it.each([
    [
      'a sign-out',
      () => otherTabWrites('token', old, () => localStorage.removeItem(KEY_NAMESPACE + 'token')),
      false,
    ],
    ['the store emptied', () => otherTabWrites(null, null, () => localStorage.clear()), false],
    [
      'a sign-in as someone else, token and record together',
      () =>
        otherTabWrites('token', old, () => {
          SpUtil.putToken('t2');
          SpUtil.putUserInfo(user('u2'));
        }),
      true,
    ],
    [
      'a sign-in as someone else, the record heard after the token',
      () => {
        // With the old record gone, the token event makes the session drop u1 and find nobody to
        // take up; the user_info event then signs in u2. Were the record left, u1 would be signed
        // in again under 't2'.
        localStorage.removeItem(KEY_NAMESPACE + 'user_info');
        otherTabWrites('token', old, () => SpUtil.putToken('t2'));
        otherTabWrites('user_info', null, () => SpUtil.putUserInfo(user('u2')));
      },
      true,
    ],
  ])('%s: this tab lets its user go and takes up the stored one', (_name, happen, signedInAgain) => {
    signedIn();
    // Discards what signedIn itself logged, so only the other tab's effects are compared.
    community.length = 0;
    events.length = 0;
    happen();
    expect(session.user?.value.id).toBe(signedInAgain ? 'u2' : undefined);
    // The push account goes first, since its id is read from the held user before that user is
    // cleared.
    const expected = ['deletePushAccount u1', 'imLoginOut'];
    if (signedInAgain) expected.push('loginIm', 'setPushAccount u2');
    expect(community).toEqual(expected);
    expect(events).toEqual(signedInAgain ? ['signedOut', 'signedIn'] : ['signedOut']);
    // Nothing of the other tab's store is undone here.
    expect(SpUtil.getToken()).toBe(signedInAgain ? 't2' : undefined);
  });

  it('a profile change in the other tab keeps the login as it is', () => {
    signedIn();
    community.length = 0;
    // A user_info event is acted on only while nobody is logged in, so here it causes no sign-out
    // or second sign-in.
    otherTabWrites('user_info', null, () => SpUtil.putUserInfo(user()));
    expect(session.user?.value.id).toBe('u1');
    expect(community).toEqual([]);
  });
});
