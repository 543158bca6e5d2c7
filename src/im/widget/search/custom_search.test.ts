/*
 * Pins the two texts of a found message's row and the JSON text of a member card. The tables feed
 * partial messages to the search page's own functions and compare exact strings, so a changed
 * wording or fallback order fails here. The card tests compare the raw text once and the parsed
 * object once.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_sdk';
import { memberCard } from '../contacts/custom_send_card';
import { foundMessageName, searchMessageSummary } from './custom_search';

describe('the found-message line', () => {
  // Status 6 wins over the message kind: the first row has elemType 1 yet reads as recalled. A
  // text message without its textElem gives an empty line.
  it.each<[Partial<ImMessage>, string]>([
    [{ status: 6, isSelf: true, elemType: 1 }, '您撤回了一条消息'],
    [{ status: 6, isSelf: false, nickName: '小红', sender: 'u3' }, '小红撤回了一条消息'],
    [{ status: 6, isSelf: false, sender: 'u3' }, 'u3撤回了一条消息'],
    [{ elemType: 1, textElem: { text: '你好' } }, '你好'],
    [{ elemType: 1 }, ''],
    [{ elemType: 2 }, '[自定义]'],
    [{ elemType: 6, fileElem: { fileName: 'a.pdf', fileSize: 1 } }, '[文件] a.pdf'],
    [{ elemType: 9 }, '未知消息'],
    [{ elemType: 10 }, '[聊天记录]'],
  ])('%j reads %j', (m, line) => {
    expect(searchMessageSummary(m)).toBe(line);
  });
});

describe('the found-message row', () => {
  // Unlike the recall line, the row's name never falls back to sender, as the last case shows.
  it.each<[Partial<ImMessage>, string]>([
    [{ nickName: '小红', userID: 'u3', sender: 'u3' }, '小红'],
    [{ nickName: '', userID: 'u3', sender: 'u3' }, 'u3'],
    [{ sender: 'u4' }, ''],
  ])('%j is named %j', (m, name) => {
    expect(foundMessageName(m)).toBe(name);
  });
});

describe('the member card', () => {
  it("names the subject by the profile nickname, not the sender's remark, keys in order", () => {
    const card = memberCard('me', {
      userID: 'u3',
      friendRemark: '我的私人备注',
      userProfile: { userID: 'u3', nickName: '学员小红', faceUrl: '/f.png' },
    });
    // Compared as raw text because parsing would lose the check on key order.
    expect(card).toBe(
      '{"msgType":10,"fromUserId":"me","cardUserId":"u3","cardUserNickname":"学员小红","cardUserHeadImgUrl":"/f.png"}',
    );
  });

  it('falls back to the user ID and a null picture', () => {
    expect(
      JSON.parse(memberCard('me', { userID: 'u9', userProfile: { userID: 'u9', nickName: '' } })),
    ).toEqual({
      msgType: 10,
      fromUserId: 'me',
      cardUserId: 'u9',
      cardUserNickname: 'u9',
      cardUserHeadImgUrl: null,
    });
  });
});
