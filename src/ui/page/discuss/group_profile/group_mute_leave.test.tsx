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
import { CustomGroupMutePage } from './group_mute';

afterEach(() => {
  cleanup();
  setImSdk(null);
  resetServiceLocatorForTests();
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
});

const G = '@GRP#MUTEBACK1';

async function mutePage(viewer: string) {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', 'm1']) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({
    groupID: G,
    groupType: 'Public',
    groupName: '学习小组',
    owner: 'o',
    members: ['m1'],
  });
  const client = await world.loggedIn(viewer);
  setImSdk(client);
  setupServiceLocator();
  serviceLocator.get(CoreServicesImpl).loginUserInfo = { userID: viewer };
  const model = new KitGroupProfileViewModel(kitServices(client, viewer));
  model.loadData(G);
  await model.settled;
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  const sets = vi.spyOn(client.groupManager, 'setGroupInfo');
  Get.addPages([
    { name: '/profile', page: () => <div>profile</div> },
    { name: '/manage', page: () => <div>manage</div> },
    { name: '/mute', page: () => <CustomGroupMutePage model={model} /> },
  ]);
  void Get.toNamed('/profile');
  void Get.toNamed('/manage');
  void Get.toNamed('/mute');
  render(<RouterView />);
  const muteAll = await screen.findByRole('switch', { name: '全员禁言' });
  // The switch's change is still out when the back button is tapped.
  world.hooks.delay('group.setGroupInfo', 300, 1);
  return { world, model, toasts, sets, muteAll };
}

it.each([
  // The owner's change is taken; an ordinary member's is refused by the service.
  { case: 'taken', viewer: 'o', muted: true, toasts: [] as string[] },
  { case: 'refused', viewer: 'm1', muted: false, toasts: ['no permission'] },
])(
  'back while "全员禁言" is being switched on ($case) keeps what the service answered and closes only this page',
  async ({ viewer, muted, toasts: expected }) => {
    const { world, model, toasts, sets, muteAll } = await mutePage(viewer);
    act(() => {
      fireEvent.click(muteAll);
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    await waitFor(() => expect(routes.currentRoute).toBe('/manage'), { timeout: 3000 });
    await world.settle();
    expect(world.hooks.group(G)?.info.isAllMuted).toBe(muted);
    expect(model.groupInfo?.isAllMuted).toBe(muted);
    expect(sets).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(expected);
  },
);
