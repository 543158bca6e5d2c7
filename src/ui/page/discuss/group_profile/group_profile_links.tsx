// Where the group profile's rows lead.
import { Get } from '../../../../platform/get';
import { GroupQrcode } from '../qrcode/qrcode_pages';
import type { ImGroupInfo } from '../../../../platform/im_sdk';
import { KitCore } from '../../../../chat_kit/data_services/core/kit_core';
import { openConversationSearch } from '../profile/profile_links';

export const groupProfileLinks = {
  qrCode(info: ImGroupInfo): void {
    void Get.to(() => <GroupQrcode groupInfo={info} />, { transition: 'downToUp', name: 'groupQrcode' });
  },
  groupDoc(groupId: string, isOwnerOrAdmin: boolean): void {
    void Get.toNamed('/groupDoc', { arguments: { groupId, isOwnerOrAdmin } });
  },
  async searchChat(groupID: string): Promise<void> {
    const r = await KitCore.getSDKInstance().conversationManager.getConversation(`group_${groupID}`);
    if (r.code === 0 && r.data) openConversationSearch(r.data);
  },
};
