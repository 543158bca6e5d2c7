/*
 * Checks the colour arithmetic and the theme's map form with worked values. Colours are compared
 * by their 32-bit value where a new one is computed, and by identity where merging must hand over
 * the default's own object.
 */
import { describe, expect, it } from 'vitest';
import {
  Color,
  DEFAULT_KIT_THEME,
  KIT_THEME_KEYS,
  KitTheme,
  hexToColor,
  mergeOverDefault,
} from './kit_theme';

describe('KitTheme.createMaterialColor', () => {
  it('shade 500 is the colour made opaque; 50 is 45% toward white, 900 40% toward black', () => {
    // The input's alpha of 0x80 stays in the swatch's own value, while the shades are forced to
    // 0xff.
    const swatch = KitTheme.createMaterialColor(new Color(0x80147aff));
    expect(swatch.value).toBe(0x80147aff);
    expect(swatch.shade(500).value).toBe(0xff147aff);
    // 0x14 = 20: 20 + (235 × 0.45 = 105.75 → 106) = 126; 0x7a = 122: 122 + 59.85 → 182; 255 stays.
    expect(swatch.shade(50).value).toBe(0xff7eb6ff);
    // 20 − 8 = 12; 122 − 48.8 → 73; 255 − 102 = 153.
    expect(swatch.shade(900).value).toBe(0xff0c4999);
  });

  it('halves go away from zero: a channel 30 below white rises by 14 at 50', () => {
    const swatch = KitTheme.createMaterialColor(new Color(0xffe1e1e1));
    // 0xe1 is 225, so 30 × 0.45 = 13.5, which rounds to 14.
    expect(swatch.shade(50).red).toBe(0xe1 + 14);
  });
});

describe('KitTheme map form', () => {
  it('the default has twelve keys, textColor among them absent, and reads back equal', () => {
    const map = DEFAULT_KIT_THEME.toJson();
    expect(Object.keys(map)).toEqual([...KIT_THEME_KEYS]);
    // The key must exist even though its value is undefined, since toJson writes every theme key.
    expect('textColor' in map && map.textColor === undefined).toBe(true);
    const again = KitTheme.fromJson(map);
    for (const key of KIT_THEME_KEYS) expect(again[key]?.value).toBe(DEFAULT_KIT_THEME[key]?.value);
  });

  it('a value that is not a colour is refused', () => {
    // A bare number is refused even when it holds valid ARGB bits; fromJson takes Color instances.
    expect(() => KitTheme.fromJson({ primaryColor: 0xff000000 })).toThrow(/primaryColor/);
  });
});

describe('mergeOverDefault', () => {
  it('a theme with only primaryColor keeps every other default', () => {
    const merged = mergeOverDefault(new KitTheme({ primaryColor: new Color(0xff00aa00) }));
    expect(merged.primaryColor?.value).toBe(0xff00aa00);
    for (const key of KIT_THEME_KEYS.filter((k) => k !== 'primaryColor')) {
      expect(merged[key]).toBe(DEFAULT_KIT_THEME[key]);
    }
    // Identity matters here because ownerColor is a MaterialColor, and a plain copy would lose its
    // shades.
    expect(merged.ownerColor).toBe(DEFAULT_KIT_THEME.ownerColor);
  });

  it('an empty theme gives the default colours', () => {
    const merged = mergeOverDefault(new KitTheme());
    for (const key of KIT_THEME_KEYS) expect(merged[key]).toBe(DEFAULT_KIT_THEME[key]);
  });
});

describe('hexToColor', () => {
  // The last row has eight digits: its leading 80 is overwritten by ff, not kept as alpha.
  it.each([
    ['DBDBDB', 0xffdbdbdb],
    ['006eff', 0xff006eff],
    ['80123456', 0xff123456],
  ])('%s gives an opaque colour', (hex, value) => {
    expect(hexToColor(hex).value).toBe(value);
  });

  it('text that is not hexadecimal is an error', () => {
    expect(() => hexToColor('#DBDBDB')).toThrow();
  });

  it('css of an opaque and a see-through colour', () => {
    expect(hexToColor('DBDBDB').css).toBe('rgb(219, 219, 219)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(new Color(0x80000000).css).toBe('rgba(0, 0, 0, 0.502)');
  });
});
