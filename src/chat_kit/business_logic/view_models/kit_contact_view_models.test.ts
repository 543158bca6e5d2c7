/*
 * Checks the view models for friend applications, friends, the black list and adding a friend,
 * mostly through real clients on a fake world. A test seeds the world, builds view models on one
 * user's services, lets another user or the service act, then settles the world before it reads
 * the lists. Lists that follow events need their listener installed first, and a change reaches
 * them through a reload, not through the call that caused it. The race between two loads uses a
 * hand-made service instead, so that the test decides which answer comes first.
 */
import { describe, expect, it } from 'vitest';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { countNotifications, kitServices } from '../../../test/kit_services';
import type { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { KitAddFriendViewModel } from './kit_add_friend_view_model';
import { KitBlackListViewModel } from './kit_black_list_view_model';
import { KitContactViewModel } from './kit_contact_view_model';
import { KitNewContactViewModel } from './kit_new_contact_view_model';
import { IM_FRIEND_ACCEPT_AGREE_AND_ADD, IM_FRIEND_TYPE_BOTH } from '../../../platform/im_sdk/constants';

/**
 * Three users whose allowType of 1 makes a friend request wait for approval. Only a and b are
 * logged in; a test that needs c or another user online logs them in itself.
 */
async function world3() {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const [id, nick] of [
    ['a', '阿甲'],
    ['b', '阿乙'],
    ['c', '阿丙'],
  ] as const) {
    world.hooks.seedUser({ userID: id, nickName: nick, allowType: 1 });
  }
  const a = await world.loggedIn('a');
  const b = await world.loggedIn('b');
  return { world, a: kitServices(a, 'a'), b: kitServices(b, 'b') };
}

/**
 * Sorting makes the comparison independent of the service's order, and map copies first, so the
 * view model's own list is not reordered. An absent list stays undefined and so differs from an
 * empty one.
 */
const ids = (list: { userID: string }[] | undefined) => list?.map((x) => x.userID).sort();

describe('friend applications', () => {
  it('keeps the received applications in order and the unread figure as given', async () => {
    const { world, a } = await world3();
    world.hooks.seedFriendApplication('b', 'a', '我是乙');
    // This application goes out from a, so it must appear neither in the received list nor in the
    // unread count of 2.
    world.hooks.seedFriendApplication('a', 'c');
    world.hooks.seedFriendApplication('c', 'a', '我是丙');
    const vm = new KitNewContactViewModel(a);
    await vm.loadData();
    expect(vm.friendApplicationList?.map((x) => [x.userID, x.addWording, x.type])).toEqual([
      ['b', '我是乙', 1],
      ['c', '我是丙', 1],
    ]);
    expect(vm.unreadCount).toBe(2);
  });

  it.each([
    { action: 'accept' as const, friends: ['b'] },
    { action: 'refuse' as const, friends: [] },
  ])(
    '$action: the applicant leaves the list through the events, friends follow',
    async ({ action, friends }) => {
      const { world, a, b } = await world3();
      world.hooks.seedFriendApplication('b', 'a');
      const applications = new KitNewContactViewModel(a);
      const contacts = new KitContactViewModel(a);
      const peerContacts = new KitContactViewModel(b);
      // The applications view model is never told to load in this test: installing its listener is
      // enough for b's application to be listed after the world settles.
      applications.setFriendshipListener();
      contacts.setFriendshipListener();
      peerContacts.setFriendshipListener();
      // The contacts listener reloads only on an event or a resync, and a refusal adds no friend.
      // This first load makes the list an empty array in that case instead of undefined.
      await contacts.loadData();
      await world.settle();
      expect(ids(applications.friendApplicationList)).toEqual(['b']);
      const result =
        action === 'accept'
          ? await applications.acceptFriendApplication('b', 1)
          : await applications.refuseFriendApplication('b', 1);
      expect(result).toMatchObject({ userID: 'b', resultCode: 0 });
      await world.settle();
      expect(applications.friendApplicationList).toEqual([]);
      expect(applications.unreadCount).toBe(0);
      expect(contacts.friendList?.map((f) => f.userID)).toEqual(friends);
      // The peer's list is not loaded up front, so it may still be absent after a refusal; that
      // counts as no friends.
      expect(peerContacts.friendList?.map((f) => f.userID) ?? []).toEqual(friends.length ? ['a'] : []);
    },
  );

  // A type below 0, above 3 or not whole gives undefined for both calls. The load afterwards shows
  // that b's application is still waiting at the service.
  it.each([-1, 4, 1.5])('an application type outside 0..3 (%s) sends nothing', async (type) => {
    const { world, a } = await world3();
    world.hooks.seedFriendApplication('b', 'a');
    const vm = new KitNewContactViewModel(a);
    expect(await vm.acceptFriendApplication('b', type)).toBeUndefined();
    expect(await vm.refuseFriendApplication('b', type)).toBeUndefined();
    await vm.loadData();
    expect(ids(vm.friendApplicationList)).toEqual(['b']);
  });

  it('a refused application list is absent with an unread count of 0', async () => {
    const { world, a } = await world3();
    world.hooks.seedFriendApplication('b', 'a');
    const vm = new KitNewContactViewModel(a);
    // A successful load comes first, so the refused one has a list and a count to clear.
    await vm.loadData();
    world.hooks.failNext('friendship.getFriendApplicationList', { code: 6102, desc: 'timeout' });
    await vm.loadData();
    expect(vm.friendApplicationList).toBeUndefined();
    expect(vm.unreadCount).toBe(0);
  });

  it('accepting an application that is gone gives the refusal, not a success', async () => {
    const { a } = await world3();
    const vm = new KitNewContactViewModel(a);
    const result = await vm.acceptFriendApplication('b', 1);
    // Both an absent result and a non-zero code are accepted; only a code of 0 would report a
    // success that did not happen.
    expect(result?.resultCode ?? -1).not.toBe(0);
  });
});

describe('a link back too late for the missed events to be replayed', () => {
  // With 3 messages the missed events are replayed and the listeners see each friend change. With
  // 700 they are not, so the lists can only be right through the reload that follows the resync.
  it.each([
    { missed: 3, name: 'a few, replayed as events' },
    { missed: 700, name: 'too many to replay' },
  ])('the applications and the friends follow what changed meanwhile: $name', async ({ missed }) => {
    const { world, a } = await world3();
    // a's own application to b is what b accepts while a is away, which makes them friends.
    world.hooks.seedFriendApplication('a', 'b');
    const applications = new KitNewContactViewModel(a);
    const contacts = new KitContactViewModel(a);
    applications.setFriendshipListener();
    contacts.setFriendshipListener();
    await contacts.loadData();
    await world.settle();
    world.disconnect('a', { refuseReconnects: 1 });
    // While away: b accepts a's application, c applies, and b chats on.
    world.service.act(
      'friendship.acceptFriendApplication',
      { responseType: IM_FRIEND_ACCEPT_AGREE_AND_ADD, type: 1, userID: 'a' },
      { userID: 'b' },
    );
    world.service.act('friendship.addFriend', { userID: 'a', addType: IM_FRIEND_TYPE_BOTH }, { userID: 'c' });
    // The chat messages come after the friend changes and lengthen the backlog that a has missed.
    for (let i = 1; i <= missed; i++)
      world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: `${i}` } });
    await world.settle();
    await world.settle();
    expect(ids(contacts.friendList)).toEqual(['b']);
    expect(ids(applications.friendApplicationList)).toEqual(['c']);
    expect(applications.unreadCount).toBe(1);
  });
});

describe('shared view models and their listeners', () => {
  it("the badge's removal leaves the new-contacts page's listener, and the other way round", async () => {
    const { world, a } = await world3();
    const vm = new KitNewContactViewModel(a);
    const removePage = vm.setFriendshipListener();
    // Two installs on one shared view model, each with its own handle. Removing the second must
    // leave the first one reloading the list when d applies.
    const removeBadge = vm.setFriendshipListener();
    await world.settle();
    removeBadge();
    world.hooks.seedUser({ userID: 'd', nickName: '阿丁', allowType: 1 });
    const d = kitServices(await world.loggedIn('d'), 'd');
    await new KitAddFriendViewModel(d).addFriend('a');
    await world.settle();
    expect(ids(vm.friendApplicationList)).toEqual(['d']);
    removePage();
    // A handle may be called twice. After both installs are gone, c's application reaches the
    // service but nothing reloads the list, so it still shows d alone.
    removePage();
    await new KitAddFriendViewModel(kitServices(await world.loggedIn('c'), 'c')).addFriend('a');
    await world.settle();
    expect(ids(vm.friendApplicationList)).toEqual(['d']);
  });

  it("a contact page's listener keeps reloading after the send-card page removed its own", async () => {
    const { world, a, b } = await world3();
    const contacts = new KitContactViewModel(a);
    const seen: string[][] = [];
    contacts.setFriendshipListener({
      listener: { onFriendListAdded: (l) => seen.push(l.map((f) => f.userID)) },
    });
    const removeCardPage = contacts.setFriendshipListener();
    removeCardPage();
    // The latest install has already been removed by its handle, so this call must not fall back
    // to the page's older listener. If it did, the accepted friend would never reach seen.
    contacts.removeFriendShipListener();
    world.hooks.seedFriendApplication('a', 'b');
    expect((await new KitNewContactViewModel(b).acceptFriendApplication('a', 1))?.resultCode).toBe(0);
    await world.settle();
    expect(seen).toEqual([['b']]);
    expect(contacts.friendList?.map((f) => f.userID)).toEqual(['b']);
  });

  it('a burst of loads ends with the newest answer', async () => {
    // Collects the resolver of each pending load, so the test can answer them in reverse order.
    const answers: ((v: { userID: string; userProfile: { userID: string } }[]) => void)[] = [];
    const service = {
      getFriendList: () => new Promise((r) => answers.push(r)),
    } as unknown as FriendshipServices;
    const vm = new KitContactViewModel({ friendshipService: service });
    const first = vm.loadData();
    const second = vm.loadData();
    answers[1]!([{ userID: 'new', userProfile: { userID: 'new' } }]);
    await second;
    // The first load took generation 1 and the second raised it to 2. This late answer finds 1 no
    // longer current and is dropped without replacing the newer friends.
    answers[0]!([{ userID: 'old', userProfile: { userID: 'old' } }]);
    await first;
    expect(vm.friendList?.map((f) => f.userID)).toEqual(['new']);
  });
});

describe('black list', () => {
  it('removal returns the results and leaves the list until the page reloads', async () => {
    const { world, a } = await world3();
    world.hooks.seedBlack('a', 'b');
    world.hooks.seedBlack('a', 'c');
    const vm = new KitBlackListViewModel(a);
    await vm.loadData();
    expect(ids(vm.blackList)).toEqual(['b', 'c']);
    const notified = countNotifications(vm);
    const results = await vm.deleteFromBlackList(['b', 'c']);
    expect(results?.map((r) => r.resultCode)).toEqual([0, 0]);
    expect(ids(vm.blackList)).toEqual(['b', 'c']);
    // Deleting neither edits the list nor notifies. The page has to load again to see the two
    // users gone.
    expect(notified.count).toBe(0);
    await vm.loadData();
    expect(vm.blackList).toEqual([]);
  });

  it('a refused load shows an empty list', async () => {
    const { world, a } = await world3();
    world.hooks.seedBlack('a', 'b');
    world.hooks.failNext('friendship.getBlackList', { code: 6102, desc: 'timeout' });
    const vm = new KitBlackListViewModel(a);
    await vm.loadData();
    // Unlike the friend and application lists, which become undefined, the black list turns into
    // an empty array when its load is refused.
    expect(vm.blackList).toEqual([]);
  });
});

describe('add friend', () => {
  // Each row prepares a relation between a and b, then a asks to add b. Whose black list holds the
  // other matters: b on a's list gives 30515, a on b's list gives 30525.
  it.each([
    { name: 'approval needed', setUp: () => undefined, resultCode: 30539 },
    { name: 'already friends', setUp: (w: FakeImWorld) => w.hooks.seedFriends('a', 'b'), resultCode: 30001 },
    {
      name: 'peer on my black list',
      setUp: (w: FakeImWorld) => w.hooks.seedBlack('a', 'b'),
      resultCode: 30515,
    },
    {
      name: 'I am on the peer black list',
      setUp: (w: FakeImWorld) => w.hooks.seedBlack('b', 'a'),
      resultCode: 30525,
    },
  ])('$name → resultCode $resultCode', async ({ setUp, resultCode }) => {
    const { world, a } = await world3();
    setUp(world);
    const vm = new KitAddFriendViewModel(a);
    const result = await vm.addFriend('b', undefined, undefined, '你好');
    // The call itself succeeds with code 0 in each case; how the request fared is in the
    // resultCode of its data.
    expect(result.code).toBe(0);
    expect(result.data?.resultCode).toBe(resultCode);
  });

  it('looks a user up, and a refused lookup clears the earlier result', async () => {
    const { world, a } = await world3();
    const vm = new KitAddFriendViewModel(a);
    expect(vm.selfInfo?.userID).toBe('a');
    const notified = countNotifications(vm);
    await vm.searchFriend('b');
    expect(vm.friendInfoList?.map((u) => u.nickName)).toEqual(['阿乙']);
    await vm.searchFriend('nobody');
    expect(vm.friendInfoList).toBeUndefined();
    // One notification for each search, the refused one included, so a page also redraws when the
    // earlier result is cleared.
    expect(notified.count).toBe(2);
    void world;
  });
});
