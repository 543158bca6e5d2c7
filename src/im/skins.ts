// The chat skins: their order, display names and kit themes. Skins differ only in the primary
// and light primary colours; "white" has no colours of its own and wears the kit's default
// theme under the name "白色", so choosing it never leaves the kit without colours.
import { Color, KitTheme } from '../chat_kit/ui/constants/kit_theme';
import { DEFAULT_KIT_THEME } from '../chat_kit/ui/constants/kit_theme';

export const THEME_TYPES = ['solemn', 'brisk', 'bright', 'fantasy', 'quenby', 'white'] as const;
export type ThemeType = (typeof THEME_TYPES)[number];

/** "ThemeType." and the skin's name, as the skin preference stores it. */
export const themeTypeText = (t: ThemeType): string => `ThemeType.${t}`;

const COLOURS: Partial<Record<ThemeType, readonly [name: string, primary: number, lightPrimary: number]>> = {
  solemn: ['深沉', 0xff00449e, 0xff3371cd],
  brisk: ['轻快', 0xff147aff, 0xffc0e1ff],
  bright: ['明媚', 0xfff38787, 0xfffae1b6],
  fantasy: ['梦幻', 0xff8783f0, 0xffaeb6f4],
  quenby: ['Quenby', 0xffff7805, 0xffffcc2b],
};

function themeOf(primary: number, lightPrimary: number): KitTheme {
  return new KitTheme({
    primaryColor: new Color(primary),
    secondaryColor: new Color(0xff147aff),
    infoColor: new Color(0xffff9c19),
    weakBackgroundColor: new Color(0xffededed),
    weakDividerColor: new Color(0xffe5e6e9),
    weakTextColor: new Color(0xff999999),
    darkTextColor: new Color(0xff444444),
    lightPrimaryColor: new Color(lightPrimary),
    cautionColor: new Color(0xffff584c),
    ...(DEFAULT_KIT_THEME.ownerColor ? { ownerColor: DEFAULT_KIT_THEME.ownerColor } : {}),
    ...(DEFAULT_KIT_THEME.adminColor ? { adminColor: DEFAULT_KIT_THEME.adminColor } : {}),
  });
}

export const DefTheme = {
  defaultThemeName: {
    ...Object.fromEntries(Object.entries(COLOURS).map(([k, v]) => [k, v[0]])),
    white: '白色',
  } as Record<ThemeType, string>,
  defaultTheme: {
    ...Object.fromEntries(Object.entries(COLOURS).map(([k, v]) => [k, themeOf(v[1], v[2])])),
    white: DEFAULT_KIT_THEME,
  } as Record<ThemeType, KitTheme>,
};
