export { ChangeNotifier } from '../chat_kit/business_logic/change_notifier';
export { LocaleSettings, type CommunityLanguage } from './locale_settings';
export { CommonUtils } from './common_utils';
export { TranslationProvider, TRANSLATION_PROVIDER_KEY, useCommunityLanguage } from './translation_provider';
export {
  CommunityStateProvider,
  LoginUserInfo,
  DefaultThemeData,
  CustomStickerPackageData,
  communityHolders,
  useLoginUserInfo,
  useDefaultThemeData,
  useCustomStickerPackageData,
} from './state_holders';
export { DefTheme, THEME_TYPES, type ThemeType } from './skins';
export { OfflinePush, QPushPlugin, type PushEventMap } from './offline_push';
