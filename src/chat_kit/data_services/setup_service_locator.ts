// Fills the kit's service locator once, in dependency order: the view models' constructors look
// the services (and each other) up, so each is registered before the next is made.
import { KitChatViewModel } from '../business_logic/view_models/kit_chat_view_model';
import { KitContactViewModel } from '../business_logic/view_models/kit_contact_view_model';
import {
  KitConversationViewModel,
  setDefaultUnreadSink,
} from '../business_logic/view_models/kit_conversation_view_model';
import { KitNewContactViewModel } from '../business_logic/view_models/kit_new_contact_view_model';
import { KitProfileViewModel } from '../business_logic/view_models/kit_profile_view_model';
import { KitSearchViewModel } from '../business_logic/view_models/kit_search_view_model';
import { KitSelfInfoViewModel } from '../business_logic/view_models/kit_self_info_view_model';
import { KitThemeViewModel } from '../business_logic/view_models/kit_theme_view_model';
import { ConversationService, ConversationServicesImpl } from './conversation/conversation_services';
import { CoreServicesImpl } from './core/core_services';
import { FriendshipServices, FriendshipServicesImpl } from './friendship/friendship_services';
import { GroupServices, GroupServicesImpl } from './group/group_services';
import { MessageService, MessageServiceImpl } from './message/message_services';
import { serviceLocator } from './service_locator';

let boolIsInitailized = false;

export function setupServiceLocator(): void {
  if (boolIsInitailized) return;
  serviceLocator.registerSingleton(KitSelfInfoViewModel, new KitSelfInfoViewModel());
  serviceLocator.registerSingleton(ConversationService, new ConversationServicesImpl());
  serviceLocator.registerSingleton(MessageService, new MessageServiceImpl());
  serviceLocator.registerSingleton(CoreServicesImpl, new CoreServicesImpl());
  serviceLocator.registerSingleton(FriendshipServices, new FriendshipServicesImpl());
  serviceLocator.registerSingleton(GroupServices, new GroupServicesImpl());
  serviceLocator.registerSingleton(KitChatViewModel, new KitChatViewModel());
  // Every conversation list hands the total unread count to the chat view model, also the
  // lists that pages make for themselves.
  setDefaultUnreadSink(() =>
    serviceLocator.isRegistered(KitChatViewModel) ? serviceLocator.get(KitChatViewModel) : undefined,
  );
  // The shared view models follow, each on its own line in this order:
  // KitChatViewModel, KitConversationViewModel, KitProfileViewModel, KitContactViewModel,
  // KitNewContactViewModel, then KitThemeViewModel (below), then KitSearchViewModel.
  serviceLocator.registerSingleton(KitConversationViewModel, new KitConversationViewModel());
  serviceLocator.registerSingleton(KitProfileViewModel, new KitProfileViewModel());
  serviceLocator.registerSingleton(KitContactViewModel, new KitContactViewModel());
  serviceLocator.registerSingleton(KitNewContactViewModel, new KitNewContactViewModel());
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
  serviceLocator.registerSingleton(KitSearchViewModel, new KitSearchViewModel());
  boolIsInitailized = true;
}

/** Lets a test fill the locator again from nothing. */
export function resetServiceLocatorForTests(): void {
  serviceLocator.resetForTests();
  boolIsInitailized = false;
}
