/*
 * Drives `GroupCreation` and `memberList` without the page, against a fake IM world where 'a' is
 * logged in and has 'b' and 'c' as friends. `setup` installs that login as the current SDK and
 * returns the picks with `groupsOf`, which reads the fake service's own state, so the tests count
 * groups that exist and not calls made. The SDK is global and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setImSdk } from '../../../../platform/im_sdk';
import type { ImFriendInfo } from '../../../../platform/im_sdk';
import { FakeImWorld } from '../../../../test/fakes/im_fake';
import { GroupCreation, memberList } from './create_group_page';

afterEach(() => setImSdk(null));

async function setup() {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['a', 'b', 'c']) world.hooks.seedUser({ userID: id, nickName: id.toUpperCase() });
  world.hooks.seedFriends('a', 'b');
  world.hooks.seedFriends('a', 'c');
  setImSdk(await world.loggedIn('a'));
  const picked: ImFriendInfo[] = [
    { userID: 'b', userProfile: { userID: 'b' } },
    { userID: 'c', userProfile: { userID: 'c', role: 300 } },
  ];
  const groupsOf = (id: string) => [...world.service.state.groups.values()].filter((g) => g.members.has(id));
  return { world, picked, groupsOf };
}

describe('creating a group', () => {
  it('makes one group named after the app, with the picked friends, on a double tap', async () => {
    const { picked, groupsOf } = await setup();
    const creation = new GroupCreation('public');
    // Both calls start in the same tick. The first sets its busy flag before its first await, so
    // the second returns undefined at once.
    const [first, second] = await Promise.all([creation.confirm(picked), creation.confirm(picked)]);
    expect(second).toBeUndefined();
    expect(first?.conversationID).toMatch(/^group_@GRP#/);
    const groups = groupsOf('a');
    expect(groups).toHaveLength(1);
    expect(groups[0]!.info.groupName).toBe('Quenby');
    expect([...groups[0]!.members.keys()].sort()).toEqual(['a', 'b', 'c']);
  });

  it('retries only the conversation lookup after it failed', async () => {
    const { world, picked, groupsOf } = await setup();
    const creation = new GroupCreation('work');
    // Only the lookup fails, after the group has been made. The instance keeps the group's id, so
    // the next `confirm` skips the creation and looks up the same group.
    world.hooks.failNext('conversation.getConversation', { code: 6102, desc: 'timeout' });
    expect(await creation.confirm(picked)).toBeUndefined();
    const again = await creation.confirm(picked);
    expect(again?.groupID).toBe(groupsOf('a')[0]!.info.groupID);
    expect(groupsOf('a')).toHaveLength(1);
  });

  it('asks for no members of a chat room, and does nothing without a pick', async () => {
    const { picked, groupsOf } = await setup();
    expect(await new GroupCreation('public').confirm([])).toBeUndefined();
    expect(groupsOf('a')).toHaveLength(0);
    await new GroupCreation('chat').confirm(picked);
    // A chat room is created without a member list, so its creator is alone in it although two
    // friends were picked.
    expect([...groupsOf('a')[0]!.members.keys()]).toEqual(['a']);
  });

  it('maps the profile role to the member role', () => {
    // A profile role of 300 comes out as member role 300, while a profile without a role gives 0,
    // the undefined role.
    expect(
      memberList([
        { userID: 'x', userProfile: { userID: 'x', role: 300 } },
        { userID: 'y', userProfile: { userID: 'y' } },
      ]),
    ).toEqual([
      { userID: 'x', role: 300 },
      { userID: 'y', role: 0 },
    ]);
  });
});
