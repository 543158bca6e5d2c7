/*
 * Table-driven checks of the texts, choices and toasts that `MessageUtils` and the call-record
 * helpers produce from hand-built messages. The small builders make minimal input, and each table
 * row then names a case, its input and the exact output expected. Nearly everything is a pure
 * call; the refusal tests also mount a real toast and run it on fake time. The toast store and the
 * log sink are shared by the whole module, so they are put back after each test.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImGroupTipsElem, ImImage, ImMessage } from '../../../platform/im_sdk';
import { setLogSink } from '../../../platform/logger';
import { feedbackStore } from '../../../widget/feedback_store';
import { HistoryMessageConstant, IM_IMAGE_TYPES_ENUM } from '../constants/history_message_constant';
import { KitCustomElem } from '../views/kit_custom_elem';
import { KIT_TOAST_MS } from '../widgets/toast';
import { MessageUtils } from './message_utils';

// The row "10004 for another reason" expects no last toast although the row before it raised one,
// so it depends on this reset.
afterEach(() => {
  feedbackStore.reset();
  setLogSink(null);
});

/**
 * A call record is JSON within JSON: the inner `data` is turned into a string first, then the
 * record around it. `data` stands after the spread, so `o` can replace `businessID` or
 * `inviteeList` but not `data`.
 */
const call = (o: Record<string, unknown>, data: Record<string, unknown> = {}) =>
  JSON.stringify({ businessID: 1, inviteeList: ['b'], ...o, data: JSON.stringify(data) });
/**
 * `extra` is spread last; the group-call rows use it to add a `groupID` or `userID` beside the
 * custom element.
 */
const custom = (data: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  elemType: 2,
  customElem: { data, desc: '', extension: '' },
  ...extra,
});

/**
 * A name that is missing or empty is left out of the object altogether, so `m('a')` carries only
 * the ID and must be shown as "a".
 */
const m = (userID: string, nickName?: string, nameCard?: string, friendRemark?: string) => ({
  userID,
  ...(nickName ? { nickName } : {}),
  ...(nameCard ? { nameCard } : {}),
  ...(friendRemark ? { friendRemark } : {}),
});
/**
 * The default operator has both a nickname and a name card. An expected text that begins with "Op"
 * therefore also proves that the card was passed over.
 */
const tips = (over: Partial<ImGroupTipsElem>): ImGroupTipsElem => ({
  groupID: 'g',
  type: 1,
  opMember: m('op', 'Op', 'Card'),
  memberList: [],
  groupChangeInfoList: [],
  memberChangeInfoList: [],
  memberCount: 0,
  ...over,
});

describe('getDisplayName', () => {
  // An empty string counts as missing, so the first row falls through the remark to the name card.
  // With no names and no sender the result is "", not undefined.
  it.each([
    [
      'an empty remark gives the name card',
      { friendRemark: '', nameCard: 'Card', nickName: 'Nick', sender: 's' },
      'Card',
    ],
    ['a remark wins', { friendRemark: 'R', nameCard: 'Card', sender: 's' }, 'R'],
    ['only the sender', { sender: 's' }, 's'],
    ['nothing at all', {}, ''],
  ] as [string, ImMessage, string][])('%s', (_n, msg, name) => {
    expect(MessageUtils.getDisplayName(msg)).toBe(name);
  });
});

describe('getAbstractMessage', () => {
  // The call rows fix an order of decisions. Action 2 shows as cancelled even with 30 seconds
  // recorded, while action 1 with 75 seconds shows 01:15. A `timeout` of the wrong type spoils the
  // whole record, so its valid duration is ignored and the custom-message text appears.
  it.each([
    ['text', { elemType: 1, textElem: { text: '你好' } }, '你好'],
    ['image', { elemType: 3 }, '[图片]'],
    ['sound', { elemType: 4 }, '[语音]'],
    ['video', { elemType: 5 }, '[视频]'],
    ['file', { elemType: 6, fileElem: { fileName: 'a.pdf', fileSize: 1 } }, '[文件] a.pdf'],
    ['file without a name', { elemType: 6 }, '[文件] '],
    ['location', { elemType: 7 }, '[位置]'],
    ['face', { elemType: 8 }, '[表情]'],
    ['merged', { elemType: 10 }, '[聊天记录]'],
    ['unknown kind', {}, '未知消息'],
    ["the app's own card (no inviteeList)", custom('{"msgType":2,"redPacketId":"r"}'), '[自定义]'],
    ['custom data that is no JSON', custom('not json'), '[自定义]'],
    ['cancelled call with a duration', custom(call({ actionType: 2 }, { call_end: 30 })), '取消通话'],
    ['call with a duration', custom(call({ actionType: 1 }, { call_end: 75 })), '通话时间：01:15'],
    ['call without a duration', custom(call({ actionType: 4 })), '拒绝通话'],
    ['call of another action', custom(call({ actionType: 9 })), ''],
    [
      'call record with a wrong type',
      custom(call({ actionType: 1, timeout: 'x' }, { call_end: 75 })),
      '[自定义]',
    ],
  ] as [string, ImMessage, string][])('%s', (_n, msg, text) => {
    expect(MessageUtils.getAbstractMessage(msg)).toBe(text);
  });
});

describe('groupTipsMessageAbstract', () => {
  // In the type 7 rows two blanks follow "为", one from the translated label and one put before the
  // value. A new avatar drops its URL, so that text ends in the two blanks. In the mute row each
  // member is matched to its change by `userID`: 60 gives muted, 0 gives unmuted.
  it.each([
    ['join of two', tips({ type: 1, memberList: [m('a', 'A'), m('b', 'B')] }), '用户A、B加入了群聊'],
    ['invite', tips({ type: 2, memberList: [m('a', undefined, 'CardA')] }), 'Op邀请CardA加入群组'],
    ['quit', tips({ type: 3 }), 'Op退出群聊'],
    ['kick', tips({ type: 4, memberList: [m('a')] }), 'Op将a踢出群组'],
    ['admin', tips({ type: 5, memberList: [m('a', 'A')] }), 'Op将 A 设置为管理员'],
    ['type 6 is a system message', tips({ type: 6 }), '系统消息 6'],
    [
      'name then notification',
      tips({
        type: 7,
        groupChangeInfoList: [
          { type: 1, value: 'X' },
          { type: 3, value: 'Y' },
        ],
      }),
      'Op修改群名称为  X、群通知为  Y',
    ],
    [
      'new avatar',
      tips({ type: 7, groupChangeInfoList: [{ type: 4, value: 'http://x' }] }),
      'Op修改群头像为  ',
    ],
    [
      'mute and unmute',
      tips({
        type: 8,
        memberList: [m('a', 'A'), m('b', 'B')],
        memberChangeInfoList: [
          { userID: 'a', muteTime: 60 },
          { userID: 'b', muteTime: 0 },
        ],
      }),
      'A 被禁言、B 被解除禁言',
    ],
  ] as [string, ImGroupTipsElem, string][])('%s', (_n, elem, text) => {
    expect(MessageUtils.groupTipsMessageAbstract(elem)).toBe(text);
  });

  // With no nickname the operator falls back to the ID "op", whereas a member in the same position
  // would show the card, as "CardA" does in the invite row.
  it('the operator is named without the name card', () => {
    expect(
      MessageUtils.groupTipsMessageAbstract(tips({ type: 3, opMember: m('op', undefined, 'Card') })),
    ).toBe('op退出群聊');
  });
});

describe('call records', () => {
  // `[1]` parses without error, but a list is not accepted as a record, so it ends in the same
  // false as broken JSON.
  it.each([
    ['businessID 1', '{"businessID":1}', true],
    ['businessID 2', '{"businessID":2}', false],
    ['a list', '[1]', false],
  ])('isCallingData: %s', (_n, text, yes) => {
    expect(MessageUtils.isCallingData(text)).toBe(yes);
  });

  it('prints the parse error line for a text that is no JSON', () => {
    const lines: string[] = [];
    // `toContain` on an array needs one element equal to the full text, so the sink must receive
    // the message with nothing added.
    setLogSink((_l, line) => lines.push(line));
    expect(MessageUtils.isCallingData('{')).toBe(false);
    expect(lines).toContain('isCallingData json parse error');
  });

  // Three things must hold together: a custom element, `businessID` 1 and a `groupID`. The second
  // row lacks the group, the third the `businessID`.
  it.each([
    ['group call', custom(call({}), { groupID: 'g' }), true],
    ['one-to-one call', custom(call({}), { userID: 'u' }), false],
    ['group card', custom('{"msgType":1}', { groupID: 'g' }), false],
  ])('isGroupCallingMessage: %s', (_n, msg, yes) => {
    expect(MessageUtils.isGroupCallingMessage(msg)).toBe(yes);
  });

  // Minutes do not roll over into hours here: 3700 seconds is 61 × 60 + 40, hence 61:40.
  // `formatVideoTime` does split off hours.
  it.each([
    [75, '01:15'],
    [3700, '61:40'],
    [5, '00:05'],
  ])('getShowTime(%i) is %s', (s, text) => {
    expect(KitCustomElem.getShowTime(s)).toBe(text);
  });
});

describe('handleMessageErrorCode', () => {
  it.each([
    ['at-all refused', 10004, 'group type not support @all', '当前群组不支持@全体成员'],
    ['10004 for another reason', 10004, 'something else', undefined],
    ['banned word', 80001, '', '发言中有非法语句'],
    ['other refusal', 20009, '', undefined],
  ])('%s', (_n, code, desc, toast) => {
    // Fake timers go in before the toast is raised, so that the timer that hides it can be stepped
    // by hand.
    vi.useFakeTimers();
    const result = { code, desc };
    const shown = () => document.querySelector('[data-testid="kit-toast"]');
    act(() => {
      // `toBe` compares identity: the caller must get the same result object back, not a copy.
      expect(MessageUtils.handleMessageErrorCode(result)).toBe(result);
    });
    // For rows without a toast both sides are undefined here, and the optional chain below gives
    // undefined for the absent element too.
    expect(feedbackStore.toastHistory.at(-1)).toBe(toast);
    // The kit's centred toast, for two seconds.
    expect(shown()?.textContent).toBe(toast);
    // One millisecond short of the limit the toast must still stand; the single millisecond after
    // it must remove it.
    act(() => {
      vi.advanceTimersByTime(KIT_TOAST_MS - 1);
    });
    expect(shown()?.textContent).toBe(toast);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBeNull();
    vi.useRealTimers();
  });

  it('passes none through', async () => {
    expect(MessageUtils.handleMessageErrorCode(undefined)).toBeUndefined();
    await expect(MessageUtils.handleMessageError(Promise.resolve(undefined))).resolves.toBeUndefined();
  });
});

describe('getImageFromImgList', () => {
  const img = (type: 0 | 1 | 2, url: string): ImImage => ({
    uuid: url,
    type,
    size: 1,
    width: 1,
    height: 1,
    url,
  });
  // Two small images show that the first in list order wins. There is no big one, and asking for
  // it gives undefined instead of another size.
  const list = [img(0, 'orig'), img(2, 'small1'), img(2, 'small2')];
  it.each([
    [IM_IMAGE_TYPES_ENUM.small, 'small1'],
    [IM_IMAGE_TYPES_ENUM.original, 'orig'],
    [IM_IMAGE_TYPES_ENUM.big, undefined],
  ])('%s', (size, url) => {
    // The map gives an order of size names, of which only the last decides the match.
    expect(MessageUtils.getImageFromImgList(list, HistoryMessageConstant.imgPriorMap.get(size)!)?.url).toBe(
      url,
    );
  });
  it('no list gives none', () => {
    expect(MessageUtils.getImageFromImgList(undefined, ['SMALL'])).toBeUndefined();
  });
});

describe('formatVideoTime', () => {
  // The rows sit on the borders: zero and below are raised to 0:01, 60 starts the minutes, 86399
  // is the last second shown as a clock and 86400 the first shown as "1d+". Minutes get two digits
  // only once there are hours, as in 1:00:05.
  it.each([
    [-3, '0:01'],
    [0, '0:01'],
    [5, '0:05'],
    [60, '1:00'],
    [65, '1:05'],
    [3605, '1:00:05'],
    [86399, '23:59:59'],
    [86400, '1d+'],
  ])('%i → %s', (s, text) => {
    expect(MessageUtils.formatVideoTime(s)).toBe(text);
  });
});

// `toBe` on two reads passes only if both return the same map object, so a getter that built a
// fresh map each time would fail.
it('the getter of image orders is built once', () => {
  expect(HistoryMessageConstant.imgPriorMap).toBe(HistoryMessageConstant.imgPriorMap);
});
