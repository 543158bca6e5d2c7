import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import {
  resetServiceLocatorForTests,
  setupServiceLocator,
} from '../../../../chat_kit/data_services/setup_service_locator';
import { setConnectivityOverride } from '../../../../platform/connectivity/connectivity';
import { setImSdk, type ImFriendInfo, type ImGroupMemberFullInfo } from '../../../../platform/im_sdk';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { CoreServicesImpl } from '../../../../chat_kit/data_services/core/core_services';
import { FakeImWorld } from '../../../../test/fakes/im_fake';
import { kitServices } from '../../../../test/kit_services';
import { addAdmins, adminHeader } from './group_admins';
import { dismissGroup, switchAllowAddFriend, switchInviteConfirm } from './group_manage';
import { gridMembers, invitableFriends, sendGroupInvites } from './group_member_tile';
import { switchMuteAll } from './group_mute';
import { checkGroupName, TEXT_NAME_EMPTY, TEXT_NAME_TOO_LONG } from './group_name_rows';
import { groupNoticeJson, noticeContent, publishGroupNotice } from './group_notice';
import { isMemberMuted } from './group_shared';
import { toggleChoice } from './member_selector';
import { ToastUtils } from '../../../../widget/toast_utils';

afterEach(() => {
  setImSdk(null);
  setConnectivityOverride(null);
  resetServiceLocatorForTests();
  vi.restoreAllMocks();
});

const G = '@GRP#TEST0001';

/** A group of owner o, admin ad and members m1, m2 (friends of o: f and m1), seen by `viewer`. */
async function group(viewer: string) {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'ad', 'm1', 'm2', 'f']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedFriends('o', 'f');
  world.hooks.seedFriends('o', 'm1');
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    admins: ['ad'],
    members: ['m1', 'm2'],
  });
  const client = await world.loggedIn(viewer);
  setImSdk(client);
  setupServiceLocator();
  serviceLocator.get(CoreServicesImpl).loginUserInfo = { userID: viewer };
  const model = new KitGroupProfileViewModel(kitServices(client, viewer));
  model.loadData(G);
  await model.settled;
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  const customs = () =>
    world.hooks
      .messages({ groupID: G })
      .flatMap((m) => (m.customElem ? [JSON.parse(m.customElem.data) as Record<string, unknown>] : []));
  return { world, model, toasts, customs };
}

const member = (
  userID: string,
  role: 200 | 300 | 400,
  extra: Partial<ImGroupMemberFullInfo> = {},
): ImGroupMemberFullInfo => ({
  userID,
  role,
  muteUntil: 0,
  joinTime: 0,
  ...extra,
});

describe('the group name', () => {
  it.each([
    ['12 Chinese characters', '一二三四五六七八九十一二', { name: '一二三四五六七八九十一二' }],
    ['13 Chinese characters', '一二三四五六七八九十一二三', { refusal: TEXT_NAME_TOO_LONG }],
    ['11 characters and an emoji (13 units)', '一二三四五六七八九十一😀', { refusal: TEXT_NAME_TOO_LONG }],
    ['spaces around 12 characters', '  一二三四五六七八九十一二 ', { name: '一二三四五六七八九十一二' }],
    ['only spaces', '   ', { refusal: TEXT_NAME_EMPTY }],
    ['nothing', '', { refusal: TEXT_NAME_EMPTY }],
  ])('%s', (_case, typed, expected) => {
    expect(checkGroupName(typed)).toEqual(expected);
  });
});

describe('the member selector', () => {
  const [a, b, c] = [member('a', 200), member('b', 200), member('c', 200)];
  it.each([
    ['single: A then B leaves B', true, [a, b], [b]],
    ['single: B then B leaves none', true, [b, b], []],
    ['multiple: A, B, C then B leaves A and C', false, [a, b, c, b], [a, c]],
  ])('%s', (_case, single, taps, expected) => {
    let chosen: ImGroupMemberFullInfo[] = [];
    for (const m of taps) chosen = toggleChoice(chosen, m, single);
    expect(chosen).toEqual(expected);
  });
});

describe('the member grid and the invitations', () => {
  it('shows the 19 highest roles of a copy, owner first, and leaves the loaded list as it was', () => {
    const loaded = [
      ...Array.from({ length: 18 }, (_, i) => member(`m${i}`, 200)),
      member('ad', 300),
      member('o', 400),
    ];
    const shown = gridMembers(loaded);
    expect(shown).toHaveLength(19);
    expect(shown.slice(0, 2).map((m) => m.userID)).toEqual(['o', 'ad']);
    expect(loaded.at(-1)?.userID).toBe('o');
    expect(gridMembers(loaded.slice(0, 19))).toHaveLength(19);
  });

  it('offers friends not yet in the group, never the service accounts, without touching the friend list', () => {
    const friend = (userID: string): ImFriendInfo => ({ userID, userProfile: { userID } });
    const friends = [friend('m1'), friend('f'), friend('group_helper'), friend('integral_pay')];
    expect(invitableFriends(friends, [member('m1', 200)]).map((f) => f.userID)).toEqual(['f']);
    expect(friends).toHaveLength(4);
  });

  it('sends one card per picked friend and counts the ones that went out', async () => {
    const { world, model, toasts } = await group('o');
    world.hooks.failNext('message.send', { code: 20009, desc: 'not a friend' });
    const picked = (['m2', 'f'] as const).map((userID): ImFriendInfo => ({
      userID,
      userProfile: { userID },
    }));
    await sendGroupInvites(model, picked);
    expect(toasts).toEqual(['发送成功，总邀请1人']);
    const card = world.hooks.messages({ userID: 'f', withUser: 'o' }).at(-1)!;
    expect(JSON.parse(card.customElem!.data)).toEqual({
      msgType: 13,
      fromUserId: 'o',
      fromUserNickname: 'No',
      groupId: G,
      groupName: '学习小组',
    });
    await sendGroupInvites(model, []);
    expect(toasts).toHaveLength(1);
  });
});

describe('the notice', () => {
  it.each([
    ['the app notice', '{"id":"1","createTime":"","content":"明天开会"}', '明天开会'],
    ['plain text', '明天开会', ''],
    ['a number as content', '{"content":5}', ''],
    ['nothing', undefined, ''],
  ])('reads %s', (_case, notification, content) => {
    expect(noticeContent(notification)).toBe(content);
  });

  it('carries a fresh id each time and a zero-padded local time', () => {
    const from = { userID: 'o', nickName: 'No' };
    const at = new Date(2024, 2, 5, 9, 7, 2);
    const one = JSON.parse(groupNoticeJson('同一句', from, at, () => 0.05)) as Record<string, string>;
    const two = JSON.parse(groupNoticeJson('同一句', from, at, () => 0.95)) as Record<string, string>;
    expect(Object.keys(one)).toEqual(['id', 'createTime', 'content', 'fromUserId', 'fromUserNickname']);
    expect(one.id).toBe(`0000${at.getTime()}`);
    expect(two.id).not.toBe(one.id);
    expect(one.createTime).toBe('2024-03-05 09:07:02');
  });

  it('a refused notice keeps the old one and shows the refusal instead of "发送完成"', async () => {
    const { world, model, toasts } = await group('ad');
    expect(await publishGroupNotice(model, '第一条')).toBe(true);
    expect(toasts).toEqual(['发送完成']);
    world.hooks.failNext('group.setGroupInfo', { code: 6102, desc: '请求超时' });
    expect(await publishGroupNotice(model, '第二条')).toBe(false);
    expect(toasts.at(-1)).toBe('请求超时');
    expect(noticeContent(model.groupInfo?.notification)).toBe('第一条');
    expect(noticeContent(world.hooks.group(G)?.info.notification)).toBe('第一条');
  });

  it('offline, nothing is sent', async () => {
    const { world, model, toasts } = await group('o');
    setConnectivityOverride('none');
    expect(await publishGroupNotice(model, 'x')).toBe(false);
    expect(toasts).toEqual(['无网络连接，无法修改']);
    expect(world.hooks.group(G)?.info.notification).toBeUndefined();
  });
});

describe('mute', () => {
  it('announces mute-all only once the service took it; a refusal puts the flag back', async () => {
    const { world, model, toasts, customs } = await group('ad');
    world.hooks.failNext('group.setGroupInfo', { code: 6102, desc: '请求超时' });
    expect(await switchMuteAll(model, true)).toBe(false);
    expect(toasts).toEqual(['请求超时']);
    expect(model.groupInfo?.isAllMuted).toBe(false);
    expect(await switchMuteAll(model, true)).toBe(true);
    await world.settle();
    await vi.waitFor(() => expect(customs().filter((p) => p.msgType === 11)).toHaveLength(1));
    // Whoever turns it, the notice names the owner.
    expect(customs().at(-1)).toEqual({
      msgType: 11,
      fromUserId: 'ad',
      fromUserNickname: 'Nad',
      msgDesc: '群主开启了全员禁言',
    });
  });

  it('says "修改失败" when mute-all could not be asked for', async () => {
    const { world, toasts } = await group('o');
    // A model whose group has not loaded sends nothing.
    const model = new KitGroupProfileViewModel(kitServices(await world.loggedIn('o'), 'o'));
    expect(await switchMuteAll(model, true)).toBe(false);
    expect(toasts).toEqual(['修改失败']);
  });

  it.each([
    ['never muted', 0, false],
    ['muted until later', 2_000, true],
    ['muted for good by this page', 315569260, true],
    ['muted until a second that has passed, not yet reloaded', 999, true],
  ])('a member %s reads as muted: %s', (_case, muteUntil, muted) => {
    expect(isMemberMuted(member('m', 200, { muteUntil }))).toBe(muted);
  });
});

describe('an open group profile', () => {
  it('drops a member as soon as someone else removes them, and stops following once let go', async () => {
    const { world, model } = await group('ad');
    const stop = model.followMemberChanges();
    const owner = await world.loggedIn('o');
    expect((await owner.groupManager.kickGroupMember(G, ['m1'])).code).toBe(0);
    await world.settle();
    expect(model.groupMemberList.map((m) => m.userID)).not.toContain('m1');
    stop();
    expect((await owner.groupManager.kickGroupMember(G, ['m2'])).code).toBe(0);
    await world.settle();
    expect(model.groupMemberList.map((m) => m.userID)).toContain('m2');
  });
});

describe('administrators', () => {
  it('adds each chosen member in turn and toasts each refusal', async () => {
    const { model, toasts } = await group('o');
    const chosen = model.groupMemberList.filter((m) => m.userID === 'm1' || m.userID === 'o');
    await addAdmins(model, chosen);
    expect(model.groupMemberList.find((m) => m.userID === 'm1')?.role).toBe(300);
    expect(toasts).toHaveLength(1);
    expect(adminHeader(model.groupMemberList.filter((m) => m.role === 300).length)).toBe('管理员 (2/10)');
  });

  it("an administrator's additions are refused by the service, which keeps the roles", async () => {
    const { world, model, toasts } = await group('ad');
    await addAdmins(
      model,
      model.groupMemberList.filter((m) => m.userID === 'm1'),
    );
    expect(toasts).toHaveLength(1);
    expect(world.hooks.group(G)?.members.find((m) => m.userID === 'm1')?.role).toBe(200);
  });
});

describe('management switches', () => {
  it('the add-friend switch goes back when the service refuses it', async () => {
    const { world, model, toasts } = await group('ad');
    const shown: boolean[] = [];
    world.hooks.failNext('group.setGroupInfo', { code: 6105, desc: 'no permission' });
    await switchAllowAddFriend(model, true, (v) => shown.push(v));
    expect(shown).toEqual([true, false]);
    expect(toasts).toEqual(['no permission']);
    await switchAllowAddFriend(model, true, (v) => shown.push(v));
    expect(model.groupInfo?.customInfo?.isAllowAddFriend).toBe('true');
    expect(world.hooks.group(G)?.info.customInfo.isAllowAddFriend).toBe('true');
  });

  it('a refused add option writes no QR flag, tells nobody and puts the switch back', async () => {
    const { world, model, customs } = await group('o');
    const shown: boolean[] = [];
    world.hooks.failNext('group.setGroupInfo', { code: 6105, desc: 'no permission' });
    await switchInviteConfirm(model, true, (v) => shown.push(v));
    expect(shown).toEqual([true, false]);
    const info = world.hooks.group(G)!.info;
    expect(info.customInfo.qrCode).toBeUndefined();
    expect(info.groupAddOpt).toBe(2);
    expect(model.groupInfo?.groupAddOpt).toBe(2);
    await world.settle();
    expect(customs()).toEqual([]);
  });

  it('a refused QR flag is toasted, puts the switch and the add option back and tells nobody', async () => {
    const { world, model, toasts, customs } = await group('o');
    vi.spyOn(model, 'setGroupCustomInfo').mockResolvedValue({ code: 6105, desc: 'no permission' });
    const shown: boolean[] = [];
    await switchInviteConfirm(model, true, (v) => shown.push(v));
    expect(shown).toEqual([true, false]);
    expect(toasts).toEqual(['no permission']);
    expect(world.hooks.group(G)!.info.groupAddOpt).toBe(2);
    await world.settle();
    expect(customs()).toEqual([]);
  });

  it('switched on: add option 1, the flag "1" and one notice', async () => {
    const { world, model, customs } = await group('o');
    await switchInviteConfirm(model, true, () => undefined);
    expect(world.hooks.group(G)!.info.groupAddOpt).toBe(1);
    expect(world.hooks.group(G)!.info.customInfo.qrCode).toBe('1');
    await vi.waitFor(() =>
      expect(customs()).toEqual([
        { msgType: 12, fromUserId: 'o', fromUserNickname: 'No', msgDesc: '该群已开启进群验证，请联系管理员' },
      ]),
    );
  });
});

describe('dismissing', () => {
  it('an administrator is stopped before any notice goes out', async () => {
    const { world, toasts, customs } = await group('ad');
    expect(await dismissGroup(G)).toBe(false);
    expect(toasts).toEqual(['只有群主才能解散该群']);
    expect(customs()).toEqual([]);
    expect(world.hooks.group(G)?.dismissed).toBe(false);
  });

  it('a dismissal refused after the notice revokes the notice and shows the refusal', async () => {
    const { world, toasts } = await group('o');
    world.hooks.failNext('group.dismissGroup', { code: 6102, desc: '请求超时' });
    expect(await dismissGroup(G)).toBe(false);
    expect(toasts).toEqual(['请求超时']);
    await vi.waitFor(() => expect(world.hooks.messages({ groupID: G }).at(-1)?.status).toBe(6));
    expect(world.hooks.group(G)?.dismissed).toBe(false);
  });

  it('the owner: the notice first, then the group is gone', async () => {
    const { world, toasts } = await group('o');
    expect(await dismissGroup(G)).toBe(true);
    expect(toasts).toEqual(['解散成功!']);
    const last = world.hooks.messages({ groupID: G }).at(-1)!;
    expect(JSON.parse(last.customElem!.data)).toEqual({ msgType: 17, msgDesc: '此群已被群主解散' });
    expect(world.hooks.group(G)?.dismissed).toBe(true);
  });
});

describe('the viewer role in a large group', () => {
  it('comes from the group record when the own entry is not among the loaded members', async () => {
    const world = new FakeImWorld({ now: () => Date.now() });
    const others = Array.from({ length: 59 }, (_, i) => `x${i}`);
    for (const id of ['o', ...others]) world.hooks.seedUser({ userID: id });
    world.hooks.seedGroup({
      groupID: G,
      groupType: 'Public',
      groupName: '大班',
      owner: 'o',
      members: others,
      memberOrder: [...others, 'o'],
    });
    const client = await world.loggedIn('o');
    const model = new KitGroupProfileViewModel(kitServices(client, 'o'));
    model.loadData(G);
    await model.settled;
    expect(model.groupMemberList.some((m) => m.userID === 'o')).toBe(false);
    expect(model.selfRole).toBe(400);
    expect(model.canKickOffMember()).toBe(true);
  });
});
