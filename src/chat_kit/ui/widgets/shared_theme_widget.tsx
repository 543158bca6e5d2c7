// Carries a kit theme down the view tree. Views below read it with `useSharedTheme`, and redraw
// when the node above them is given another theme object (not when the same one comes again).
import { createContext, useContext, type ReactNode } from 'react';
import type { KitTheme } from '../constants/kit_theme';

const ThemeContext = createContext<KitTheme | undefined>(undefined);

export function SharedThemeWidget({ theme, children }: { theme: KitTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** Whether the dependants of a node redraw when `next` replaces `previous` at its place. */
SharedThemeWidget.updateShouldNotify = (previous: KitTheme, next: KitTheme): boolean => previous !== next;

/** The nearest `SharedThemeWidget`'s theme above the caller, or none. */
export function useSharedTheme(): KitTheme | undefined {
  return useContext(ThemeContext);
}
