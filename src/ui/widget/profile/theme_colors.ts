// The community skin's colours for these pages, with the defaults the pages fall back to.
import type { KitTheme } from '../../../chat_kit/ui/constants/kit_theme';

export interface SkinColors {
  primary: string;
  lightPrimary: string;
  weakBackground: string;
  weakDivider: string;
}

export function skinColors(theme: KitTheme | undefined): SkinColors {
  return {
    primary: theme?.primaryColor?.css ?? 'rgb(20, 122, 255)',
    lightPrimary: theme?.lightPrimaryColor?.css ?? 'rgb(192, 225, 255)',
    weakBackground: theme?.weakBackgroundColor?.css ?? 'rgb(237, 237, 237)',
    weakDivider: theme?.weakDividerColor?.css ?? 'rgb(229, 230, 233)',
  };
}

/** The app bars of these pages: white on a left-to-right gradient of the skin. */
export function barGradient(c: SkinColors): string {
  return `linear-gradient(90deg, ${c.lightPrimary}, ${c.primary})`;
}
