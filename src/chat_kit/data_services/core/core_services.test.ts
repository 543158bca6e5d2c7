// The kit's entry and core over a fake IM world: the locator, start-up, login and logout, the
// user's own profile and the theme.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '../../../platform/im_sdk';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { KitSelfInfoViewModel } from '../../business_logic/view_models/kit_self_info_view_model';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model';
import { I18nUtils } from '../../i18n/i18n_utils';
import { Color, DEFAULT_KIT_THEME, KIT_THEME_KEYS, KitTheme } from '../../ui/constants/kit_theme';
import { ConversationService, ConversationServicesImpl } from '../conversation/conversation_services';
import { FriendshipServices } from '../friendship/friendship_services';
import { GroupServices } from '../group/group_services';
import { MessageService } from '../message/message_services';
import { serviceLocator } from '../service_locator';
import { resetServiceLocatorForTests } from '../setup_service_locator';
import { CoreServices, CoreServicesImpl } from './core_services';
import { KitCore } from './kit_core';

/**
 * Rebuilt before each test, so seeded users, planned failures and stored push tokens belong to one
 * test only. It is unset while the describe blocks are being collected, so tables of cases can
 * reach it only through functions.
 */
let world: FakeImWorld;

beforeEach(() => {
  world = new FakeImWorld();
  world.hooks.seedUser({ userID: 'a', nickName: '阿明' });
  world.hooks.seedUser({ userID: 'b', nickName: '小北' });
  resetServiceLocatorForTests();
});

// The language is reset because `init` switches the kit's texts for the whole module, and real
// timers come back even when the test that faked them fails halfway.
afterEach(() => {
  setImSdk(null);
  resetServiceLocatorForTests();
  I18nUtils.resetForTests();
  vi.useRealTimers();
});

/** The kit over a fresh client of the world that has not logged in yet. */
function kitOver(userID: string) {
  // The client becomes the current IM layer before the core is fetched. `CoreServicesImpl` asks
  // for the layer on each call instead of keeping it, so `login` or `init` afterwards reaches this
  // client.
  const client = world.client(userID);
  setImSdk(client);
  return { client, core: KitCore.getInstance() };
}

describe('KitCore and the service locator', () => {
  it('fills the locator once and always hands out the same core', () => {
    const core = KitCore.getInstance();
    const chat = serviceLocator.get(ConversationService);
    expect(KitCore.getInstance()).toBe(core);
    expect(serviceLocator.get(ConversationService)).toBe(chat);
    expect(chat).toBeInstanceOf(ConversationServicesImpl);
    expect(serviceLocator.get(CoreServicesImpl)).toBe(core);
    // The core is registered under its concrete class, so a lookup has to name `CoreServicesImpl`;
    // the abstract `CoreServices` is no key here, unlike `ConversationService`.
    expect(serviceLocator.isRegistered(CoreServices)).toBe(false);
    for (const type of [
      MessageService,
      FriendshipServices,
      GroupServices,
      KitSelfInfoViewModel,
      KitThemeViewModel,
    ]) {
      expect(serviceLocator.isRegistered(type)).toBe(true);
    }
  });

  it('getSDKInstance is the IM layer itself', () => {
    const { client } = kitOver('a');
    expect(KitCore.getSDKInstance()).toBe(client);
  });
});

describe('CoreServicesImpl.init', () => {
  // The language timer is set before the layer is asked to start, so the refused ID 0 ends in
  // Chinese texts just as the accepted ID 1 does.
  it.each([
    ['a good application id', 1, true],
    ['an application id that is not a positive integer', 0, false],
  ])(
    'with %s answers %s, and 1 ms later the kit texts are Chinese all the same',
    async (_case, appID, ready) => {
      // Must come before `init`, which sets its 1 ms timer at once; a timer set on the real clock
      // would not react to the advance below.
      vi.useFakeTimers();
      const english = I18nUtils.of({ locale: 'en-US' });
      expect(english.imt('取消')).toBe('Cancel');
      const { core } = kitOver('a');
      expect(await core.init({}, appID)).toBe(ready);
      // Awaiting `init` does not move the fake clock, so the timer is still pending and the
      // English set above holds. One millisecond later even a request with the `en-US` locale gets
      // Chinese.
      expect(I18nUtils.of().imt('取消')).toBe('Cancel');
      vi.advanceTimersByTime(1);
      expect(I18nUtils.of({ locale: 'en-US' }).imt('取消')).toBe('取消');
    },
  );
});

describe('CoreServicesImpl.login and logout', () => {
  // Neither `init` nor `login` has run, so all three fields are missing; the getter checks the
  // user ID first, which is why the error names that one.
  it('loginInfo before any login fails with the field it lacks', () => {
    const { core } = kitOver('a');
    expect(() => core.loginInfo).toThrow(/_userID/);
  });

  it('a login fills loginInfo, then the own profile arrives in the self-info holder', async () => {
    const { core } = kitOver('a');
    await core.init({}, world.appID);
    const holder = serviceLocator.get(KitSelfInfoViewModel);
    const notified = vi.fn();
    holder.addListener(notified);
    const sig = world.sig('a');
    expect(await core.login('a', sig)).toMatchObject({ code: 0 });
    expect(core.loginInfo).toEqual({ userID: 'a', userSig: sig, sdkAppID: world.appID });
    // `login` starts the profile query without waiting for it, so the holder can be read only
    // after the world has settled.
    await world.settle();
    expect(holder.loginInfo).toMatchObject({ userID: 'a', nickName: '阿明' });
    expect(core.loginUserInfo).toMatchObject({ userID: 'a', nickName: '阿明' });
    expect(notified).toHaveBeenCalledOnce();

    // A logout changes none of it: the last user's values stay readable.
    expect(await core.logout()).toMatchObject({ code: 0 });
    expect(core.loginInfo.userID).toBe('a');
    expect(holder.loginInfo?.userID).toBe('a');
  });

  // The signatures are functions because this table is built before `beforeEach` has created the
  // world.
  it.each([
    ['a forged signature', () => `${btoa('a:9999999999')}.forged`, 6106],
    ['another user’s signature', () => world.sig('b'), 6106],
    ['an expired signature', () => world.hooks.issueSig('a', -10), 6107],
  ])(
    '%s is refused with its code; loginInfo keeps the attempted user, the holder stays empty',
    async (_case, sig, code) => {
      const { core } = kitOver('a');
      await core.init({}, world.appID);
      expect(await core.login('a', sig())).toMatchObject({ code });
      await world.settle();
      // `login` stores the user ID and signature before it asks the layer, so a refusal leaves
      // them in place. The profile query runs only after code 0, hence the empty holder.
      expect(core.loginInfo.userID).toBe('a');
      expect(serviceLocator.get(KitSelfInfoViewModel).loginInfo).toBeUndefined();
      expect(core.loginUserInfo).toBeUndefined();
    },
  );

  it('a profile answer that comes after another user’s login is dropped', async () => {
    const { client, core } = kitOver('a');
    await core.init({}, world.appID);
    // Keeps the resolver of the first profile query, so the test decides when that answer arrives.
    // Only one call is replaced; the query for `b` goes through to the real client.
    let answerA!: (r: Awaited<ReturnType<typeof client.getUsersInfo>>) => void;
    vi.spyOn(client, 'getUsersInfo').mockImplementationOnce(
      () => new Promise((resolve) => (answerA = resolve)),
    );
    expect(await core.login('a', world.sig('a'))).toMatchObject({ code: 0 });
    await core.logout();
    expect(await core.login('b', world.sig('b'))).toMatchObject({ code: 0 });
    await world.settle();
    const holder = serviceLocator.get(KitSelfInfoViewModel);
    expect(holder.loginInfo?.userID).toBe('b');
    // The core's user ID is `b` by now, while this answer belongs to the query for `a`; the
    // mismatch makes `loadOwnProfile` return before writing anything.
    answerA({ code: 0, desc: '', data: [{ userID: 'a', nickName: '阿明' }] });
    await world.settle();
    expect(holder.loginInfo?.userID).toBe('b');
    expect(core.loginUserInfo?.userID).toBe('b');
  });

  it('a login of another user forgets the last one’s profile, even when its own query is refused', async () => {
    const { core } = kitOver('a');
    await core.init({}, world.appID);
    expect(await core.login('a', world.sig('a'))).toMatchObject({ code: 0 });
    await world.settle();
    await core.logout();
    const holder = serviceLocator.get(KitSelfInfoViewModel);
    const notified = vi.fn();
    holder.addListener(notified);
    // Set only after the profile of `a` has loaded, so the failure hits the query that follows the
    // login of `b`.
    world.hooks.failNext('core.getUsersInfo', { code: 6102, desc: 'timeout' });
    expect(await core.login('b', world.sig('b'))).toMatchObject({ code: 0 });
    await world.settle();
    expect([core.loginUserInfo, holder.loginInfo]).toEqual([undefined, undefined]);
    // The single notification comes from `forget`; the refused query writes nothing and so adds
    // none.
    expect(notified).toHaveBeenCalledOnce();
    // The same user again keeps what it had meanwhile.
    await core.logout();
    expect(await core.login('b', world.sig('b'))).toMatchObject({ code: 0 });
    await world.settle();
    expect(core.loginUserInfo).toMatchObject({ userID: 'b', nickName: '小北' });
  });

  it('a refused profile query after a good login changes nothing', async () => {
    const { core } = kitOver('a');
    await core.init({}, world.appID);
    // The login's own result stays code 0, because the profile query is separate and its failure
    // is not passed back to the caller.
    world.hooks.failNext('core.getUsersInfo', { code: 6102, desc: 'timeout' });
    expect(await core.login('a', world.sig('a'))).toMatchObject({ code: 0 });
    await world.settle();
    expect(serviceLocator.get(KitSelfInfoViewModel).loginInfo).toBeUndefined();
  });
});

describe('the self-info event', () => {
  it('reaches the caller first, then the holder, then loginUserInfo; a failing caller stops neither', async () => {
    const { core } = kitOver('a');
    const order: string[] = [];
    const holder = serviceLocator.get(KitSelfInfoViewModel);
    // Records the core's copy next to the holder's at the moment of notification, which shows
    // which of the two is written first.
    holder.addListener(() =>
      order.push(`holder:${holder.loginInfo?.nickName ?? ''}:${core.loginUserInfo?.nickName ?? ''}`),
    );
    await core.init(
      {
        onSelfInfoUpdated: (info) => {
          order.push(`caller:${info.nickName ?? ''}:${holder.loginInfo?.nickName ?? ''}`);
          throw new Error('caller broke');
        },
      },
      world.appID,
    );
    await core.login('a', world.sig('a'));
    await world.settle();
    // Drops the entry left by the profile load after login, so only the self-info event is
    // compared.
    order.length = 0;
    expect(await core.setSelfInfo({ nickName: '新名字' })).toMatchObject({ code: 0 });
    await world.settle();
    // The caller still sees the old name in the holder. When the holder notifies it has the new
    // name, but the core's copy is still the old one, as it is written last.
    expect(order).toEqual(['caller:新名字:阿明', 'holder:新名字:阿明']);
    expect(core.loginUserInfo?.nickName).toBe('新名字');
  });

  it('setSelfInfo alone leaves the holder to the event', async () => {
    const { core } = kitOver('a');
    await core.init({}, world.appID);
    await core.login('a', world.sig('a'));
    await world.settle();
    const holder = serviceLocator.get(KitSelfInfoViewModel);
    const pending = core.setSelfInfo({ selfSignature: '好好学习' });
    // Read before the call is awaited: `setSelfInfo` only forwards the change and never writes the
    // holder itself.
    expect(holder.loginInfo?.selfSignature).toBeUndefined();
    await pending;
    await world.settle();
    expect(holder.loginInfo?.selfSignature).toBe('好好学习');
  });
});

describe('CoreServicesImpl.setTheme', () => {
  it.each([
    [
      'only primaryColor',
      new KitTheme({ primaryColor: new Color(0xff00aa00) }),
      { primaryColor: 0xff00aa00 },
    ],
    ['no colour at all', new KitTheme(), {}],
  ])(
    'a theme with %s is laid over the default and notifies',
    (_case, theme, changed: Record<string, number>) => {
      const core = KitCore.getInstance();
      const vm = serviceLocator.get(KitThemeViewModel);
      const listener = vi.fn();
      vm.addListener(listener);
      core.setTheme(theme);
      expect(listener).toHaveBeenCalledOnce();
      // Keys missing from `changed` fall back to the default's value: the first case expects
      // 0xff00aa00 for `primaryColor` and defaults elsewhere, the empty theme expects defaults
      // throughout.
      for (const key of KIT_THEME_KEYS) {
        expect(vm.theme[key]?.value).toBe(changed[key] ?? DEFAULT_KIT_THEME[key]?.value);
      }
    },
  );
});

describe('CoreServicesImpl.setOfflinePushConfig', () => {
  it('hands the push token to the IM service as its own push token', async () => {
    const { core } = kitOver('a');
    await core.init({}, world.appID);
    // The login comes first because the world files the token under the logged-in user's ID, which
    // is the key read below.
    await core.login('a', world.sig('a'));
    expect(await core.setOfflinePushConfig('push_0123456789abcdef')).toMatchObject({ code: 0 });
    expect(world.service.state.pushTokens.get('a')).toBe('push_0123456789abcdef');
  });
});
