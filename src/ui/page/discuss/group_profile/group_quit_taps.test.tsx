/*
 * Drives the group profile through a double tap on its leave button, against a fake IM world whose
 * `quitGroup` is slowed down. The profile is stacked over a chat and a main page, so a finished
 * leave shows as a return to `/main`. The number of `quitGroup` calls and the recorded toasts then
 * prove that the second tap did nothing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import {
  resetServiceLocatorForTests,
  setupServiceLocator,
} from '../../../../chat_kit/data_services/setup_service_locator';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { CoreServicesImpl } from '../../../../chat_kit/data_services/core/core_services';
import { Get, registry, routes, RouterView } from '../../../../platform/get';
import { setImSdk } from '../../../../platform/im_sdk';
import { FakeImWorld } from '../../../../test/fakes/im_fake';
import { ToastUtils } from '../../../../widget/toast_utils';
import { GroupProfile } from './group_profile_page';

// The SDK, service locator, route stack and registry are shared module state, so each is put back
// once the rendered tree is gone.
afterEach(() => {
  cleanup();
  setImSdk(null);
  resetServiceLocatorForTests();
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
});

const G = '@GRP#QUIT0001';

it('"删除并退出" tapped again while the leave is on its way asks nothing more', async () => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1'],
  });
  // The viewer is the plain member `m1`; for the owner `o` the page draws no leave button.
  const client = await world.loggedIn('m1');
  setImSdk(client);
  setupServiceLocator();
  serviceLocator.get(CoreServicesImpl).loginUserInfo = { userID: 'm1' };
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  const quits = vi.spyOn(client.groupManager, 'quitGroup');
  world.hooks.delay('group.quitGroup', 300, 1);
  Get.addPages([
    { name: '/main', page: () => <div>main</div> },
    { name: '/chat', page: () => <div>chat</div> },
    { name: '/profile', page: () => <GroupProfile groupID={G} /> },
  ]);
  void Get.toNamed('/main');
  void Get.toNamed('/chat');
  void Get.toNamed('/profile');
  render(<RouterView />);
  const quit = await screen.findByRole('button', { name: '删除并退出' });
  fireEvent.click(quit);
  fireEvent.click(await screen.findByRole('button', { name: '确定' }));
  // Waiting for the call makes sure the second tap falls during the leave itself, not while the
  // sheet is open.
  await waitFor(() => expect(quits).toHaveBeenCalledTimes(1));
  // The first leave is still out when the button is tapped again.
  act(() => {
    fireEvent.click(quit);
  });
  expect(screen.queryByTestId('action-sheet')).toBeNull();
  await waitFor(() => expect(routes.currentRoute).toBe('/main'), { timeout: 3000 });
  await world.settle();
  expect(quits).toHaveBeenCalledTimes(1);
  // A second, refused leave would add its own toast to this list.
  expect(toasts).toEqual(['退出群聊成功']);
});
