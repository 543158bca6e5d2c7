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
import { RouteNames } from '../../../../routes/route_names';
import { GroupProfileGroupManagePage } from './group_manage';

afterEach(() => {
  cleanup();
  setImSdk(null);
  resetServiceLocatorForTests();
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
});

const G = '@GRP#DISMISS01';

it('"解散该群聊" tapped again while the dismissal is on its way asks nothing more', async () => {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1'],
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
  const dismissals = vi.spyOn(client.groupManager, 'dismissGroup');
  world.hooks.delay('group.dismissGroup', 300, 1);
  Get.addPages([
    { name: RouteNames.main, page: () => <div>main</div> },
    { name: '/chat', page: () => <div>chat</div> },
    { name: '/profile', page: () => <div>profile</div> },
    { name: '/manage', page: () => <GroupProfileGroupManagePage model={model} /> },
  ]);
  for (const r of [RouteNames.main, '/chat', '/profile', '/manage']) void Get.toNamed(r);
  render(<RouterView />);
  const dismiss = await screen.findByRole('button', { name: '解散该群聊' });
  fireEvent.click(dismiss);
  fireEvent.click(await screen.findByRole('button', { name: '确定' }));
  await waitFor(() => expect(dismissals).toHaveBeenCalledTimes(1));
  // The first dismissal is still out when the button is tapped again.
  act(() => {
    fireEvent.click(dismiss);
  });
  expect(screen.queryByRole('dialog')).toBeNull();
  await waitFor(() => expect(routes.currentRoute).toBe(RouteNames.main), { timeout: 3000 });
  await world.settle();
  expect(dismissals).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual(['解散成功!']);
  const notices = world.hooks
    .messages({ groupID: G })
    .filter((m) => (m.customElem?.data ?? '').includes('"msgType":17'));
  expect(notices).toHaveLength(1);
});
