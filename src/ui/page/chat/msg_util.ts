// Send results of the chat turned into notices and toasts: a peer who is no longer a friend gets
// the not-a-friend notice, refusals by the group are toasted, then the kit's own handling.
import type { ImMessage, ImValueCallback } from '../../../platform/im_sdk';
import { ConvType, KitChatViewModel, serviceLocator } from '../../../chat_kit';
import { MessageUtils } from '../../../chat_kit/ui/utils/message_utils';
import { ToastUtils } from '../../../widget';

export const MUTED_ALL_DESC = 'this group has been forbidden to speak';

export const MsgUtil = {
  async handleMessageError(
    pending: Promise<ImValueCallback<ImMessage> | undefined>,
    peerID: string,
  ): Promise<ImValueCallback<ImMessage> | undefined> {
    const result = await pending;
    switch (result?.code) {
      case 20009:
        void serviceLocator
          .get(KitChatViewModel)
          .sendCustomMessage(peerID, ConvType.c2c, JSON.stringify({ msgType: 14, friendUserId: peerID }))
          .catch(() => undefined);
        break;
      case 10007:
        ToastUtils.show('非群员无法发送消息');
        break;
      case 10017:
        ToastUtils.show(
          result.desc === MUTED_ALL_DESC ? '群主已开启全员禁言，消息无法发送' : '您已被禁言，消息无法发送',
        );
        break;
      case undefined:
      default:
        break;
    }
    return MessageUtils.handleMessageErrorCode(result);
  },
};
