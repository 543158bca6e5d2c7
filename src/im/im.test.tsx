/*
 * Exercises the community state that pages listen to: the change notifier, the choice of language
 * from the device, and the providers that hand language and theme to the components below them.
 * The tests change a holder or the locale directly, then check what listeners were told or what
 * was drawn. Locale and holders outlive a single test, so the hook after each test resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../chat_kit/business_logic/change_notifier';
import { LocaleSettings } from './locale_settings';
import { TranslationProvider, useCommunityLanguage } from './translation_provider';
import type { DefaultThemeData } from './state_holders';
import { CommunityStateProvider, resetCommunityHoldersForTests, useDefaultThemeData } from './state_holders';

afterEach(() => {
  // The tree is unmounted first, so the locale reset below does not redraw components of a
  // finished test.
  cleanup();
  vi.restoreAllMocks();
  LocaleSettings.setLocale('zh');
  resetCommunityHoldersForTests();
});

describe('ChangeNotifier', () => {
  it('each removal removes its own registration only, even of the same function', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    const removeA = n.addListener(listener);
    n.addListener(listener);
    // Both registrations hold the same function; a removal that went by function could take both
    // away, and the count below would be 0.
    removeA();
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a throwing listener does not stop the others', () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    // The throwing listener is added before the other one, so in order of registration its error
    // comes while the second call is still due.
    n.addListener(() => {
      throw new Error('bad');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('LocaleSettings.useDeviceLocale', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['zh_CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['zh', 'zh'],
    ['en-GB', 'en'],
    ['en', 'en'],
    ['ja-JP', 'en'],
    ['yue-HK', 'en'],
    // A language that merely begins with "zh" is not Chinese.
    ['zhx-CN', 'en'],
    ['', 'en'],
    ['not a tag', 'en'],
  ])('device %s gives %s', (tag, language) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
    // Taken off its object before the call, so the method has to work without "this".
    const choose = LocaleSettings.useDeviceLocale;
    expect(choose()).toBe(language);
    expect(LocaleSettings.currentLocale).toBe(language);
  });
});

describe('TranslationProvider', () => {
  function Shows() {
    return <p>{useCommunityLanguage()}</p>;
  }
  it('redraws its subtree when the community language changes', () => {
    render(
      <TranslationProvider>
        <Shows />
      </TranslationProvider>,
    );
    expect(screen.getByText('zh')).toBeTruthy();
    act(() => LocaleSettings.setLocale('en'));
    expect(screen.getByText('en')).toBeTruthy();
  });
});

describe('DefaultThemeData', () => {
  it('starts "brisk"; setting it stores "themeType" and notifies', () => {
    let holder!: DefaultThemeData;
    function Grab() {
      holder = useDefaultThemeData();
      return null;
    }
    render(
      <CommunityStateProvider>
        <Grab />
      </CommunityStateProvider>,
    );
    const listener = vi.fn();
    holder.addListener(listener);
    expect(holder.currentThemeType).toBe('brisk');
    holder.currentThemeType = 'bright';
    // The stored value is JSON, so the text carries its own quotation marks.
    expect(localStorage.getItem('quenby:themeType')).toBe('"ThemeType.bright"');
    expect(holder.theme?.primaryColor?.value).toBe(0xfff38787);
    // The theme's own notification, then the skin change's.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('CommunityStateProvider', () => {
  it('keeps the same live holders through StrictMode remounting', async () => {
    const { StrictMode } = await import('react');
    // Collects the holder seen by each render; a set of size 1 at the end means that they all got
    // the same object.
    const seen: DefaultThemeData[] = [];
    function Grab() {
      seen.push(useDefaultThemeData());
      return null;
    }
    render(
      <StrictMode>
        <CommunityStateProvider>
          <Grab />
        </CommunityStateProvider>
      </StrictMode>,
    );
    // Leaves time for timers started by the remount, so a holder disposed of shortly afterwards
    // would show as missing notifications.
    await new Promise((r) => setTimeout(r, 5));
    const listener = vi.fn();
    seen[0]!.addListener(listener);
    seen[0]!.currentThemeType = 'bright';
    expect(new Set(seen).size).toBe(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
