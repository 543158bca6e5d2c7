// The road from the app's login and logout to the kit, over a fake repository and a fake IM
// world.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '../platform/im_sdk';
import type { ImClient } from '../platform/im_sdk/client/im_client';
import { FakeImWorld } from '../test/fakes/im_fake';
import { resetServiceLocatorForTests } from '../chat_kit/data_services/setup_service_locator';
import { setCommunitySession } from '../service/community_session';
import { endSession, startSession, user, type Session } from '../ui/page/login/session_test_kit';
import { KitLoginSession } from './kit_login_session';

let world: FakeImWorld;
let app: Session;
let kit: KitLoginSession;
let client: ImClient;

beforeEach(() => {
  world = new FakeImWorld();
  world.hooks.seedUser({ userID: 'im_a', nickName: '阿明' });
  client = world.client('im_a');
  setImSdk(client);
  resetServiceLocatorForTests();
  app = startSession();
  kit = new KitLoginSession();
  setCommunitySession(kit);
});

afterEach(() => {
  endSession();
  setImSdk(null);
  resetServiceLocatorForTests();
});

/** Lets the dynamic kit import, the init and every frame finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await world.settle();
  }
}

const liveSessions = () => world.hooks.sessions().filter((s) => s.userID === 'im_a');

const KIT_IMPORT_TIMEOUT_MS = 10_000;

/** The app's login of a user with an IM account, up to the signature request. */
async function appLogin(): Promise<void> {
  app.session.signIn(user({ txImAccount: 'im_a' }));
  // The first login also loads the kit, which takes more than a few turns, and a cold import
  // of the kit's modules can take over a second while the rest of the suite runs beside it.
  await vi.waitFor(() => expect(app.repo.callsOf('getUserSig')).toHaveLength(1), { timeout: KIT_IMPORT_TIMEOUT_MS });
}

describe('KitLoginSession', () => {
  it('an app login asks the app server for the own account’s signature and logs the kit in with it', async () => {
    await appLogin();
    expect(app.repo.last('getUserSig').args[0]).toBe('im_a');
    const sig = world.sig('im_a');
    app.repo.last('getUserSig').ok(sig);
    await settle();
    expect(kit.snapshot().imUserID).toBe('im_a');
    expect(kit.snapshot().events).toContainEqual({ kind: 'login', userID: 'im_a', code: 0, desc: expect.any(String) as string });
    expect(liveSessions().map((s) => s.userSig)).toEqual([sig]);
    expect(kit.snapshot().selfInfo).toEqual({ userID: 'im_a', nickName: '阿明' });
  });

  it('a refused signature request logs nobody in', async () => {
    await appLogin();
    app.repo.last('getUserSig').fail(0, 'IM账号不匹配');
    await settle();
    expect(kit.snapshot().events.some((e) => e.kind === 'login')).toBe(false);
    expect(liveSessions()).toHaveLength(0);
  });

  it('a user without an IM account does not reach the kit', async () => {
    app.session.signIn(user({}));
    expect(app.repo.callsOf('getUserSig')).toHaveLength(0);
  });

  it('a signature that arrives after the logout is not used', async () => {
    await appLogin();
    app.session.signOutLocally();
    app.repo.last('getUserSig').ok(world.sig('im_a'));
    await settle();
    expect(kit.snapshot().events.some((e) => e.kind === 'login')).toBe(false);
    expect(liveSessions()).toHaveLength(0);
  });

  it('a logout clears the local IM state whatever the IM layer answers', async () => {
    await appLogin();
    app.repo.last('getUserSig').ok(world.sig('im_a'));
    await settle();
    vi.spyOn(client, 'logout').mockResolvedValue({ code: 6102, desc: 'timeout' });
    app.session.signOutLocally();
    expect(kit.snapshot().imUserID).toBeNull();
    await settle();
    expect(kit.snapshot().events.at(-1)).toEqual({ kind: 'logout', code: 6102, desc: 'timeout' });
    expect(kit.snapshot().imUserID).toBeNull();
  });

  it.each([
    ['a kick', (w: FakeImWorld) => w.hooks.kick('im_a'), 'kickedOffline'],
    ['an expired signature', (w: FakeImWorld) => w.hooks.expireSig('im_a'), 'userSigExpired'],
  ])('%s reaches the listener and ends the local IM state', async (_case, act, kind) => {
    await appLogin();
    app.repo.last('getUserSig').ok(world.sig('im_a'));
    await settle();
    act(world);
    await settle();
    expect(kit.snapshot().events.map((e) => e.kind)).toContain(kind);
    expect(kit.snapshot().imUserID).toBeNull();
  });
});
