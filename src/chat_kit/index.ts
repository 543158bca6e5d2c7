// The chat kit's entry: its core, services, view-model base, texts, theme and emoji.
export { KitCore } from './data_services/core/kit_core';
export { CoreServices, CoreServicesImpl, type LoginInfo } from './data_services/core/core_services';
export { serviceLocator, ServiceLocator } from './data_services/service_locator';
export { setupServiceLocator } from './data_services/setup_service_locator';
export {
  MessageService,
  MessageServiceImpl,
  type HistoryQuery,
  type SendParams,
  type ReadMembersFilter,
} from './data_services/message/message_services';
export {
  ConversationService,
  ConversationServicesImpl,
} from './data_services/conversation/conversation_services';
export {
  FriendshipServices,
  FriendshipServicesImpl,
  type AddFriendParams,
  type FriendDirection,
} from './data_services/friendship/friendship_services';
export { GroupServices, GroupServicesImpl } from './data_services/group/group_services';
export { ChangeNotifier } from './business_logic/change_notifier';
export { useListenable, useListenablePerFrame } from './business_logic/use_listenable';
export { KitSelfInfoViewModel } from './business_logic/view_models/kit_self_info_view_model';
export { KitThemeViewModel } from './business_logic/view_models/kit_theme_view_model';
export { KitChatViewModel, ConvType } from './business_logic/view_models/kit_chat_view_model';
export { KitChatController } from './ui/controller/kit_chat_controller';
export {
  I18nUtils,
  LanguageEnum,
  AppLocaleExtensions,
  KitTranslations,
  imt,
  imt_para,
  type KitLocaleContext,
  type TemplateFn,
} from './i18n/i18n_utils';
export {
  Color,
  MaterialColor,
  KitTheme,
  DEFAULT_KIT_THEME,
  KIT_THEME_KEYS,
  hexToColor,
  type KitThemeKey,
  type KitThemeMap,
  type ShadeKey,
} from './ui/constants/kit_theme';
export { SharedThemeWidget, useSharedTheme } from './ui/widgets/shared_theme_widget';
export { emojiData, type EmojiEntry } from './ui/constants/emoji';
// Lists, contacts, groups, profiles and search.
export {
  KitConversationViewModel,
  removeDuplicateConversations,
  setDefaultUnreadSink,
  type TotalUnreadSink,
} from './business_logic/view_models/kit_conversation_view_model';
export {
  KitConversationController,
  CONVERSATION_PAGE_SIZE,
} from './ui/controller/kit_conversation_controller';
export { KitSearchViewModel } from './business_logic/view_models/kit_search_view_model';
export { KitContactViewModel } from './business_logic/view_models/kit_contact_view_model';
export { KitNewContactViewModel } from './business_logic/view_models/kit_new_contact_view_model';
export { KitBlackListViewModel } from './business_logic/view_models/kit_black_list_view_model';
export { KitAddFriendViewModel } from './business_logic/view_models/kit_add_friend_view_model';
export { KitGroupViewModel } from './business_logic/view_models/kit_group_view_model';
export { KitAddGroupViewModel } from './business_logic/view_models/kit_add_group_view_model';
export { KitProfileViewModel, type UserProfile } from './business_logic/view_models/kit_profile_view_model';
export { KitProfileController } from './ui/controller/kit_profile_controller';
export { KitPersonalProfileViewModel } from './business_logic/view_models/kit_personal_profile_view_model';
export { KitPersonalProfileController } from './ui/controller/kit_personal_profile_controller';
export {
  KitGroupProfileViewModel,
  GROUP_MEMBER_PAGE_SIZE,
  GROUP_MUTE_SECONDS,
} from './business_logic/view_models/kit_group_profile_view_model';
