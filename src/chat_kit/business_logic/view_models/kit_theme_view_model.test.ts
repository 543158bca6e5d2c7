/*
 * Checks that a theme view model starts out holding the default theme object itself and tells its
 * listeners about each write without comparing the new theme with the current one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_KIT_THEME } from '../../ui/constants/kit_theme';
import { KitThemeViewModel } from './kit_theme_view_model';

describe('KitThemeViewModel', () => {
  it('starts with the default and notifies on every write, the same theme twice included', () => {
    const vm = new KitThemeViewModel();
    expect(vm.theme).toBe(DEFAULT_KIT_THEME);
    const listener = vi.fn();
    vm.addListener(listener);
    vm.theme = DEFAULT_KIT_THEME;
    vm.theme = DEFAULT_KIT_THEME;
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
