/*
 * Checks the texts built for a merged forward: its title, its abstract lines, and the names and
 * summary shown for the finished bundle. The helpers are pure calls on hand-made messages, so no
 * screen is mounted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../../platform/im_sdk';
import { setupServiceLocator } from '../../../data_services/setup_service_locator';
import { mergerAbstractList, mergerMessageTitle } from './forward_message_screen';
import { getMaxWidth, mergedEntryName, mergerSummary } from '../kit_merger_elem';

// Registered once, ahead of all cases in the file.
beforeAll(() => setupServiceLocator());

/**
 * The text doubles as the message ID, so messages with different texts differ in ID too. `over` is
 * spread last and wins over the defaults.
 */
const text = (sender: string, t: string, over: Partial<ImMessage> = {}): ImMessage => ({
  msgID: t,
  sender,
  elemType: 1,
  textElem: { text: t },
  ...over,
});

describe('merged forward', () => {
  it.each([
    [
      'one-to-one, with a nickname',
      [text('u1', '甲', { nickName: '小明', userID: 'u2' })],
      1,
      'u1与小明的聊天记录',
    ],
    ['one-to-one, without a nickname', [text('u1', '甲', { userID: 'u2' })], 1, 'u1与u2的聊天记录'],
    ['group, whoever sent them', [text('u1', '甲', { nickName: '小明' })], 2, '群聊的聊天记录'],
  ])('title: %s', (_, selected, type, want) => {
    expect(mergerMessageTitle(selected, type)).toBe(want);
  });

  it('abstract lines keep the selection order, one per message', () => {
    // The senders run b, a, a, so sorting or grouping by sender would change the result.
    const picked = [
      text('b', '第二'),
      { msgID: 'p', sender: 'a', elemType: 3 } as ImMessage,
      text('a', '第一'),
    ];
    expect(mergerAbstractList(picked)).toEqual(['b: 第二', 'a: [图片]', 'a: 第一']);
  });

  it.each([
    [6, 4],
    [3, 3],
    [0, 0],
  ])('a bundle of %i summary lines shows %i', (n, shown) => {
    expect(mergerSummary(Array.from({ length: n }, (_, i) => `l${i}`))).toHaveLength(shown);
  });

  it('content on a 390-wide screen is at most 240 wide', () => {
    expect(getMaxWidth(390)).toBe(240);
  });
});

describe('a merged entry', () => {
  it.each<[Partial<ImMessage>, string]>([
    [{ nickName: '小红', userID: 'u1', sender: 'u3' }, '小红'],
    [{ userID: 'u1', sender: 'u3' }, 'u1'],
    [{ sender: 'u3' }, ''],
  ])('%j is named %j', (m, name) => {
    // The third case shows that the sender is no fallback: without nickname and user ID the name
    // is empty.
    expect(mergedEntryName(m)).toBe(name);
  });
});
