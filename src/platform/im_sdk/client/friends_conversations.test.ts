// Friendship and conversation rules through the client.
import { beforeEach, describe, expect, it } from 'vitest';
import { sendText, testWorld, type TestWorld } from '../../../test/fakes/im_test_world';
import {
  IM_ERR_FRIEND_ADD_FORBIDDEN,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_NOT_FOUND,
  IM_FRIEND_RESULT_ALREADY_FRIENDS,
  IM_FRIEND_RESULT_IN_MY_BLACK_LIST,
  IM_FRIEND_RESULT_IN_PEER_BLACK_LIST,
  IM_FRIEND_RESULT_PENDING,
} from '../constants';

/**
 * Assigned anew before each test, so friendships, black lists and drafts changed by one test never
 * reach the next. The table below is built before any hook has run, while t is still undefined,
 * which is why its callbacks take the world as a parameter.
 */
let t: TestWorld;
beforeEach(async () => {
  t = await testWorld();
  t.world.hooks.seedUser({ userID: 'closed', nickName: '不加好友', allowType: 2 });
});

describe('adding friends', () => {
  // The columns are the label, a preparation step, the target user, the code of the call and the
  // resultCode inside its data. A refused call fails with a code; a refusal by the friendship
  // rules comes back with code 0 and a non-zero resultCode. The value -1 marks rows where no
  // resultCode is compared.
  it.each<[string, (t: TestWorld) => void, string, number, number]>([
    ['myself', () => undefined, 'member', IM_ERR_INVALID_ARGUMENT, -1],
    ['an unknown user', () => undefined, 'nobody', IM_ERR_NOT_FOUND, -1],
    ['a friend', () => undefined, 'owner', 0, IM_FRIEND_RESULT_ALREADY_FRIENDS],
    [
      'someone I black-listed',
      (t) => t.world.hooks.seedBlack('member', 'admin'),
      'admin',
      0,
      IM_FRIEND_RESULT_IN_MY_BLACK_LIST,
    ],
    [
      'someone who black-listed me',
      (t) => t.world.hooks.seedBlack('admin', 'member'),
      'admin',
      0,
      IM_FRIEND_RESULT_IN_PEER_BLACK_LIST,
    ],
    ['someone who needs approval', () => undefined, 'admin', 0, IM_FRIEND_RESULT_PENDING],
    ['someone who allows anyone', () => undefined, 'outsider', 0, 0],
    ['someone who allows nobody', () => undefined, 'closed', 0, IM_ERR_FRIEND_ADD_FORBIDDEN],
    [
      'someone whose application to me waits',
      (t) => t.world.hooks.seedFriendApplication('admin', 'member'),
      'admin',
      0,
      0,
    ],
  ])('adds %s', async (_name, prepare, userID, code, resultCode) => {
    // Preparation runs before the request because it changes the answer for the same target:
    // 'admin' alone gives a pending result, but with an application from admin already seeded the
    // add gives 0 and the friendship exists at once.
    prepare(t);
    const r = await t.member.friendshipManager.addFriend({ userID, addType: 2, addWording: '你好' });
    expect(r.code).toBe(code);
    if (resultCode >= 0) expect(r.data?.resultCode).toBe(resultCode);
    const friends = (await t.member.friendshipManager.checkFriend([userID], 2)).data?.[0]?.resultType;
    // Being friends already counts as friendship just like a fresh success, so both expect 3. A
    // pending or forbidden add has code 0 as well, yet must leave the relation at 0.
    if (code === 0)
      expect(friends).toBe(resultCode === 0 || resultCode === IM_FRIEND_RESULT_ALREADY_FRIENDS ? 3 : 0);
  });

  it('sends an application both see, and an accept makes friends on both sides', async () => {
    // Both clients write to one array, so the final comparison also fixes the order of events
    // between the two sides.
    const events: string[] = [];
    t.admin.friendshipManager.addFriendListener({
      onFriendApplicationListAdded: (l) => events.push(`admin:app:${l[0]?.type}`),
      onFriendApplicationListDeleted: (l) => events.push(`admin:appGone:${l.join()}`),
      onFriendListAdded: (l) => events.push(`admin:friend:${l[0]?.userID}`),
    });
    t.member.friendshipManager.addFriendListener({
      onFriendListAdded: (l) => events.push(`member:friend:${l[0]?.userID}:${l[0]?.friendRemark}`),
    });
    await t.member.friendshipManager.addFriend({
      userID: 'admin',
      addType: 2,
      remark: '管管',
      addWording: '我是成员',
    });
    const apps = await t.admin.friendshipManager.getFriendApplicationList();
    expect(apps.data).toMatchObject({
      unreadCount: 1,
      friendApplicationList: [{ userID: 'member', type: 1, addWording: '我是成员' }],
    });
    expect((await t.admin.friendshipManager.acceptFriendApplication(1, 3, 'member')).data?.resultCode).toBe(
      0,
    );
    // The first accept used the application up, so repeating it finds nothing. The call reports
    // this in resultCode, and the exact event list below shows that the repeat raised no second
    // friend event.
    expect((await t.admin.friendshipManager.acceptFriendApplication(1, 3, 'member')).data?.resultCode).toBe(
      IM_ERR_NOT_FOUND,
    );
    await t.world.settle();
    // The remark given with the application is kept until the accept and then appears in the
    // member's own friend event.
    expect(events).toEqual([
      'admin:app:1',
      'admin:appGone:member',
      'admin:friend:member',
      'member:friend:admin:管管',
    ]);
  });

  it('black-listing removes the friendship, and lifting it does not bring it back', async () => {
    await t.owner.friendshipManager.addToBlackList(['member']);
    // The owner did the black-listing, but the member's side is read here: the friendship has to
    // vanish for both.
    expect(t.world.hooks.friendsOf('member')).toEqual([]);
    expect((await sendText(t.member, '还能发吗', { userID: 'owner' })).code).toBe(20009);
    await t.owner.friendshipManager.deleteFromBlackList(['member']);
    expect((await t.owner.friendshipManager.getBlackList()).data).toEqual([]);
    // An empty black list alone would not show that the friendship stayed gone, so the relation is
    // asked for separately and must still be 0.
    expect((await t.owner.friendshipManager.checkFriend(['member'], 2)).data?.[0]?.resultType).toBe(0);
  });

  it('sets a remark that shows as the conversation name', async () => {
    await sendText(t.owner, '嗨', { userID: 'admin' });
    expect((await t.owner.friendshipManager.setFriendInfo('admin', '老管')).code).toBe(0);
    expect((await t.owner.conversationManager.getConversation('c2c_admin')).data?.showName).toBe('老管');
    // The user 'outsider' exists but is no friend of the owner, so not-found here refers to the
    // friendship and not to the account.
    expect((await t.owner.friendshipManager.setFriendInfo('outsider', 'x')).code).toBe(IM_ERR_NOT_FOUND);
    // Only the remark switch is on, so a hit for this keyword can come only from the remark set
    // above.
    const found = await t.owner.friendshipManager.searchFriends({
      keywordList: ['老'],
      isSearchUserID: false,
      isSearchNickName: false,
      isSearchRemark: true,
    });
    expect(found.data?.map((f) => f.friendInfo.userID)).toEqual(['admin']);
  });
});

describe('conversations', () => {
  it('orders by activity with pins on top and pages by offset', async () => {
    await sendText(t.owner, '1', { userID: 'member' });
    await sendText(t.owner, '2', { userID: 'admin' });
    await sendText(t.owner, '3', { groupID: t.publicGroup });
    // Reads the list afresh on every call, so the same helper serves before and after pinning.
    const order = async () =>
      (await t.owner.conversationManager.getConversationList('0', 10)).data!.conversationList.map(
        (c) => c.conversationID,
      );
    expect(await order()).toEqual([`group_${t.publicGroup}`, 'c2c_admin', 'c2c_member']);
    // The member's conversation has the oldest message and stands last, so only the pin can bring
    // it to the top.
    await t.owner.conversationManager.pinConversation('c2c_member', true);
    expect((await order())[0]).toBe('c2c_member');
    const page = await t.owner.conversationManager.getConversationList('0', 2);
    // Three conversations with a page size of 2 leave one over: nextSeq is the offset '2' as a
    // string, and isFinished is false.
    expect([page.data?.nextSeq, page.data?.isFinished]).toEqual(['2', false]);
  });

  it('keeps a draft without reordering, deletes to invisible until the next message', async () => {
    await sendText(t.member, '在吗', { userID: 'owner' });
    await sendText(t.admin, '你好', { userID: 'owner' });
    const before = (
      await t.owner.conversationManager.getConversationList('0', 10)
    ).data!.conversationList.map((c) => c.conversationID);
    // The draft goes to the conversation with the older message; if a draft counted as activity,
    // it would move above c2c_admin and the order would differ.
    await t.owner.conversationManager.setConversationDraft('c2c_member', '草稿');
    const after = (await t.owner.conversationManager.getConversationList('0', 10)).data!.conversationList;
    expect(after.map((c) => c.conversationID)).toEqual(before);
    expect(after.find((c) => c.conversationID === 'c2c_member')?.draftText).toBe('草稿');
    expect((await t.owner.conversationManager.getTotalUnreadMessageCount()).data).toBe(2);
    await t.owner.conversationManager.deleteConversation('c2c_member');
    // One unread message came from each friend, so deleting one conversation takes its share out
    // of the total: 2 - 1 = 1.
    expect((await t.owner.conversationManager.getTotalUnreadMessageCount()).data).toBe(1);
    expect(
      (await t.owner.conversationManager.getConversationList('0', 10)).data!.conversationList.map(
        (c) => c.conversationID,
      ),
    ).not.toContain('c2c_member');
    await sendText(t.member, '又来了', { userID: 'owner' });
    const back = (await t.owner.conversationManager.getConversation('c2c_member')).data!;
    // The count restarts with the new message, giving 1 and not 2, and the draft does not return
    // with the conversation.
    expect([back.unreadCount, back.lastMessage?.textElem?.text, back.draftText]).toEqual([
      1,
      '又来了',
      undefined,
    ]);
    // Deleting the conversation hid it without touching its messages: the one sent before the
    // deletion and the one after it are both in the history.
    expect(
      (await t.owner.messageManager.getHistoryMessageList({ count: 10, userID: 'member' })).data,
    ).toHaveLength(2);
  });

  it('leaves a do-not-disturb conversation out of the total but keeps its own badge', async () => {
    await sendText(t.member, '1', { userID: 'owner' });
    // The option is set after the message arrived, so it must also take an already received unread
    // message out of the total.
    await t.owner.messageManager.setC2CReceiveMessageOpt(['member'], 2);
    expect((await t.owner.conversationManager.getTotalUnreadMessageCount()).data).toBe(0);
    expect((await t.owner.conversationManager.getConversation('c2c_member')).data).toMatchObject({
      unreadCount: 1,
      recvOpt: 2,
    });
  });

  // An ID of the wrong form is told apart from a well-formed ID that leads to nothing the caller
  // can open.
  it.each([
    ['a malformed ID', 'nonsense', IM_ERR_INVALID_ARGUMENT],
    ['an unknown user', 'c2c_nobody', IM_ERR_NOT_FOUND],
    ['a group I am not in', 'group_@GRP#NONE0000', IM_ERR_NOT_FOUND],
  ])('refuses to get %s', async (_name, id, code) => {
    expect((await t.owner.conversationManager.getConversation(id)).code).toBe(code);
  });
});
