/*
 * Checks how member rows are tagged, ordered and given headers, using the list's pure functions
 * without rendering anything. The fixtures arrive out of order, so the expected order can only
 * come from the sorting.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../platform/im_sdk';
import { memberHeaderHeight, memberRows } from './group_member_list';

const m = (
  userID: string,
  role: 200 | 300 | 400,
  names: Partial<ImGroupMemberFullInfo> = {},
): ImGroupMemberFullInfo => ({
  userID,
  role,
  muteUntil: 0,
  joinTime: 0,
  ...names,
});

describe('member rows', () => {
  const members = [
    m('u1', 200, { nickName: '张三' }),
    m('o', 400, { nickName: '群主' }),
    m('9x', 200),
    m('a', 300),
    m('b', 200, { nameCard: '阿宝', nickName: 'Zed' }),
  ];

  it('puts owner and admins under "@", the others under their shown name, "#" last', () => {
    // 张三 files under Z by its pinyin. 9x has no name at all, so its user ID is shown, and the
    // leading digit sends it to "#".
    expect(memberRows(members, false, 'Public').map((r) => [r.tagIndex, r.data.userID])).toEqual([
      ['@', 'o'],
      ['@', 'a'],
      ['A', 'b'], // the name card before the nickname
      ['Z', 'u1'],
      ['#', '9x'],
    ]);
  });

  it.each([
    ['Work', true],
    ['Public', true],
    ['Meeting', true],
    ['AVChatRoom', false],
    [undefined, false],
  ])('offers "所有人" first in a %s group: %s', (type, offered) => {
    // The row is known by its empty tag together with its reserved user ID; when it is not asked
    // for, the owner leads for the same group type.
    const first = memberRows(members, true, type)[0]!;
    expect(first.tagIndex === '' && first.data.userID === '__im_at_all__').toBe(offered);
    expect(memberRows(members, false, type)[0]!.data.userID).toBe('o');
  });

  it('draws no header above "所有人", and the 40 px bar above every other section', () => {
    expect(memberHeaderHeight('')).toBe(0);
    expect(['@', 'A', '#'].map(memberHeaderHeight)).toEqual([40, 40, 40]);
  });
});
