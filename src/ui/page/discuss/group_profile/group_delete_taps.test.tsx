import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import {
  resetServiceLocatorForTests,
  setupServiceLocator,
} from '../../../../chat_kit/data_services/setup_service_locator';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { CoreServicesImpl } from '../../../../chat_kit/data_services/core/core_services';
import { Get, registry, routes, RouterView } from '../../../../platform/get';
import { setImSdk } from '../../../../platform/im_sdk';
import { FakeImWorld } from '../../../../test/fakes/im_fake';
import { kitServices } from '../../../../test/kit_services';
import { ToastUtils } from '../../../../widget/toast_utils';
import { CustomDeleteGroupMemberPage } from './group_member_tile';
import { GroupProfile } from './group_profile_page';

afterEach(() => {
  cleanup();
  setImSdk(null);
  resetServiceLocatorForTests();
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
});

const G = '@GRP#TAPS0001';

it('a second tap on "确定" while the removal runs asks nothing more', async () => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1', 'm2']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1', 'm2'],
  });
  const client = await world.loggedIn('o');
  setImSdk(client);
  setupServiceLocator();
  serviceLocator.get(CoreServicesImpl).loginUserInfo = { userID: 'o' };
  const model = new KitGroupProfileViewModel(kitServices(client, 'o'));
  model.loadData(G);
  await model.settled;
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  const kicks = vi.spyOn(client.groupManager, 'kickGroupMember');
  // The first removal is still out when the second tap lands.
  world.hooks.delay('group.kickGroupMember', 300, 1);
  Get.addPages([
    { name: '/profile', page: () => <div>profile</div> },
    { name: '/delete', page: () => <CustomDeleteGroupMemberPage model={model} /> },
  ]);
  void Get.toNamed('/profile');
  void Get.toNamed('/delete');
  render(<RouterView />);
  const row = await waitFor(() => {
    const r = document.querySelector('[data-testid="group-member-row"][data-user-id="m1"]');
    expect(r).not.toBeNull();
    return r!;
  });
  fireEvent.click(row);
  const confirm = screen.getByRole('button', { name: '确定' });
  act(() => {
    fireEvent.click(confirm);
    fireEvent.click(confirm);
  });
  await waitFor(() => expect(routes.currentRoute).toBe('/profile'), { timeout: 3000 });
  await world.settle();
  expect(kicks).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual([]);
  expect(model.groupMemberList.map((m) => m.userID)).not.toContain('m1');
});

const QUIT_G = '@GRP#QUIT0001';

it('"删除并退出" tapped again while the leave is on its way asks nothing more', async () => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: QUIT_G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1'],
  });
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
    { name: '/profile', page: () => <GroupProfile groupID={QUIT_G} /> },
  ]);
  void Get.toNamed('/main');
  void Get.toNamed('/chat');
  void Get.toNamed('/profile');
  render(<RouterView />);
  const quit = await screen.findByRole('button', { name: '删除并退出' });
  fireEvent.click(quit);
  fireEvent.click(await screen.findByRole('button', { name: '确定' }));
  await waitFor(() => expect(quits).toHaveBeenCalledTimes(1));
  // The first leave is still out when the button is tapped again.
  act(() => {
    fireEvent.click(quit);
  });
  expect(screen.queryByTestId('action-sheet')).toBeNull();
  await waitFor(() => expect(routes.currentRoute).toBe('/main'), { timeout: 3000 });
  await world.settle();
  expect(quits).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual(['退出群聊成功']);
});
