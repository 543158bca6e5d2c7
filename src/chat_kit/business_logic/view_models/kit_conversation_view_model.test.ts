/*
 * Checks how the conversation list is paged, merged, ordered and kept current by events, and how
 * its controller and the service locator use it. The first groups run on a fake world with a real
 * client, where a message or a pin travels through the service and returns as an event. The later
 * groups replace the services with stubs that hand out prepared pages and expose the installed
 * listener, so exact order keys, repeated IDs and late answers can be chosen. Unread totals leave
 * the view model through a sink, which tests pass in or leave to the locator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { countNotifications, kitServices } from '../../../test/kit_services';
import type { ImConversation, ImConversationResult } from '../../../platform/im_sdk/types';
import type { ConversationService } from '../../data_services/conversation/conversation_services';
import { serviceLocator } from '../../data_services/service_locator';
import { resetServiceLocatorForTests, setupServiceLocator } from '../../data_services/setup_service_locator';
import { KitConversationController } from '../../ui/controller/kit_conversation_controller';
import { KitChatViewModel } from './kit_chat_view_model';
import { KitConversationViewModel, removeDuplicateConversations } from './kit_conversation_view_model';

const PEERS = ['b', 'c', 'd'] as const;

/** User a with one-to-one chats with b, c and d (d's the newest), through a real client. */
async function setUp() {
  const world = new FakeImWorld({ now: () => Date.now() });
  world.hooks.seedUser({ userID: 'a', nickName: 'A' });
  for (const p of PEERS) {
    world.hooks.seedUser({ userID: p, nickName: p.toUpperCase() });
    world.hooks.seedFriends('a', p);
  }
  // Seeding in the order b, c, d makes d's chat the newest, so the list starts as d, c, b. Each
  // chat holds one unread message, a total of 3 before a test adds any.
  for (const p of PEERS) world.hooks.seedMessages(p, { userID: 'a' }, [{ text: `来自${p}` }]);
  const client = await world.loggedIn('a');
  const services = kitServices(client, 'a');
  const unread = { totalUnReadCount: 0 };
  // The sink is a plain record here, so a test can read the total that the view model wrote into
  // it.
  const vm = new KitConversationViewModel({ ...services, unreadSink: unread });
  return { world, client, services, vm, unread };
}

const order = (vm: KitConversationViewModel) => vm.conversationList.map((c) => c.userID ?? c.groupID);

afterEach(() => {
  vi.useRealTimers();
});

describe('KitConversationViewModel on the fake world', () => {
  // Each row starts from d, c, b, performs one action and names the order expected after the world
  // settles. Pinned conversations come first, and activity decides within each group.
  it.each([
    {
      name: 'a new message lifts its conversation to the top',
      act: async ({ world }: Awaited<ReturnType<typeof setUp>>) => {
        world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '新消息' } });
      },
      expected: ['b', 'd', 'c'],
    },
    {
      name: 'pinning puts a conversation above newer ones',
      act: async ({ vm }: Awaited<ReturnType<typeof setUp>>) => {
        expect((await vm.pinConversation('c2c_b', true)).code).toBe(0);
      },
      expected: ['b', 'd', 'c'],
    },
    {
      name: 'a pinned conversation stays above a newer message',
      act: async ({ vm, world }: Awaited<ReturnType<typeof setUp>>) => {
        await vm.pinConversation('c2c_b', true);
        // The pin must have arrived before the new message is sent, so that the row tests a
        // message against an existing pin.
        await world.settle();
        world.hooks.sendAs('c', { userID: 'a' }, { textElem: { text: '后来的' } });
      },
      expected: ['b', 'c', 'd'],
    },
    {
      name: 'unpinning returns a conversation to its place by activity',
      act: async ({ vm, world }: Awaited<ReturnType<typeof setUp>>) => {
        await vm.pinConversation('c2c_b', true);
        await world.settle();
        await vm.pinConversation('c2c_b', false);
      },
      expected: ['d', 'c', 'b'],
    },
    {
      name: 'a deleted conversation is gone after the reload the page makes',
      act: async ({ services, vm, world }: Awaited<ReturnType<typeof setUp>>) => {
        expect((await services.conversationService.deleteConversation('c2c_c')).code).toBe(0);
        await world.settle();
        // Clearing also resets the cursor, so the load that follows starts again from the first
        // page.
        vm.clear();
        await vm.loadData(100);
      },
      expected: ['d', 'b'],
    },
  ])('$name', async ({ act, expected }) => {
    const ctx = await setUp();
    await ctx.vm.loadData(100);
    ctx.vm.setConversationListener();
    expect(order(ctx.vm)).toEqual(['d', 'c', 'b']);
    await act(ctx);
    await ctx.world.settle();
    expect(order(ctx.vm)).toEqual(expected);
  });

  it('keeps the records of unchanged rows when one conversation changes', async () => {
    const { vm, world } = await setUp();
    await vm.loadData(100);
    vm.setConversationListener();
    const [d, c] = vm.conversationList;
    const before = vm.conversationList;
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '新消息' } });
    await world.settle();
    // The array is a new one while the rows for d and c are the same objects, so a view that
    // compares by identity redraws only the changed row. b's count of 2 is the seeded message plus
    // the new one.
    expect(vm.conversationList).not.toBe(before);
    expect(vm.conversationList[1]).toBe(d);
    expect(vm.conversationList[2]).toBe(c);
    expect(vm.conversationList[0]?.unreadCount).toBe(2);
  });

  it('a refused page changes nothing, notifies nobody and asks for the same page next time', async () => {
    const { vm, world } = await setUp();
    const notified = countNotifications(vm);
    // The refusal must leave the cursor at '0' and paging open. The same call then gets the first
    // page, d and c, and the one after it gets b and ends the paging.
    world.hooks.failNext('conversation.getConversationList', { code: 6102, desc: 'timeout' });
    await vm.loadData(2);
    expect(vm.conversationList).toEqual([]);
    expect(vm.nextSeq).toBe('0');
    expect(vm.haveMoreData).toBe(true);
    expect(notified.count).toBe(0);
    await vm.loadData(2);
    expect(order(vm)).toEqual(['d', 'c']);
    expect(vm.haveMoreData).toBe(true);
    await vm.loadData(2);
    expect(order(vm)).toEqual(['d', 'c', 'b']);
    expect(vm.haveMoreData).toBe(false);
  });

  it('a full last page leaves paging open until an empty page closes it', async () => {
    const { vm } = await setUp();
    await vm.loadData(3);
    // Three rows were asked for and three came, so the list does not yet know that it is complete.
    // The next page is empty, closes paging and still notifies once, although no row changed.
    expect(vm.haveMoreData).toBe(true);
    const notified = countNotifications(vm);
    await vm.loadData(3);
    expect(vm.haveMoreData).toBe(false);
    expect(order(vm)).toEqual(['d', 'c', 'b']);
    expect(notified.count).toBe(1);
  });

  it('two loads in flight with one cursor merge without repeats', async () => {
    const { vm } = await setUp();
    // Both loads start before either answer, so they ask with the same cursor and receive the same
    // three rows. Merging by ID keeps one of each.
    await Promise.all([vm.loadData(100), vm.loadData(100)]);
    expect(order(vm)).toEqual(['d', 'c', 'b']);
  });

  it('a conversation deleted in one tab and then written to again stays current in both tabs', async () => {
    const { world, services, vm } = await setUp();
    // A second tab of the same browser: the same device, so both sessions stay live.
    const other = new KitConversationViewModel({
      ...kitServices(await world.loggedIn('a'), 'a'),
      unreadSink: { totalUnReadCount: 0 },
    });
    for (const m of [vm, other]) {
      await m.loadData(100);
      m.setConversationListener();
    }
    expect((await services.conversationService.deleteConversation('c2c_c')).code).toBe(0);
    await world.settle();
    // Only this tab reloads after the deletion; the other depends on events alone, yet both must
    // end with the same order.
    vm.clear();
    await vm.loadData(100);
    expect(order(vm)).toEqual(['d', 'b']);
    world.hooks.sendAs('c', { userID: 'a' }, { textElem: { text: '又来了' } });
    await world.settle();
    for (const m of [vm, other]) {
      expect(order(m)).toEqual(['c', 'd', 'b']);
      expect(m.conversationList[0]?.lastMessage?.textElem?.text).toBe('又来了');
      // The count starts again at 1: the message that was unread before the deletion no longer
      // adds to it.
      expect(m.conversationList[0]?.unreadCount).toBe(1);
    }
  });

  it('passes the total unread count to the caller before the chat view model', async () => {
    const { vm, world, unread } = await setUp();
    const seen: string[] = [];
    vm.setConversationListener({
      onTotalUnreadMessageCountChanged: (n) => seen.push(`caller ${n} sink ${unread.totalUnReadCount}`),
    });
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '新消息' } });
    await world.settle();
    // The caller is told 4, the 3 seeded messages plus the new one, while the sink still holds 0.
    // The sink is written only after the caller's listener has returned.
    expect(seen).toEqual(['caller 4 sink 0']);
    expect(unread.totalUnReadCount).toBe(4);
  });
});

describe('listener installs', () => {
  it("a closed page's removal leaves the community's listener, also when the page disposes twice", async () => {
    const { world, services, unread } = await setUp();
    const controller = new KitConversationController({ ...services, unreadSink: unread });
    const counts: number[] = [];
    // This install stands for the long-lived listener of the community, the next one for the page
    // that is disposed later. Disposing must remove the later install only.
    controller.setConversationListener({
      listener: { onTotalUnreadMessageCountChanged: (n) => counts.push(n) },
    });
    const pageConversations: string[][] = [];
    controller.setConversationListener({
      listener: { onConversationChanged: (l) => pageConversations.push(l.map((c) => c.conversationID)) },
    });
    controller.loadData();
    await world.settle();
    controller.dispose();
    // A second dispose must not go on to remove the community's install, which still has to
    // receive the total of 4.
    controller.dispose();
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '新消息' } });
    await world.settle();
    expect(pageConversations).toEqual([]);
    expect(counts).toEqual([4]);
    expect(unread.totalUnReadCount).toBe(4);
    // Disposing emptied the three loaded rows. The one row left is b's, added by the event that
    // the remaining listener handled.
    expect(controller.model.conversationList).toHaveLength(1);
  });

  it('each handle removes only its own install', async () => {
    const { vm, world } = await setUp();
    const first: number[] = [];
    const second: number[] = [];
    const removeFirst = vm.setConversationListener({
      onTotalUnreadMessageCountChanged: (n) => first.push(n),
    });
    vm.setConversationListener({ onTotalUnreadMessageCountChanged: (n) => second.push(n) });
    removeFirst();
    // Calling a handle again has no effect: the second install still receives the total.
    removeFirst();
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '新消息' } });
    await world.settle();
    expect(first).toEqual([]);
    expect(second).toEqual([4]);
  });
});

describe('event handling without the layer', () => {
  // Builds a one-to-one conversation whose ID and name follow from the given id: conv('x', 5) is
  // c2c_x with order key 5. Fields in extra come last and override the defaults.
  const conv = (id: string, orderkey: number, extra: Partial<ImConversation> = {}): ImConversation => ({
    conversationID: `c2c_${id}`,
    type: 1,
    userID: id,
    showName: id,
    unreadCount: 0,
    isPinned: false,
    orderkey,
    recvOpt: 0,
    groupAtInfoList: [],
    ...extra,
  });

  // Each load takes the next prepared page, and undefined once they run out, which stands for a
  // refused page. The listener is installed before returning, so events() can hand it to the test,
  // which then raises events directly.
  function stubbed(pages: (ImConversationResult | undefined)[]) {
    let installed: Parameters<ConversationService['setConversationListener']>[0] | undefined;
    const service = {
      getConversationList: () => Promise.resolve(pages.shift()),
      setConversationListener: (l: typeof installed) => {
        installed = l;
        return () => undefined;
      },
    };
    const vm = new KitConversationViewModel({
      conversationService: service as unknown as ConversationService,
      messageService: {} as never,
      // The sink may also be given as a function, unlike the record used by setUp; this one
      // returns nothing.
      unreadSink: () => undefined,
    });
    vm.setConversationListener();
    return { vm, events: () => installed! };
  }

  it('sorts a page by order key, keeps the first of repeated IDs and takes an absent cursor as ""', async () => {
    // Page one sorts to y (9), x (5). In page two y is already listed, so its stale record with
    // key 1 is ignored, and z (7) lands between them. That page has no nextSeq, hence the cast and
    // the empty cursor at the end.
    const { vm } = stubbed([
      { nextSeq: '2', isFinished: false, conversationList: [conv('x', 5), conv('y', 9)] },
      {
        isFinished: true,
        conversationList: [conv('y', 1, { showName: 'stale' }), conv('z', 7)],
      } as ImConversationResult,
    ]);
    await vm.loadData(2);
    expect(vm.conversationList.map((c) => c.userID)).toEqual(['y', 'x']);
    await vm.loadData(2);
    expect(vm.conversationList.map((c) => [c.userID, c.showName])).toEqual([
      ['y', 'y'],
      ['z', 'z'],
      ['x', 'x'],
    ]);
    expect(vm.nextSeq).toBe('');
  });

  it('keeps a listed record on a repeated new-conversation event and adds an unknown changed one', async () => {
    const { vm, events } = stubbed([{ nextSeq: '', isFinished: true, conversationList: [conv('x', 5)] }]);
    await vm.loadData(100);
    const notified = countNotifications(vm);
    // x is already listed, so neither the key 50 nor the new name is taken over.
    events().onNewConversation?.([conv('x', 50, { showName: 'new' })]);
    expect(vm.conversationList.map((c) => c.showName)).toEqual(['x']);
    // A change event does replace x, now with key 4, and adds the unlisted w with key 6 above it.
    // Both events notify, even the first, which changed no row.
    events().onConversationChanged?.([conv('w', 6), conv('x', 4, { showName: 'changed' })]);
    expect(vm.conversationList.map((c) => c.showName)).toEqual(['w', 'changed']);
    expect(notified.count).toBe(2);
  });

  it('clear empties the list and the shared selection without notifying', async () => {
    const { vm } = stubbed([{ nextSeq: '', isFinished: true, conversationList: [conv('x', 5)] }]);
    await vm.loadData(100);
    const other = stubbed([]).vm;
    // The selection is shared between instances: set through one view model, it is read and
    // cleared through the other.
    other.selectedConversation = vm.conversationList[0];
    expect(vm.selectedConversation?.userID).toBe('x');
    const notified = countNotifications(vm);
    vm.clear();
    expect(vm.conversationList).toEqual([]);
    expect(other.selectedConversation).toBeUndefined();
    expect(vm.haveMoreData).toBe(true);
    expect(notified.count).toBe(0);
  });

  it('a page asked for before a reload does not land in the reloaded list', async () => {
    const answers: ((r: ImConversationResult) => void)[] = [];
    const service = { getConversationList: () => new Promise<ImConversationResult>((r) => answers.push(r)) };
    const controller = new KitConversationController({
      conversationService: service as unknown as ConversationService,
      messageService: {} as never,
    });
    controller.loadData();
    // The reload asks for its own page while the first request is still open, so answers[0]
    // belongs to the abandoned list and answers[1] to the new one.
    controller.reloadData();
    answers[1]!({ nextSeq: '1', isFinished: false, conversationList: [conv('fresh', 2)] });
    // The old answer arrives last and has the higher key 9. If it were merged it would stand at
    // the top and move the cursor to '9'.
    answers[0]!({ nextSeq: '9', isFinished: false, conversationList: [conv('stale', 9)] });
    // A zero timeout runs after the pending promise callbacks, so both answers have been handled
    // before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.model.conversationList.map((c) => c.userID)).toEqual(['fresh']);
    expect(controller.model.nextSeq).toBe('1');
  });

  it('merges pages in any key order as one stable sort of everything loaded, first record of an ID kept', async () => {
    // The ranges are small on purpose of overlap: up to 60 records share 31 IDs and 9 keys, so
    // repeated IDs and equal keys turn up often.
    const page = fc.array(
      fc.record({ id: fc.integer({ min: 0, max: 30 }), key: fc.integer({ min: 0, max: 8 }) }),
      {
        maxLength: 12,
      },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(page, { minLength: 1, maxLength: 5 }), async (pages) => {
        const records = pages.map((p) =>
          p.map(({ id, key }, i) => conv(`u${id}`, key, { showName: `${key}:${i}` })),
        );
        const { vm } = stubbed(
          records.map((list) => ({ nextSeq: '1', isFinished: false, conversationList: list })),
        );
        for (let i = 0; i < records.length; i++) await vm.loadData(100);
        // The reference result joins the pages, keeps the first record of each ID and sorts by
        // descending key. Array sort is stable, so records with equal keys stay in loading order,
        // and the page-by-page merge must match that.
        const expected = removeDuplicateConversations(records.flat()).sort((a, b) => b.orderkey - a.orderkey);
        expect(vm.conversationList).toEqual(expected);
      }),
    );
  });

  it('removes duplicates by ID in one pass, first occurrence first', () => {
    const list = [conv('a', 1), conv('b', 2), conv('a', 3), conv('c', 4), conv('b', 5)];
    // The keys tell the records apart: the first a (1), the first b (2) and c (4) remain, while
    // the later a (3) and b (5) are dropped.
    expect(removeDuplicateConversations(list).map((c) => c.orderkey)).toEqual([1, 2, 4]);
  });
});

describe('KitConversationController', () => {
  // Type 1 clears by userID and type 2 by groupID. When the ID that belongs to the type is absent,
  // no service is called.
  it.each([
    { conversation: { type: 1, userID: 'b' }, call: ['clearC2CHistoryMessage', 'b'] },
    { conversation: { type: 2, groupID: 'g' }, call: ['clearGroupHistoryMessage', 'g'] },
    { conversation: { type: 2 }, call: null },
    { conversation: { type: 1 }, call: null },
  ])('clears history of $conversation', ({ conversation, call }) => {
    const calls: string[][] = [];
    const messageService = {
      // The comma expression records the call first and then returns a successful answer.
      clearC2CHistoryMessage: (id: string) => (
        calls.push(['clearC2CHistoryMessage', id]),
        Promise.resolve({ code: 0, desc: '' })
      ),
      clearGroupHistoryMessage: (id: string) => (
        calls.push(['clearGroupHistoryMessage', id]),
        Promise.resolve({ code: 0, desc: '' })
      ),
    };
    const controller = new KitConversationController({
      conversationService: {} as never,
      messageService: messageService as never,
    });
    controller.clearHistoryMessage({
      conversationID: 'x',
      showName: '',
      unreadCount: 0,
      isPinned: false,
      orderkey: 0,
      recvOpt: 0,
      groupAtInfoList: [],
      ...conversation,
    } as ImConversation);
    expect(calls).toEqual(call ? [call] : []);
  });
});

describe('the kit locator', () => {
  it("hands the total unread count of a page's own list to the chat view model", () => {
    resetServiceLocatorForTests();
    // The locator has to be filled before the view model is built, because no sink is passed in
    // and the default one leads to the registered chat view model.
    setupServiceLocator();
    try {
      let installed: Parameters<ConversationService['setConversationListener']>[0] | undefined;
      const service = {
        setConversationListener: (l: typeof installed) => {
          installed = l;
          return () => undefined;
        },
      };
      const own = new KitConversationViewModel({
        conversationService: service as unknown as ConversationService,
      });
      own.setConversationListener();
      installed?.onTotalUnreadMessageCountChanged?.(7);
      expect(serviceLocator.get(KitChatViewModel).totalUnReadCount).toBe(7);
      expect(serviceLocator.get(KitConversationViewModel)).toBeInstanceOf(KitConversationViewModel);
    } finally {
      // The locator is global, so it is reset even when an expectation fails; otherwise its
      // services would remain for later tests.
      resetServiceLocatorForTests();
    }
  });
});
