import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionExpired } from '../http';
import { reportSessionExpired } from '../http/session_expiry';
import { User } from '../model/user';
import { Get, registry } from '../platform/get';
import { FakeRepository } from '../test/fakes/fake_repository';
import { KeyValueStore, SpUtil } from '../util/save';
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
  onSessionExpired(null);
  registry.reset();
});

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
    expect(SpUtil.getAgreePrivacy()).toBe(true);
    expect(events).toEqual(['signedIn', 'signedOut']);
    await session.askForLogin();
    expect(opener).toHaveBeenCalledOnce();
  });

  it('a user-info reply already on its way does not bring the user back', () => {
    signedIn();
    session.refreshUser();
    reportSessionExpired('t1');
    repo.last('getUserInfo').ok(user());
    expect(session.user).toBeUndefined();
  });

  it('means nothing to a session nobody is logged in to', () => {
    reportSessionExpired(undefined);
    expect(events).toEqual([]);
  });

  it.each([
    ['a token of the login before', 't0'],
    ['no token (sent while nobody was logged in)', undefined],
  ])('a late refusal of %s leaves the new login alone', (_name, refused) => {
    signedIn();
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
  session.onChange(() => {
    throw new Error('broken');
  });
  session.signIn(user());
  expect(events).toEqual(['signedIn']);
});
