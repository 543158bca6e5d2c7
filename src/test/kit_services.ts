// The kit's services over one fake-world client, for view-model tests: what a view model would
// take from the service locator, bound to the given user's session instead of `imSdk()`.
import { ConversationServicesImpl } from '../chat_kit/data_services/conversation/conversation_services';
import { CoreServicesImpl } from '../chat_kit/data_services/core/core_services';
import { FriendshipServicesImpl } from '../chat_kit/data_services/friendship/friendship_services';
import { GroupServicesImpl } from '../chat_kit/data_services/group/group_services';
import { MessageServiceImpl } from '../chat_kit/data_services/message/message_services';
import type { ImSdk } from '../platform/im_sdk/sdk';

export interface KitServices {
  conversationService: ConversationServicesImpl;
  messageService: MessageServiceImpl;
  friendshipService: FriendshipServicesImpl;
  groupService: GroupServicesImpl;
  coreService: CoreServicesImpl;
}

/** Services bound to `client`; the core knows `userID` as the logged-in user's profile. */
export function kitServices(client: ImSdk, userID: string): KitServices {
  const sdk = () => client;
  const coreService = new CoreServicesImpl(sdk);
  coreService.loginUserInfo = { userID };
  return {
    conversationService: new ConversationServicesImpl(sdk),
    messageService: new MessageServiceImpl(sdk),
    friendshipService: new FriendshipServicesImpl(sdk),
    groupService: new GroupServicesImpl(sdk),
    coreService,
  };
}

/** Counts a notifier's notifications. */
export function countNotifications(notifier: { addListener(l: () => void): () => void }): {
  readonly count: number;
} {
  const counter = { count: 0 };
  notifier.addListener(() => counter.count++);
  return counter;
}
