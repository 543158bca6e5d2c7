/*
 * Checks when the saved language is used and when the device's locale takes over. The tests write
 * the stored entry directly and replace navigator.languages where the fallback is expected; every
 * test sets the same storage key anew, so nothing needs clearing between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleOptions } from './locale_options';

function saveLanguage(language: string, country: string): void {
  localStorage.setItem('quenby:language', JSON.stringify({ name: 'x', language, country, isSelect: true }));
}

afterEach(() => vi.restoreAllMocks());

describe('LocaleOptions.getDefault', () => {
  it('uses the saved language when both its language and country are set', () => {
    saveLanguage('en', 'US');
    expect(LocaleOptions.getDefault()).toEqual({ language: 'en', country: 'US' });
  });

  it.each([
    ['zh', ''],
    ['', 'CN'],
  ])('falls back to the device locale for a saved %j/%j', (language, country) => {
    saveLanguage(language, country);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
    // A half-filled entry is dropped whole: the saved "zh" is not paired with the device's "FR".
    expect(LocaleOptions.getDefault()).toEqual({ language: 'fr', country: 'FR' });
  });

  it('treats an undecodable saved language as absent', () => {
    // The JSON is cut short, so it cannot be parsed.
    localStorage.setItem('quenby:language', '{"language": 5');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
    expect(LocaleOptions.getDefault()).toEqual({ language: 'zh', country: 'CN' });
  });
});
