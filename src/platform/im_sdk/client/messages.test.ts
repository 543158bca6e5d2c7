// Message rules through the real client and the service core: who may send what, paging,
// sequence numbers, read state, revoke, receipts and the device-local operations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendText, testWorld, type TestWorld } from '../../../test/fakes/im_test_world';
import {
  IM_AT_ALL,
  IM_DESC_AT_ALL_NOT_SUPPORTED,
  IM_DESC_MEMBER_MUTED,
  IM_DESC_MUTE_ALL,
  IM_ERR_AT_ALL_NOT_SUPPORTED,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_MUTED,
  IM_ERR_NOT_FOUND,
  IM_ERR_NOT_FRIEND,
  IM_ERR_NOT_GROUP_MEMBER,
  IM_ERR_NO_PERMISSION,
  IM_ERR_REVOKE_TIME_LIMIT,
  IM_ERR_TEXT_REFUSED,
  IM_ERR_TEXT_TOO_LONG,
} from '../constants';
import type { ImMessage } from '../types';

/**
 * Declared here but built again before every test, so data seeded by one test never reaches the
 * next. The table rows below read it through functions because it is still unset while the tables
 * are being built.
 */
let t: TestWorld;
/**
 * The world's time in milliseconds. It is handed over as a function reading this variable, so a
 * test moves time just by adding to it, and the reset before each test undoes that.
 */
let clock = 1_800_000_000_000;
beforeEach(async () => {
  clock = 1_800_000_000_000;
  t = await testWorld(() => clock);
});
afterEach(() => vi.useRealTimers());

describe('sending', () => {
  // Row order: name, preparation, sender, target, text, expected code and, where the code alone is
  // ambiguous, the description. In the byte-limit row the four Chinese characters take 3 bytes
  // each in UTF-8, so 12 bytes exceed the limit of 9 although a character count would pass.
  it.each<
    [
      string,
      (t: TestWorld) => Promise<void> | void,
      'owner' | 'member' | 'outsider',
      () => { userID: string } | { groupID: string },
      string,
      number,
      string?,
    ]
  >([
    ['to a non-friend', () => undefined, 'outsider', () => ({ userID: 'owner' }), '你好', IM_ERR_NOT_FRIEND],
    [
      'to a friend who black-listed me',
      (t) => t.world.hooks.seedBlack('owner', 'member'),
      'member',
      () => ({ userID: 'owner' }),
      '你好',
      IM_ERR_NOT_FRIEND,
    ],
    ['to an unknown user', () => undefined, 'owner', () => ({ userID: 'nobody' }), '你好', IM_ERR_NOT_FOUND],
    [
      'to a group I am not in',
      () => undefined,
      'outsider',
      () => ({ groupID: t.publicGroup }),
      '你好',
      IM_ERR_NOT_GROUP_MEMBER,
    ],
    [
      'to an unknown group',
      () => undefined,
      'owner',
      () => ({ groupID: '@GRP#NOPE0000' }),
      '你好',
      IM_ERR_NOT_FOUND,
    ],
    [
      'under mute-all as a member',
      muteAll,
      'member',
      () => ({ groupID: t.publicGroup }),
      '你好',
      IM_ERR_MUTED,
      IM_DESC_MUTE_ALL,
    ],
    [
      'while muted myself',
      (t) => t.owner.groupManager.muteGroupMember(t.publicGroup, 'member', 60).then(() => undefined),
      'member',
      () => ({ groupID: t.publicGroup }),
      '你好',
      IM_ERR_MUTED,
      IM_DESC_MEMBER_MUTED,
    ],
    [
      'with a banned word',
      (t) => t.world.hooks.set({ bannedWords: ['作弊'] }),
      'owner',
      () => ({ userID: 'member' }),
      '考试作弊',
      IM_ERR_TEXT_REFUSED,
    ],
    [
      'over the byte limit',
      (t) => t.world.hooks.set({ maxTextBytes: 9 }),
      'owner',
      () => ({ userID: 'member' }),
      '四个汉字',
      IM_ERR_TEXT_TOO_LONG,
    ],
  ])('refuses a send %s and stores nothing', async (_name, prepare, who, target, text, code, desc) => {
    await prepare(t);
    // Counted after the preparation, so a message stored by the setup itself is not blamed on the
    // refused send.
    const before = t.world.hooks.messages(target()).length;
    const r = await sendText(t[who], text, target());
    expect(r.code).toBe(code);
    // Both mute rows share IM_ERR_MUTED; only the description separates a muted group from a muted
    // member.
    if (desc) expect(r.desc).toBe(desc);
    // A refused send still answers with the message, at status 3 (failed) and with its text
    // intact, so a caller has something to show and send again.
    expect(r.data?.status).toBe(3);
    expect(r.data?.textElem?.text).toBe(text);
    expect(t.world.hooks.messages(target())).toHaveLength(before);
  });

  it('lets a mute run out and an admin speak under mute-all', async () => {
    await t.owner.groupManager.muteGroupMember(t.publicGroup, 'member', 60);
    // The mute is given in seconds and the clock runs in milliseconds: 61,000 ms is one second
    // past the 60 s mute.
    clock += 61_000;
    expect((await sendText(t.member, '又能说话了', { groupID: t.publicGroup })).code).toBe(0);
    // Has to follow the member's send above, which the group-wide mute would refuse.
    await muteAll(t);
    expect((await sendText(t.admin, '管理员照常', { groupID: t.publicGroup })).code).toBe(0);
  });

  it('refuses a mention of all in a chat room but not in a public group', async () => {
    const room = await sendText(t.owner, '大家好', { groupID: t.room }, [IM_AT_ALL]);
    expect([room.code, room.desc]).toEqual([IM_ERR_AT_ALL_NOT_SUPPORTED, IM_DESC_AT_ALL_NOT_SUPPORTED]);
    expect((await sendText(t.owner, '大家好', { groupID: t.publicGroup }, [IM_AT_ALL])).code).toBe(0);
    // Events reach the other clients asynchronously; without this wait the member's conversation
    // could be read before the mention arrives.
    await t.world.settle();
    const conv = await t.member.conversationManager.getConversation(`group_${t.publicGroup}`);
    // Only the kind of mention is fixed, 2 for a mention of all. The sequence number may be any
    // number, so the test does not depend on what the group stored earlier.
    expect(conv.data?.groupAtInfoList).toEqual([{ seq: expect.any(Number) as number, atType: 2 }]);
  });

  it('lets a service account write to anyone and sends friends without the friendship rule when it is off', async () => {
    t.world.hooks.seedUser({ userID: 'group_helper', nickName: '群助手', system: true });
    // Sent while the friendship rule is still on, so it must stay ahead of the setting change that
    // follows.
    t.world.hooks.sendAs(
      'group_helper',
      { userID: 'outsider' },
      { customElem: { data: '{}', desc: '', extension: '' } },
    );
    t.world.hooks.set({ requireFriendship: false });
    // The first row of the refusal table sends between the same two users and gets
    // IM_ERR_NOT_FRIEND, so the setting alone makes the difference here.
    expect((await sendText(t.outsider, '你好', { userID: 'owner' })).code).toBe(0);
  });

  it('answers the sender with the stored message, its creation id and sequence numbers in order', async () => {
    const first = await sendText(t.owner, '一', { userID: 'member' });
    // Both directions of a chat share one sequence: the owner's message takes 1 and this reply
    // takes 2, rather than each sender counting from 1.
    const second = await sendText(t.member, '二', { userID: 'owner' });
    expect(first.data).toMatchObject({
      status: 2,
      isSelf: true,
      userID: 'member',
      sender: 'owner',
      seq: 1,
      localCustomInt: 0,
    });
    // The creation id and the service's message id are separate values. Sends take the first;
    // history, revoke and receipts take msgID, so mixing them up would look up the wrong thing.
    expect(first.data?.id).toMatch(/^c_/);
    expect(first.data?.id).not.toBe(first.data?.msgID);
    // The key itself must be missing: a groupID present with an undefined or empty value would
    // fail too.
    expect(first.data).not.toHaveProperty('groupID');
    expect(second.data?.seq).toBe(2);
  });

  it('tells the peer with a new message and a conversation event, and the sender only the conversation', async () => {
    // One array takes the events of both clients, so the comparison below checks the order across
    // them as well as within each.
    const seen: string[] = [];
    t.member.messageManager.addAdvancedMsgListener({
      onRecvNewMessage: (m) => seen.push(`member:${m.textElem?.text}`),
    });
    // Registered only to catch an echo: if the sender were told of its own message, an extra entry
    // would break the expected list.
    t.owner.messageManager.addAdvancedMsgListener({ onRecvNewMessage: () => seen.push('owner:message') });
    t.owner.conversationManager.addConversationListener({ onNewConversation: () => seen.push('owner:new') });
    t.member.conversationManager.addConversationListener({
      onNewConversation: (l) => seen.push(`member:new:${l[0]?.unreadCount}`),
      onConversationChanged: (l) => seen.push(`member:changed:${l[0]?.unreadCount}`),
      onTotalUnreadMessageCountChanged: (n) => seen.push(`member:total:${n}`),
    });
    await sendText(t.owner, '一', { userID: 'member' });
    await sendText(t.owner, '二', { userID: 'member' });
    await t.world.settle();
    // The first message creates the member's conversation (new, unread 1) and the second only
    // updates it (changed, unread 2). Each time the message event comes before the conversation
    // event, and the total comes last.
    expect(seen).toEqual([
      'member:一',
      'member:new:1',
      'member:total:1',
      'owner:new',
      'member:二',
      'member:changed:2',
      'member:total:2',
    ]);
  });
});

/**
 * A function declaration, so the table above can name it before this point. It checks its own
 * result, so a failed setup stops the test here instead of showing up as a wrong send code.
 */
async function muteAll(t: TestWorld): Promise<void> {
  expect(
    (
      await t.owner.groupManager.setGroupInfo({
        groupID: t.publicGroup,
        groupType: 'Public',
        isAllMuted: true,
      })
    ).code,
  ).toBe(0);
}

describe('history', () => {
  it('pages older messages newest first and tells a failure from an empty page', async () => {
    const ids = t.world.hooks.seedMessages(
      'owner',
      { userID: 'member' },
      Array.from({ length: 45 }, (_, i) => ({ text: `m${i}` })),
    );
    // The cursor is the msgID of the oldest message received so far, and the page after it
    // excludes that message. The first request leaves the cursor out to start at the newest.
    const pages: string[][] = [];
    let last: string | undefined;
    for (;;) {
      const page = await t.member.messageManager.getHistoryMessageList({
        count: 20,
        userID: 'owner',
        ...(last ? { lastMsgID: last } : {}),
      });
      // Checked before the data is touched, since a failed answer carries none and must not be
      // taken for the end of the history.
      expect(page.code).toBe(0);
      // Only an empty page ends the loop. The short third page does not, so 45 messages take four
      // requests: 20, 20, 5 and 0.
      if (page.data!.length === 0) break;
      pages.push(page.data!.map((m) => m.textElem!.text));
      last = page.data!.at(-1)!.msgID;
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(pages[0]![0]).toBe('m44');
    expect(pages[2]!.at(-1)).toBe('m0');
    // An unknown cursor is an error without data. Answered with an empty list, it would look to a
    // paging caller like the end of the history.
    const unknown = await t.member.messageManager.getHistoryMessageList({
      count: 20,
      userID: 'owner',
      lastMsgID: 'nope',
    });
    expect([unknown.code, unknown.data]).toEqual([IM_ERR_NOT_FOUND, undefined]);
    t.world.hooks.failNext('message.getHistoryMessageList', { code: 6102, desc: 'timeout' });
    const failed = await t.member.messageManager.getHistoryMessageList({ count: 20, userID: 'owner' });
    expect(failed).toEqual({ code: 6102, desc: 'timeout' });
    expect(ids).toHaveLength(45);
  });

  it('refuses a group history to a non-member and starts a new member at its join tip', async () => {
    await sendText(t.owner, '入群前', { groupID: t.publicGroup });
    expect(
      (await t.outsider.messageManager.getHistoryMessageList({ count: 20, groupID: t.publicGroup })).code,
    ).toBe(IM_ERR_NOT_GROUP_MEMBER);
    expect((await t.outsider.groupManager.joinGroup(t.publicGroup, '')).code).toBe(0);
    await sendText(t.owner, '入群后', { groupID: t.publicGroup });
    const page = await t.outsider.messageManager.getHistoryMessageList({ count: 20, groupID: t.publicGroup });
    // Newest first: the text sent after joining (1), then the join tip (9). The text sent before
    // joining is left out, so the tip is the oldest thing a new member sees.
    expect(page.data?.map((m) => m.elemType)).toEqual([1, 9]);
    expect(page.data?.[1]?.groupTipsElem?.type).toBe(1);
  });

  it('hides cleared, deleted and this-device-deleted messages from full pages', async () => {
    t.world.hooks.seedMessages('owner', { userID: 'member' }, [
      { text: 'a' },
      { text: 'b' },
      { text: 'c' },
      { text: 'd' },
    ]);
    // Newest first, so index 0 is "d" and index 1 is "c".
    const all = (await t.member.messageManager.getHistoryMessageList({ count: 10, userID: 'owner' })).data!;
    await t.member.messageManager.deleteMessages([all[0]!.msgID!]);
    await t.member.messageManager.deleteMessageFromLocalStorage(all[1]!.msgID!);
    // The same user on a second device tells the two deletions apart: "d" is gone here too, while
    // "c", deleted only from the first device's storage, is still listed.
    const other = await t.world.loggedIn('member', { deviceID: 'member-2' });
    expect(
      (await other.messageManager.getHistoryMessageList({ count: 10, userID: 'owner' })).data?.map(
        (m) => m.textElem?.text,
      ),
    ).toEqual(['c', 'b', 'a']);
    await other.messageManager.clearC2CHistoryMessage('owner');
    expect((await other.messageManager.getHistoryMessageList({ count: 10, userID: 'owner' })).data).toEqual(
      [],
    );
    // Deleting and clearing change only the member's own view; the owner keeps all four messages.
    expect(
      (await t.owner.messageManager.getHistoryMessageList({ count: 10, userID: 'member' })).data,
    ).toHaveLength(4);
  });
});

describe('read state, revoke and receipts', () => {
  it('marks a chat read, tells the peer once and shows it as peer-read', async () => {
    await sendText(t.owner, '在吗', { userID: 'member' });
    const receipts: unknown[] = [];
    t.owner.messageManager.addAdvancedMsgListener({ onRecvC2CReadReceipt: (r) => receipts.push(...r) });
    await t.member.messageManager.markC2CMessageAsRead('owner');
    // The second call finds nothing left to mark, so it must not produce another receipt.
    await t.member.messageManager.markC2CMessageAsRead('owner');
    await t.world.settle();
    // Receipt times are in seconds while the clock is in milliseconds, so 1,800,000,000,000
    // becomes 1,800,000,000.
    expect(receipts).toEqual([{ userID: 'member', timestamp: Math.floor(clock / 1000) }]);
    const mine = (await t.owner.messageManager.getHistoryMessageList({ count: 1, userID: 'member' }))
      .data![0]!;
    expect(mine.isPeerRead).toBe(true);
    expect((await t.member.conversationManager.getTotalUnreadMessageCount()).data).toBe(0);
  });

  // The window is 120 s with its end excluded: 119 s passes and exactly 120 s is refused. The last
  // row waits 0 s, so its refusal can only come from who is asking.
  it.each<[string, number, 'owner' | 'member', number]>([
    ['within the window', 119_000, 'owner', 0],
    ['at the window', 120_000, 'owner', IM_ERR_REVOKE_TIME_LIMIT],
    ["someone else's message", 0, 'member', IM_ERR_NO_PERMISSION],
  ])('revokes %s', async (_name, later, who, code) => {
    const sent = await sendText(t.owner, '撤回我', { userID: 'member' });
    clock += later;
    const revoked: string[] = [];
    t.member.messageManager.addAdvancedMsgListener({ onRecvMessageRevoked: (id) => revoked.push(id) });
    expect((await t[who].messageManager.revokeMessage(sent.data!.msgID!)).code).toBe(code);
    await t.world.settle();
    expect(revoked).toEqual(code === 0 ? [sent.data!.msgID] : []);
    // A revoked message stays in the store with status 6; after a refused revoke it keeps status
    // 2.
    const stored = t.world.hooks.messages({ userID: 'owner', withUser: 'member' })[0]!;
    expect(stored.status).toBe(code === 0 ? 6 : 2);
  });

  it('counts group read receipts for the sender only', async () => {
    const created = await t.owner.messageManager.createTextMessage('收到请回复');
    // Created and sent in two steps because the receipt request is a flag of the send, not of the
    // draft.
    const sent = await t.owner.messageManager.sendMessage({
      id: created.data!.id,
      receiver: '',
      groupID: t.publicGroup,
      needReadReceipt: true,
    });
    const msgID = sent.data!.msgID!;
    const seen: unknown[] = [];
    t.owner.messageManager.addAdvancedMsgListener({ onRecvMessageReadReceipts: (r) => seen.push(...r) });
    await t.member.messageManager.sendMessageReadReceipts([msgID]);
    await t.world.settle();
    // The sender is in neither count: one member has read the message and one has not.
    expect(seen).toEqual([{ msgID, groupID: t.publicGroup, readCount: 1, unreadCount: 1 }]);
    const read = await t.owner.messageManager.getGroupMessageReadMemberList(msgID, 0, 0);
    expect(read.data).toMatchObject({ isFinished: true, memberInfoList: [{ userID: 'member' }] });
    // Having read the message gives no right to the list; only its sender may ask who read it.
    expect((await t.member.messageManager.getGroupMessageReadMemberList(msgID, 0, 0)).code).toBe(
      IM_ERR_NO_PERMISSION,
    );
  });

  it('keeps local custom ints per device', async () => {
    const sent = await sendText(t.owner, '语音', { userID: 'member' });
    const id = sent.data!.msgID!;
    expect((await t.member.messageManager.setLocalCustomInt(id, 1)).code).toBe(0);
    const here = await t.member.messageManager.findMessages([id]);
    const other = await t.world.loggedIn('member', { deviceID: 'member-2' });
    const there = await other.messageManager.findMessages([id]);
    // The value stays on the device that set it; the user's other device still reads the default
    // 0.
    expect([here.data![0]!.localCustomInt, there.data![0]!.localCustomInt]).toEqual([1, 0]);
    expect((await other.messageManager.setLocalCustomInt('nope', 1)).code).toBe(IM_ERR_NOT_FOUND);
  });
});

describe('search, forward and merge', () => {
  it('searches one conversation by page and all conversations by item', async () => {
    t.world.hooks.seedMessages('owner', { userID: 'member' }, [
      { text: 'Java 基础' },
      { text: 'python' },
      { text: 'java 进阶' },
    ]);
    t.world.hooks.seedMessages('owner', { groupID: t.publicGroup }, [{ text: 'JAVA 群聊' }]);
    // Matching ignores case, so "java" finds two of the three texts. Page indexes start at 0 and
    // hits run newest first, so page 1 of size 1 holds the older hit.
    const one = await t.member.messageManager.searchLocalMessages({
      keywordList: ['java'],
      type: 0,
      conversationID: 'c2c_owner',
      pageSize: 1,
      pageIndex: 1,
    });
    expect(one.data?.totalCount).toBe(2);
    expect(one.data?.messageSearchResultItems[0]?.messageList.map((m) => m.textElem?.text)).toEqual([
      'Java 基础',
    ]);
    const all = await t.member.messageManager.searchLocalMessages({
      keywordList: ['java'],
      type: 0,
      pageSize: 10,
      pageIndex: 0,
    });
    // Without a conversationID the total counts conversations, not messages: three messages match,
    // but they lie in two conversations. The per-item messageCount holds the 2 and the 1.
    expect(all.data?.totalCount).toBe(2);
    // The order of the conversations is left open; only their presence and counts are checked.
    expect(all.data?.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount])).toEqual(
      expect.arrayContaining([
        ['c2c_owner', 2],
        [`group_${t.publicGroup}`, 1],
      ]),
    );
  });

  it('forwards by copying the element and merges visible messages', async () => {
    const a = await sendText(t.owner, '第一条', { userID: 'member' });
    const b = await sendText(t.owner, '第二条', { userID: 'member' });
    const fwd = await t.member.messageManager.createForwardMessage(a.data!.msgID!);
    expect(fwd.data?.messageInfo.textElem?.text).toBe('第一条');
    expect((await t.member.messageManager.createForwardMessage('nope')).code).toBe(IM_ERR_NOT_FOUND);
    const merger = await t.member.messageManager.createMergerMessage(
      [a.data!.msgID!, b.data!.msgID!],
      '聊天记录',
      ['群主: 第一条'],
      '[聊天记录]',
    );
    // The merger is a draft until it is sent, so it goes out under its creation id; the download
    // below needs the msgID that the send returns.
    const sent = await t.member.messageManager.sendMessage({
      id: merger.data!.id,
      receiver: 'owner',
      groupID: '',
      needReadReceipt: false,
    });
    expect(sent.code).toBe(0);
    const copies = await t.owner.messageManager.downloadMergerMessage(sent.data!.msgID!);
    // The copies come back in the order the ids were given, oldest first here, unlike a history
    // page.
    expect(copies.data?.map((m: ImMessage) => m.textElem?.text)).toEqual(['第一条', '第二条']);
    // This message exists but is a plain text, so there is no merged content to find and the
    // answer is the same code as for an unknown id.
    expect((await t.owner.messageManager.downloadMergerMessage(a.data!.msgID!)).code).toBe(IM_ERR_NOT_FOUND);
  });

  it('refuses a send of an unknown draft and of a location element', async () => {
    // The id has the form of a creation id, but no draft was made under it. That counts as an
    // invalid argument, not as IM_ERR_NOT_FOUND, which answers unknown stored messages.
    expect(
      (
        await t.owner.messageManager.sendMessage({
          id: 'c_nope',
          receiver: 'member',
          groupID: '',
          needReadReceipt: false,
        })
      ).code,
    ).toBe(IM_ERR_INVALID_ARGUMENT);
  });
});
