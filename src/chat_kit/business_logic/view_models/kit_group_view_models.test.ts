/*
 * Runs the profile, list and join view models against a simulated IM service and checks the state
 * a page would read. A test seeds users and groups into a world, logs a client in, wraps it with
 * kitServices and hands the result to a view model. It then calls the model, waits for the work to
 * finish, and compares public fields, result codes or notification counts. Worlds are built per
 * test, so no seeded data carries over. Waiting comes before reading, through the profile model's
 * settled or the world's settle.
 */
import { describe, expect, it } from 'vitest';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { countNotifications, kitServices } from '../../../test/kit_services';
import { KitAddGroupViewModel } from './kit_add_group_view_model';
import { GROUP_MUTE_SECONDS, KitGroupProfileViewModel } from './kit_group_profile_view_model';
import { KitGroupViewModel } from './kit_group_view_model';

/**
 * Zero padding gives IDs m000 to m116. With o, ad and v that makes 120 members, which is two full
 * pages of 50 and a last page of 20.
 */
const MEMBERS = Array.from({ length: 117 }, (_, i) => `m${String(i).padStart(3, '0')}`);

/** A "Public" group of 120: owner o, admin ad, 117 members and the viewer v, who joined last. */
async function bigGroup(viewer: 'o' | 'ad' | 'v' | 'm000' = 'v') {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'ad', 'v', ...MEMBERS]) world.hooks.seedUser({ userID: id, nickName: id });
  world.hooks.seedGroup({
    groupID: 'g',
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    admins: ['ad'],
    members: [...MEMBERS, 'v'],
    notification: '{"text":"旧公告"}',
    nameCards: { v: '小V' },
  });
  // This friendship is what fills the contact list when v is the viewer; the reload test expects
  // exactly ['o'] there.
  world.hooks.seedFriends('v', 'o');
  const client = await world.loggedIn(viewer);
  const services = kitServices(client, viewer);
  const vm = new KitGroupProfileViewModel(services);
  // loadData is not awaited itself; settled is read after the call so that the wait covers the
  // load just started. Tests that call loadData or loadMoreData again repeat the same two steps.
  vm.loadData('g');
  await vm.settled;
  return { world, vm, services };
}

describe('KitGroupProfileViewModel loading', () => {
  it('pages members 50 → 100 → 120, then stops', async () => {
    const { vm } = await bigGroup();
    expect(vm.groupMemberList).toHaveLength(50);
    vm.loadMoreData('g');
    await vm.settled;
    expect(vm.groupMemberList).toHaveLength(100);
    vm.loadMoreData('g');
    await vm.settled;
    expect(vm.groupMemberList).toHaveLength(120);
    expect(vm.memberNextSeq).toBe('0');
    // The counter is attached after the last page has arrived, so it sees just the extra request.
    // With memberNextSeq at '0' that request must neither grow the list nor notify.
    const notified = countNotifications(vm);
    vm.loadMoreData('g');
    await vm.settled;
    expect(vm.groupMemberList).toHaveLength(120);
    expect(notified.count).toBe(0);
    // Length alone would not show a member fetched twice in place of another; 120 distinct IDs
    // prove the three pages do not overlap.
    expect(new Set(vm.groupMemberList.map((m) => m.userID)).size).toBe(120);
  });

  it('asks for one page once when "more" is asked twice before it comes', async () => {
    const { vm } = await bigGroup();
    // No await stands between the two calls, so the second arrives while the first is still
    // pending. One page gives 50 + 50 = 100; if the second call had gone on to fetch the next
    // page, the list would hold 120.
    vm.loadMoreData('g');
    vm.loadMoreData('g');
    await vm.settled;
    expect(vm.groupMemberList).toHaveLength(100);
  });

  it('a list the page emptied reloads from the first page', async () => {
    const { vm } = await bigGroup();
    vm.loadMoreData('g');
    await vm.settled;
    // Two pages are loaded before the list is emptied, so the paging position stands past 100. The
    // reload has to start over: continuing from the old position would bring the last 20 members
    // instead of 50 beginning with o and ad.
    vm.groupMemberList = [];
    vm.contactList = [];
    vm.loadData('g');
    await vm.settled;
    expect(vm.groupMemberList.map((m) => m.userID).slice(0, 2)).toEqual(['o', 'ad']);
    expect(vm.groupMemberList).toHaveLength(50);
    expect(vm.contactList?.map((f) => f.userID)).toEqual(['o']);
  });

  it("reads the viewer's rights and name card from the viewer's own record, not the pages loaded", async () => {
    const { vm } = await bigGroup('v');
    // v joined last and is number 120, far outside the first 50. Role 200 and the card 小V
    // therefore cannot have been found in the loaded list.
    expect(vm.groupMemberList.some((m) => m.userID === 'v')).toBe(false);
    expect(vm.selfRole).toBe(200);
    expect(vm.getSelfNameCard()).toBe('小V');
    expect(vm.canKickOffMember()).toBe(false);
  });

  it.each([
    { groupType: 'Work' as const, viewer: 'ad' as const, kick: false, invite: true },
    { groupType: 'Public' as const, viewer: 'ad' as const, kick: true, invite: false },
    { groupType: 'Meeting' as const, viewer: 'o' as const, kick: true, invite: false },
    { groupType: 'AVChatRoom' as const, viewer: 'o' as const, kick: false, invite: false },
    { groupType: 'Public' as const, viewer: 'v' as const, kick: false, invite: false },
  ])(
    '$viewer in a $groupType group: kick $kick, invite $invite',
    async ({ groupType, viewer, kick, invite }) => {
      const world = new FakeImWorld({ now: () => Date.now() });
      for (const id of ['o', 'ad', 'v']) world.hooks.seedUser({ userID: id });
      world.hooks.seedGroup({
        groupID: 'g',
        groupType,
        groupName: 'G',
        owner: 'o',
        admins: ['ad'],
        members: ['v'],
      });
      const vm = new KitGroupProfileViewModel(kitServices(await world.loggedIn(viewer), viewer));
      // Before loading, the right to remove members is refused in every row, even to an owner.
      // Rights become available once the group type and the viewer's role are known.
      expect(vm.canKickOffMember()).toBe(false);
      vm.loadData('g');
      await vm.settled;
      expect(vm.canKickOffMember()).toBe(kick);
      expect(vm.canInviteMember()).toBe(invite);
    },
  );

  // x exists as a user but is not in the group. The group's info still loads, while the
  // conversation stays undefined and the member list empty, so isDisturb must cope with a missing
  // conversation.
  it('do-not-disturb is off for a group the layer has no conversation for', async () => {
    const world = new FakeImWorld({ now: () => Date.now() });
    world.hooks.seedUser({ userID: 'o' });
    world.hooks.seedUser({ userID: 'x' });
    world.hooks.seedGroup({ groupID: 'g', groupType: 'Public', groupName: 'G', owner: 'o' });
    const vm = new KitGroupProfileViewModel(kitServices(await world.loggedIn('x'), 'x'));
    vm.loadData('g');
    await vm.settled;
    expect(vm.conversation).toBeUndefined();
    expect(vm.isDisturb).toBe(false);
    expect(vm.groupInfo?.groupName).toBe('G');
    expect(vm.groupMemberList).toEqual([]);
  });
});

// Each row pairs an edit with a reader for the field it would change and the value that field has
// after loading. A model that applied the edit before hearing the answer, and did not undo it,
// would fail the comparison.
describe('KitGroupProfileViewModel edits the service refuses', () => {
  // The viewer is a plain member: the service refuses every one of these with 6105.
  it.each([
    {
      edit: 'setGroupName',
      run: (vm: KitGroupProfileViewModel) => vm.setGroupName('新名'),
      read: (vm: KitGroupProfileViewModel) => vm.groupInfo?.groupName,
      old: '学习小组',
    },
    {
      edit: 'setGroupNotification',
      run: (vm: KitGroupProfileViewModel) => vm.setGroupNotification('{"text":"新"}'),
      read: (vm: KitGroupProfileViewModel) => vm.groupInfo?.notification,
      old: '{"text":"旧公告"}',
    },
    {
      edit: 'setMuteAll',
      run: (vm: KitGroupProfileViewModel) => vm.setMuteAll(true),
      read: (vm: KitGroupProfileViewModel) => vm.groupInfo?.isAllMuted ?? false,
      old: false,
    },
    {
      edit: 'setGroupAddOpt',
      run: (vm: KitGroupProfileViewModel) => vm.setGroupAddOpt(1),
      read: (vm: KitGroupProfileViewModel) => vm.groupInfo?.groupAddOpt,
      old: 2,
    },
    {
      edit: 'setMemberToAdmin',
      run: (vm: KitGroupProfileViewModel) => vm.setMemberToAdmin('m000'),
      // m000 sits on the first page, so find returns a record. A member from a later page would
      // give undefined here and never match the old role.
      read: (vm: KitGroupProfileViewModel) => vm.groupMemberList.find((m) => m.userID === 'm000')?.role,
      old: 200,
    },
    {
      edit: 'muteGroupMember',
      run: (vm: KitGroupProfileViewModel) => vm.muteGroupMember('m000', true),
      read: (vm: KitGroupProfileViewModel) => vm.groupMemberList.find((m) => m.userID === 'm000')?.muteUntil,
      old: 0,
    },
    {
      edit: 'kickOffMember',
      run: (vm: KitGroupProfileViewModel) => vm.kickOffMember(['m000', 'm001']),
      // The list still holds its first page of 50; dropping the two named members despite the
      // refusal would leave 48.
      read: (vm: KitGroupProfileViewModel) => vm.groupMemberList.length,
      old: 50,
    },
  ])('$edit keeps the old state and returns the code', async ({ run, read, old }) => {
    const { vm, world } = await bigGroup('v');
    const result = await run(vm);
    expect(result?.code).toBe(6105);
    expect(read(vm)).toEqual(old);
    // The stored group is checked as well as the model, so a refused rename must leave the name
    // unchanged on both sides.
    const group = world.hooks.group('g');
    expect(group?.info.groupName).toBe('学习小组');
  });

  it('an edit before the group has loaded sends nothing', async () => {
    const world = new FakeImWorld({ now: () => Date.now() });
    world.hooks.seedUser({ userID: 'o' });
    const vm = new KitGroupProfileViewModel(kitServices(await world.loggedIn('o'), 'o'));
    // loadData was never called, so there is no group to edit. The edits resolve to undefined
    // instead of a result with a code, which is why callers read the code with ?.
    expect(await vm.setGroupName('x')).toBeUndefined();
    expect(await vm.setMuteAll(true)).toBeUndefined();
    expect(vm.getSelfNameCard()).toBe('');
  });

  it('a refused pin keeps the pin state shown and still redraws', async () => {
    const { vm, world } = await bigGroup('v');
    // The prepared failure is used up by one call: the first pin gets 6102 and the identical
    // second one succeeds with 0.
    world.hooks.failNext('conversation.pinConversation', { code: 6102, desc: 'timeout' });
    const notified = countNotifications(vm);
    const result = await vm.pinedConversation(true);
    expect(result.code).toBe(6102);
    expect(vm.conversation?.isPinned ?? false).toBe(false);
    // Counted before the second pin, so this single notification belongs to the refused one. It
    // lets a page put its switch back to the real state.
    expect(notified.count).toBe(1);
    expect((await vm.pinedConversation(true)).code).toBe(0);
    expect(vm.conversation?.isPinned).toBe(true);
  });
});

describe('KitGroupProfileViewModel edits the service accepts', () => {
  it('the owner renames, mutes, promotes and removes, and the model follows', async () => {
    const { vm, world } = await bigGroup('o');
    expect((await vm.setGroupName('新名'))?.code).toBe(0);
    expect(vm.groupInfo?.groupName).toBe('新名');
    expect((await vm.setMuteAll(true))?.code).toBe(0);
    expect(vm.groupInfo?.isAllMuted).toBe(true);
    expect((await vm.muteGroupMember('m000', true)).code).toBe(0);
    expect(vm.groupMemberList.find((m) => m.userID === 'm000')?.muteUntil).toBe(GROUP_MUTE_SECONDS);
    expect((await vm.muteGroupMember('m000', false)).code).toBe(0);
    expect(vm.groupMemberList.find((m) => m.userID === 'm000')?.muteUntil).toBe(0);
    expect((await vm.setMemberToAdmin('m001')).code).toBe(0);
    expect(vm.groupMemberList.find((m) => m.userID === 'm001')?.role).toBe(300);
    expect((await vm.kickOffMember(['m002', 'm010'])).code).toBe(0);
    expect(vm.groupMemberList.map((m) => m.userID)).not.toContain('m002');
    expect(vm.groupMemberList.map((m) => m.userID)).not.toContain('m010');
    // Both removed members were on the loaded page, so 50 - 2 = 48. The gap is not filled from the
    // next page.
    expect(vm.groupMemberList).toHaveLength(48);
    expect(world.hooks.group('g')?.info.groupName).toBe('新名');
  });

  it('sets the own name card and do-not-disturb', async () => {
    const { vm } = await bigGroup('v');
    expect((await vm.setNameCard('新名片'))?.code).toBe(0);
    expect(vm.getSelfNameCard()).toBe('新名片');
    expect((await vm.setMessageDisturb(true)).code).toBe(0);
    expect(vm.isDisturb).toBe(true);
    // Loading again replaces what the setter left in the model, so the flag must have been stored
    // by the service to still be true.
    vm.loadData('g');
    await vm.settled;
    expect(vm.isDisturb).toBe(true);
  });

  it('a promotion of a member not loaded yet still redraws', async () => {
    const { vm } = await bigGroup('o');
    const notified = countNotifications(vm);
    // m116 is number 119 in the group and not among the 50 loaded. The promotion succeeds and
    // notifies once, but does not insert the member into the list.
    expect((await vm.setMemberToAdmin('m116')).code).toBe(0);
    expect(notified.count).toBe(1);
    expect(vm.groupMemberList.some((m) => m.userID === 'm116')).toBe(false);
  });
});

describe('group list and joining', () => {
  it('no groups: stays empty and quiet; three groups in the layer order with one notification', async () => {
    const world = new FakeImWorld({ now: () => Date.now() });
    world.hooks.seedUser({ userID: 'a' });
    const vm = new KitGroupViewModel(kitServices(await world.loggedIn('a'), 'a'));
    const notified = countNotifications(vm);
    await vm.loadData();
    expect(vm.groupList).toEqual([]);
    expect(notified.count).toBe(0);
    // The groups appear after the first, empty load. One counter spans both loads, so a total of 1
    // means the empty load was silent and the second notified once for all three groups.
    for (const id of ['g1', 'g2', 'g3'])
      world.hooks.seedGroup({ groupID: id, groupType: 'Public', groupName: id, owner: 'a' });
    await vm.loadData();
    expect(vm.groupList).toHaveLength(3);
    expect(notified.count).toBe(1);
  });

  it.each([
    { name: 'a rename', act: 'rename', names: ['考研冲刺班', '英语角'] },
    { name: 'a removal of the viewer', act: 'kick', names: ['英语角'] },
    { name: 'a removal of someone else', act: 'kickOther', names: ['学习小组', '英语角'] },
  ])("an open list follows another phone's change: $name", async ({ act, names }) => {
    const world = new FakeImWorld({ now: () => Date.now() });
    for (const id of ['o', 'a', 'b']) world.hooks.seedUser({ userID: id });
    world.hooks.seedGroup({
      groupID: 'g1',
      groupType: 'Public',
      groupName: '学习小组',
      owner: 'o',
      members: ['a', 'b'],
    });
    world.hooks.seedGroup({
      groupID: 'g2',
      groupType: 'Public',
      groupName: '英语角',
      owner: 'o',
      members: ['a'],
    });
    const vm = new KitGroupViewModel(kitServices(await world.loggedIn('a'), 'a'));
    // Following may start before loading because the handlers look up the group by ID in the
    // current list when an event arrives. Events for groups not listed are ignored.
    const stop = vm.followGroupChanges();
    await vm.loadData();
    const owner = await world.loggedIn('o');
    // The owner's client makes the change, so the list can learn of it only through its listener.
    // Kicking a drops g1 and leaves 英语角; kicking b names someone other than the viewer, so both
    // groups stay.
    if (act === 'rename')
      await owner.groupManager.setGroupInfo({ groupID: 'g1', groupType: 'Public', groupName: '考研冲刺班' });
    else await owner.groupManager.kickGroupMember('g1', [act === 'kick' ? 'a' : 'b']);
    await world.settle();
    expect(vm.groupList.map((g) => g.groupName)).toEqual(names);
    stop();
  });

  // Code 0 means the request was accepted, not that the user is in: the closed group answers 0 yet
  // membership stays false. The reverse holds for 'mine', where 10013 is returned to someone who
  // already belongs.
  it.each([
    { name: 'found, anyone may join', groupID: 'open', code: 0, found: ['open'], member: true },
    { name: 'found, approval needed', groupID: 'closed', code: 0, found: ['closed'], member: false },
    { name: 'missing', groupID: 'nope', code: 6104, found: [], member: false },
    { name: 'refused: already a member', groupID: 'mine', code: 10013, found: ['mine'], member: true },
  ])('join by ID, $name', async ({ groupID, code, found, member }) => {
    const world = new FakeImWorld({ now: () => Date.now() });
    world.hooks.seedUser({ userID: 'o' });
    world.hooks.seedUser({ userID: 'a' });
    world.hooks.seedGroup({
      groupID: 'open',
      groupType: 'Public',
      groupName: '开放',
      owner: 'o',
      groupAddOpt: 2,
    });
    world.hooks.seedGroup({
      groupID: 'closed',
      groupType: 'Public',
      groupName: '审批',
      owner: 'o',
      groupAddOpt: 1,
    });
    world.hooks.seedGroup({
      groupID: 'mine',
      groupType: 'Public',
      groupName: '已加入',
      owner: 'o',
      members: ['a'],
    });
    const vm = new KitAddGroupViewModel(kitServices(await world.loggedIn('a'), 'a'));
    await vm.searchGroup(groupID);
    expect(vm.groupResult.map((g) => g.groupID)).toEqual(found);
    // The join is sent even when the search found nothing, which is how the missing group yields
    // 6104.
    expect((await vm.addGroup(groupID, '请让我加入')).code).toBe(code);
    await world.settle();
    // Membership is read through a separate list model after the world has settled, so it reflects
    // the service's state rather than anything the joining model kept.
    const joined = new KitGroupViewModel(kitServices(await world.loggedIn('a'), 'a'));
    await joined.loadData();
    expect(joined.groupList.some((g) => g.groupID === groupID)).toBe(member);
  });

  it('a second search replaces the first', async () => {
    const world = new FakeImWorld({ now: () => Date.now() });
    world.hooks.seedUser({ userID: 'a' });
    world.hooks.seedGroup({ groupID: 'g1', groupType: 'Public', groupName: 'G1', owner: 'a' });
    const vm = new KitAddGroupViewModel(kitServices(await world.loggedIn('a'), 'a'));
    await vm.searchGroup('g1');
    expect(vm.groupResult).toHaveLength(1);
    // No group has the ID gx, so the earlier hit must be cleared; keeping it would show g1 as the
    // answer to a different search.
    await vm.searchGroup('gx');
    expect(vm.groupResult).toEqual([]);
  });
});
