/*
 * Drives the profile page through the router against an in-memory IM world, tapping the friend
 * buttons as user a on the page of user b. One suite taps twice while the first request is still
 * delayed; the other lets b change the friendship behind the page's back before the tap. Both
 * replace the centred toast with a recorder and compare the whole list of messages, so an extra
 * answer fails a test as surely as a missing one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  resetServiceLocatorForTests,
  setupServiceLocator,
} from '../../../../chat_kit/data_services/setup_service_locator';
import { Get, registry, routes, RouterView } from '../../../../platform/get';
import { setImSdk } from '../../../../platform/im_sdk';
import { FakeImWorld } from '../../../../test/fakes/im_fake';
import { CustomToast } from '../../chat/custom_toast';
import { UserProfile } from './user_profile_page';

// The tree is unmounted first, while the SDK and the services it was rendered with are still in
// place. Routes and registry are global, so a page left there would carry over into the next case.
afterEach(() => {
  cleanup();
  setImSdk(null);
  resetServiceLocatorForTests();
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe('a friend call from the profile runs once per tap', () => {
  it.each([
    { label: '删除好友', op: 'deleteFromFriendList', friends: true, done: '好友删除成功' },
    { label: '添加到通讯录', op: 'addFriend', friends: false, done: '好友添加成功' },
  ] as const)(
    'a second tap on $label while the first runs sends nothing',
    async ({ label, op, friends, done }) => {
      const world = new FakeImWorld({ now: () => Date.now() });
      world.hooks.seedUser({ userID: 'a', nickName: 'A' });
      // Here b is the user being asked, so b carries the allowType that lets the request end in
      // "好友添加成功" rather than in a pending application.
      world.hooks.seedUser({ userID: 'b', nickName: 'B', allowType: 0 });
      if (friends) world.hooks.seedFriends('a', 'b');
      const a = await world.loggedIn('a');
      setImSdk(a);
      setupServiceLocator();
      const toasts: string[] = [];
      // Only the centred toast is recorded; messages sent through ToastUtils would not appear in
      // this list.
      vi.spyOn(CustomToast, 'showToast').mockImplementation((_type, text) => void toasts.push(text));
      const calls = vi.spyOn(a.friendshipManager, op);
      // The first call is still out when the second tap lands.
      world.hooks.delay(`friendship.${op}`, 300, 1);
      Get.addPages([
        { name: '/main', page: () => <div>main</div> },
        { name: '/profile', page: () => <UserProfile userID="b" /> },
      ]);
      void Get.toNamed('/main');
      void Get.toNamed('/profile');
      render(<RouterView />);
      const button = await screen.findByRole('button', { name: label });
      // Both clicks land in one act, with no await between them, so the page's guard has to be set
      // synchronously, before its first await, to stop the second.
      act(() => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
      await waitFor(() => expect(toasts).toContain(done), { timeout: 3000 });
      expect(calls).toHaveBeenCalledTimes(1);
      // The exact list shows that the ignored tap is silent too: a second request would have added
      // its own answer behind the first.
      expect(toasts).toEqual([done]);
    },
  );
});

describe('a friend call answered by a friendship the other side changed since the page loaded', () => {
  it.each([
    { label: '删除好友', friends: true, toast: '好友删除失败', after: '添加到通讯录', gone: '删除好友' },
    { label: '添加到通讯录', friends: false, toast: '已是好友', after: '删除好友', gone: '添加到通讯录' },
  ] as const)(
    '$label shows "$toast", then the page as the friendship is now',
    async ({ label, friends, toast, after, gone }) => {
      const world = new FakeImWorld({ now: () => Date.now() });
      world.hooks.seedUser({ userID: 'a', nickName: 'A', allowType: 0 });
      world.hooks.seedUser({ userID: 'b', nickName: 'B' });
      if (friends) world.hooks.seedFriends('a', 'b');
      const a = await world.loggedIn('a');
      const b = await world.loggedIn('b');
      setImSdk(a);
      setupServiceLocator();
      const toasts: string[] = [];
      vi.spyOn(CustomToast, 'showToast').mockImplementation((_type, text) => void toasts.push(text));
      Get.addPages([
        { name: '/main', page: () => <div>main</div> },
        { name: '/profile', page: () => <UserProfile userID="b" /> },
      ]);
      void Get.toNamed('/main');
      void Get.toNamed('/profile');
      render(<RouterView />);
      // Finding the old button proves the page has loaded the earlier relation; only after that
      // may the other side change it, or there would be nothing stale to tap.
      const button = await screen.findByRole('button', { name: label });
      // The other side ends or makes the friendship while this page still shows the old one.
      if (friends) await b.friendshipManager.deleteFromFriendList(['a'], 2);
      else await b.friendshipManager.addFriend({ userID: 'a', addType: 2 });
      act(() => {
        fireEvent.click(button);
      });
      await waitFor(() => expect(toasts).toEqual([toast]));
      // The opposite button can appear only if the page reloads after the refused call, because
      // nothing else in the test tells it of the change.
      await screen.findByRole('button', { name: after });
      expect(screen.queryByRole('button', { name: gone })).toBeNull();
    },
  );
});
