// Where the group profile's rows lead.
import { Get } from '../../../../platform/get';
import { GroupQrcode } from '../qrcode/qrcode_pages';
import type { ImGroupInfo } from '../../../../platform/im_sdk';
import { openConversationSearch } from '../profile/profile_links';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';

export const groupProfileLinks = {
  qrCode(info: ImGroupInfo): void {
    void Get.to(() => <GroupQrcode groupInfo={info} />, { transition: 'downToUp', name: 'groupQrcode' });
  },
  groupDoc(groupId: string, isOwnerOrAdmin: boolean): void {
    void Get.toNamed('/groupDoc', { arguments: { groupId, isOwnerOrAdmin } });
  },
  async searchChat(groupID: string): Promise<void> {
    // Left with back while the conversation was asked for: the search must not open over the chat.
    const stillHere = Get.onStartingPage();
    const conversation = await KitServices.conversation().getConversation(`group_${groupID}`);
    if (conversation && stillHere()) openConversationSearch(conversation);
  },
};
