/*
 * Renders one message row at a time and reads the resulting DOM to check what a row shows, hides
 * or refuses to believe. The helpers build the pieces: env gives the viewer's situation, custom
 * wraps a payload as a custom message, and show renders a row inside the context it reads. Much of
 * it concerns who sent a notice, since the same payload is shown from one sender and becomes an
 * unknown-message line from another. The join link tests replace methods on the GroupServices
 * instance from the locator, and toasts are read from feedbackStore, whose history carries over
 * from test to test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ImGroupTipsElem, ImMessage } from '../../../platform/im_sdk';
import { GroupServices, serviceLocator } from '../../../chat_kit';
import { feedbackStore } from '../../../widget/feedback_store';
import { kitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import { readReplyReference } from '../../../chat_kit/ui/views/kit_reply_elem';
import { SpUtil } from '../../../util/save/sp_util';
import { setupServiceLocator } from '../../../chat_kit/data_services/setup_service_locator';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { MessageRow, RowEnvContext, type RowEnv } from './message_row';
import { POINTS_ACCOUNT } from '../../../im/src/custom_message_payload';

beforeAll(() => setupServiceLocator());
// Without this, rows from earlier tests would stay in the document and the getBy queries would
// find several matches.
afterEach(cleanup);

/**
 * By default the viewer is a plain member in a group chat (convType 2) whose only listed manager
 * is 'owner'. Each call makes its own FakeRepository, so no recorded requests are shared.
 */
function env(over: Partial<RowEnv> = {}): RowEnv {
  return {
    convType: 2,
    config: kitChatConfig({ groupReceipts: false }),
    itemBuilder: {},
    selfID: 'me',
    isGroupManager: false,
    managerIDs: new Set(['owner']),
    onLongPressAvatar: () => undefined,
    onScrollToIndex: () => undefined,
    noteApi: new FakeRepository(),
    ...over,
  };
}

/**
 * The payload travels as a JSON string in customElem.data, with an empty extension, so the message
 * bears no server stamp. extra is spread last and shallowly: passing customElem discards the
 * payload, and passing groupID: undefined turns the message into a one-to-one one.
 */
function custom(sender: string, payload: unknown, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: 'm1',
    sender,
    groupID: 'g1',
    timestamp: 1,
    elemType: 2,
    status: 2,
    customElem: { data: JSON.stringify(payload), desc: '', extension: '' },
    ...extra,
  };
}

function show(m: ImMessage, e: RowEnv = env()) {
  return render(
    <RowEnvContext.Provider value={e}>
      <MessageRow message={m} revision={0} isJump={false} />
    </RowEnvContext.Provider>,
  );
}

describe('notices only managers may send', () => {
  // 'administrator' is not in managerIDs, yet its notice is shown, so the row accepts that sender
  // apart from the set. 'peer' is in neither place and its text is replaced by the unknown-message
  // line.
  it.each([
    ['the owner', 'owner', '群主开启了全员禁言'],
    ['the server', 'administrator', '群主开启了全员禁言'],
    ['a plain member', 'peer', '[未知消息]'],
  ])('a mute notice from %s shows %j', (_who, sender, line) => {
    show(custom(sender, { msgType: 11, msgDesc: '群主开启了全员禁言' }));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([12, 17])('msgType %i from a plain member is an unknown message', (msgType) => {
    show(custom('peer', { msgType, msgDesc: '此群已被群主解散' }));
    expect(screen.queryByText('此群已被群主解散')).toBeNull();
    expect(screen.getByTestId('chat-unknown')).toBeTruthy();
  });

  it('a join application takes no space for a member and shows its links for a manager', () => {
    const m = custom('owner', { msgType: 18, fromUserId: 'x', fromUserNickname: '小红' });
    const { container } = show(m);
    // The whole row must be empty, not even an unknown-message line, because the application
    // itself is genuine and merely not for this viewer.
    expect(container.textContent).toBe('');
    // The member's row has to go before the same message is rendered again for a manager.
    cleanup();
    show(m, env({ isGroupManager: true }));
    expect(screen.getByText('小红 申请加入该群聊，')).toBeTruthy();
  });

  // The viewer's rights are not enough: the sender is judged as well, so a manager sees neither
  // the applicant's line nor an accept button.
  it('a join application a plain member posted offers a manager nothing to accept', () => {
    show(
      custom('peer', { msgType: 18, fromUserId: 'x', fromUserNickname: '小红' }),
      env({ isGroupManager: true }),
    );
    expect(screen.queryByText('小红 申请加入该群聊，')).toBeNull();
    expect(screen.queryByRole('button', { name: /同意/ })).toBeNull();
    expect(screen.getByTestId('chat-unknown')).toBeTruthy();
  });
});

describe("notices only the user's own device or a one-to-one peer writes", () => {
  const removed = {
    msgType: 15,
    fromUserId: 'owner',
    fromUserNickname: '群主',
    msgDesc: '您已被群主移除群聊',
  };
  const accepted = { msgType: 16, msgDesc: '小红已通过您的好友申请，可以聊天了' };
  // This payload has no msgDesc, so the text expected for it below is supplied by the row itself.
  const notFriend = { msgType: 14, friendUserId: 'x' };
  // The last column is the text the notice must contain, or null where the row must fall back to
  // the unknown-message line. Each payload appears once from a permitted source and once from
  // another, so only the sender or the kind of chat makes the difference.
  it.each<[string, ImMessage, string | null]>([
    ['an own removal notice', custom('me', removed, { isSelf: true }), '您已被群主移除群聊'],
    ["a member's removal notice", custom('peer', removed), null],
    [
      'a friend-accepted notice one-to-one',
      custom('peer', accepted, { groupID: undefined, userID: 'peer' }),
      accepted.msgDesc,
    ],
    ['a friend-accepted notice in a group', custom('peer', accepted), null],
    ['an own not-a-friend notice', custom('me', notFriend, { isSelf: true, groupID: undefined }), '立即添加'],
    ["a peer's not-a-friend notice", custom('peer', notFriend, { groupID: undefined, userID: 'peer' }), null],
  ])('%s', (_case, m, shown) => {
    // The environment has to agree with the message: no groupID means a one-to-one chat, convType
    // 1, otherwise a group, 2.
    show(m, env({ convType: m.groupID === undefined ? 1 : 2 }));
    if (shown === null) {
      expect(screen.queryByTestId('chat-notice')).toBeNull();
      expect(screen.getByTestId('chat-unknown')).toBeTruthy();
    } else {
      // A containment check, because a notice can hold more than this text, such as a link next to
      // a sentence.
      expect(screen.getByTestId('chat-notice').textContent).toContain(shown);
    }
  });
});

describe('peer input stays data', () => {
  it('a packet receipt stores its status under the packet kind, never under an app key', () => {
    // The server's receipts carry the points account's stamp, which no client send can set.
    const data = JSON.stringify({
      msgType: 4,
      redPacketId: 'token',
      status: 2,
      fromUserNickname: '<b>x</b>',
    });
    // The empty payload is discarded, since the customElem in extra replaces the one built from
    // it. The stamp in extension is what makes this receipt count although its sender is 'peer'.
    show(custom('peer', {}, { customElem: { data, desc: '', extension: POINTS_ACCOUNT } }));
    // The packet ID is deliberately the name of an app key: storing the status under the bare ID
    // would have written this entry.
    expect(localStorage.getItem('quenby:token')).toBeNull();
    expect(SpUtil.getPacketStatus('token')).toBe(2);
    expect(screen.getByText('红包被 <b>x</b> 领取')).toBeTruthy();
  });

  it('a receipt a peer sent itself is an unknown line and moves no cached status', () => {
    // Same message type as above but with an empty extension. It uses another packet ID, so a
    // status stored by the previous test cannot affect the undefined expected below.
    show(custom('peer', { msgType: 4, redPacketId: 'r9', status: 1, fromUserNickname: '小红' }));
    expect(screen.getByTestId('chat-unknown')).toBeTruthy();
    expect(screen.queryByText('红包被 小红 领取')).toBeNull();
    expect(SpUtil.getPacketStatus('r9')).toBeUndefined();
  });

  it('a peer text with markup is shown as plain text', () => {
    const { container } = show({
      msgID: 't',
      sender: 'peer',
      timestamp: 1,
      elemType: 1,
      status: 2,
      textElem: { text: '<img src=x onerror=alert(1)>' },
    });
    // Looks for the peer's image by its src, so pictures the row draws itself do not count.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });
});

describe('reply references', () => {
  const reply = (inner: unknown) => JSON.stringify({ messageReply: inner });
  // A reference counts only if messageReply is an object whose messageID and messageAbstract are
  // both strings. Missing data, broken JSON and wrong types must give undefined, not an exception.
  it.each([
    [undefined, false],
    ['not json', false],
    [reply({ messageID: 'a', messageAbstract: 'x' }), true],
    [reply({ messageID: 'a' }), false],
    [reply({ messageID: 1, messageAbstract: 'x' }), false],
    [reply({ messageID: 'a', messageAbstract: 2 }), false],
    [JSON.stringify({ messageReply: 'a' }), false],
  ])('%j reads as a reply: %s', (data, isReply) => {
    expect(readReplyReference(data) !== undefined).toBe(isReply);
  });

  // The sender is the one optional field: when absent it reads as an empty string, so callers need
  // not handle undefined.
  it('a reference without a sender has an empty sender', () => {
    expect(readReplyReference(reply({ messageID: 'a', messageAbstract: 'x' }))?.messageSender).toBe('');
  });
});

describe('group tip lines', () => {
  const member = (userID: string, nickName: string) => ({ userID, nickName });
  // Overrides go into groupTipsElem, not into the message. The default type 7 is a change of group
  // details, so cases that pass only groupChangeInfoList rely on it.
  const tip = (elem: Partial<ImGroupTipsElem>): ImMessage => ({
    msgID: 'tip',
    groupID: 'g1',
    timestamp: 1,
    elemType: 9,
    status: 2,
    groupTipsElem: {
      groupID: 'g1',
      type: 7,
      opMember: member('owner', '甲'),
      memberList: [],
      groupChangeInfoList: [],
      memberChangeInfoList: [],
      memberCount: 3,
      ...elem,
    },
  });
  // A published notice arrives as JSON in the change's value, and only its content belongs in the
  // line.
  const notice = JSON.stringify({
    id: 'n1',
    createTime: '2026-12-20',
    content: '周日答疑',
    fromUserId: 'owner',
  });
  // The lines are compared exactly, double and trailing spaces included. In the owner transfer the
  // value is the ID u2, and the name shown comes from memberList. For type 8, a muteTime of 600
  // reads as muted and 0 as unmuted. A notice that does not parse leaves its text blank, and an
  // unknown type falls back to a line with its number.
  it.each<[string, Partial<ImGroupTipsElem>, string]>([
    [
      'a join',
      { type: 1, opMember: member('u2', '乙'), memberList: [member('u2', '乙')] },
      '用户乙加入了群聊',
    ],
    [
      'an invitation',
      { type: 2, memberList: [member('u2', '乙'), member('u3', '丙')] },
      '甲邀请乙、丙加入群组',
    ],
    ['a member leaving', { type: 3, opMember: member('u2', '乙') }, '乙退出群聊'],
    ['a removal', { type: 4, memberList: [member('u2', '乙')] }, '甲将乙踢出群组'],
    ['an administrator set', { type: 5, memberList: [member('u2', '乙')] }, '甲将 乙 设置为管理员'],
    ['an administrator removed', { type: 6, memberList: [member('u2', '乙')] }, '甲 将 乙 取消管理员'],
    ['a new name', { groupChangeInfoList: [{ type: 1, value: '答疑群' }] }, '甲修改群名称为  答疑群'],
    [
      'a new introduction',
      { groupChangeInfoList: [{ type: 2, value: '每周答疑' }] },
      '甲修改群简介为  每周答疑',
    ],
    ['a published notice', { groupChangeInfoList: [{ type: 3, value: notice }] }, '甲 修改群通知为 周日答疑'],
    [
      'a notice that is no notice JSON',
      { groupChangeInfoList: [{ type: 3, value: '纯文字' }] },
      '甲 修改群通知为 ',
    ],
    [
      'an owner transfer',
      { groupChangeInfoList: [{ type: 5, value: 'u2' }], memberList: [member('u2', '乙')] },
      '甲 将群主转让给 乙',
    ],
    ['a new avatar', { groupChangeInfoList: [{ type: 4, value: 'http://x/a.png' }] }, '甲修改群头像为  '],
    [
      'a member muted',
      { type: 8, memberList: [member('u2', '乙')], memberChangeInfoList: [{ userID: 'u2', muteTime: 600 }] },
      '乙 被禁言',
    ],
    [
      'a member unmuted',
      { type: 8, memberList: [member('u2', '乙')], memberChangeInfoList: [{ userID: 'u2', muteTime: 0 }] },
      '乙 被解除禁言',
    ],
    ['any other tip', { type: 9 as ImGroupTipsElem['type'] }, '系统消息 9'],
  ])('%s', (_kind, elem, line) => {
    show(tip(elem));
    // textContent keeps whitespace as it is, whereas getByText would by default collapse the
    // double spaces the expected lines contain.
    expect(screen.getByTestId('chat-group-tip').textContent).toBe(line);
  });

  it('a mute-all change draws no line at all', () => {
    const { container } = show(tip({ groupChangeInfoList: [{ type: 8, boolValue: true }] }));
    expect(container.textContent).toBe('');
  });

  // The joining member equals selfID here; the join by u2 in the table above, with the same type,
  // does get a line.
  it("the user's own join takes no space", () => {
    const { container } = show(
      tip({ type: 1, opMember: member('me', '我'), memberList: [member('me', '我')] }),
    );
    expect(container.textContent).toBe('');
  });
});

describe('join application links', () => {
  // The spies sit on the service instance shared through the locator, so they would otherwise
  // carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('"同意 or " acts on the applicant’s application to this group only', async () => {
    const groups = serviceLocator.get(GroupServices);
    // One entry differs in the group and one in the applicant, so a match on either field alone
    // would accept a wrong application; only g1 with x fits both.
    vi.spyOn(groups, 'getGroupApplicationList').mockResolvedValue({
      unreadCount: 3,
      groupApplicationList: [
        { groupID: 'g2', fromUser: 'x', toUser: '', type: 0, addTime: 1 },
        { groupID: 'g1', fromUser: 'x', toUser: '', type: 0, addTime: 2 },
        { groupID: 'g1', fromUser: 'y', toUser: '', type: 0, addTime: 3 },
      ],
    } as Awaited<ReturnType<GroupServices['getGroupApplicationList']>>);
    const accept = vi.spyOn(groups, 'acceptGroupApplication').mockResolvedValue({ code: 0, desc: '' });
    show(
      custom('owner', { msgType: 18, fromUserId: 'x', fromUserNickname: '小红' }),
      env({ isGroupManager: true }),
    );
    fireEvent.click(screen.getByRole('button', { name: /同意/ }));
    await waitFor(() => expect(feedbackStore.toastHistory).toContain('操作成功'));
    expect(accept.mock.calls.map(([ref]) => `${ref.groupID}/${ref.fromUser}`)).toEqual(['g1/x']);
    // The history is not cleared between tests, so this count relies on no earlier test having
    // produced the same toast. The next test compares from a saved length instead.
    expect(feedbackStore.toastHistory.filter((t) => t === '操作成功')).toHaveLength(1);
  });

  it.each([
    ['"同意 or " tapped twice', /同意/, /同意/],
    ['"同意 or " and then "拒绝"', /同意/, /拒绝/],
  ])('%s while the first is out handles the application once', async (_case, first, second) => {
    const groups = serviceLocator.get(GroupServices);
    type Listed = Awaited<ReturnType<GroupServices['getGroupApplicationList']>>;
    // Collects the resolver of each list query, so both taps can happen while the first is still
    // unanswered.
    const asked: ((list: Listed) => void)[] = [];
    // Every query asked so far answers with the one pending application.
    const listed = () =>
      asked.splice(0).forEach((answer) =>
        answer({
          unreadCount: 1,
          groupApplicationList: [{ groupID: 'g1', fromUser: 'x', toUser: '', type: 0, addTime: 2 }],
        } as Listed),
      );
    vi.spyOn(groups, 'getGroupApplicationList').mockImplementation(
      () => new Promise<Listed>((resolve) => asked.push(resolve)),
    );
    const accept = vi.spyOn(groups, 'acceptGroupApplication').mockResolvedValue({ code: 0, desc: '' });
    // A refusal that did go out would get a failure code and add a second toast, which the exact
    // comparison below would catch.
    const refuse = vi
      .spyOn(groups, 'refuseGroupApplication')
      .mockResolvedValue({ code: 10008, desc: 'handled' });
    const before = feedbackStore.toastHistory.length;
    show(
      custom('owner', { msgType: 18, fromUserId: 'x', fromUserNickname: '小红' }),
      env({ isGroupManager: true }),
    );
    fireEvent.click(screen.getByRole('button', { name: first }));
    // The second tap comes before any answer. Had it asked for the list too, listed() would answer
    // both queries and a second action would follow.
    fireEvent.click(screen.getByRole('button', { name: second }));
    listed();
    await waitFor(() => expect(feedbackStore.toastHistory.slice(before)).toEqual(['操作成功']));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(refuse).not.toHaveBeenCalled();

    // Once answered, a tap asks again (the service now tells it was handled).
    accept.mockResolvedValue({ code: 10008, desc: 'handled' });
    fireEvent.click(screen.getByRole('button', { name: /同意/ }));
    // Works without waiting because a tap asks for the list at once, so its resolver is already
    // queued here.
    listed();
    await waitFor(() =>
      expect(feedbackStore.toastHistory.slice(before)).toEqual(['操作成功', '操作失败，申请过期或者已处理']),
    );
  });
});

describe("a long press on a member's avatar", () => {
  afterEach(() => vi.useRealTimers());
  const text: ImMessage = {
    msgID: 't1',
    sender: 'peer',
    nickName: '小红',
    groupID: 'g1',
    timestamp: 1,
    elemType: 1,
    status: 2,
    textElem: { text: '你好' },
  };

  // The two flags choose which events are sent. A phone can produce both for one press, and the
  // pair must still count as a single mention.
  it.each([
    ['a held finger, then the context menu a phone sends after it', true, true],
    ['a held finger alone', true, false],
    ['a context menu alone (a mouse)', false, true],
  ])('%s mentions the member once', (_case, held, contextMenu) => {
    // Fake timers must be in place before the touch, or the press would be timed by the real clock
    // and the advances below would not reach it.
    vi.useFakeTimers();
    const onLongPressAvatar = vi.fn();
    const { container } = show(text, env({ onLongPressAvatar }));
    const avatar = container.querySelector('.chat-row__avatar')!;
    if (held) {
      fireEvent.touchStart(avatar);
      // 600 ms is long enough for the hold to count while the finger is still down.
      vi.advanceTimersByTime(600);
    }
    // The context menu comes before touchEnd, as it does on a phone while the finger still rests
    // on the avatar.
    if (contextMenu) fireEvent.contextMenu(avatar);
    if (held) fireEvent.touchEnd(avatar);
    // Gives any timer still pending after the release the chance to fire, so a late second mention
    // would be seen.
    vi.advanceTimersByTime(1000);
    // Comparing the whole call list checks the count and the arguments together: one call, with
    // the sender's ID and then the nickname.
    expect(onLongPressAvatar.mock.calls).toEqual([['peer', '小红']]);
  });
});
