// A small IM world for the layer's tests: four users, two friendships, one group of each kind.
import { FakeImWorld } from './im_fake';
import type { ImClient } from '../../platform/im_sdk/client/im_client';

export interface TestWorld {
  world: FakeImWorld;
  owner: ImClient;
  admin: ImClient;
  member: ImClient;
  outsider: ImClient;
  /** "Public" group: owner, admin, member. */
  publicGroup: string;
  /** "Work" group: owner, admin, member. */
  workGroup: string;
  /** "AVChatRoom": owner, member. */
  room: string;
}

/**
 * Seeds the whole world first and logs the four clients in last, so each session starts with its
 * friendships and groups in place. The default clock looks `Date` up on each reading, so fake
 * timers installed later still take effect.
 */
export async function testWorld(now: () => number = () => Date.now()): Promise<TestWorld> {
  const world = new FakeImWorld({ now });
  const h = world.hooks;
  h.seedUser({ userID: 'owner', nickName: '群主', faceUrl: '/files/a.png' });
  h.seedUser({ userID: 'admin', nickName: '管理员' });
  h.seedUser({ userID: 'member', nickName: '成员' });
  h.seedUser({ userID: 'outsider', nickName: '路人', allowType: 0 });
  h.seedFriends('owner', 'member', { remarkAB: '小成' });
  h.seedFriends('owner', 'admin');
  const publicGroup = h.seedGroup({
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'owner',
    admins: ['admin'],
    members: ['member'],
  });
  const workGroup = h.seedGroup({
    groupType: 'Work',
    groupName: '工作群',
    owner: 'owner',
    admins: ['admin'],
    members: ['member'],
  });
  // Unlike the two groups above, the room is seeded without admins, so 'admin' has no place in it.
  const room = h.seedGroup({
    groupType: 'AVChatRoom',
    groupName: '直播间',
    owner: 'owner',
    members: ['member'],
  });
  // `Promise.all` keeps the order of its input, so the names on the left must stay in the order of
  // the list, whichever login finishes first.
  const [owner, admin, member, outsider] = await Promise.all(
    ['owner', 'admin', 'member', 'outsider'].map((u) => world.loggedIn(u)),
  );
  return {
    world,
    owner: owner!,
    admin: admin!,
    member: member!,
    outsider: outsider!,
    publicGroup,
    workGroup,
    room,
  };
}

export async function sendText(
  c: ImClient,
  text: string,
  to: { userID: string } | { groupID: string },
  atUserList?: string[],
) {
  // An empty `atUserList` is still truthy and takes the at-message path; leave the argument out
  // for a plain text.
  const created = atUserList
    ? await c.messageManager.createTextAtMessage(text, atUserList)
    : await c.messageManager.createTextMessage(text);
  // The send refers to the created message by id. If creation answered without data, the `!` lets
  // this throw before anything is sent.
  return c.messageManager.sendMessage({
    id: created.data!.id,
    receiver: 'userID' in to ? to.userID : '',
    groupID: 'groupID' in to ? to.groupID : '',
    needReadReceipt: false,
  });
}
