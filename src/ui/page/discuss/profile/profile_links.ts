// Where the profile page's "查找聊天内容" and "把他推荐给朋友" lead.
import { Utils } from '../../../../im/utils';
import type { ImConversation, ImFriendInfo } from '../../../../platform/im_sdk';

export const profileRowsExtra = {
  searchChat(conversation: ImConversation): void {
    void conversation;
    Utils.toast('即将开放');
  },
  recommend(friend: ImFriendInfo): void {
    void friend;
    Utils.toast('即将开放');
  },
};
