// What the app needs to know of the device it runs on. A browser tab is never the Android or
// iOS app, whatever its user agent says: the server's "device type" means the native builds.
export type DevicePlatform = 'android' | 'ios' | 'web';

export const DeviceInfo = {
  platform(): DevicePlatform {
    return 'web';
  },
  isAndroid(): boolean {
    return DeviceInfo.platform() === 'android';
  },
  isIOS(): boolean {
    return DeviceInfo.platform() === 'ios';
  },
  /** The device's preferred locale as a BCP 47 tag, e.g. "zh-CN"; "en-US" when unknown. */
  localeTag(): string {
    if (typeof navigator === 'undefined') return 'en-US';
    return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
  },
  /** The device's locale split into language and country ("zh", "CN"). */
  locale(): { language: string; country: string } {
    const [language = 'en', country = ''] = DeviceInfo.localeTag().replace('_', '-').split('-');
    return { language: language.toLowerCase(), country: country.toUpperCase() };
  },
};
