// The language of the community's own texts, chosen from the device once at start-up. It is
// separate from the app's interface texts.
import { DeviceInfo } from '../platform/device';

export type CommunityLanguage = 'zh' | 'en';

type Listener = () => void;
let current: CommunityLanguage = 'zh';
const listeners = new Set<Listener>();

function set(language: CommunityLanguage): void {
  if (language === current) return;
  current = language;
  for (const l of [...listeners]) l();
}

export const LocaleSettings = {
  /** Picks Chinese for a "zh…" device tag, English otherwise, and makes it current. */
  useDeviceLocale: (): CommunityLanguage => {
    const tag = DeviceInfo.localeTag().toLowerCase();
    const language: CommunityLanguage = tag.startsWith('zh') ? 'zh' : 'en';
    set(language);
    return language;
  },
  setLocale(language: CommunityLanguage): void {
    set(language);
  },
  get currentLocale(): CommunityLanguage {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
