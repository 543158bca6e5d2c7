/*
 * Runs the group profile model against a fake IM world and checks what an open page would show
 * after loads, edits and other users' actions. Each test seeds users and a group, logs a client
 * in, builds the model on that client's services, then calls `loadData` and awaits `settled`
 * before acting. Changes made through a second client reach the model only as service events, so
 * those tests await `world.settle()` before reading it. Listeners are attached either before the
 * load, to hear its redraws, or after it, to count only later ones.
 */
import { afterEach, expect, it } from 'vitest';
import { setImSdk } from '../../../platform/im_sdk';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { kitServices } from '../../../test/kit_services';
import { KitGroupProfileViewModel } from './kit_group_profile_view_model';

// The SDK set by a test is shared state; without this reset the next test would start with the
// previous test's client.
afterEach(() => setImSdk(null));

const G = '@GRP#COUNT001';

// Five members less two is three in both rows. When the viewer removes them, the call's answer and
// the kick event can both name m1 and m2; `dropMembers` counts only IDs still listed, so the
// second report subtracts nothing. Counting twice would give 1.
it.each([
  ['the viewer removes them', 'o'],
  ['another administrator removes them', 'ad'],
])('a removal takes the members out of the list and the member count once: %s', async (_, remover) => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'ad', 'm1', 'm2', 'm3']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    admins: ['ad'],
    members: ['m1', 'm2', 'm3'],
  });
  const client = await world.loggedIn('o');
  setImSdk(client);
  const model = new KitGroupProfileViewModel(kitServices(client, 'o'));
  const stop = model.followMemberChanges();
  model.loadData(G);
  // `settled` covers the requests in flight at the moment it is read, so it has to come after
  // `loadData`, which starts them all before returning.
  await model.settled;
  expect(model.groupInfo?.memberCount).toBe(5);
  if (remover === 'o') {
    expect((await model.kickOffMember(['m1', 'm2'])).code).toBe(0);
  } else {
    // Here the model's own `kickOffMember` never runs: only the listener from
    // `followMemberChanges` can shrink the list.
    const other = await world.loggedIn(remover);
    expect((await other.groupManager.kickGroupMember(G, ['m1', 'm2'])).code).toBe(0);
  }
  await world.settle();
  expect(model.groupMemberList.map((m) => m.userID).sort()).toEqual(['ad', 'm3', 'o']);
  expect(model.groupInfo?.memberCount).toBe(3);
  stop();
});

it('the friend list coming in after the group is marked loaded and redraws the listeners, at each load', async () => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1', 'f1']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedFriends('o', 'f1');
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1'],
  });
  const client = await world.loggedIn('o');
  setImSdk(client);
  const model = new KitGroupProfileViewModel(kitServices(client, 'o'));
  // The second round reuses the model, whose `contactsLoaded` is still true from the first, so it
  // proves that `loadData` resets the flag.
  for (let round = 0; round < 2; round++) {
    world.hooks.delay('friendship.getFriendList', 100, 1);
    let seen: string[] | undefined;
    const listen = () => {
      if (model.contactsLoaded) seen = model.contactList?.map((f) => f.userID);
    };
    const stop = model.addListener(listen);
    // Emptied so that friends left from the round before cannot satisfy the check on `seen`.
    model.contactList = [];
    model.loadData(G);
    expect(model.contactsLoaded).toBe(false);
    await model.settled;
    expect(model.contactsLoaded).toBe(true);
    // The last word any listener heard carries the friends.
    expect(seen).toEqual(['f1']);
    stop();
  }
});

it('the conversation coming in after the rest redraws the listeners with its do-not-disturb and pin', async () => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1'],
  });
  world.hooks.setGroupReceiveOptAs('o', G, 2);
  const client = await world.loggedIn('o');
  setImSdk(client);
  // Pinned before the model exists, so the pin can reach it only through the conversation record
  // it loads.
  expect((await client.conversationManager.pinConversation(`group_${G}`, true)).code).toBe(0);
  const model = new KitGroupProfileViewModel(kitServices(client, 'o'));
  world.hooks.delay('conversation.getConversation', 100, 1);
  let heard: [boolean | undefined, boolean | undefined] | undefined;
  // Values are captured inside the listener: reading the model after the load would pass even if
  // the late conversation never caused a redraw.
  model.addListener(() => (heard = [model.isDisturb, model.conversation?.isPinned]));
  model.loadData(G);
  await model.settled;
  // The last word any listener heard carries what the switches show.
  expect(heard).toEqual([true, true]);
});

it.each([
  ['groupName', '考研冲刺班'],
  ['notification', '{"id":"12341700000000000","content":"明天考试😀"}'],
  ['isAllMuted', true],
  ['faceUrl', 'https://x.test/g.png'],
] as const)("an open page takes another manager's change of the group's %s", async (field, value) => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1'],
  });
  const client = await world.loggedIn('m1');
  setImSdk(client);
  const model = new KitGroupProfileViewModel(kitServices(client, 'm1'));
  const stop = model.followMemberChanges();
  model.loadData(G);
  await model.settled;
  // Counting starts once the load has settled, so the load's own notifications cannot make the
  // final check pass.
  let redraws = 0;
  model.addListener(() => redraws++);
  const owner = await world.loggedIn('o');
  const update = { groupID: G, groupType: 'Public', [field]: value } as const;
  expect((await owner.groupManager.setGroupInfo(update)).code).toBe(0);
  await world.settle();
  expect(model.groupInfo?.[field]).toBe(value);
  // The change is spread over the existing record, so fields it does not name must survive.
  expect(model.groupInfo?.groupType).toBe('Public');
  expect(redraws).toBeGreaterThan(0);
  stop();
});

it('a hand-over reaches both open pages: the new owner is the owner there, the old one a member', async () => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1', 'm2']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1', 'm2'],
  });
  const open = async (userID: string) => {
    const client = await world.loggedIn(userID);
    setImSdk(client);
    const model = new KitGroupProfileViewModel(kitServices(client, userID));
    const stop = model.followMemberChanges();
    model.loadData(G);
    await model.settled;
    return { client, model, stop };
  };
  const o = await open('o');
  const m1 = await open('m1');
  // 400 is the owner's role and 200 an ordinary member's; `selfRole` prefers the role in the group
  // record, so the hand-over must rewrite that as well as the member entries.
  expect([o.model.selfRole, m1.model.selfRole]).toEqual([400, 200]);
  expect((await o.client.groupManager.transferGroupOwner(G, 'm1')).code).toBe(0);
  await world.settle();
  expect([o.model.selfRole, m1.model.selfRole]).toEqual([200, 400]);
  for (const { model } of [o, m1]) {
    expect(model.groupInfo?.owner).toBe('m1');
    // Compared as a map from user ID to role, so list order does not matter; m2 took no part and
    // keeps 200.
    expect(Object.fromEntries(model.groupMemberList.map((m) => [m.userID, m.role]))).toEqual({
      o: 200,
      m1: 400,
      m2: 200,
    });
  }
  o.stop();
  m1.stop();
});

// The group starts with three members: a joiner makes four, a leaver two. Both arrive as group tip
// messages, not through the group listener.
it.each([
  ['a joiner comes in', 'j', ['m1', 'm2', 'o', 'j'], 4],
  ['a leaver goes', 'm2', ['m1', 'o'], 2],
])("an open page follows another phone's membership: %s", async (_, actor, shown, count) => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1', 'm2', 'j']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1', 'm2'],
  });
  const client = await world.loggedIn('m1');
  setImSdk(client);
  const model = new KitGroupProfileViewModel(kitServices(client, 'm1'));
  const stop = model.followMemberChanges();
  model.loadData(G);
  await model.settled;
  const other = await world.loggedIn(actor);
  const result =
    actor === 'j' ? await other.groupManager.joinGroup(G, '') : await other.groupManager.quitGroup(G);
  expect(result.code).toBe(0);
  // `model.settled` would not do here: the lookup of a joiner's member record is not among the
  // requests it tracks.
  await world.settle();
  // `shown` is copied because `sort` works in place and would reorder the table's own row.
  expect(model.groupMemberList.map((m) => m.userID).sort()).toEqual([...shown].sort());
  expect(model.groupInfo?.memberCount).toBe(count);
  stop();
});
