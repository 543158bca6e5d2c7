// What the points pages need of IM: the logged-in IM user, and marking a packet message as
// handled on this device (local integer 1), so its card shows the closed look at once.
import type { ImMessage } from '../../../../platform/im_sdk';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { CoreServicesImpl } from '../../../../chat_kit/data_services/core/core_services';
import { KitChatViewModel } from '../../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';

export async function loginImUserID(): Promise<string | undefined> {
  if (serviceLocator.isRegistered(CoreServicesImpl)) {
    const id = serviceLocator.get(CoreServicesImpl).loginUserInfo?.userID;
    if (id) return id;
  }
  const answer = await KitServices.core().getLoginUser();
  return answer.code === 0 ? answer.data : undefined;
}

export async function markHandled(message: ImMessage): Promise<void> {
  message.localCustomInt = 1;
  const msgID = message.msgID;
  if (!msgID) return;
  if (serviceLocator.isRegistered(KitChatViewModel)) {
    await serviceLocator.get(KitChatViewModel).setLocalCustomInt(msgID);
  } else {
    await KitServices.message().setLocalCustomInt(msgID, 1);
  }
}
