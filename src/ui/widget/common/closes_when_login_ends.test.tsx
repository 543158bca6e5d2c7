/*
 * Exercises ClosesWhenLoginEnds against a real route stack and an account session from the test
 * kit. openOrders starts the session, stacks the pages and renders them, which lets each mounted
 * LearnerPage subscribe to the session. A test then changes the login and reads the names left in
 * the stack. The result is read from routes.entries rather than the screen, as the stack is what
 * the component changes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, RouterView, routes } from '../../../platform/get';
import { KEY_NAMESPACE, SpUtil } from '../../../util/save';
import { endAccount, startAccount, user, type AccountSession } from '../../page/mine/account_test_kit';
import { ClosesWhenLoginEnds } from './closes_when_login_ends';

// Unmounting comes first, so no page is still listening to the session when the account kit ends
// it.
afterEach(() => {
  cleanup();
  endAccount();
  localStorage.clear();
});

function LearnerPage({ text }: { text: string }) {
  return (
    <div>
      <ClosesWhenLoginEnds />
      {text}
    </div>
  );
}

/** `/main`, then the learner's orders, then what `over` opens above them. */
function openOrders(over: (() => void)[] = [], options: { user?: null } = {}): AccountSession {
  // The session has to exist before the render: the component looks it up once in its effect and
  // subscribes to nothing when none is found.
  const account = startAccount(options);
  Get.addPages([
    { name: '/main', page: () => <div>main</div> },
    { name: '/order', page: () => <LearnerPage text="学员小明的订单" /> },
    { name: '/orderDesc', page: () => <LearnerPage text="订单详情" /> },
    { name: '/courseDesc', page: () => <div>课程详情</div> },
  ]);
  void Get.toNamed('/main');
  void Get.toNamed('/order');
  for (const open of over) open();
  render(<RouterView />);
  return account;
}

const entryNames = () => routes.entries.map((e) => e.name);

/** Another tab signs in as someone else: the shared store changes, then this tab hears of it. */
function otherTabSignsIn(account: AccountSession): void {
  // A private event target takes the place of the window, so the storage event reaches only this
  // session.
  const tabs = new EventTarget();
  account.session.followOtherTabs(tabs);
  const key = `${KEY_NAMESPACE}token`;
  // Read before putToken overwrites it, since the event must carry both the old and the new value.
  const oldValue = localStorage.getItem(key);
  SpUtil.putToken('token-u2');
  SpUtil.putUserInfo(user({ id: 'u2', nickName: '学员小红' }));
  // Browsers send a storage event only to the other tabs, so this one is dispatched by hand, after
  // the store already holds the second learner.
  tabs.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue: localStorage.getItem(key) }));
}

describe('ClosesWhenLoginEnds', () => {
  const dialog = () => void Get.dialog(() => <div>去支付</div>, { name: 'paySheet' });
  const detail = () => void Get.toNamed('/orderDesc');
  const course = () => void Get.toNamed('/courseDesc');

  // Whatever was opened over the learner's page belongs to that learner's visit and goes too.
  it.each([
    ['alone', []],
    ['with a sheet over it', [dialog]],
    ['with another learner page over it', [detail, dialog]],
    ['with an open page over it', [detail, course]],
  ])('closes the page %s when the learner signs out', (_name, over) => {
    // With two learner pages open, both hear the sign-out, and either order ends at /main. If
    // /order reacts first it takes /orderDesc with it, whose own search then finds index -1 and
    // does nothing; if /orderDesc goes first, /order still closes itself afterwards.
    const account = openOrders(over);
    act(() => account.session.signOutLocally());
    expect(entryNames()).toEqual(['/main']);
  });

  it('does not show the first learner’s page to a learner signed in from another tab', () => {
    const account = openOrders([detail]);
    SpUtil.putToken('token-u1');
    act(() => otherTabSignsIn(account));
    expect(account.session.user?.value.id).toBe('u2');
    expect(entryNames()).toEqual(['/main']);
  });

  it('leaves a page opened with nobody logged in until a login made there ends', () => {
    // The subscription is made whether or not anyone is logged in, and only the signedOut event
    // closes the page, so signing in leaves it open.
    const account = openOrders([], { user: null });
    expect(entryNames()).toEqual(['/main', '/order']);
    act(() => account.session.signIn(user()));
    expect(entryNames()).toEqual(['/main', '/order']);
    act(() => account.session.signOutLocally());
    expect(entryNames()).toEqual(['/main']);
  });

  it('stays open while the same learner stays logged in', () => {
    const account = openOrders([detail]);
    // New details for the same user raise no signedOut event, so both learner pages stay.
    act(() => account.session.user?.setValue(user({ nickName: '新名字' })));
    expect(entryNames()).toEqual(['/main', '/order', '/orderDesc']);
    expect(screen.getByText('订单详情')).toBeTruthy();
  });
});
