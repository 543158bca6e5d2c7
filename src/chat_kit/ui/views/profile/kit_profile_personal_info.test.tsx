/*
 * Checks that the open personal information page follows changes to the logged-in user's record.
 * Each case renders the page with a base record in the self-information view model, replaces that
 * record, and reads the changed avatar or row from the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImUserFullInfo } from '../../../../platform/im_sdk';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model';
import { CoreServicesImpl } from '../../../data_services/core/core_services';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitProfilePersonalInfo } from './kit_profile_personal_info';

const me: ImUserFullInfo = {
  userID: 'im_user_u1',
  nickName: '小明',
  faceUrl: 'http://127.0.0.1/files/old.png',
  selfSignature: '早起',
  gender: 1,
};

let selfInfo: KitSelfInfoViewModel;

beforeEach(() => {
  serviceLocator.resetForTests();
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
  serviceLocator.registerSingleton(CoreServicesImpl, new CoreServicesImpl());
  selfInfo = new KitSelfInfoViewModel();
  // The record is set before rendering, so the page first loads the old values and each case has a
  // stale copy to replace.
  selfInfo.setLoginInfo(me);
  serviceLocator.registerSingleton(KitSelfInfoViewModel, selfInfo);
});
afterEach(cleanup);

describe('the personal information page', () => {
  const avatar = () => document.querySelector('[data-testid="personal-info"] img')?.getAttribute('src');
  // Returns a function instead of the text, so the row is looked up after the change. The text is
  // label and value run together, such as 昵称 followed by 复盘小能手.
  const row = (name: RegExp) => () => screen.getByRole('button', { name }).textContent;
  it.each([
    ['a new avatar', { faceUrl: 'http://127.0.0.1/files/new.png' }, avatar, 'http://127.0.0.1/files/new.png'],
    ['a nickname set elsewhere', { nickName: '复盘小能手' }, row(/昵称/), '昵称复盘小能手'],
    ['a signature set elsewhere', { selfSignature: '天天向上' }, row(/个性签名/), '个性签名天天向上'],
  ] as const)('shows %s, told by the service while the page is open', (_what, change, read, shown) => {
    render(<KitProfilePersonalInfo />);
    // The other fields stay as they were, so a case can pass only through its own changed field.
    act(() => selfInfo.setLoginInfo({ ...me, ...change }));
    expect(read()).toBe(shown);
  });
});
