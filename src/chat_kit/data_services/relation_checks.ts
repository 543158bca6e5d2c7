// The one check of whether the user may still act in a chat: a friend of the peer one-to-one, a
// member of the group. The re-send of a failed message, the points cards and the more panel's
// points items all ask it before they act; each says its own refusal.
import { IM_GROUP_MEMBER_FILTER_ALL } from '../../platform/im_sdk';
import { KitServices } from './kit_services';

/** False only when the friend list answers and the peer is not in it: a failed query lets the user through, since the server decides. */
export async function isFriendOrUnknown(userID: string): Promise<boolean> {
  const friends = await KitServices.friendship().getFriendList();
  return friends === undefined || friends.some((f) => f.userID === userID);
}

/** Whether the group lets the user read its member list, which it refuses to those not in it. */
export async function isGroupMember(groupID: string): Promise<boolean> {
  const members = await KitServices.group().getGroupMemberList(groupID, IM_GROUP_MEMBER_FILTER_ALL, '0', 1);
  return members !== undefined;
}
