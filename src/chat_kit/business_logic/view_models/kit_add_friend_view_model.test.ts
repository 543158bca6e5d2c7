/*
 * Checks which own record the two request view models take from the core service when they are
 * made. Each case pairs the login's user ID with the record the service holds, builds both view
 * models over that one fake and compares what they kept.
 */
import { describe, expect, it } from 'vitest';
import type { ImUserFullInfo } from '../../../platform/im_sdk/types';
import type { CoreServicesImpl } from '../../data_services/core/core_services';
import type { FriendshipServices } from '../../data_services/friendship/friendship_services';
import type { GroupServices } from '../../data_services/group/group_services';
import { KitAddFriendViewModel } from './kit_add_friend_view_model';
import { KitAddGroupViewModel } from './kit_add_group_view_model';

function core(loginID: string | undefined, record: ImUserFullInfo | undefined): CoreServicesImpl {
  return {
    loginUserInfo: record,
    // Throws before a login, which `loggedInUserID` turns into undefined. A plain undefined field
    // would not exercise that catch.
    get loginInfo() {
      if (loginID === undefined) throw new Error('no login yet');
      return { userID: loginID, userSig: 'sig', sdkAppID: 1 };
    },
  } as unknown as CoreServicesImpl;
}

const red = { userID: 'im_user_u1003', nickName: '学员小红' };
const ming = { userID: 'im_user_u1001', nickName: '学员小明' };

describe('the own record a request form starts from', () => {
  // A record is kept when its user ID equals the login's, or when there is no login to compare it
  // with.
  it.each([
    { case: 'the logged-in learner', loginID: red.userID, record: red, self: red, selfID: red.userID },
    // A learner switch: the last learner's record is still held until the new one's arrives.
    { case: 'the last learner', loginID: red.userID, record: ming, self: undefined, selfID: red.userID },
    { case: 'not loaded', loginID: red.userID, record: undefined, self: undefined, selfID: red.userID },
    { case: 'no login yet', loginID: undefined, record: red, self: red, selfID: red.userID },
  ])('is $case', ({ loginID, record, self, selfID }) => {
    const coreService = core(loginID, record);
    const friend = new KitAddFriendViewModel({ coreService, friendshipService: {} as FriendshipServices });
    const group = new KitAddGroupViewModel({ coreService, groupService: {} as GroupServices });
    expect(friend.selfInfo).toEqual(self);
    // The ID comes from the login first, so it is known even where the record is held back. With
    // no login it falls back to the ID in the record.
    expect(friend.selfUserID).toBe(selfID);
    expect(group.selfInfo).toEqual(self);
  });
});
