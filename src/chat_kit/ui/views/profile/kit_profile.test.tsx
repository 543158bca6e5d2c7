import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitProfileUserInfoCard, fallbackConversation, profileShowName, signatureLine } from './kit_profile';

beforeEach(() => {
  serviceLocator.resetForTests();
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
});
afterEach(cleanup);

describe('the profile card', () => {
  // A missing signature and an empty one differ: undefined gives the placeholder, while '' keeps
  // the prefix with nothing after it.
  it.each([
    [{ userID: 'u1' }, '暂无个性签名'],
    [{ userID: 'u1', selfSignature: '' }, '个性签名: '],
    [{ userID: 'u1', selfSignature: '天天向上' }, '个性签名: 天天向上'],
  ])('%j reads its signature line as "%s"', (info, line) => {
    expect(signatureLine(info)).toBe(line);
  });

  // An empty nickname counts as none, so both '' and a missing one fall back to the user ID.
  it.each([
    [{ userID: 'u1', nickName: '小明' }, '小明'],
    [{ userID: 'u1', nickName: '' }, 'u1'],
    [{ userID: 'u1' }, 'u1'],
  ])('%j is named "%s"', (info, name) => {
    expect(profileShowName(info)).toBe(name);
  });

  it('writes "ID:" with two spaces and ends in an arrow', () => {
    render(<KitProfileUserInfoCard userInfo={{ userID: 'im_user_u1', nickName: '小明' }} />);
    const card = screen.getByTestId('profile-card');
    expect(card.textContent).toContain('ID:  im_user_u1');
    expect(card.querySelector('svg.kit-profile-card__arrow')).not.toBeNull();
  });

  it('works with the one-to-one conversation "c2c_" + user ID before its own is loaded', () => {
    expect(fallbackConversation('u9')).toMatchObject({ conversationID: 'c2c_u9', type: 1, userID: 'u9' });
  });
});
