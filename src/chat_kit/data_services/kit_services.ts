// The kit's services for views, widgets and page controllers: the ones in the service locator
// once the kit has started, and before that a new one over the IM layer (they hold no state of
// their own, so either answers the same).
import { ConversationService, ConversationServicesImpl } from './conversation/conversation_services';
import { CoreServicesImpl } from './core/core_services';
import { FriendshipServices, FriendshipServicesImpl } from './friendship/friendship_services';
import { GroupServices, GroupServicesImpl } from './group/group_services';
import { MessageService, MessageServiceImpl } from './message/message_services';
import { serviceLocator, type LookupType } from './service_locator';

function registeredOr<T>(type: LookupType<T>, make: () => T): T {
  return serviceLocator.isRegistered(type) ? serviceLocator.get(type) : make();
}

export const KitServices = {
  core: (): CoreServicesImpl => registeredOr(CoreServicesImpl, () => new CoreServicesImpl()),
  conversation: (): ConversationService =>
    registeredOr(ConversationService, () => new ConversationServicesImpl()),
  friendship: (): FriendshipServices => registeredOr(FriendshipServices, () => new FriendshipServicesImpl()),
  group: (): GroupServices => registeredOr(GroupServices, () => new GroupServicesImpl()),
  message: (): MessageService => registeredOr(MessageService, () => new MessageServiceImpl()),
};
