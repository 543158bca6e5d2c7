export { ChangeNotifier } from '../chat_kit/business_logic/change_notifier';
export { LocaleSettings, type CommunityLanguage } from './locale_settings';
export { TranslationProvider, TRANSLATION_PROVIDER_KEY, useCommunityLanguage } from './translation_provider';
export {
  CommunityStateProvider,
  LoginUserInfo,
  DefaultThemeData,
  CustomStickerPackageData,
  useLoginUserInfo,
  useDefaultThemeData,
  useCustomStickerPackageData,
  type StickerPackage,
} from './state_holders';
export { OfflinePush, type PushClickEvent, type PushAccountApi } from './offline_push';
