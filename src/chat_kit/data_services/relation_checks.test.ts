/*
 * Checks both relation questions through the kit services, asked as user `a` of a fake IM world
 * rebuilt before each test. The seeded relations decide the answers: `a` is a friend of `b` but
 * not of `c`, and belongs to `g1` but not to `g2`. The logged-in SDK is installed globally before
 * each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImSdk } from '../../platform/im_sdk';
import { FakeImWorld } from '../../test/fakes/im_fake';
import { isFriendOrUnknown, isGroupMember } from './relation_checks';

let world: FakeImWorld;
beforeEach(async () => {
  world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['a', 'b', 'c', 'd']) world.hooks.seedUser({ userID: id, nickName: id.toUpperCase() });
  world.hooks.seedFriends('a', 'b');
  world.hooks.seedGroup({
    groupID: 'g1',
    groupType: 'Public',
    groupName: '小组',
    owner: 'd',
    members: ['a'],
  });
  world.hooks.seedGroup({
    groupID: 'g2',
    groupType: 'Public',
    groupName: '别组',
    owner: 'd',
    members: ['c'],
  });
  setImSdk(await world.loggedIn('a'));
});
afterEach(() => setImSdk(null));

describe('whether the user may still act in a chat', () => {
  it.each([
    ['a friend', 'b', true],
    ['a stranger', 'c', false],
  ])('one-to-one with %s: %s', async (_who, userID, may) => {
    expect(await isFriendOrUnknown(userID)).toBe(may);
  });

  it('lets the user through when the friend list cannot be read: the server decides', async () => {
    world.hooks.failNext('friendship.getFriendList', { code: 6012, desc: 'timeout' });
    // The case above expects false for `c`, so true here can only come from the failed query.
    expect(await isFriendOrUnknown('c')).toBe(true);
  });

  it.each([
    ['a member', 'g1', true],
    ['not a member', 'g2', false],
  ])('in a group as %s: %s', async (_who, groupID, may) => {
    expect(await isGroupMember(groupID)).toBe(may);
  });
});
