// The community controller's login and logout over a fake app server and a fake IM world.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IM_ERR_USER_SIG_INVALID } from '../../../platform/im_sdk';
import { setImSdk } from '../../../platform/im_sdk';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { resetServiceLocatorForTests } from '../../../chat_kit/data_services/setup_service_locator';
import { endSession, startSession, user, type Session } from '../login/session_test_kit';
import { resetCommunityHoldersForTests } from '../../../im/state_holders';
import { acceptedApplicants } from '../../../im/widget/contacts/accepted_applicants';
import {
  DiscussController,
  PUSH_TOKEN_TAKE_BACK_MS,
  TEXT_EXPIRED,
  TEXT_KICKED,
  TEXT_LOGIN_FAILED,
  TEXT_NO_IM_ACCOUNT,
  TEXT_SIG_FAILED,
  type CommunityPhase,
} from './discuss_controller';

/**
 * This state is shared by the tests below and made afresh before each of them.
 */
let world: FakeImWorld;
let app: Session;
let toasts: string[];
let pushInits: number;

beforeEach(() => {
  world = new FakeImWorld();
  world.hooks.seedUser({ userID: 'im_a', nickName: '阿明' });
  world.hooks.seedUser({ userID: 'im_b', nickName: '阿亮' });
  world.hooks.seedUser({ userID: 'im_c', nickName: '阿青' });
  // im_c is a friend of im_a, while im_b stays a stranger who serves as second account and as
  // applicant.
  world.hooks.seedFriends('im_a', 'im_c');
  setImSdk(world.client('im_a'));
  // Reset after the new SDK is in place and before a controller exists, so no service or state
  // holder of an earlier test is picked up.
  resetServiceLocatorForTests();
  resetCommunityHoldersForTests();
  app = startSession();
  toasts = [];
  pushInits = 0;
});

afterEach(() => {
  endSession();
  setImSdk(null);
  resetServiceLocatorForTests();
});

function controller(): DiscussController {
  // The outside effects are replaced: toasts are collected, push starts are counted, connectivity
  // never reports a change, and a re-login has no delay to wait for.
  const c = new DiscussController(app.repo, {
    loadKit: () => import('../../../chat_kit'),
    toast: (t) => toasts.push(t),
    pushInit: () => void pushInits++,
    deviceToken: async () => 'push_0123456789abcdef',
    onConnectivity: () => () => undefined,
    appId: () => 1,
    reloginDelayMs: () => 0,
  });
  return c;
}

async function settle(): Promise<void> {
  // Several rounds, because one step can start the next: an IM event may lead to a signature
  // request, and its answer to a login with events of its own.
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await world.settle();
  }
}

/** Starts the kit with nobody logged in. */
async function started(): Promise<DiscussController> {
  const c = controller();
  await c.initIm();
  return c;
}

async function signIn(c: DiscussController, account: string | undefined): Promise<void> {
  // An undefined account gives a user record without `txImAccount`, so the app login succeeds but
  // there is nobody to log into IM.
  app.session.signIn(user(account === undefined ? {} : { txImAccount: account }));
  // Comes back while the signature request is still open, so the caller can answer it, refuse it
  // or leave it hanging.
  await c.loginIm();
}

/**
 * Reaches the latest request only; a test that has to answer an earlier one must keep hold of it
 * itself.
 */
const answerSig = (account: string) => app.repo.last('getUserSig').ok(world.sig(account));
/**
 * The sessions the service itself holds, so a login left behind shows up even if the controller
 * believes it is logged out.
 */
const live = (account: string) => world.hooks.sessions().filter((s) => s.userID === account);
/** The service refuses the next `times` signatures as invalid (a restarted service with another secret). */
const refuseResumes = (times: number) => {
  // Once the queued refusals are used up, the spy falls through to the real check.
  const spy = vi.spyOn(world.service.sig, 'check');
  for (let i = 0; i < times; i++) spy.mockReturnValueOnce({ ok: false, code: IM_ERR_USER_SIG_INVALID });
};

/**
 * One case of the table: `act` brings a started controller into a state, and the other fields say
 * what must then hold. Without `toast` no toast at all may have appeared; without `session` the
 * live sessions are not checked.
 */
interface Row {
  name: string;
  act: (c: DiscussController) => Promise<void>;
  phase: CommunityPhase;
  /**
   * Counted over the whole case, so a superfluous login attempt shows up here.
   */
  sigRequests: number;
  toast?: string;
  session?: string;
}

const rows: Row[] = [
  {
    name: 'logged out: nobody logged into the app',
    act: async () => undefined,
    phase: 'loggedOut',
    sigRequests: 0,
  },
  {
    name: 'no IM account in the user record',
    act: (c) => signIn(c, undefined),
    phase: 'loggedOut',
    sigRequests: 0,
    toast: TEXT_NO_IM_ACCOUNT,
  },
  {
    name: 'logging in: the signature is asked for',
    act: (c) => signIn(c, 'im_a'),
    phase: 'loggingIn',
    sigRequests: 1,
  },
  {
    name: 'logged in',
    act: async (c) => {
      await signIn(c, 'im_a');
      answerSig('im_a');
      await c.settled();
    },
    phase: 'loggedIn',
    sigRequests: 1,
    session: 'im_a',
  },
  {
    name: 'the signature refused',
    act: async (c) => {
      await signIn(c, 'im_a');
      // The text of the refusal is joined to the controller's own, so the learner reads the reason
      // as well.
      app.repo.last('getUserSig').fail(0, '账号不匹配');
      await c.settled();
    },
    phase: 'loggedOut',
    sigRequests: 1,
    toast: `${TEXT_SIG_FAILED}账号不匹配`,
  },
  {
    name: 'kicked',
    act: async (c) => {
      await signIn(c, 'im_a');
      answerSig('im_a');
      await c.settled();
      // A kick must not lead to a new login: the number of signature requests stays at 1.
      world.hooks.kick('im_a');
      await settle();
    },
    phase: 'kicked',
    sigRequests: 1,
    toast: TEXT_KICKED,
  },
  {
    name: 'expired: one new signature and one new login',
    act: async (c) => {
      await signIn(c, 'im_a');
      answerSig('im_a');
      await c.settled();
      // The expiry alone makes the controller ask for a second signature. Answering that one logs
      // the same account in again, with no further call from the test.
      world.hooks.expireSig('im_a');
      await settle();
      app.repo.last('getUserSig').ok(world.sig('im_a', 3600));
      await c.settled();
      await settle();
    },
    phase: 'loggedIn',
    sigRequests: 2,
    toast: TEXT_EXPIRED,
    session: 'im_a',
  },
  {
    name: 'a refused resume: a new signature, and the session is taken up again',
    act: async (c) => {
      await signIn(c, 'im_a');
      answerSig('im_a');
      await c.settled();
      // The single refusal is spent on the resume after the disconnect, so the login with the next
      // signature passes the real check.
      refuseResumes(1);
      world.disconnect('im_a');
      await settle();
      // The login counts as lost until the new signature is in. The learner is told nothing, as
      // this row expects an empty toast list.
      expect(c.isLoginIm).toBe(false);
      answerSig('im_a');
      await c.settled();
      await settle();
    },
    phase: 'loggedIn',
    sigRequests: 2,
    session: 'im_a',
  },
  {
    name: 'a refused resume whose new login is refused too: the retry state',
    act: async (c) => {
      await signIn(c, 'im_a');
      answerSig('im_a');
      await c.settled();
      // The first refusal meets the resume and the second the new login. The controller then stops
      // at two requests and ends logged out instead of asking on and on.
      refuseResumes(2);
      world.disconnect('im_a');
      await settle();
      answerSig('im_a');
      await c.settled();
      await settle();
    },
    phase: 'loggedOut',
    sigRequests: 2,
    toast: `${TEXT_LOGIN_FAILED}userSig invalid`,
  },
  {
    name: 'user switched mid-login: the first answer is dropped',
    act: async (c) => {
      await signIn(c, 'im_a');
      // Kept because `answerSig` will reach only im_b's request once that has been made.
      const first = app.repo.last('getUserSig');
      app.session.signOutLocally();
      await c.imLoginOut();
      await signIn(c, 'im_b');
      // The late answer arrives while im_b's login is still waiting. Were it used, im_a would be
      // logged in under im_b's app session, so the check for this row also wants no live session
      // of im_a.
      first.ok(world.sig('im_a'));
      answerSig('im_b');
      await c.settled();
    },
    phase: 'loggedIn',
    sigRequests: 2,
    session: 'im_b',
  },
];

describe('DiscussController login and logout', () => {
  it.each(rows)('$name', async (row) => {
    const c = await started();
    await row.act(c);
    await settle();
    expect(c.phase).toBe(row.phase);
    // Of the phases, only 'loggedIn' counts as logged in; 'loggingIn' and 'kicked' do not.
    expect(c.isLoginIm).toBe(row.phase === 'loggedIn');
    expect(app.repo.callsOf('getUserSig')).toHaveLength(row.sigRequests);
    if (row.toast) expect(toasts).toContain(row.toast);
    else expect(toasts).toEqual([]);
    if (row.session) {
      expect(c.userID).toBe(row.session);
      expect(live(row.session)).toHaveLength(1);
      if (row.session === 'im_b') expect(live('im_a')).toHaveLength(0);
    }
  });

  it('a second login for the same account while one runs asks for one signature only', async () => {
    const c = await started();
    await signIn(c, 'im_a');
    // The first request is still unanswered, so this call finds a login for the same account under
    // way.
    await c.loginIm();
    expect(app.repo.callsOf('getUserSig')).toHaveLength(1);
  });

  it('a re-login installs its listeners once: one unread count listener, one push start per login', async () => {
    // A message sent before the login makes the unread count start at 1, which tells a count that
    // was read from one that was never set.
    world.hooks.seedMessages('im_c', { userID: 'im_a' }, [{ text: '早' }]);
    const c = await started();
    await signIn(c, 'im_a');
    answerSig('im_a');
    await c.settled();
    expect(c.unreadCount).toBe(1);
    await c.imLoginOut();
    await signIn(c, 'im_a');
    answerSig('im_a');
    await c.settled();
    expect(pushInits).toBe(2);
    // Watched only from here on, so that the counts set by the two logins stay out. A listener
    // left over from the first login would make two calls for the one message.
    const changes = vi.spyOn(c, 'setUnreadCount');
    world.hooks.sendAs('im_c', { userID: 'im_a' }, { textElem: { text: '又见面了' } });
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(c.unreadCount).toBe(2);
  });

  it('a logout clears the local IM state even when the IM layer refuses it', async () => {
    const c = await started();
    await signIn(c, 'im_a');
    answerSig('im_a');
    await c.settled();
    // Moved off tab 0 so that the reset can be seen.
    c.setTabIndex(1);
    const client = world.client('im_a');
    // The logout answers with an error code instead of throwing, and the local values must be
    // cleared without its success.
    vi.spyOn(client, 'logout').mockResolvedValue({ code: 6102, desc: 'timeout' });
    setImSdk(client);
    // An acceptance still waiting for its event belongs to the learner who leaves.
    acceptedApplicants.record('im_b');
    await c.imLoginOut();
    expect([c.phase, c.tabIndex, c.unreadCount, c.userID, c.heldUserSig]).toEqual([
      'loggedOut',
      0,
      0,
      '',
      '',
    ]);
    expect(c.conversationController).toBeUndefined();
    expect(acceptedApplicants.take('im_b')).toBe(false);
  });

  it("a logout takes this device's push token back from the learner who leaves, so their chats no longer notify here", async () => {
    const c = await started();
    await signIn(c, 'im_a');
    answerSig('im_a');
    await c.settled();
    await settle();
    // Shows that the token was registered at all; otherwise its absence after the logout would
    // prove nothing.
    expect(world.service.state.pushTokens.get('im_a')).toBe('push_0123456789abcdef');
    await c.imLoginOut();
    await settle();
    expect(world.service.state.pushTokens.has('im_a')).toBe(false);
    world.hooks.sendAs('im_c', { userID: 'im_a' }, { textElem: { text: '还在吗' } });
    await settle();
    expect(world.hooks.offlinePushes().filter((p) => p.to === 'im_a')).toEqual([]);
  });

  it('a logout whose push token take-back gets no answer still logs out of IM, after a bounded wait', async () => {
    const c = await started();
    await signIn(c, 'im_a');
    answerSig('im_a');
    await c.settled();
    await settle();
    const client = world.client('im_a');
    // This promise never resolves, so only the controller's own time limit can end the wait.
    vi.spyOn(client.offlinePushManager, 'setOfflinePushConfig').mockReturnValue(new Promise(() => {}));
    const logout = vi.spyOn(client, 'logout');
    setImSdk(client);
    // Faked only around the logout, since the login above and `settle` need real timers. The
    // `finally` brings them back even when the logout throws, or the later tests would hang.
    vi.useFakeTimers();
    try {
      const out = c.imLoginOut();
      // Moves the clock by exactly the limit; the async form also lets promise callbacks run
      // between timers, which the awaits inside the logout need.
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TAKE_BACK_MS);
      await out;
    } finally {
      vi.useRealTimers();
    }
    expect(logout).toHaveBeenCalledTimes(1);
    expect(c.phase).toBe('loggedOut');
  });

  it("a logout forgets the learner's friends and applications, including a load still on its way", async () => {
    world.hooks.seedFriendApplication('im_b', 'im_a');
    const c = await started();
    await signIn(c, 'im_a');
    answerSig('im_a');
    await c.settled();
    // The same module that `loadKit` imports, so this service locator is the one the controller
    // works with.
    const kit = await import('../../../chat_kit');
    const friends = kit.serviceLocator.get(kit.KitContactViewModel);
    const applications = kit.serviceLocator.get(kit.KitNewContactViewModel);
    await friends.loadData();
    await applications.loadData();
    // Both models are filled before the logout, so the empty values at the end come from the
    // clearing and not from a load that never happened.
    expect(friends.friendList?.map((f) => f.userID)).toEqual(['im_c']);
    expect(applications.unreadCount).toBe(1);
    // Asked for just before the logout; the answer comes after it.
    const late = friends.loadData();
    await c.imLoginOut();
    // Waits for the overtaken load to finish, so that it has had its chance to refill the list the
    // logout cleared.
    await late;
    await settle();
    expect(friends.friendList).toBeUndefined();
    expect([applications.friendApplicationList, applications.unreadCount]).toEqual([undefined, 0]);
  });

  it('sends the join-application notice into the group with the applicant', async () => {
    const group = world.hooks.seedGroup({
      groupType: 'Public',
      groupName: '小组',
      owner: 'im_a',
      groupAddOpt: 1,
    });
    const c = await started();
    await signIn(c, 'im_a');
    answerSig('im_a');
    await c.settled();
    // The applicant acts from outside; it is the controller of im_a, the group's owner, that
    // reacts and puts the notice into the group.
    world.hooks.joinAs('im_b', group, '想加入');
    await settle();
    const custom = world.hooks
      .messages({ groupID: group })
      .map((m) => m.customElem?.data)
      .filter(Boolean);
    // Exactly one notice is expected. It is compared as a string, so the order of the JSON keys
    // counts too.
    expect(custom).toEqual([JSON.stringify({ msgType: 18, fromUserId: 'im_b', fromUserNickname: '阿亮' })]);
  });
});

describe('DiscussController logout during a login', () => {
  it('a logout while the IM login is on its way leaves no IM session behind', async () => {
    const c = await started();
    await signIn(c, 'im_a');
    world.hooks.delay('login', 50);
    answerSig('im_a');
    // Gives the answered signature time to set the delayed login going, so that the logout falls
    // in the middle of it.
    await new Promise((r) => setTimeout(r, 0));
    app.session.signOutLocally();
    await c.imLoginOut();
    await c.settled();
    await settle();
    // Polled, because the delayed login may still take effect after the logout has returned, and
    // the session it opens has to go as well.
    await vi.waitFor(() => expect(live('im_a')).toHaveLength(0));
    expect(c.phase).toBe('loggedOut');
  });
});
