/*
 * Checks keyword search over friends, groups and messages, and the paging of message hits, against
 * a fake IM world. `setUp` logs in user a and hands the view model a message service that records
 * each search parameter before passing it on, so tests can check both what was asked and what is
 * shown. Global message search counts conversations in pages of 5, while search inside one
 * conversation counts messages in pages of 30. Injected delays and refusals cover late answers and
 * failed pages, and `settle` gives searches started by `searchByKey` time to finish.
 */
import { describe, expect, it } from 'vitest';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { countNotifications, kitServices } from '../../../test/kit_services';
import type { ImMessageSearchParam } from '../../../platform/im_sdk/types';
import { KitSearchViewModel } from './kit_search_view_model';

/**
 * User a with friends 张三 and 张四 and the group "张家群"; 12 texts with "作业" in the chat with
 * 张三 and one in each of 6 other chats, so the global message search has 7 conversations.
 */
async function setUp() {
  const world = new FakeImWorld({ now: () => Date.now() });
  world.hooks.seedUser({ userID: 'a', nickName: 'A' });
  world.hooks.seedUser({ userID: 'z3', nickName: '张三' });
  world.hooks.seedUser({ userID: 'z4', nickName: '张四' });
  world.hooks.seedFriends('a', 'z3');
  world.hooks.seedFriends('a', 'z4');
  world.hooks.seedGroup({
    groupID: 'g1',
    groupType: 'Public',
    groupName: '张家群',
    owner: 'a',
    members: ['z3'],
  });
  world.hooks.seedMessages(
    'z3',
    { userID: 'a' },
    Array.from({ length: 12 }, (_, i) => ({ text: `作业${i}` })),
  );
  // Chats with p0 to p5, one text each. "作业题0" contains "作业" too, so each chat is one more hit.
  for (let i = 0; i < 6; i++) {
    world.hooks.seedUser({ userID: `p${i}`, nickName: `同学${i}` });
    world.hooks.seedFriends('a', `p${i}`);
    world.hooks.seedMessages(`p${i}`, { userID: 'a' }, [{ text: `作业题${i}` }]);
  }
  const client = await world.loggedIn('a');
  const toasts: string[] = [];
  const services = kitServices(client, 'a');
  const searched: ImMessageSearchParam[] = [];
  const messageService = services.messageService;
  // `Object.create` leaves the other methods reachable through the prototype, and only the search
  // is shadowed. The call goes on to the original object, so `this` there is the real service.
  // Parameters are recorded before the answer, so refused searches count as well.
  const spyingMessageService = Object.assign(Object.create(messageService) as typeof messageService, {
    searchLocalMessages: (p: ImMessageSearchParam) => {
      searched.push(p);
      return messageService.searchLocalMessages(p);
    },
  });
  // The recording service comes after the spread, so it replaces the plain one from `services`.
  const vm = new KitSearchViewModel({
    ...services,
    messageService: spyingMessageService,
    toast: (t) => toasts.push(t),
  });
  return { world, vm, toasts, searched };
}

describe('KitSearchViewModel', () => {
  it('finds friends, groups and the first page of messages for a keyword', async () => {
    const { vm, world, searched } = await setUp();
    await vm.searchByKey('张');
    await world.settle();
    // Sorted because the order of the friends is not part of what is checked.
    expect(vm.friendList?.map((f) => f.friendInfo.userID).sort()).toEqual(['z3', 'z4']);
    expect(vm.groupList.map((g) => g.groupID)).toEqual(['g1']);
    // Names contain "张" but none of the seeded texts does.
    expect(vm.msgList).toEqual([]);
    await vm.searchByKey('作业');
    await world.settle();
    expect(searched.at(-1)).toMatchObject({ keywordList: ['作业'], type: 0, pageSize: 5, pageIndex: 0 });
    // The key must be missing altogether; only a search inside a conversation carries it.
    expect(searched.at(-1)).not.toHaveProperty('conversationID');
    expect(vm.msgList).toHaveLength(5);
    // The total counts conversations, not texts: 18 texts match, in 1 + 6 = 7 chats, and the first
    // page shows 5 of them.
    expect(vm.totalMsgCount).toBe(7);
    // `msgPage` is the page to ask for next, so it is 1 once page 0 has arrived.
    expect(vm.msgPage).toBe(1);
  });

  it('appends the next page once, also when "more" is asked twice before the answer', async () => {
    const { vm, world } = await setUp();
    await vm.searchByKey('作业');
    await world.settle();
    // Both calls start before either has an answer. Page 1 holds the remaining 2 conversations, so
    // one append gives 5 + 2 = 7 where two would give 9, and `msgPage` moves on by one only.
    await Promise.all([vm.searchMsgByKey('作业', false), vm.searchMsgByKey('作业', false)]);
    expect(vm.msgList.map((i) => i.conversationID)).toHaveLength(7);
    expect(new Set(vm.msgList.map((i) => i.conversationID)).size).toBe(7);
    expect(vm.msgPage).toBe(2);
  });

  it('shows only the newest keyword when an older answer comes last', async () => {
    const { vm, world } = await setUp();
    // These delays hold up the older "作业" searches so that the "张四" searches started after them
    // answer first.
    world.hooks.delay('friendship.searchFriends', 40, 1);
    world.hooks.delay('group.searchGroups', 40, 1);
    world.hooks.delay('message.searchLocalMessages', 40, 1);
    // The three searches `searchByKey` starts, awaited here so the test sees the late answers land.
    const older = Promise.all([
      vm.searchFriendByKey('作业'),
      vm.searchMsgByKey('作业', true),
      vm.searchGroupByKey('作业'),
    ]);
    await vm.searchByKey('张四');
    await world.settle();
    // Waits until the late answers have landed; checked earlier, the lists could not show whether
    // those answers were dropped.
    await older;
    expect(vm.friendList?.map((f) => f.friendInfo.userID)).toEqual(['z4']);
    expect(vm.groupList).toEqual([]);
    expect(vm.msgList).toEqual([]);
    // "作业" has 7 hits and "张四" none, so any other total would come from the older search.
    expect(vm.totalMsgCount).toBe(0);
  });

  it('a refused page toasts its description, keeps the results and is asked for again', async () => {
    const { vm, world, toasts, searched } = await setUp();
    world.hooks.failNext('message.searchLocalMessages', { code: 6102, desc: '请求超时' });
    await vm.searchMsgByKey('作业', true);
    expect(toasts).toEqual(['请求超时']);
    // The page counter moves only on success. It stays 0 here, so asking for more requests page 0
    // again, which gives the page indexes 0, 0 below.
    expect(vm.msgPage).toBe(0);
    await vm.searchMsgByKey('作业', false);
    expect(searched.map((p) => p.pageIndex)).toEqual([0, 0]);
    expect(vm.msgList).toHaveLength(5);
    void world;
  });

  it('empty keyword clears the results and notifies without asking the layer', async () => {
    const { vm, world, searched } = await setUp();
    await vm.searchByKey('作业');
    await world.settle();
    const notified = countNotifications(vm);
    const asked = searched.length;
    await vm.searchByKey('');
    expect([vm.friendList, vm.groupList, vm.msgList, vm.totalMsgCount]).toEqual([[], [], [], 0]);
    // The four results are cleared together with a single notification.
    expect(notified.count).toBe(1);
    expect(searched).toHaveLength(asked);
  });

  it('a refused friend search leaves the friends absent', async () => {
    const { vm, world } = await setUp();
    world.hooks.failNext('friendship.searchFriends', { code: 6102, desc: 'timeout' });
    await vm.searchFriendByKey('张');
    // Absent differs from the empty list an empty keyword leaves: undefined means the search was
    // refused.
    expect(vm.friendList).toBeUndefined();
  });

  it('pages inside one conversation: 30 at a time, page 0 starts over, a repeated page is dropped', async () => {
    const { vm, world, searched } = await setUp();
    world.hooks.seedMessages(
      'z3',
      { userID: 'a' },
      Array.from({ length: 40 }, (_, i) => ({ text: `复习${i}` })),
    );
    await vm.getMsgForConversation('复习', 'c2c_z3', 0);
    expect(searched.at(-1)).toMatchObject({ pageSize: 30, pageIndex: 0, conversationID: 'c2c_z3' });
    expect(vm.conversationMsgList).toHaveLength(30);
    expect(vm.totalConversationMsgCount).toBe(40);
    // The same page is asked for twice at once. It holds the 10 texts left of 40, so the list must
    // end at 30 + 10 with no message ID repeated.
    await Promise.all([
      vm.getMsgForConversation('复习', 'c2c_z3', 1),
      vm.getMsgForConversation('复习', 'c2c_z3', 1),
    ]);
    expect(vm.conversationMsgList).toHaveLength(40);
    expect(new Set(vm.conversationMsgList.map((m) => m.msgID)).size).toBe(40);
    // Page 0 with another keyword replaces the list instead of adding to it. Only the 12 texts in
    // the chat with z3 count; the "作业题" texts are in other chats.
    await vm.getMsgForConversation('作业', 'c2c_z3', 0);
    expect(vm.conversationMsgList).toHaveLength(12);
    void world;
  });

  it('pages that come back out of order are appended in page order; none is lost', async () => {
    const { vm, world } = await setUp();
    world.hooks.seedMessages(
      'z3',
      { userID: 'a' },
      Array.from({ length: 70 }, (_, i) => ({ text: `复习${i}` })),
    );
    await vm.getMsgForConversation('复习', 'c2c_z3', 0);
    // Page 1 answers after page 2: "更多" was tapped twice in a row.
    world.hooks.delay('message.searchLocalMessages', 30, 1);
    const one = vm.getMsgForConversation('复习', 'c2c_z3', 1);
    const two = vm.getMsgForConversation('复习', 'c2c_z3', 2);
    await two;
    // Page 2 has already answered, yet the list still has only page 0: a page that arrives early
    // is held until the one before it is in.
    expect(vm.conversationMsgList).toHaveLength(30);
    await one;
    // Hits come newest first, so page 0 is 69 to 40, page 1 is 39 to 10 and page 2 is 9 to 0. A
    // page appended out of turn would break this run.
    expect(vm.conversationMsgList.map((m) => m.textElem?.text)).toEqual(
      Array.from({ length: 70 }, (_, i) => `复习${69 - i}`),
    );
  });

  it('an empty keyword inside a conversation empties the list without notifying or searching', async () => {
    const { vm, searched } = await setUp();
    await vm.getMsgForConversation('作业', 'c2c_z3', 0);
    const notified = countNotifications(vm);
    const asked = searched.length;
    // The page number does not matter with an empty keyword: page 3 clears the list just as page 0
    // would.
    await vm.getMsgForConversation('', 'c2c_z3', 3);
    expect(vm.conversationMsgList).toEqual([]);
    expect(vm.totalConversationMsgCount).toBe(0);
    // Unlike `searchByKey('')`, which notifies once, this clearing is silent.
    expect(notified.count).toBe(0);
    expect(searched).toHaveLength(asked);
  });

  it('initSearch keeps the conversation search and the message page', async () => {
    const { vm } = await setUp();
    await vm.searchMsgByKey('作业', true);
    await vm.getMsgForConversation('作业', 'c2c_z3', 0);
    vm.initSearch();
    expect(vm.msgList).toEqual([]);
    expect(vm.msgPage).toBe(1);
    expect(vm.conversationMsgList).toHaveLength(12);
  });

  it('loads the conversations that name where messages were found', async () => {
    const { vm, world } = await setUp();
    const loaded = await vm.initConversationMsg();
    // The chats with z3 and p0 to p5. z4 and the group have no messages and add no conversation.
    expect(loaded).toHaveLength(7);
    expect(vm.conversationList).toHaveLength(7);
    world.hooks.failNext('conversation.getConversationList', { code: 6102, desc: 'timeout' });
    expect(await vm.initConversationMsg()).toBeUndefined();
    // A refused load also drops the 7 conversations loaded before; the undefined return value is
    // what tells refusal from an empty list.
    expect(vm.conversationList).toEqual([]);
  });
});
