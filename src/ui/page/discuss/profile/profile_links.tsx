// Where the profile page's "查找聊天内容" and "把他推荐给朋友" lead.
import { Get } from '../../../../platform/get';
import type { ImConversation, ImFriendInfo } from '../../../../platform/im_sdk';
import { CustomSendCardMemberPage } from '../../../../im/widget/contacts/custom_send_card';
import { openChat } from '../../../../im/widget/contacts/open_chat';
import { CustomSearch } from '../../../../im/widget/search/custom_search';

/** The search inside one conversation; a found message opens that conversation's chat. */
export function openConversationSearch(conversation: ImConversation): void {
  // Neither the navigation nor openChat is awaited; the caller gets control back at once.
  void Get.to(
    () => <CustomSearch conversation={conversation} onTapConversation={(c, m) => void openChat(c, m)} />,
    {
      transition: 'downToUp',
      name: 'conversationSearch',
    },
  );
}

/**
 * Has the same two methods and parameters as the object in profile_links.ts, where both only show
 * a toast, so callers can use either one unchanged. A new method belongs in both.
 */
export const profileRowsExtra = {
  searchChat(conversation: ImConversation): void {
    openConversationSearch(conversation);
  },
  recommend(friend: ImFriendInfo): void {
    // The page gets the friend's record as passed in.
    void Get.to(() => <CustomSendCardMemberPage friendInfo={friend} />, {
      transition: 'downToUp',
      name: 'sendCard',
    });
  },
};
