// Group rules as the service enforces them: a client that only hides buttons gets these codes.
import { beforeEach, describe, expect, it } from 'vitest';
import { sendText, testWorld, type TestWorld } from '../../../test/fakes/im_test_world';
import {
  IM_ERR_ALREADY_GROUP_MEMBER,
  IM_ERR_GROUP_APPLICATION_HANDLED,
  IM_ERR_NOT_FOUND,
  IM_ERR_NOT_GROUP_MEMBER,
  IM_ERR_NO_PERMISSION,
  IM_ERR_OWNER_CANNOT_QUIT,
  IM_GROUP_ID_PREFIX,
} from '../constants';
import type { ImClient } from './im_client';

/**
 * Rebuilt before each test, because many cases here remove members, hand over ownership or dismiss
 * the group. The rights table cannot read it while being built, so its rows hold property names
 * that are looked up once the test runs.
 */
let t: TestWorld;
beforeEach(async () => {
  t = await testWorld();
});

/**
 * These are property names of the test world whose values are logged-in clients; t[who] turns a
 * table entry into the caller.
 */
type Who = 'owner' | 'admin' | 'member' | 'outsider';
/**
 * These are also property names of the test world, but their values are group IDs. The three
 * groups differ in type, and the same action can be allowed in one and refused in another.
 */
type Group = 'publicGroup' | 'workGroup' | 'room';

describe('rights', () => {
  // A row names the caller, the group, the action and the expected code. Kicking shows how rights
  // depend on both role and group type: an admin may remove a member from the public group but not
  // from the work group, where the owner may, and in the room even the owner is refused. Someone
  // outside the group gets the not-a-member code instead of the no-permission code.
  it.each<[string, Who, Group, (c: ImClient, g: string) => Promise<{ code: number }>, number]>([
    [
      'a member kicks',
      'member',
      'publicGroup',
      (c, g) => c.groupManager.kickGroupMember(g, ['admin']),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'an admin kicks an admin-level peer (the owner)',
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.kickGroupMember(g, ['owner']),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'an admin kicks a member',
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.kickGroupMember(g, ['member']),
      0,
    ],
    [
      'an admin kicks in a work group',
      'admin',
      'workGroup',
      (c, g) => c.groupManager.kickGroupMember(g, ['member']),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'the owner kicks in a work group',
      'owner',
      'workGroup',
      (c, g) => c.groupManager.kickGroupMember(g, ['member']),
      0,
    ],
    [
      'the owner kicks in a chat room',
      'owner',
      'room',
      (c, g) => c.groupManager.kickGroupMember(g, ['member']),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'an outsider kicks',
      'outsider',
      'publicGroup',
      (c, g) => c.groupManager.kickGroupMember(g, ['member']),
      IM_ERR_NOT_GROUP_MEMBER,
    ],
    [
      'a member mutes',
      'member',
      'publicGroup',
      (c, g) => c.groupManager.muteGroupMember(g, 'admin', 60),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'an admin mutes a member',
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.muteGroupMember(g, 'member', 60),
      0,
    ],
    [
      'an admin mutes the owner',
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.muteGroupMember(g, 'owner', 60),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'an admin sets a role',
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.setGroupMemberRole(g, 'member', 300),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'the owner makes an admin',
      'owner',
      'publicGroup',
      (c, g) => c.groupManager.setGroupMemberRole(g, 'member', 300),
      0,
    ],
    [
      'a member renames',
      'member',
      'publicGroup',
      (c, g) => c.groupManager.setGroupInfo({ groupID: g, groupType: 'Public', groupName: '改名' }),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'an admin renames',
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.setGroupInfo({ groupID: g, groupType: 'Public', groupName: '改名' }),
      0,
    ],
    [
      'a member sets the notice',
      'member',
      'publicGroup',
      (c, g) => c.groupManager.setGroupInfo({ groupID: g, groupType: 'Public', notification: '{}' }),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a member dismisses',
      'member',
      'publicGroup',
      (c, g) => c.groupManager.dismissGroup(g),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'an admin dismisses',
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.dismissGroup(g),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'an admin transfers',
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.transferGroupOwner(g, 'member'),
      IM_ERR_NO_PERMISSION,
    ],
    [
      'the owner transfers to an outsider',
      'owner',
      'publicGroup',
      (c, g) => c.groupManager.transferGroupOwner(g, 'outsider'),
      IM_ERR_NOT_GROUP_MEMBER,
    ],
    [
      'the owner quits',
      'owner',
      'publicGroup',
      (c, g) => c.groupManager.quitGroup(g),
      IM_ERR_OWNER_CANNOT_QUIT,
    ],
    [
      "a member sets another's card",
      'member',
      'publicGroup',
      (c, g) => c.groupManager.setGroupMemberInfo(g, 'admin', '卡片'),
      IM_ERR_NO_PERMISSION,
    ],
    [
      "an admin sets a member's card",
      'admin',
      'publicGroup',
      (c, g) => c.groupManager.setGroupMemberInfo(g, 'member', '卡片'),
      0,
    ],
    [
      'a member joins again',
      'member',
      'publicGroup',
      (c, g) => c.groupManager.joinGroup(g, ''),
      IM_ERR_ALREADY_GROUP_MEMBER,
    ],
    [
      'an outsider lists members',
      'outsider',
      'publicGroup',
      (c, g) => c.groupManager.getGroupMemberList(g, 0, '0', 1),
      IM_ERR_NOT_GROUP_MEMBER,
    ],
  ])('%s', async (_name, who, group, act, code) => {
    // Taken before the action so that a refusal can be compared with the earlier state. The
    // comparison depends on hooks.group handing out a snapshot that the action cannot alter.
    const before = t.world.hooks.group(t[group]);
    const r = await act(t[who], t[group]);
    expect(r.code).toBe(code);
    // A refusal must leave the entire group as it was, not merely return an error. For allowed
    // actions only the code is checked here; their effects belong to the tests further down.
    if (code !== 0) expect(t.world.hooks.group(t[group])).toEqual(before);
  });

  it('answers 6104 for an unknown or dismissed group', async () => {
    // The ID string remains in t.publicGroup after the group is dismissed, so the following calls
    // ask for a group that used to exist.
    expect((await t.owner.groupManager.dismissGroup(t.publicGroup)).code).toBe(0);
    expect((await t.member.groupManager.getGroupMemberList(t.publicGroup, 0, '0', 10)).code).toBe(
      IM_ERR_NOT_FOUND,
    );
    expect(
      (await t.member.messageManager.getHistoryMessageList({ count: 10, groupID: t.publicGroup })).code,
    ).toBe(IM_ERR_NOT_FOUND);
    // An ID that was never in use gets the same code as the dismissed group, so a caller cannot
    // tell the two cases apart by code.
    expect((await t.member.groupManager.getGroupsInfo(['@GRP#NONE0000'])).code).toBe(IM_ERR_NOT_FOUND);
    // The member has lost a group it belonged to; listing conversations must still succeed as a
    // whole instead of failing on that one entry.
    const convs = await t.member.conversationManager.getConversationList('0', 50);
    expect(convs.code).toBe(0);
  });
});

describe('effects and events', () => {
  it('creates a group with the prefix, members and a creation tip', async () => {
    // The creator is not in the list and becomes a member without being named. The unknown user is
    // left out without failing the call, so the count below is 2: the owner and the member.
    const r = await t.owner.groupManager.createGroup('Public', '新群', [
      { userID: 'member', role: 300 },
      { userID: 'nobody', role: 200 },
    ]);
    expect(r.data).toMatch(/^@GRP#[A-Z0-9]{8}$/);
    expect(r.data!.startsWith(IM_GROUP_ID_PREFIX)).toBe(true);
    const info = await t.member.groupManager.getGroupsInfo([r.data!]);
    // The member asks, so role is the member's own role in the group, the 300 given at creation.
    // No join option was passed, which makes groupAddOpt 2 the default.
    expect(info.data?.[0]?.groupInfo).toMatchObject({
      role: 300,
      memberCount: 2,
      owner: 'owner',
      groupAddOpt: 2,
    });
    const history = await t.member.messageManager.getHistoryMessageList({ count: 5, groupID: r.data! });
    // The tip names only the invited user who was really added; neither the creator nor the
    // unknown user appears in it.
    expect(history.data?.[0]?.groupTipsElem).toMatchObject({ type: 2, memberList: [{ userID: 'member' }] });
  });

  it('pages members owner first, then admins, then by join time', async () => {
    // A page size of 2 for three members puts the boundary right after the admin, so the first
    // page shows the role order and the second holds the remaining member.
    const first = await t.member.groupManager.getGroupMemberList(t.publicGroup, 0, '0', 2);
    expect(first.data?.memberInfoList.map((m) => [m.userID, m.role])).toEqual([
      ['owner', 400],
      ['admin', 300],
    ]);
    const rest = await t.member.groupManager.getGroupMemberList(t.publicGroup, 0, first.data!.nextSeq, 2);
    // The value '0' has two uses: passed in, it asks for the first page; returned, it says there
    // is no further page. A paging loop has to stop on it, or it would start over.
    expect([rest.data?.memberInfoList.map((m) => m.userID), rest.data?.nextSeq]).toEqual([['member'], '0']);
    // The filter 2 narrows the list to admins, while the 0 used above returned every role; the
    // owner is not counted among the admins.
    const admins = await t.member.groupManager.getGroupMemberList(t.publicGroup, 2, '0', 10);
    expect(admins.data?.memberInfoList.map((m) => m.userID)).toEqual(['admin']);
  });

  it('kicks with the kicked event first, then the tip, and the kicked member keeps its copy', async () => {
    // The two listeners belong to different managers but share this array, which makes their
    // relative order visible.
    const order: string[] = [];
    t.member.groupManager.addGroupListener({
      onMemberKicked: (_g, op, list) => order.push(`kicked:${op.userID}:${list.map((m) => m.userID).join()}`),
    });
    t.member.messageManager.addAdvancedMsgListener({
      onRecvNewMessage: (m) => order.push(`tip:${m.groupTipsElem?.type}`),
    });
    expect((await t.owner.groupManager.kickGroupMember(t.publicGroup, ['member'])).code).toBe(0);
    await t.world.settle();
    expect(order).toEqual(['kicked:owner:member', 'tip:4']);
    // The service refuses the member from now on, while the conversation read below still answers
    // on the member's side and ends with the tip about its own removal.
    expect((await sendText(t.member, '我还在吗', { groupID: t.publicGroup })).code).toBe(
      IM_ERR_NOT_GROUP_MEMBER,
    );
    const conv = await t.member.conversationManager.getConversation(`group_${t.publicGroup}`);
    expect(conv.data?.lastMessage?.groupTipsElem?.type).toBe(4);
  });

  it("names members in tips and kick events by their own names, each reader's remark on their side only", async () => {
    // The owner keeps the remark "小成" for the member; the admin keeps none.
    const adminKicked: string[] = [];
    t.admin.groupManager.addGroupListener({
      // The remark is preferred over the nickname, so if the owner's private remark leaked into
      // the admin's event it would show up here in place of '成员'.
      onMemberKicked: (_g, _op, list) =>
        adminKicked.push(...list.map((m) => m.friendRemark ?? m.nickName ?? '')),
    });
    // Muting comes first because the kick removes the member it is aimed at. Each operation leaves
    // one tip, so every reader should find two.
    expect((await t.owner.groupManager.muteGroupMember(t.publicGroup, 'member', 60)).code).toBe(0);
    expect((await t.owner.groupManager.kickGroupMember(t.publicGroup, ['member'])).code).toBe(0);
    await t.world.settle();
    // Returns one entry per tip, each holding a pair of nickname and remark for every member
    // named, hence the three levels of arrays in the expectations. Both tips name the same member,
    // so the order of the history does not affect the comparison.
    const tipsOf = async (c: ImClient) => {
      const h = await c.messageManager.getHistoryMessageList({ count: 20, groupID: t.publicGroup });
      return (h.data ?? [])
        .filter((m) => m.groupTipsElem && [4, 8].includes(m.groupTipsElem.type))
        .map((m) => m.groupTipsElem!.memberList.map((x) => [x.nickName, x.friendRemark]));
    };
    expect(await tipsOf(t.admin)).toEqual([[['成员', undefined]], [['成员', undefined]]]);
    // The owner reads the same two tips as the admin; the nickname is equal and only the remark is
    // added for this reader.
    expect(await tipsOf(t.owner)).toEqual([[['成员', '小成']], [['成员', '小成']]]);
    expect(adminKicked).toEqual(['成员']);
  });

  it('tells members of a rename with the info event before the tip, custom info without a tip', async () => {
    const order: string[] = [];
    t.member.groupManager.addGroupListener({
      onGroupInfoChanged: (_g, c) => order.push(`info:${c.map((x) => x.type).join()}`),
    });
    t.member.messageManager.addAdvancedMsgListener({
      onRecvNewMessage: (m) => order.push(`tip:${m.groupTipsElem?.type}`),
    });
    // Two fields changed in one call must arrive as a single info event with both types, 1 for the
    // name and 6 for the custom info, followed by one tip for the rename.
    await t.admin.groupManager.setGroupInfo({
      groupID: t.publicGroup,
      groupType: 'Public',
      groupName: '新名字',
      customInfo: { level: '2' },
    });
    await t.admin.groupManager.setGroupInfo({
      groupID: t.publicGroup,
      groupType: 'Public',
      customInfo: { theme: 'blue' },
    });
    await t.world.settle();
    expect(order).toEqual(['info:1,6', 'tip:7', 'info:6']);
    // Custom info is merged by key: the second call sent only theme, and level from the first call
    // is still there.
    expect(t.world.hooks.group(t.publicGroup)?.info.customInfo).toEqual({ level: '2', theme: 'blue' });
  });

  it('takes join applications to admins, who accept them; a second answer is 10008', async () => {
    // With the option set to 1, joining needs approval. A join then answers 0 for an application
    // that was merely filed, and the outsider becomes a member only after the accept below.
    await t.owner.groupManager.setGroupInfo({ groupID: t.publicGroup, groupType: 'Public', groupAddOpt: 1 });
    const asked: string[] = [];
    t.admin.groupManager.addGroupListener({
      onReceiveJoinApplication: (_g, m, why) => asked.push(`${m.userID}:${why}`),
    });
    expect((await t.outsider.groupManager.joinGroup(t.publicGroup, '想加入')).code).toBe(0);
    await t.world.settle();
    expect(asked).toEqual(['outsider:想加入']);
    // An ordinary member gets an empty list with no error, so the page showing applications needs
    // no special case for missing rights.
    expect((await t.member.groupManager.getGroupApplicationList()).data?.groupApplicationList).toEqual([]);
    const list = (await t.admin.groupManager.getGroupApplicationList()).data!;
    expect(list.unreadCount).toBe(1);
    const app = list.groupApplicationList[0]!;
    // Holding the application object gives no right to answer it: the member passes the very
    // object the admin received and is refused, and the application stays open for the admin.
    expect((await t.member.groupManager.acceptGroupApplication(app)).code).toBe(IM_ERR_NO_PERMISSION);
    expect((await t.admin.groupManager.acceptGroupApplication(app)).code).toBe(0);
    // The first answer stands. The owner ranks above the admin but still cannot turn the accepted
    // application into a refusal.
    expect((await t.owner.groupManager.refuseGroupApplication(app)).code).toBe(
      IM_ERR_GROUP_APPLICATION_HANDLED,
    );
    expect(t.world.hooks.group(t.publicGroup)?.members.map((m) => m.userID)).toContain('outsider');
  });

  it('transfers ownership: the old owner becomes a member and may then quit', async () => {
    expect((await t.owner.groupManager.transferGroupOwner(t.publicGroup, 'member')).code).toBe(0);
    const info = (await t.owner.groupManager.getGroupsInfo([t.publicGroup])).data![0]!.groupInfo;
    // The former owner is the one asking, so role is that user's own: it drops from 400 to 200,
    // not to admin.
    expect([info.owner, info.role]).toEqual(['member', 200]);
    // The same call is refused while the caller owns the group; it works here because ownership
    // was handed over first.
    expect((await t.owner.groupManager.quitGroup(t.publicGroup)).code).toBe(0);
    expect((await t.owner.groupManager.getGroupMembersInfo(t.publicGroup, ['member'])).code).toBe(
      IM_ERR_NOT_GROUP_MEMBER,
    );
  });

  it('searches only my groups and their members', async () => {
    // The outsider uses the same keyword that finds the group for a member below, so the empty
    // result comes from membership and not from the word.
    const groups = await t.outsider.groupManager.searchGroups({
      keywordList: ['学习'],
      isSearchGroupID: false,
      isSearchGroupName: true,
    });
    expect(groups.data).toEqual([]);
    const mine = await t.member.groupManager.searchGroups({
      keywordList: ['学习'],
      isSearchGroupID: false,
      isSearchGroupName: true,
    });
    expect(mine.data?.map((g) => g.groupID)).toEqual([t.publicGroup]);
    // The keyword is the owner's private remark for the member and only the remark switch is on.
    // Results are keyed by group ID, so one person who is in both groups is listed under each.
    const members = await t.owner.groupManager.searchGroupMembers({
      keywordList: ['小成'],
      groupIDList: [t.publicGroup, t.workGroup],
      isSearchMemberUserID: false,
      isSearchMemberNickName: false,
      isSearchMemberRemark: true,
      isSearchMemberNameCard: false,
    });
    // Both sides are sorted because the order of the keys is not part of what this test fixes.
    expect(Object.keys(members.data ?? {}).sort()).toEqual([t.publicGroup, t.workGroup].sort());
  });
});
