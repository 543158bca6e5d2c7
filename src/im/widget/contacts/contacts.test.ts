/*
 * Exercises the helpers behind the contact, group, add-friend and join-request pages by feeding
 * them plain data and comparing the rows, texts or flags they give back. Two flows meet in the
 * shared `acceptedApplicants` set: accepting an application leaves a record there, and posting the
 * friend-accepted notices uses that record up. Where a helper needs a view model, a small object
 * cast to the kit type stands in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KitChatViewModel } from '../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import type { KitNewContactViewModel } from '../../../chat_kit/business_logic/view_models/kit_new_contact_view_model';
import type { ImFriendInfo } from '../../../platform/im_sdk';
import { isListedGroup } from '../../../ui/page/discuss/contact/contact_pages';
import { acceptedApplicants } from './accepted_applicants';
import { addFriendToast } from './custom_add_friend';
import { contactRows } from './custom_contact_list';
import { friendAcceptedNotice, postFriendAcceptedNotices } from './custom_discuss_contact';
import { acceptApplication } from './custom_new_contact';
import { groupRows } from './custom_group_list';
import { groupTypeLabel } from './custom_join_group_send';
import { avatarStandIn, loadableFace } from '../custom_avatar';
import { defaultJoinMessage } from './kit_add_group';

/**
 * An omitted argument leaves its key out altogether, while '' keeps the key with an empty value,
 * so cases can tell a missing name from an empty one.
 */
const friend = (userID: string, nickName?: string, friendRemark?: string): ImFriendInfo => ({
  userID,
  ...(friendRemark !== undefined ? { friendRemark } : {}),
  userProfile: { userID, ...(nickName !== undefined ? { nickName } : {}) },
});

// The set is module state: a record left behind by a failed case would silence a notice in a later
// one.
afterEach(() => acceptedApplicants.clear());

describe('the contact rows', () => {
  it('put the top rows first, then friends by the letter of their shown name', () => {
    const top = [{ name: '新的朋友', id: 'newContact', icon: null }];
    // The nickname 张 would file u7 under Z, so its A tag proves that the remark 阿明 was used.
    const rows = contactRows(
      [friend('u9', '微信用户'), friend('1x'), friend('u8', 'Zed', ''), friend('u7', '张', '阿明')],
      top,
    );
    expect(
      rows.map((r) => [r.tagIndex, r.data.kind === 'friend' ? r.data.friend.userID : r.data.item.id]),
    ).toEqual([
      ['@', 'newContact'],
      ['A', 'u7'], // the remark wins over the nickname
      ['W', 'u9'],
      ['Z', 'u8'], // an empty remark falls back to the nickname
      ['#', '1x'], // no remark or nickname: the user ID
    ]);
    expect(contactRows([], top).map((r) => r.tagIndex)).toEqual(['@']);
  });

  it('leave the group list of the view model as it came when filtering', () => {
    // The marker `im_discuss_` drops a group wherever it stands in the ID, as the first and third
    // show; the nameless '9' is listed by its ID, under '#'.
    const groups = [
      { groupID: 'im_discuss_c1', groupType: 'Public' as const, groupName: '课' },
      { groupID: '@GRP#X', groupType: 'Public' as const, groupName: '学习小组' },
      { groupID: 'a_im_discuss_b', groupType: 'Public' as const },
      { groupID: '9', groupType: 'Work' as const },
    ];
    // A text snapshot also catches an in-place sort or a tag written onto the groups, which
    // comparing references would miss.
    const before = JSON.stringify(groups);
    expect(groupRows(groups, isListedGroup).map((r) => [r.tagIndex, r.data.groupID])).toEqual([
      ['X', '@GRP#X'],
      ['#', '9'],
    ]);
    expect(JSON.stringify(groups)).toBe(before);
  });
});

describe('the friend-accepted notice', () => {
  function chatSpy() {
    const sent: [string, string][] = [];
    const chat = {
      // The push happens during the call itself, so the cases can read `sent` without awaiting
      // anything.
      sendCustomMessage: (id: string, _t: unknown, data: string) => (
        sent.push([id, data]),
        Promise.resolve(undefined)
      ),
    };
    return { sent, chat: chat as unknown as KitChatViewModel };
  }

  it('goes to each new friend but the applicant just accepted here, once per acceptance', () => {
    const { sent, chat } = chatSpy();
    acceptedApplicants.record('a');
    postFriendAcceptedNotices([friend('a', '阿甲'), friend('b', '阿乙')], chat);
    // Comparing the raw string pins the key order as well as the values.
    expect(sent).toEqual([['b', '{"msgType":16,"msgDesc":"阿乙已通过您的好友申请，可以聊天了"}']]);
    // The record went with its event: a later friendship with a posts again.
    postFriendAcceptedNotices([friend('a', '阿甲')], chat);
    expect(sent.map(([id]) => id)).toEqual(['b', 'a']);
  });

  it('says nothing for a friend without a nickname but the fixed text', () => {
    expect(JSON.parse(friendAcceptedNotice(friend('x')))).toEqual({
      msgType: 16,
      msgDesc: '已通过您的好友申请，可以聊天了',
    });
  });

  // A missing answer counts as a refusal: only a `resultCode` of 0 keeps the record.
  it.each([
    ['accepted', { userID: 'a', resultCode: 0, resultInfo: '' }, true],
    ['refused', { userID: 'a', resultCode: 6104, resultInfo: 'gone' }, false],
    ['without an answer', undefined, false],
  ])('keeps the applicant recorded only when the accept was %s', async (_n, answer, kept) => {
    let recordedDuringCall = false;
    const model = {
      acceptFriendApplication: () => {
        // `take` is the only way to query the set and it deletes, so the record is put back at
        // once; otherwise the accepted row would end with false.
        recordedDuringCall = acceptedApplicants.take('a');
        if (recordedDuringCall) acceptedApplicants.record('a');
        return Promise.resolve(answer);
      },
      loadData: () => Promise.resolve(),
    } as unknown as KitNewContactViewModel;
    await acceptApplication(model, { userID: 'a', type: 1, addTime: 0 });
    expect(recordedDuringCall).toBe(true);
    expect(acceptedApplicants.take('a')).toBe(kept);
  });
});

describe('the add-friend toast', () => {
  // With `code` 0 the inner `resultCode` picks the text; one without its own text, such as 6110,
  // falls back to `resultInfo`, then `desc`.
  it.each([
    [{ code: 0, desc: '', data: { userID: 'x', resultCode: 0, resultInfo: '' } }, '好友添加成功'],
    [{ code: 0, desc: '', data: { userID: 'x', resultCode: 30539, resultInfo: '' } }, '好友申请已发出'],
    [{ code: 0, desc: '', data: { userID: 'x', resultCode: 30001, resultInfo: '' } }, '已是好友'],
    [
      { code: 0, desc: '', data: { userID: 'x', resultCode: 30515, resultInfo: '' } },
      '当前用户在黑名单，请先在通讯录中的黑名单列表中移除',
    ],
    [
      { code: 0, desc: '', data: { userID: 'x', resultCode: 30525, resultInfo: '' } },
      '您已被他拉入黑名单，无法添加好友',
    ],
    [{ code: 0, desc: 'ok', data: { userID: 'x', resultCode: 6110, resultInfo: 'forbidden' } }, 'forbidden'],
    [{ code: 0, desc: 'ok', data: { userID: 'x', resultCode: 6110, resultInfo: '' } }, 'ok'],
    [{ code: 0, desc: '' }, '添加失败'],
    [{ code: 6102, desc: 'timeout' }, 'timeout'],
    [{ code: 6102, desc: '' }, '添加失败'],
  ])('%j shows %s', (answer, text) => {
    expect(addFriendToast(answer)).toBe(text);
  });
});

describe('the join request found by group ID', () => {
  // Only an absent nickname falls back to the user ID; an empty one stays empty, unlike in the
  // contact rows.
  it.each([
    [{ userID: 'im_user_u1', nickName: '小明' }, '我是: 小明'],
    [{ userID: 'im_user_u1', nickName: '' }, '我是: '],
    [{ userID: 'im_user_u1' }, '我是: im_user_u1'],
    [undefined, '我是: '],
  ])('starts from the own name: %j gives "%s"', (self, text) => {
    expect(defaultJoinMessage(self)).toBe(text);
  });

  it.each([
    ['Work', '工作群'],
    ['Public', '公开群'],
    ['AVChatRoom', '聊天室'],
    ['Meeting', '会议群'],
    ['Community', '未知群'],
    [undefined, '未知群'],
  ])('labels the type %s as %s', (type, label) => {
    expect(groupTypeLabel(type)).toBe(label);
  });
});

describe('the list avatar', () => {
  // The length is two UTF-16 units, not two characters: 😀 fills both, so the x is dropped.
  it.each([
    ['学员小红', '学员'],
    ['小', '小'],
    ['', ''],
    ['😀x', '😀'],
  ])('stands in for "%s" with "%s"', (name, text) => {
    expect(avatarStandIn(name)).toBe(text);
  });

  // A leading '//' names another host, so testing for a first slash alone would wrongly let it
  // through as a local path.
  it.each([
    ['https://img.example.com/a.png', true],
    ['/files/avatar_1.png', true],
    ['//evil.example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
  ])('loads %s: %s', (url, loads) => {
    expect(loadableFace(url)).toBe(loads);
  });
});
