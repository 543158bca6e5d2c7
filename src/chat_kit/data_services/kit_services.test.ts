// The kit's services over a fake IM world that keeps the service's rules: what a caller gets
// for a success and for a refusal, and that one subsystem's listener removal leaves another's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk, type ImCallback, type ImMessage } from '../../platform/im_sdk';
import { FakeImWorld } from '../../test/fakes/im_fake';
import { ConversationService } from './conversation/conversation_services';
import { FriendshipServices } from './friendship/friendship_services';
import { GroupServices } from './group/group_services';
import { KitCore } from './core/kit_core';
import { MessageService } from './message/message_services';
import { serviceLocator } from './service_locator';
import { resetServiceLocatorForTests } from './setup_service_locator';

/**
 * What a row receives: the services under test and the data to call them with. beforeEach builds a
 * new one for each test, so a row may delete or revoke without harming the next.
 */
interface Kit {
  message: MessageService;
  conversation: ConversationService;
  friendship: FriendshipServices;
  group: GroupServices;
  core: ReturnType<typeof KitCore.getInstance>;
  /** Seeded chat data the rows work on. */
  groupID: string;
  /**
   * Both messages are kept as the send returned them, since the rows need their msgID.
   */
  sentToB: ImMessage;
  sentToGroup: ImMessage;
}

/**
 * Module-level because the row tables are built before any test runs; the rows get at the current
 * kit through the argument they are called with.
 */
let world: FakeImWorld;
let kit: Kit;

/**
 * Sends in the kit's two steps: create the message, then send it by the ID the creation gave. It
 * throws on failure, so a broken seed stops the test in its setup instead of showing up later as a
 * puzzling assertion.
 */
async function sendText(message: MessageService, text: string, to: { userID?: string; groupID?: string }) {
  const created = await message.createTextMessage(text);
  if (!created) throw new Error('creation failed');
  // The target is a pair of strings of which the unused one is empty. A read receipt is asked for
  // only in a group, which the receipt rows rely on when they use sentToGroup.
  const sent = await message.sendMessage({
    id: created.id,
    receiver: to.userID ?? '',
    groupID: to.groupID ?? '',
    needReadReceipt: to.groupID !== undefined,
  });
  if (sent.code !== 0 || !sent.data) throw new Error(`send failed ${sent.code}`);
  return sent.data;
}

// Seeds the world from the viewpoint of 'a', the logged-in user. 'b' is a friend, 'c' a stranger
// who shares the group, and 'd' has an application waiting. The numbers expected further down
// follow from this, so a change to a seed can break rows far away.
beforeEach(async () => {
  world = new FakeImWorld({ now: () => Date.now() });
  const { hooks } = world;
  hooks.seedUser({ userID: 'a', nickName: '阿明' });
  hooks.seedUser({ userID: 'b', nickName: '小北' });
  // This allowType makes 'c' someone nobody can add, which the test for result code 6110 depends
  // on.
  hooks.seedUser({ userID: 'c', nickName: '小陈', allowType: 2 });
  hooks.seedUser({ userID: 'd', nickName: '小丁', allowType: 1 });
  hooks.seedFriends('a', 'b');
  // Gives the accept and refuse rows something to act on, and is the one unread application that
  // the list row expects.
  hooks.seedFriendApplication('d', 'a', '我是小丁');
  // 'b' owns the group, so 'a' is a plain member with role 200. The refusals with 6105 need
  // exactly that; making 'a' the owner would turn them into successes.
  const groupID = hooks.seedGroup({
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'b',
    members: ['a', 'c'],
  });
  // The layer goes in before the kit is used, because the sends below already reach it.
  setImSdk(await world.loggedIn('a'));
  // Clears services left by an earlier test before the locator is filled again.
  resetServiceLocatorForTests();
  // Must come before the lookups: getInstance is what fills the locator.
  const core = KitCore.getInstance();
  const message = serviceLocator.get(MessageService);
  const sentToB = await sendText(message, '你好', { userID: 'b' });
  const sentToGroup = await sendText(message, '大家好', { groupID });
  // The answer from 'b' makes the history with 'b' two messages long, the sent one and this one.
  // With the group message there are two conversations, which is the number the list row expects.
  hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '在吗' } });
  // Lets the fake finish its pending deliveries, so the tests start from a world at rest.
  await world.settle();
  kit = {
    message,
    conversation: serviceLocator.get(ConversationService),
    friendship: serviceLocator.get(FriendshipServices),
    group: serviceLocator.get(GroupServices),
    core,
    groupID,
    sentToB,
    sentToGroup,
  };
});

// Takes the layer out and empties the locator, so nothing of this world is left for whatever runs
// next.
afterEach(() => {
  setImSdk(null);
  resetServiceLocatorForTests();
  vi.useRealTimers();
});

/**
 * Any non-zero code would count as a refusal for valueOf and recordOf. Having the code and the
 * text in one constant lets the record rows compare both.
 */
const refusal = { code: 6102, desc: 'timeout' };

// Operations whose answer is a value: the value for a success, absent for a refusal, so an
// empty answer (an empty list) is never mistaken for a failure or the other way round.
const valueRows: [string, (k: Kit) => Promise<unknown>, (v: unknown) => void][] = [
  [
    'message.getHistoryMessageList',
    (k) => k.message.getHistoryMessageList({ count: 20, userID: 'b' }),
    (v) => expect(v).toHaveLength(2),
  ],
  [
    'message.findMessages',
    (k) => k.message.findMessages([k.sentToB.msgID!]),
    (v) => expect(v).toHaveLength(1),
  ],
  [
    'conversation.getConversationList',
    (k) => k.conversation.getConversationList('0', 10),
    (v) => expect((v as { conversationList: unknown[] }).conversationList.length).toBe(2),
  ],
  [
    'conversation.getConversation',
    (k) => k.conversation.getConversation('c2c_b'),
    (v) => expect(v).toMatchObject({ conversationID: 'c2c_b', type: 1 }),
  ],
  [
    'friendship.getFriendList',
    (k) => k.friendship.getFriendList(),
    (v) => expect(v).toMatchObject([{ userID: 'b' }]),
  ],
  [
    'friendship.getFriendsInfo',
    (k) => k.friendship.getFriendsInfo(['b', 'c']),
    (v) => expect(v).toHaveLength(2),
  ],
  [
    'friendship.searchFriends',
    (k) =>
      k.friendship.searchFriends({
        keywordList: ['小北'],
        isSearchUserID: false,
        isSearchNickName: true,
        isSearchRemark: false,
      }),
    (v) => expect(v).toHaveLength(1),
  ],
  [
    'friendship.checkFriend',
    (k) => k.friendship.checkFriend(['b', 'c']),
    (v) => expect((v as { resultType: number }[]).map((r) => r.resultType)).toEqual([3, 0]),
  ],
  ['friendship.getBlackList', (k) => k.friendship.getBlackList(), (v) => expect(v).toEqual([])],
  [
    'friendship.addToBlackList',
    (k) => k.friendship.addToBlackList(['c']),
    (v) => expect(v).toMatchObject([{ userID: 'c', resultCode: 0 }]),
  ],
  [
    'friendship.deleteFromBlackList',
    (k) => k.friendship.deleteFromBlackList(['c']),
    (v) => expect(v).toHaveLength(1),
  ],
  [
    'friendship.deleteFromFriendList',
    (k) => k.friendship.deleteFromFriendList(['b']),
    (v) => expect(v).toMatchObject([{ userID: 'b', resultCode: 0 }]),
  ],
  [
    'friendship.getFriendApplicationList',
    (k) => k.friendship.getFriendApplicationList(),
    (v) => expect(v).toMatchObject({ unreadCount: 1, friendApplicationList: [{ userID: 'd', type: 1 }] }),
  ],
  [
    'friendship.acceptFriendApplication',
    (k) => k.friendship.acceptFriendApplication(1, 1, 'd'),
    (v) => expect(v).toMatchObject({ userID: 'd', resultCode: 0 }),
  ],
  [
    'friendship.refuseFriendApplication',
    (k) => k.friendship.refuseFriendApplication(1, 'd'),
    (v) => expect(v).toMatchObject({ userID: 'd', resultCode: 0 }),
  ],
  [
    'group.getJoinedGroupList',
    (k) => k.group.getJoinedGroupList(),
    (v) => expect(v).toMatchObject([{ groupName: '学习小组' }]),
  ],
  [
    'group.getGroupsInfo',
    (k) => k.group.getGroupsInfo([k.groupID]),
    (v) => expect(v).toMatchObject([{ resultCode: 0, groupInfo: { groupID: kit.groupID, role: 200 } }]),
  ],
  [
    'group.getGroupMemberList',
    (k) => k.group.getGroupMemberList(k.groupID, 0, '0', 100),
    (v) =>
      expect((v as { memberInfoList: { userID: string }[] }).memberInfoList.map((m) => m.userID)).toEqual([
        'b',
        'a',
        'c',
      ]),
  ],
];

describe('operations that hand on a value', () => {
  // The first cell of a row is only the title here; the check in the third cell receives the
  // unwrapped value.
  it.each(valueRows)('%s: the value for a success', async (_op, call, check) => {
    check(await call(kit));
  });

  // Runs the same rows with the call made to fail; the check cell is left out, as there is no
  // value to look at.
  it.each(valueRows)('%s: absent for a refusal', async (op, call) => {
    // The first cell now also names the operation that the fake should fail, so it must match the
    // fake's name exactly. A misspelt name would let the call succeed and the assertion below
    // fail.
    world.hooks.failNext(op, refusal);
    expect(await call(kit)).toBeUndefined();
  });

  // The inner call fetches the history and takes its last message as the cursor. Both messages are
  // already in that first page, so asking from there finds nothing further, and the answer is an
  // empty list and not undefined.
  it('an empty history page is an empty list, a refused one is absent and tells its code', async () => {
    const refused = vi.fn();
    expect(
      await kit.message.getHistoryMessageList(
        {
          count: 20,
          userID: 'b',
          lastMsgID: (await kit.message.getHistoryMessageList({ count: 20, userID: 'b' }))!.at(-1)!.msgID!,
        },
        refused,
      ),
    ).toEqual([]);
    // An empty page is a success, so the callback must stay silent. This has to be checked before
    // the refusal is set up, as the same mock is used for both.
    expect(refused).not.toHaveBeenCalled();
    world.hooks.failNext('message.getHistoryMessageList', refusal);
    expect(await kit.message.getHistoryMessageList({ count: 20, userID: 'b' }, refused)).toBeUndefined();
    // Undefined alone does not say why, so getHistoryMessageList offers a callback for the code.
    // It must run exactly once, with 6102 from the constant.
    expect(refused).toHaveBeenCalledExactlyOnceWith(refusal.code);
  });
});

// Operations whose caller reads the code: the record as it came, the refusal's code and text
// included.
const recordRows: [string, (k: Kit) => Promise<ImCallback>][] = [
  ['core.getUsersInfo', (k) => k.core.getUsersInfo(['b'])],
  ['core.setSelfInfo', (k) => k.core.setSelfInfo({ selfSignature: '好好学习' })],
  ['offlinePush.setOfflinePushConfig', (k) => k.core.setOfflinePushConfig('push_0123456789abcdef')],
  [
    'message.searchLocalMessages',
    (k) => k.message.searchLocalMessages({ keywordList: ['你好'], type: 0, pageSize: 10, pageIndex: 0 }),
  ],
  ['message.getMessageReadReceipts', (k) => k.message.getMessageReadReceipts([k.sentToGroup.msgID!])],
  [
    'message.getGroupMessageReadMemberList',
    (k) => k.message.getGroupMessageReadMemberList(k.sentToGroup.msgID!, 1, 0),
  ],
  ['message.markC2CMessageAsRead', (k) => k.message.markC2CMessageAsRead('b')],
  ['message.markGroupMessageAsRead', (k) => k.message.markGroupMessageAsRead(k.groupID)],
  ['message.sendMessageReadReceipts', (k) => k.message.sendMessageReadReceipts([k.sentToGroup.msgID!])],
  ['message.revokeMessage', (k) => k.message.revokeMessage(k.sentToB.msgID!)],
  ['message.deleteMessageFromLocalStorage', (k) => k.message.deleteMessageFromLocalStorage(k.sentToB.msgID!)],
  ['message.deleteMessages', (k) => k.message.deleteMessages([k.sentToB.msgID!])],
  ['message.clearC2CHistoryMessage', (k) => k.message.clearC2CHistoryMessage('b')],
  ['message.clearGroupHistoryMessage', (k) => k.message.clearGroupHistoryMessage(k.groupID)],
  ['message.setC2CReceiveMessageOpt', (k) => k.message.setC2CReceiveMessageOpt(['b'], 2)],
  ['message.setGroupReceiveMessageOpt', (k) => k.message.setGroupReceiveMessageOpt(k.groupID, 2)],
  ['message.setLocalCustomInt', (k) => k.message.setLocalCustomInt(k.sentToB.msgID!, 1)],
  ['conversation.deleteConversation', (k) => k.conversation.deleteConversation('c2c_b')],
  ['conversation.pinConversation', (k) => k.conversation.pinConversation('c2c_b', true)],
  ['conversation.setConversationDraft', (k) => k.conversation.setConversationDraft('c2c_b', '草稿')],
  ['friendship.addFriend', (k) => k.friendship.addFriend({ userID: 'd', addType: 2, addWording: '你好' })],
  ['friendship.setFriendInfo', (k) => k.friendship.setFriendInfo('b', '北北')],
  ['group.setGroupMemberInfo', (k) => k.group.setGroupMemberInfo(k.groupID, 'a', '阿明同学')],
  ['group.getGroupMembersInfo', (k) => k.group.getGroupMembersInfo(k.groupID, ['b'])],
  [
    'group.searchGroups',
    (k) => k.group.searchGroups({ keywordList: ['学习'], isSearchGroupID: false, isSearchGroupName: true }),
  ],
  [
    'group.searchGroupMembers',
    (k) =>
      k.group.searchGroupMembers({
        keywordList: ['小'],
        groupIDList: [k.groupID],
        isSearchMemberUserID: false,
        isSearchMemberNickName: true,
        isSearchMemberRemark: false,
        isSearchMemberNameCard: false,
      }),
  ],
  ['group.quitGroup', (k) => KitCore.getSDKInstance().groupManager.quitGroup(k.groupID)],
];

// The names in these rows belong to the fake's operations and not to the kit's properties: the
// offlinePush row is called through `core`, and quitGroup goes through the SDK instance directly.
describe('operations that hand on the record', () => {
  it.each(recordRows)('%s: code 0 for a success', async (_op, call) => {
    // toMatchObject compares the named fields alone, so data of whatever form may come along with
    // the zero code.
    expect(await call(kit)).toMatchObject({ code: 0 });
  });

  it.each(recordRows)('%s: the refusal as it came', async (op, call) => {
    world.hooks.failNext(op, refusal);
    // Checks code and desc together: a service that passed on the code but swapped the text would
    // fail here.
    expect(await call(kit)).toMatchObject(refusal);
  });
});

describe("the service's own rules reach the caller", () => {
  // No failure is planted in these cases. The fake refuses by its own rules, with 'a' as a plain
  // member, and the rows show that the kit neither stops such a call beforehand nor alters the
  // code.
  it.each([
    ['a member kicks another member', (k: Kit) => k.group.kickGroupMember(k.groupID, ['c']), 6105],
    ['a member mutes another member', (k: Kit) => k.group.muteGroupMember(k.groupID, 'c', 60), 6105],
    ['a member makes another an admin', (k: Kit) => k.group.setGroupMemberRole(k.groupID, 'c', 300), 6105],
    [
      'a member renames the group',
      (k: Kit) => k.group.setGroupInfo({ groupID: k.groupID, groupType: 'Public', groupName: '新名字' }),
      6105,
    ],
    ['a member joins again', (k: Kit) => k.group.joinGroup(k.groupID, '我想加入'), 10013],
    [
      'another member sets a name card',
      (k: Kit) => k.group.setGroupMemberInfo(k.groupID, 'c', '陈同学'),
      6105,
    ],
  ])('%s: refused with its code', async (_case, call, code) => {
    expect(await call(kit)).toMatchObject({ code });
  });

  // Here the call itself succeeds with code 0 while the request does not: resultCode is 6110. A
  // caller that looks at `code` alone would report a friend request as sent.
  it('adding a user who lets nobody add them comes back as the result code', async () => {
    expect(await kit.friendship.addFriend({ userID: 'c', addType: 2 })).toMatchObject({
      code: 0,
      data: { userID: 'c', resultCode: 6110 },
    });
  });

  // 'c' shares a group with 'a' but is not a friend, and that is enough for the one-to-one send to
  // be refused.
  it('a one-to-one send to a non-friend is refused, with the failed message in data', async () => {
    const created = await kit.message.createTextMessage('你好');
    const sent = await kit.message.sendMessage({
      id: created!.id,
      receiver: 'c',
      groupID: '',
      needReadReceipt: false,
    });
    // Data is present despite the non-zero code, so a page can still show the failed message,
    // which carries status 3. This is why sending returns the record and not a bare value.
    expect(sent).toMatchObject({ code: 20009, data: { status: 3 } });
  });

  // Failures that come from the request itself and not from a planted code. The findMessages row
  // maps an empty list to undefined so that it fits the shared assertion; the other rows return
  // what the service gave.
  it.each([
    [
      'a conversation of a group nobody knows',
      (k: Kit) => k.conversation.getConversation('group_@GRP#NOSUCH01'),
    ],
    [
      'a message nobody knows',
      (k: Kit) => k.message.findMessages(['no-such-message']).then((l) => (l?.length === 0 ? undefined : l)),
    ],
    [
      'an image from a path that cannot be read',
      (k: Kit) => k.message.createImageMessage('/tmp/nothing-here.png'),
    ],
    ['a forward of a message nobody knows', (k: Kit) => k.message.createForwardMessage('no-such-message')],
    ['a merged message that is not one', (k: Kit) => k.message.downloadMergerMessage(k.sentToB.msgID!)],
  ])('%s: absent', async (_case, call) => {
    expect(await call(kit)).toBeUndefined();
  });

  // Sends two messages to the same friend, so the difference in push information comes from the
  // calls and not from the receiver.
  it('a reply carries no offline push information; a send carries what it is given', async () => {
    const reply = await kit.message.createTextMessage('回复');
    const sent = await kit.message.sendReplyMessage({
      id: reply!.id,
      receiver: 'b',
      groupID: '',
      needReadReceipt: false,
      replyMessage: kit.sentToB,
    });
    // Comes first so that a refused send shows its code; otherwise the next expectation would also
    // pass when there is no data at all.
    expect(sent.code).toBe(0);
    expect(sent.data?.offlinePushInfo).toBeUndefined();
    // The reply link travels as JSON inside cloudCustomData. Falling back to '{}' makes a missing
    // field fail as a mismatch instead of a parse error.
    expect(JSON.parse(sent.data?.cloudCustomData ?? '{}')).toMatchObject({
      messageReply: { messageID: kit.sentToB.msgID },
    });
    const plain = await kit.message.createTextMessage('带推送');
    const pushed = await kit.message.sendMessage({
      id: plain!.id,
      receiver: 'b',
      groupID: '',
      needReadReceipt: false,
      offlinePushInfo: { title: '收到一条消息', desc: 'a：带推送', disablePush: false, ext: '' },
    });
    // Only the title is compared, which is enough to show that the given information reached the
    // message.
    expect(pushed.data?.offlinePushInfo).toMatchObject({ title: '收到一条消息' });
  });
});

describe('listeners of several subsystems', () => {
  it('removing one subsystem’s message listener leaves another’s alive; removing none removes nothing', async () => {
    // Two separate objects stand for two subsystems. They have to be distinct, because removal
    // goes by object.
    const chat = { onRecvNewMessage: vi.fn() };
    const community = { onRecvNewMessage: vi.fn() };
    kit.message.addAdvancedMsgListener(chat);
    // The removal function is kept for this listener alone, so that the test covers both ways of
    // removing: by object for `chat`, by function for `community`.
    const removeCommunity = kit.message.addAdvancedMsgListener(community);
    // Undefined and null are both tried, as a subsystem that never installed a listener may hold
    // either. If one of them meant "remove everything", the two counts of 1 below would be 0.
    kit.message.removeAdvancedMsgListener(undefined);
    kit.message.removeAdvancedMsgListener(null);
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '一' } });
    // Delivery is not immediate, so the counts can be read only after the world has settled.
    await world.settle();
    expect(chat.onRecvNewMessage).toHaveBeenCalledTimes(1);
    expect(community.onRecvNewMessage).toHaveBeenCalledTimes(1);

    kit.message.removeAdvancedMsgListener(chat);
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '二' } });
    await world.settle();
    // The counts add up over the test: `chat` stays at 1 because it missed the second message,
    // while `community` goes from 1 to 2.
    expect(chat.onRecvNewMessage).toHaveBeenCalledTimes(1);
    expect(community.onRecvNewMessage).toHaveBeenCalledTimes(2);

    removeCommunity();
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '三' } });
    await world.settle();
    // Still 2 after the third message, which shows that the returned function really ended the
    // registration.
    expect(community.onRecvNewMessage).toHaveBeenCalledTimes(2);
  });

  it('the same holds for conversation, friendship and group listeners', async () => {
    // `as const` makes each pair a tuple, so indexes 0 and 1 are known to exist and need no
    // undefined check. In each pair the first is removed and the second stays.
    const conversations = [{ onConversationChanged: vi.fn() }, { onConversationChanged: vi.fn() }] as const;
    const friends = [{ onFriendListAdded: vi.fn() }, { onFriendListAdded: vi.fn() }] as const;
    const groups = [{ onGroupInfoChanged: vi.fn() }, { onGroupInfoChanged: vi.fn() }] as const;
    for (const l of conversations) kit.conversation.setConversationListener(l);
    for (const l of friends) kit.friendship.setFriendshipListener(l);
    for (const l of groups) kit.group.addGroupListener(l);
    // Removing with undefined comes while both listeners are installed, so a removal that took too
    // much would silence the second one and show up at the end.
    kit.conversation.removeConversationListener(undefined);
    kit.friendship.removeFriendListener(undefined);
    kit.group.removeGroupListener(undefined);
    kit.conversation.removeConversationListener(conversations[0]);
    kit.friendship.removeFriendListener(friends[0]);
    kit.group.removeGroupListener(groups[0]);

    // The next steps set off one event per kind: a message changes the conversation, accepting the
    // waiting application from 'd' adds a friend, and the new name changes the group.
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '变了' } });
    await kit.friendship.acceptFriendApplication(1, 1, 'd');
    // The renaming has to come from 'b', the owner, since 'a' would be refused with 6105. It uses
    // a second login of the same world, so the kit under test stays logged in as 'a'.
    const owner = await world.loggedIn('b');
    await owner.groupManager.setGroupInfo({ groupID: kit.groupID, groupType: 'Public', groupName: '新名字' });
    // Needed above all for the expectations that something was not called: read too early, they
    // would pass merely because nothing had been delivered yet.
    await world.settle();

    // For each kind the silent first listener is paired with a called second one, which proves
    // that the event did happen and that the silence is due to the removal.
    expect(conversations[0].onConversationChanged).not.toHaveBeenCalled();
    expect(conversations[1].onConversationChanged).toHaveBeenCalled();
    expect(friends[0].onFriendListAdded).not.toHaveBeenCalled();
    expect(friends[1].onFriendListAdded).toHaveBeenCalled();
    expect(groups[0].onGroupInfoChanged).not.toHaveBeenCalled();
    // The group event is checked more closely than the others: the listener gets the group's ID
    // and a list with one change, of type 1, holding the new name.
    expect(groups[1].onGroupInfoChanged).toHaveBeenCalledWith(kit.groupID, [
      expect.objectContaining({ type: 1, value: '新名字' }),
    ]);
  });
});
