// The look handed to every page: colours, the app bar, and the few shared constants pages use.
import type { CSSProperties } from 'react';
import { Colors } from './colors';

export const appThemeData = {
  primaryColor: Colors.accent,
  accentColor: Colors.accent,
  primaryColorLight: Colors.lightPrimary,
  scaffoldBackgroundColor: Colors.pageBackground,
  appBar: {
    background: Colors.appBarBackground,
    elevation: 0,
    iconColor: Colors.appBarForeground,
    centerTitle: true,
    titleSize: 16,
    titleColor: Colors.appBarForeground,
  },
} as const;

/** The antd-mobile CSS variables that carry the theme into its components. */
export const antdThemeVariables: Record<string, string> = {
  '--adm-color-primary': Colors.accent,
  '--adm-color-background': '#FFFFFF',
};

export const ShadowStyle = {
  white12TopSpread4Blur10: {
    background: '#FFFFFF',
    borderRadius: 0,
    // A spread shadow: offset (-3, 3), blur 10, spread 4, colour 0x66E0E6FD.
    boxShadow: '-3px 3px 10px 4px rgba(224, 230, 253, 0.4)',
  } satisfies CSSProperties,
};

export const Box = {
  vBox20: { height: 20, flexShrink: 0 } satisfies CSSProperties,
  vBox15: { height: 15, flexShrink: 0 } satisfies CSSProperties,
  hBox20: { width: 20, flexShrink: 0 } satisfies CSSProperties,
  hBox15: { width: 15, flexShrink: 0 } satisfies CSSProperties,
  hBox10: { width: 10, flexShrink: 0 } satisfies CSSProperties,
  hBox5: { width: 5, flexShrink: 0 } satisfies CSSProperties,
};
