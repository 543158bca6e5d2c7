/*
 * Checks the own-profile page's small pure helpers and the effect of choosing the white skin. The
 * helpers run against tables of inputs, with the random source replaced by fixed draws. The skin
 * test follows one choice from the holder to local storage and on to the kit's theme model, which
 * is updated later and therefore polled.
 */
import { describe, expect, it } from 'vitest';
import { KitCore } from '../../../../chat_kit/data_services/core/kit_core';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { KitThemeViewModel } from '../../../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { DEFAULT_KIT_THEME } from '../../../../chat_kit/ui/constants/kit_theme';
import { handleGender } from '../../../../chat_kit/ui/views/profile/kit_profile_personal_info';
import { DefaultThemeData } from '../../../../im/state_holders';
import { randomAvatarUrl } from './community_links';
import { getAllowText } from './my_profile_page';

describe('own profile texts', () => {
  it.each([
    [0, '同意任何用户加好友', '未设置'],
    [1, '需要验证', '男'],
    [2, '拒绝任何人加好友', '女'],
    [3, '未知', ''],
  ])('%i reads "%s" as allowType and "%s" as gender', (n, allow, gender) => {
    expect(getAllowText(n)).toBe(allow);
    expect(handleGender(n)).toBe(gender);
  });

  // The draw is scaled by 999 and rounded down: 0.5 gives 499.5, hence 499, and 0.999999 stays
  // just under 999, hence 998. Comparing the ending leaves the configurable base address out.
  it.each([
    [0, '/id/0/200/200'],
    [0.5, '/id/499/200/200'],
    [0.999999, '/id/998/200/200'],
  ])('a draw of %f makes a random avatar ending %s', (r, tail) => {
    expect(randomAvatarUrl(() => r).endsWith(tail)).toBe(true);
  });
});

describe('the white skin', () => {
  it('wears the kit default theme under "白色" after a coloured skin', async () => {
    KitCore.getInstance();
    const holder = new DefaultThemeData();
    // Starting from a coloured skin makes the step to white a real change.
    holder.currentThemeType = 'bright';
    holder.currentThemeType = 'white';
    expect(holder.theme).toBe(DEFAULT_KIT_THEME);
    expect(localStorage.getItem('quenby:themeType')).toBe('"ThemeType.white"');
    // The kit takes the theme once its module has loaded.
    await expect.poll(() => serviceLocator.get(KitThemeViewModel).theme.primaryColor?.value).toBe(0xff147aff);
    expect(serviceLocator.get(KitThemeViewModel).theme.lightPrimaryColor?.value).toBe(0xffc0e1ff);
  });
});
