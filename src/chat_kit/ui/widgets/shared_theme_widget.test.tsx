/*
 * Checks that a view reads the theme of the closest provider above it, or undefined outside one,
 * and that the notify test compares object identity.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Color, DEFAULT_KIT_THEME, KitTheme } from '../constants/kit_theme';
import { SharedThemeWidget, useSharedTheme } from './shared_theme_widget';

afterEach(cleanup);

function Swatch() {
  const theme = useSharedTheme();
  return <p>{theme?.primaryColor?.css ?? 'no theme'}</p>;
}

describe('SharedThemeWidget', () => {
  it('gives the nearest theme to the views below it, and nothing outside one', () => {
    const inner = new KitTheme({ primaryColor: new Color(0xff00ff00) });
    const view = render(
      <>
        <Swatch />
        <SharedThemeWidget theme={DEFAULT_KIT_THEME}>
          <SharedThemeWidget theme={inner}>
            <Swatch />
          </SharedThemeWidget>
        </SharedThemeWidget>
      </>,
    );
    // `getByText` throws unless exactly one element matches, so only the swatch outside the
    // providers may lack a theme.
    expect(screen.getByText('no theme')).toBeTruthy();
    expect(screen.getByText('rgb(0, 255, 0)')).toBeTruthy();
    view.unmount();
  });

  it('tells dependants only when the theme object differs', () => {
    expect(SharedThemeWidget.updateShouldNotify(DEFAULT_KIT_THEME, DEFAULT_KIT_THEME)).toBe(false);
    // A new `KitTheme` counts as a change whatever its fields hold, because the comparison is by
    // reference.
    expect(SharedThemeWidget.updateShouldNotify(DEFAULT_KIT_THEME, new KitTheme())).toBe(true);
  });
});
