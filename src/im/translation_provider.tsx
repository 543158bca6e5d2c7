// Provides the community's current language to everything below it; the views that read it
// redraw when it changes.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { LocaleSettings, type CommunityLanguage } from './locale_settings';

const LanguageContext = createContext<CommunityLanguage>('zh');

/** The fixed key the provider carries, so the app root never remounts it by accident. */
export const TRANSLATION_PROVIDER_KEY = 'quenby-translation-provider';

const getLanguage = () => LocaleSettings.currentLocale;

export function TranslationProvider({ children }: { children: ReactNode }) {
  const language = useSyncExternalStore((l) => LocaleSettings.subscribe(l), getLanguage, getLanguage);
  return (
    // Every view that reads the language redraws with it; nothing is remounted, so pages and
    // their controllers keep their state.
    <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>
  );
}

export function useCommunityLanguage(): CommunityLanguage {
  return useContext(LanguageContext);
}
