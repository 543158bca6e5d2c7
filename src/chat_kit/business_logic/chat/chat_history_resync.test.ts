// The open chat after a link came back too late for the missed events to be replayed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImSdk } from '../../../platform/im_sdk';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { KitCore } from '../../data_services/core/kit_core';
import { serviceLocator } from '../../data_services/service_locator';
import { resetServiceLocatorForTests } from '../../data_services/setup_service_locator';
import { ConvType, KitChatViewModel } from '../view_models/kit_chat_view_model';

let world: FakeImWorld;
let vm: KitChatViewModel;

// The fake link and services are rebuilt for each test, with one message seeded before the login
// so the chat has history that is older than anything missed.
beforeEach(async () => {
  world = new FakeImWorld();
  world.hooks.seedUser({ userID: 'a', nickName: 'A' });
  world.hooks.seedUser({ userID: 'b', nickName: 'B' });
  world.hooks.seedFriends('a', 'b');
  world.hooks.seedMessages('b', { userID: 'a' }, [{ text: '早先' }]);
  setImSdk(await world.loggedIn('a'));
  resetServiceLocatorForTests();
  const core = KitCore.getInstance();
  await core.init({}, world.appID);
  await core.login('a', world.sig('a'));
  await world.settle();
  // Fetched only after the locator was reset and the login settled, so no list from an earlier
  // test is carried over.
  vm = serviceLocator.get(KitChatViewModel);
});
afterEach(() => setImSdk(null));

/**
 * Text and status pairs in list order, newest first; a chat with no list reads as empty, so an
 * expectation on its first row then fails.
 */
const shown = () => (vm.conversationMessages.get('b') ?? []).map((m) => [m.textElem?.text, m.status]);

describe('the open chat after a resync', () => {
  it.each([
    { name: 'a few, replayed as events', missed: 3 },
    { name: 'too many to replay', missed: 260 },
  ])('shows what the peer sent while the link was down, newest first, once: $name', async ({ missed }) => {
    await vm.loadData({ count: 20, userID: 'b', conversationShowName: 'B' });
    world.disconnect('a', { refuseReconnects: 1 });
    // Sent in rising order while the link is down, so the highest number is the newest: with 260
    // missed, 离线260 must come first.
    for (let i = 1; i <= missed; i++)
      world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: `离线${i}` } });
    await world.settle();
    await world.settle();
    const list = shown();
    expect(list[0]).toEqual([`离线${missed}`, 2]);
    // A message filed twice would make the set smaller than the list. The list may still hold
    // fewer rows than were missed.
    expect(new Set(list.map(([t]) => t)).size).toBe(list.length);
    expect(vm.conversationShowName).toBe('B');
  });

  it('keeps an own message that failed before the link came back, and reads the rest', async () => {
    await vm.loadData({ count: 20, userID: 'b', conversationShowName: 'B' });
    // Banned only after the page has loaded, so the send that follows fails and its message stays
    // in the list with status 3.
    world.hooks.set({ bannedWords: ['没发出'] });
    await vm.sendTextMessage('b', ConvType.c2c, '没发出');
    world.disconnect('a', { refuseReconnects: 1 });
    for (let i = 1; i <= 260; i++)
      world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: `离线${i}` } });
    await world.settle();
    await world.settle();
    const list = shown();
    // Exactly one row must match: an empty result means the resync lost the failed message, two
    // mean it was doubled.
    expect(list.filter(([t]) => t === '没发出')).toEqual([['没发出', 3]]);
    // Skips the failed message wherever it stands, so only the newest of the peer's messages is
    // pinned.
    expect(list.find(([t]) => t !== '没发出')).toEqual(['离线260', 2]);
    // What the user has on screen is not left counted unread.
    await world.settle();
    expect(world.hooks.conversation('a', 'c2c_b')?.unreadCount).toBe(0);
  });
});
