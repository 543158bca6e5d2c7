// The language of the community's own texts, chosen from the device once at start-up. It is
// separate from the app's interface texts.
import { DeviceInfo } from '../platform/device';

export type CommunityLanguage = 'zh' | 'en';

type Listener = () => void;

const LANGUAGES: readonly CommunityLanguage[] = ['en', 'zh'];
// Language, script, region: "zh-Hans-CN", "zh_CN", "en".
const LOCALE_PATTERN = /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/;

/** The community language a device tag names, by exact tag, then language, then region. */
export function selectLocale(tag: string): CommunityLanguage | undefined {
  const m = LOCALE_PATTERN.exec(tag);
  if (!m) return undefined;
  const exact = tag.replaceAll('_', '-');
  const language = m[1];
  const region = m[5];
  return (
    LANGUAGES.find((l) => l === exact) ??
    (language !== undefined ? LANGUAGES.find((l) => l.startsWith(language)) : undefined) ??
    (region !== undefined ? LANGUAGES.find((l) => l.includes(region)) : undefined)
  );
}
let current: CommunityLanguage = 'zh';
const listeners = new Set<Listener>();

function set(language: CommunityLanguage): void {
  if (language === current) return;
  current = language;
  for (const l of [...listeners]) l();
}

export const LocaleSettings = {
  /** The device's language when it is Chinese or English, English otherwise; made current. */
  useDeviceLocale: (): CommunityLanguage => {
    const language = selectLocale(DeviceInfo.localeTag()) ?? 'en';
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
