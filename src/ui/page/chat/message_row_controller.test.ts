/*
 * Drives a MessageRowController against stubbed kit services and a stubbed router, and checks what
 * reaches Get.toNamed or the caller. Profile and group lookups do not answer by themselves: their
 * promises stay parked in shared state, so a test can tap twice or leave the page before it lets
 * the answer through. The manager tests swap in a group stub that answers at once, and the last
 * block also captures the message listener to feed group tips in by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import {
  IM_ELEM_GROUP_TIPS,
  IM_GROUP_MEMBER_FILTER_ADMIN,
  type ImAdvancedMsgListener,
  type ImGroupInfoResult,
  type ImMessage,
} from '../../../platform/im_sdk';
import { KitServices } from '../../../chat_kit/data_services/kit_services';
import type { CoreServicesImpl } from '../../../chat_kit/data_services/core/core_services';
import type { GroupServices } from '../../../chat_kit/data_services/group/group_services';
import type { MessageService } from '../../../chat_kit/data_services/message/message_services';
import { MessageRowController } from './message_row_controller';

let waiting: ((r: unknown) => void)[];
let lookups: number;
/** Answers every lookup still out. */
const answer = (r: unknown) => waiting.splice(0).forEach((w) => w(r));
/**
 * Serves as both getUsersInfo and getGroupsInfo. The count rises at the call, not at the answer,
 * so a tap stopped by the controller's in-flight flag leaves it unchanged.
 */
const lookup = () => {
  lookups++;
  return new Promise((resolve) => waiting.push(resolve));
};

beforeEach(() => {
  lookups = 0;
  waiting = [];
  // The chat the tap lands in is the page on top.
  Get.addPages([
    { name: '/chat', page: () => null },
    { name: '/other', page: () => null },
  ]);
  void Get.offAllNamed('/chat');
  // openAddFriend returns before any lookup when its route is unknown, and '/addFriendSend' is not
  // among the pages above.
  vi.spyOn(Get, 'hasRoute').mockReturnValue(true);
  vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  vi.spyOn(KitServices, 'core').mockReturnValue({ getUsersInfo: lookup } as unknown as CoreServicesImpl);
  vi.spyOn(KitServices, 'group').mockReturnValue({ getGroupsInfo: lookup } as unknown as GroupServices);
});
afterEach(() => {
  vi.restoreAllMocks();
  routes.reset();
  registry.reset();
});

const found = { code: 0, desc: '', data: [{ userID: 'u1', nickName: '小明' }] };

describe('"立即添加"', () => {
  it('a second tap while the profile is looked up opens no second form', async () => {
    const c = new MessageRowController();
    const first = c.openAddFriend('u1');
    // An async method runs synchronously up to its first await, so the first call has already set
    // lookingUpFriend and this one returns at the guard, before a lookup.
    const second = c.openAddFriend('u1');
    answer(found);
    await Promise.all([first, second]);
    expect(lookups).toBe(1);
    expect(Get.toNamed).toHaveBeenCalledTimes(1);
    expect(Get.toNamed).toHaveBeenCalledWith('/addFriendSend', { arguments: { userInfo: found.data[0] } });
  });

  // The flag is cleared in a finally block, so a failed answer, which carries no data and opens
  // nothing, frees the next tap just as a good one does.
  it.each([
    ['the lookup was answered', found],
    ['the lookup failed', { code: 6014, desc: 'not logged in' }],
  ])('taps again once %s', async (_case, first) => {
    const c = new MessageRowController();
    const one = c.openAddFriend('u1');
    answer(first);
    await one;
    const two = c.openAddFriend('u1');
    answer(found);
    await two;
    expect(lookups).toBe(2);
  });

  it('a chat left with back while the profile is looked up gets no form over the page below', async () => {
    const c = new MessageRowController();
    const tap = c.openAddFriend('u1');
    // Back took the learner off the chat meanwhile.
    void Get.offAllNamed('/other');
    answer(found);
    await tap;
    expect(Get.toNamed).not.toHaveBeenCalled();
  });
});

describe('a member avatar tapped in a group that lets members add each other', () => {
  // The controller compares the custom field with the string 'true'; a missing group, a missing
  // field or another value ends the tap without a page.
  const open: ImGroupInfoResult[] = [
    {
      resultCode: 0,
      resultMessage: '',
      groupInfo: { groupID: 'g1', groupType: 'Public', customInfo: { isAllowAddFriend: 'true' } },
    },
  ];
  const profile = ['/userProfile', { arguments: { userID: 'u1', showSendMessage: false } }];

  it('a second tap while the group is looked up opens one profile', async () => {
    const c = new MessageRowController();
    const first = c.openGroupMemberProfile('u1', 'g1');
    const second = c.openGroupMemberProfile('u1', 'g1');
    answer(open);
    await Promise.all([first, second]);
    expect(lookups).toBe(1);
    expect(Get.toNamed).toHaveBeenCalledTimes(1);
    expect(Get.toNamed).toHaveBeenCalledWith(...profile);
  });

  it('taps again once the group was looked up', async () => {
    const c = new MessageRowController();
    const one = c.openGroupMemberProfile('u1', 'g1');
    // An undefined result stops at the custom field check and opens nothing, so the single toNamed
    // call counted below belongs to the second tap.
    answer(undefined);
    await one;
    const two = c.openGroupMemberProfile('u1', 'g1');
    answer(open);
    await two;
    expect(Get.toNamed).toHaveBeenCalledTimes(1);
  });

  it('a chat left with back while the group is looked up opens no profile over the page below', async () => {
    const c = new MessageRowController();
    const tap = c.openGroupMemberProfile('u1', 'g1');
    // Back took the learner off the chat meanwhile.
    void Get.offAllNamed('/other');
    answer(open);
    await tap;
    expect(Get.toNamed).not.toHaveBeenCalled();
  });
});

describe("the group's managers", () => {
  const page = (userID: string, role: number) => ({ nextSeq: '0', memberInfoList: [{ userID, role }] });
  // Replaces the group stub in mid-test. It takes effect at once because groupManagers asks
  // KitServices.group() on each call. An undefined answer counts as a query that failed.
  const byFilter = (admin: unknown, owner: unknown) =>
    vi.spyOn(KitServices, 'group').mockReturnValue({
      getGroupMemberList: (_g: string, filter: number) =>
        Promise.resolve(filter === IM_GROUP_MEMBER_FILTER_ADMIN ? admin : owner),
    } as unknown as GroupServices);

  // With both queries unanswered, the stored a1 and o1 come back. With the owner query alone, the
  // fresh o2 is returned, as the stored set is used only when nothing was found; being partial, it
  // is not stored. Nothing was ever stored for g2, so the first case gives it an empty set.
  it.each([
    ['the member was removed', undefined, undefined],
    ['only the owner query answers', undefined, page('o2', 400)],
  ])('once found, still stand when %s', async (_case, admin, owner) => {
    const c = new MessageRowController();
    byFilter(page('a1', 300), page('o1', 400));
    expect([...(await c.groupManagers('g1'))]).toEqual(['a1', 'o1']);
    byFilter(admin, owner);
    const later = [...(await c.groupManagers('g1'))];
    expect(later).toEqual(owner ? ['o2'] : ['a1', 'o1']);
    // Another group's are its own.
    expect([...(await c.groupManagers('g2'))]).toEqual(owner ? ['o2'] : []);
  });
});

describe("the open group's managers while roles change", () => {
  let listener: ImAdvancedMsgListener | undefined;
  let admins: string[];
  const tip = (groupID: string, type: number, changes: { type: number }[] = []) =>
    ({
      elemType: IM_ELEM_GROUP_TIPS,
      groupID,
      groupTipsElem: {
        groupID,
        type,
        memberList: [],
        groupChangeInfoList: changes,
        memberChangeInfoList: [],
      },
    }) as unknown as ImMessage;
  beforeEach(() => {
    listener = undefined;
    admins = [];
    vi.spyOn(KitServices, 'group').mockReturnValue({
      getGroupMemberList: (_g: string, filter: number) =>
        Promise.resolve({
          nextSeq: '0',
          memberInfoList:
            filter === IM_GROUP_MEMBER_FILTER_ADMIN
              ? admins.map((userID) => ({ userID, role: 300 }))
              : [{ userID: 'o1', role: 400 }],
        }),
    } as unknown as GroupServices);
    vi.spyOn(KitServices, 'message').mockReturnValue({
      addAdvancedMsgListener: (l: ImAdvancedMsgListener) => {
        listener = l;
        return () => (listener = undefined);
      },
    } as unknown as MessageService);
  });

  // The first ask gives o1. A role change triggers a second, which finds a1 and then o1, but the
  // union keeps known ids in front: o1, a1. Type 7 counts only with a change entry of type 5, so a
  // rename, like a tip of type 1 or one from g2, leaves the last report at o1.
  it.each([
    ['an administrator set', tip('g1', 5), ['o1', 'a1']],
    ['an administrator cancelled', tip('g1', 6), ['o1', 'a1']],
    ['the group handed over', tip('g1', 7, [{ type: 5 }]), ['o1', 'a1']],
    ['the group renamed', tip('g1', 7, [{ type: 1 }]), ['o1']],
    ['a member joining', tip('g1', 1), ['o1']],
    ['another group', tip('g2', 5), ['o1']],
  ])('are asked again after %s', async (_case, message, expected) => {
    const seen: string[][] = [];
    const off = new MessageRowController().watchManagers('g1', (ids) => seen.push([...ids]));
    await vi.waitFor(() => expect(seen).toEqual([['o1']]));
    admins = ['a1'];
    listener?.onRecvNewMessage?.(message);
    // A zero timeout runs after the pending promise callbacks, so a second ask has reported by
    // now; in the quiet cases it gives a wrong report time to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)).toEqual(expected);
    off();
    expect(listener).toBeUndefined();
  });
});
