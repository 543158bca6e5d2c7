/*
 * Pins the exact one-line texts a conversation row shows for its last message, and the group tip
 * texts in their chat and summary forms. Small builders make the inputs: custom payloads, call
 * records and group tips with defaults. Tables then pass them straight to the summary functions,
 * so nothing is rendered and no SDK is set up.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroupTipsElem, ImMessage } from '../../platform/im_sdk';
import { CustomLastMsg, groupTipText } from './last_message_summary';

const custom = (data: string): ImMessage => ({
  elemType: 2,
  status: 2,
  customElem: { data, desc: '', extension: '' },
});
const j = (o: unknown): string => JSON.stringify(o);
/**
 * The call's details are JSON inside JSON: `data` is itself a string and has to be parsed a second
 * time. `call_end` is left out when not given, so a missing duration differs from 0.
 */
const call = (cmd: string, actionType: number, callEnd?: number): string =>
  j({
    businessID: 1,
    actionType,
    inviter: 'a',
    inviteeList: ['b'],
    data: j({ cmd, ...(callEnd === undefined ? {} : { call_end: callEnd }) }),
  });

describe('custom message summaries', () => {
  // Payloads that cannot be used fall back to '自定义' and do not throw: an unknown type, a type
  // given as the string '2', type 11 without its `msgDesc`, or text that is not JSON. A call's 75
  // seconds read as 01:15, but only for action 1; a cancelled call ignores them.
  it.each([
    [j({ msgType: 0 }), '[Zorbit转账]'],
    [j({ msgType: 1 }), '[Zorbit转账]'],
    [j({ msgType: 2 }), '[Zorbit]'],
    [j({ msgType: 3 }), '[Zorbit]'],
    [j({ msgType: 4 }), '[Zorbit领取]'],
    [j({ msgType: 5 }), '[Zorbit领取]'],
    [j({ msgType: 101 }), '[Zorbit消息]'],
    [j({ msgType: 102 }), '[Zorbit消息]'],
    [j({ msgType: 10 }), '[分享名片]'],
    [j({ msgType: 11, msgDesc: '群主开启了全员禁言' }), '群主开启了全员禁言'],
    [j({ msgType: 12, msgDesc: '该群已关闭进群验证' }), '该群已关闭进群验证'],
    [j({ msgType: 13 }), '[群聊邀请]'],
    [j({ msgType: 14 }), '[非好友发送消息]'],
    [j({ msgType: 15 }), '[被踢出群聊]'],
    [j({ msgType: 16 }), '[好友通过]'],
    [j({ msgType: 17 }), '[群聊解散]'],
    [j({ msgType: 18 }), '[进群申请]'],
    [j({ msgType: 99 }), '自定义'],
    [j({ msgType: '2' }), '自定义'],
    [j({ msgType: 11 }), '自定义'],
    ['not json', '自定义'],
    ['', '自定义'],
    [call('audioCall', 1, 75), '[语音通话]：通话时间：01:15'],
    [call('videoCall', 2, 75), '[视频通话]：取消通话'],
    [call('videoCall', 5), '[视频通话]：超时未接听'],
    [call('audioCall', 7, 0), '[语音通话]：'],
  ])('%s → %s', (data, text) => {
    expect(CustomLastMsg.handleCustomMessage(custom(data))).toBe(text);
  });
});

describe('last-message summaries', () => {
  // Status 6 wins over the element type, so a revoked text shows the notice and not its content.
  // The name is '您' for an own message, else the nickname, else the sender's ID.
  it.each<[string, ImMessage, string]>([
    ['text', { elemType: 1, status: 2, textElem: { text: '你好' } }, '你好'],
    ['image', { elemType: 3, status: 2 }, '[图片]'],
    ['sound', { elemType: 4, status: 2 }, '[语音]'],
    ['video', { elemType: 5, status: 2 }, '[视频]'],
    ['file', { elemType: 6, status: 2, fileElem: { fileName: 'a.pdf', fileSize: 1 } }, '[文件] a.pdf'],
    ['location', { elemType: 7, status: 2 }, '[位置]'],
    ['face', { elemType: 8, status: 2 }, '[表情]'],
    ['merged', { elemType: 10, status: 2 }, '[聊天记录]'],
    ['own revoked', { elemType: 1, status: 6, isSelf: true, nickName: 'A' }, '您撤回了一条消息'],
    [
      'revoked without a nickname',
      { elemType: 1, status: 6, isSelf: false, sender: 'im_user_x' },
      'im_user_x撤回了一条消息',
    ],
    [
      'revoked by a named peer',
      { elemType: 1, status: 6, isSelf: false, nickName: '小红', sender: 'x' },
      '小红撤回了一条消息',
    ],
  ])('%s', (_n, message, text) => {
    expect(CustomLastMsg.summary(message)).toBe(text);
  });

  it.each([
    [3, 'error'],
    [1, 'sending'],
    [2, null],
  ] as const)('status %i gives the icon %s', (status, icon) => {
    expect(CustomLastMsg.statusIcon({ status })).toBe(icon);
  });

  // Each entry adds its own notice, joined without a separator. An empty list gives an empty
  // string.
  it('the @ notice follows the list order', () => {
    expect(
      CustomLastMsg.atNotice([
        { seq: 1, atType: 1 },
        { seq: 2, atType: 2 },
      ]),
    ).toBe('[有人@我][@所有人]');
    expect(CustomLastMsg.atNotice([])).toBe('');
  });
});

describe('group tips', () => {
  // Has both a nickname and a name card; the expected lines use the nickname 甲 for the operator.
  const op = { userID: 'a', nickName: '甲', nameCard: '卡' };
  // `t` is spread last, so a case states only what differs from an otherwise empty tip of type 7.
  const tip = (t: Partial<ImGroupTipsElem>): ImGroupTipsElem => ({
    groupID: 'g',
    type: 7,
    opMember: op,
    memberList: [],
    groupChangeInfoList: [],
    memberChangeInfoList: [],
    memberCount: 2,
    ...t,
  });
  // Members are named by card or nickname, and `c`, having neither, by ID. A notice's text comes
  // from the `content` field of its JSON, so a plain-text value leaves the line ending after '为'.
  // In the transfer, the value `b` is looked up in the member list to give 乙.
  it.each<[string, ImGroupTipsElem, string | null, string]>([
    [
      'admins removed',
      tip({ type: 6, memberList: [{ userID: 'b', nameCard: '乙卡' }, { userID: 'c' }] }),
      '甲 将 乙卡、c 取消管理员',
      '甲 将 乙卡、c 取消管理员',
    ],
    [
      'a notice JSON',
      tip({ groupChangeInfoList: [{ type: 3, value: j({ content: '周五考试' }) }] }),
      '甲 修改群通知为 周五考试',
      '甲 修改群通知为 周五考试',
    ],
    [
      'a plain-text notice',
      tip({ groupChangeInfoList: [{ type: 3, value: '周五考试' }] }),
      '甲 修改群通知为 ',
      '甲 修改群通知为 ',
    ],
    [
      'owner transfer',
      tip({ memberList: [{ userID: 'b', nickName: '乙' }], groupChangeInfoList: [{ type: 5, value: 'b' }] }),
      '甲 将群主转让给 乙',
      '甲 将群主转让给 乙',
    ],
  ])('%s', (_n, elem, chat, summary) => {
    expect(groupTipText(elem, 'chat')).toBe(chat);
    expect(groupTipText(elem, 'summary')).toBe(summary);
  });

  // Null means the chat draws no line at all, while the list still needs a text. Only its start is
  // checked.
  it("mute all shows no chat line but the kit's abstract in the list", () => {
    const elem = tip({ groupChangeInfoList: [{ type: 8, boolValue: true }] });
    expect(groupTipText(elem, 'chat')).toBeNull();
    expect(groupTipText(elem, 'summary')).toMatch(/^甲修改/);
  });
});
