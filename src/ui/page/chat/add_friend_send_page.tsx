// The friend request form opened from the chat's not-a-friend line, for the profile it was given.
import { useMemo } from 'react';
import { Get } from '../../../platform/get';
import type { ImUserFullInfo } from '../../../platform/im_sdk';
import { CustomAddFriendSendPage } from '../../../im/widget/contacts/custom_add_friend';
import { SimpleAppBar } from '../../widget/simple_app_bar';

/**
 * Accepts the route arguments as unknown and returns undefined unless `userInfo` is an object with
 * a non-empty string `userID`. The remaining profile fields are passed on unchecked.
 */
function profileOf(raw: unknown): ImUserFullInfo | undefined {
  const p = (raw as { userInfo?: unknown } | undefined)?.userInfo;
  if (!p || typeof p !== 'object') return undefined;
  const userID = (p as ImUserFullInfo).userID;
  return typeof userID === 'string' && userID !== '' ? (p as ImUserFullInfo) : undefined;
}

export function AddFriendSendPage() {
  // The empty dependency list keeps the profile read at first render, so a later re-render does
  // not look at `Get.arguments` again.
  const profile = useMemo(() => profileOf(Get.arguments), []);
  if (!profile) {
    return (
      <div className="q-contacts-page">
        <SimpleAppBar title="添加好友" />
        <div className="chat-empty">无法打开该用户</div>
      </div>
    );
  }
  return <CustomAddFriendSendPage profile={profile} />;
}

export default AddFriendSendPage;
