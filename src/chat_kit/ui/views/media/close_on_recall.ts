// A picture or video viewer open on a message its sender takes back closes: what was recalled is
// neither looked at on nor saved. The recall marks the listed message in place, and the chat view
// model tells its listeners afterwards.
import { useEffect } from 'react';
import type { ImMessage } from '../../../../platform/im_sdk';
import { IM_MSG_STATUS_REVOKED } from '../../../../platform/im_sdk/constants';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';

export function useCloseOnRecall(message: ImMessage | undefined, close: () => void): void {
  useEffect(() => {
    if (!message) return undefined;
    const check = () => {
      if (message.status === IM_MSG_STATUS_REVOKED) close();
    };
    check();
    return serviceLocator.get(KitChatViewModel).addListener(check);
  }, [message, close]);
}
