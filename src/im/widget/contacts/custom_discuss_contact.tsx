// The contacts tab's body: the friend list under the fixed rows, and the friend-added listener
// that posts the friend-accepted notice into the chat with each new friend, except with an
// applicant this device has just accepted (the other side posts that one).
import { useEffect, useState, type ReactNode } from 'react';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { KitContactViewModel } from '../../../chat_kit/business_logic/view_models/kit_contact_view_model';
import { KitChatViewModel, ConvType } from '../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import type { TopListItem } from '../../../chat_kit/ui/views/top_list_item';
import type { ImFriendInfo } from '../../../platform/im_sdk';
import { acceptedApplicants } from './accepted_applicants';
import { lazyView } from '../../../ui/widget/lazy_view';
import type { CustomContactListProps } from './custom_contact_list';

// The list tags every name from the pinyin dictionary: its code loads when the tab is first
// shown, while the friend listener below works from the community home's start.
const CustomContactList = lazyView<CustomContactListProps>(
  () => import('./custom_contact_list'),
  'CustomContactList',
);

export const FRIEND_ACCEPTED_MSG_TYPE = 16;
export const FRIEND_ACCEPTED_SUFFIX = '已通过您的好友申请，可以聊天了';

export function friendAcceptedNotice(friend: ImFriendInfo): string {
  return JSON.stringify({
    msgType: FRIEND_ACCEPTED_MSG_TYPE,
    msgDesc: `${friend.userProfile?.nickName ?? ''}${FRIEND_ACCEPTED_SUFFIX}`,
  });
}

/** Posts the notice to each added friend that this device did not just accept. */
export function postFriendAcceptedNotices(
  added: readonly ImFriendInfo[],
  chat: KitChatViewModel = serviceLocator.get(KitChatViewModel),
): void {
  for (const friend of added) {
    if (acceptedApplicants.take(friend.userID)) continue;
    void chat.sendCustomMessage(friend.userID, ConvType.c2c, friendAcceptedNotice(friend));
  }
}

export function CustomDiscussContact({
  onTapItem,
  topList,
  topListItemBuilder,
  shown = true,
}: {
  onTapItem: (friend: ImFriendInfo) => void;
  topList: readonly TopListItem[];
  topListItemBuilder: (item: TopListItem) => ReactNode;
  /** Whether the tab is showing; the list is built from its first showing on. */
  shown?: boolean;
}) {
  const [model] = useState(() => serviceLocator.get(KitContactViewModel));
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  useListenable(model);
  useEffect(() => {
    void model.loadData();
    return model.setFriendshipListener({
      listener: { onFriendListAdded: (list) => postFriendAcceptedNotices(list) },
    });
  }, [model]);
  if (!built) return null;
  return (
    <CustomContactList
      contactList={model.friendList ?? []}
      onTapItem={onTapItem}
      topList={topList}
      topListItemBuilder={topListItemBuilder}
    />
  );
}
