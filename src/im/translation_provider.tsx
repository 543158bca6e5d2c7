// Provides the community's current language to everything below it and redraws the subtree
// when the language changes.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { LocaleSettings, type CommunityLanguage } from './locale_settings';

const LanguageContext = createContext<CommunityLanguage>('zh');

/** The fixed key the provider carries, so the app root never remounts it by accident. */
export const TRANSLATION_PROVIDER_KEY = 'quenby-translation-provider';

const getLanguage = () => LocaleSettings.currentLocale;

export function TranslationProvider({ children }: { children: ReactNode }) {
  const language = useSyncExternalStore((l) => LocaleSettings.subscribe(l), getLanguage, getLanguage);
  return (
    <LanguageContext.Provider value={language}>
      {/* Keyed by language: a change rebuilds the whole subtree with the new texts. */}
      <div key={language} style={{ display: 'contents' }}>
        {children}
      </div>
    </LanguageContext.Provider>
  );
}

export function useCommunityLanguage(): CommunityLanguage {
  return useContext(LanguageContext);
}
