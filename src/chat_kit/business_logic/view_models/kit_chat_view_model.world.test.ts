// The chat view model against the IM service's own rules, through the real client over the
// fake world's loopback: what the user sees, and what the peer (driven by the hooks) sees.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '../../../platform/im_sdk';
import type { ImClient } from '../../../platform/im_sdk/client/im_client';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { KitCore } from '../../data_services/core/kit_core';
import { serviceLocator } from '../../data_services/service_locator';
import { resetServiceLocatorForTests } from '../../data_services/setup_service_locator';
import { HistoryMessagePosition } from '../../ui/constants/history_message_constant';
import { ConvType, KitChatViewModel } from './kit_chat_view_model';

let world: FakeImWorld;
let vm: KitChatViewModel;
let client: ImClient;

// Each test gets a fresh world with a logged in through a real client. The client is installed as
// the SDK before the core is initialised and logged in, and the view model is taken from the
// locator last, after the reset, so nothing is carried over from the test before.
beforeEach(async () => {
  world = new FakeImWorld();
  world.hooks.seedUser({ userID: 'a', nickName: 'A' });
  world.hooks.seedUser({ userID: 'b', nickName: 'B' });
  world.hooks.seedUser({ userID: 'c', nickName: 'C' });
  // Only a and b become friends. c stays a stranger, which the refused send to a non-friend below
  // depends on.
  world.hooks.seedFriends('a', 'b');
  client = await world.loggedIn('a');
  setImSdk(client);
  resetServiceLocatorForTests();
  const core = KitCore.getInstance();
  await core.init({}, world.appID);
  await core.login('a', world.sig('a'));
  await world.settle();
  vm = serviceLocator.get(KitChatViewModel);
});
afterEach(() => {
  // Both settings outlive a test. Restoring real timers here also covers a test that fails while
  // its fake ones are still in place.
  setImSdk(null);
  vi.useRealTimers();
});

/**
 * Texts are numbered from the oldest: texts(3, 'b') gives b1, b2, b3, so the highest number is the
 * newest message.
 */
const texts = (n: number, from: string) => Array.from({ length: n }, (_, i) => ({ text: `${from}${i + 1}` }));
/**
 * Reads the list as it is stored, newest first. A conversation without an entry gives an empty
 * array.
 */
const shown = (key: string) => (vm.conversationMessages.get(key) ?? []).map((m) => m.textElem?.text);

describe('history from the service', () => {
  it('pages older until the end, each message once', async () => {
    world.hooks.seedMessages('b', { userID: 'a' }, texts(45, 'b'));
    await vm.loadData({ count: 20, userID: 'b' });
    // A message that arrives between two pages must not shift the paging. The cursor is the ID of
    // the oldest message shown, not an offset, so the next page still starts at b25: pages of 20,
    // 20 and 5, plus this one, make 46.
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: 'live' } });
    await world.settle();
    while (vm.hasMoreHistory) {
      const oldest = vm.conversationMessages.get('b')!.at(-1)!.msgID;
      await vm.loadData({ count: 20, userID: 'b', lastMsgID: oldest });
    }
    expect(shown('b')).toHaveLength(46);
    expect(shown('b').slice(0, 2)).toEqual(['live', 'b45']);
    expect(shown('b').at(-1)).toBe('b1');
  });

  it('a refused page keeps what is shown; the retry loads it', async () => {
    world.hooks.seedMessages('b', { userID: 'a' }, texts(30, 'b'));
    await vm.loadData({ count: 20, userID: 'b' });
    // Only the next history call fails. The cursor and hasMoreHistory must survive it, because the
    // retry asks with the same oldest message and gets the remaining 10 of 30.
    world.hooks.failNext('message.getHistoryMessageList', { code: 6102, desc: 'timeout' });
    const oldest = vm.conversationMessages.get('b')!.at(-1)!.msgID;
    await vm.loadData({ count: 20, userID: 'b', lastMsgID: oldest });
    expect([shown('b').length, vm.hasMoreHistory, vm.historyLoadFailed]).toEqual([20, true, true]);
    await vm.loadData({ count: 20, userID: 'b', lastMsgID: oldest });
    expect([shown('b').length, vm.hasMoreHistory]).toEqual([30, false]);
  });
});

describe('sending through the service', () => {
  it('a text reaches the peer; the copy turns sent', async () => {
    await vm.loadData({ count: 20, userID: 'b' });
    const r = await vm.sendTextMessage('b', ConvType.c2c, '你好');
    expect(r?.code).toBe(0);
    // Status 2 is a sent message. A single row shows that the local copy was updated in place and
    // not joined by a second one from the service.
    expect(vm.conversationMessages.get('b')?.map((m) => [m.textElem?.text, m.status, m.nickName])).toEqual([
      ['你好', 2, 'A'],
    ]);
    expect(world.hooks.messages({ userID: 'b', withUser: 'a' }).map((m) => m.textElem?.text)).toEqual([
      '你好',
    ]);
  });

  // Each row gives a name, the set-up, the peer, the text, the expected code and the text expected
  // back in the input box. A banned text is handed back for editing; for a non-friend no text
  // comes back.
  it.each([
    ['a banned word', () => world.hooks.set({ bannedWords: ['作弊'] }), 'b', '考试作弊', 80001, '考试作弊'],
    ['a non-friend', () => undefined, 'c', '你好', 20009, undefined],
  ])('%s: the copy fails and the peer gets nothing', async (_n, arrange, peer, text, code, backInInput) => {
    arrange();
    const input = vi.fn();
    vm.initForEachConversation(input);
    const r = await vm.sendTextMessage(peer, ConvType.c2c, text);
    expect(r?.code).toBe(code);
    // Status 3 is a failed copy. It stays in the list, so the user can see it and send it again.
    expect(vm.conversationMessages.get(peer)?.map((m) => m.status)).toEqual([3]);
    expect(input.mock.calls[0]?.[0]).toBe(backInInput);
    expect(world.hooks.messages({ userID: peer, withUser: 'a' })).toEqual([]);
  });

  it('a failed text sent again goes out once and replaces the failed copy', async () => {
    world.hooks.set({ bannedWords: ['作弊'] });
    await vm.loadData({ count: 20, userID: 'b' });
    await vm.sendTextMessage('b', ConvType.c2c, '考试作弊');
    // Lifting the ban lets the same text pass on the second attempt.
    world.hooks.set({ bannedWords: [] });
    const failed = vm.conversationMessages.get('b')![0]!;
    const r = await vm.reSendFailMessage('b', ConvType.c2c, failed);
    expect(r?.code).toBe(0);
    expect(vm.conversationMessages.get('b')?.map((m) => m.status)).toEqual([2]);
    expect(world.hooks.messages({ userID: 'b', withUser: 'a' })).toHaveLength(1);
  });

  it('a send whose answer was lost, sent again, is stored once and shown once, at the newest place', async () => {
    await vm.loadData({ count: 20, userID: 'b' });
    // Only these two timer functions are faked, so the wait for an answer can be skipped while
    // Date and the other scheduling functions stay real for the world.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The message does get stored and just its answer is lost, as the stored order at the end
    // shows: it comes before the later text.
    world.hooks.dropNext('message.send');
    // The promise is kept and not awaited here, since it settles only once the clock has been
    // moved on.
    const lost = vm.sendTextMessage('b', ConvType.c2c, '回答丢了');
    await world.settle();
    await vm.sendTextMessage('b', ConvType.c2c, '后来的');
    // By 16 seconds of fake time the unanswered send has given up with code 6102.
    await vi.advanceTimersByTimeAsync(16_000);
    expect((await lost)?.code).toBe(6102);
    vi.useRealTimers();
    const failed = vm.conversationMessages.get('b')!.find((m) => m.textElem?.text === '回答丢了')!;
    expect(failed.status).toBe(3);

    const r = await vm.reSendFailMessage('b', ConvType.c2c, failed);
    expect(r?.code).toBe(0);
    // The two sides order the messages differently: the user's list moves the resent text to the
    // newest place, while the service keeps it where the first send stored it.
    expect(vm.conversationMessages.get('b')?.map((m) => [m.textElem?.text, m.status])).toEqual([
      ['回答丢了', 2],
      ['后来的', 2],
    ]);
    const stored = world.hooks.messages({ userID: 'b', withUser: 'a' }).map((m) => m.textElem?.text);
    expect(stored).toEqual(['回答丢了', '后来的']);
  });
});

describe('what the peer does', () => {
  beforeEach(async () => {
    await vm.loadData({ count: 20, userID: 'b' });
  });

  it('reading marks the messages sent before it, not the ones after', async () => {
    await vm.sendTextMessage('b', ConvType.c2c, '一');
    world.hooks.readAs('b', 'c2c_a');
    // Settling before the second send fixes the order, so the read receipt can cover only the
    // first message.
    await world.settle();
    await vm.sendTextMessage('b', ConvType.c2c, '二');
    expect(vm.conversationMessages.get('b')?.map((m) => [m.textElem?.text, m.isPeerRead === true])).toEqual([
      ['二', false],
      ['一', true],
    ]);
  });

  it('a revocation shows as revoked', async () => {
    const id = world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '说错了' } });
    await world.settle();
    world.hooks.revokeAs('b', id);
    await world.settle();
    // A revoked message keeps its row and changes its status to 6.
    expect(vm.conversationMessages.get('b')?.[0]?.status).toBe(6);
  });

  it('messages while scrolled away are held back and counted, then shown and read', async () => {
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: 'x' } });
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: 'y' } });
    await world.settle();
    // Held messages are counted but not listed. The service also still counts 2, so holding them
    // back has not marked them as read.
    expect([vm.unreadCountForConversation, shown('b')]).toEqual([2, []]);
    expect(world.hooks.conversation('a', 'c2c_b')?.unreadCount).toBe(2);
    // Moves the held messages into the list, newest first, and reports the conversation as read,
    // which brings the service's count to 0.
    vm.showLatestUnread('b');
    await world.settle();
    expect(shown('b')).toEqual(['y', 'x']);
    expect(world.hooks.conversation('a', 'c2c_b')?.unreadCount).toBe(0);
  });
});

describe('listeners of chats opened one over another', () => {
  it.each([
    [
      'group',
      (c: ImClient) => c.groupManager,
      'addGroupListener',
      'removeGroupListener',
      () => vm.addGroupListener(),
      () => vm.removeGroupListener(),
    ] as const,
    [
      'friend',
      (c: ImClient) => c.friendshipManager,
      'addFriendListener',
      'removeFriendListener',
      () => vm.addFriendInfoChangeListener(),
      () => vm.removeFriendChangeListener(),
    ] as const,
  ])(
    'the %s listener is gone from the layer once both chats are closed',
    (_kind, of, add, remove, open, close) => {
      const manager = of(client) as unknown as Record<string, (l: object) => unknown>;
      // Holds listeners by identity. Removing an object other than the one that was added would
      // leave an entry behind.
      const live = new Set<object>();
      // The real methods are bound before the spies replace them; looked up later, they would be
      // the spies themselves and call each other without end.
      const adding = manager[add]!.bind(manager);
      const removing = manager[remove]!.bind(manager);
      vi.spyOn(manager, add).mockImplementation((l: object) => {
        live.add(l);
        return adding(l);
      });
      vi.spyOn(manager, remove).mockImplementation((l: object) => {
        live.delete(l);
        return removing(l);
      });
      open();
      open();
      close();
      close();
      expect(live.size).toBe(0);
    },
  );
});
