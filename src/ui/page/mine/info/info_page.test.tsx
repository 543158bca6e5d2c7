import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, RouterView, routes } from '../../../../platform/get';
import { endAccount, startAccount, user } from '../account_test_kit';
import { InfoBinding } from './info_binding';
import { InfoPage } from './info_page';

afterEach(() => {
  cleanup();
  endAccount();
});

function openInfo() {
  const account = startAccount();
  Get.addPages([
    { name: '/main', page: () => <div>main</div> },
    { name: '/userInfo', page: InfoPage, binding: new InfoBinding() },
  ]);
  void Get.toNamed('/main');
  void Get.toNamed('/userInfo');
  render(<RouterView />);
  return account;
}

const entryNames = () => routes.entries.map((e) => e.name);

describe('InfoPage', () => {
  // Whether the login ended here, by the server's refusal or in another tab, the profile has
  // nothing left to show: the learner goes back to where the login can be offered again.
  it('closes itself, and the phone dialog over it, when the learner is signed out', () => {
    const { session } = openInfo();
    act(() => screen.getByText('13800138000').click());
    expect(entryNames()).toEqual(['/main', '/userInfo', 'phoneDialog']);
    act(() => session.signOutLocally());
    expect(entryNames()).toEqual(['/main']);
  });

  it('stays open while the learner is logged in', () => {
    const { session } = openInfo();
    act(() => session.signIn(user({ nickName: '新名字' })));
    expect(entryNames()).toEqual(['/main', '/userInfo']);
    expect(screen.getByText('新名字')).toBeTruthy();
  });
});
