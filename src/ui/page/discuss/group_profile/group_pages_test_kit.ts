// The group pages' tests: one viewer of a seeded group in a fake IM world, its profile model
// loaded, toasts recorded, and pages pushed over a router as the app stacks them.
import { cleanup, render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { vi } from 'vitest';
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

/** For `afterEach`: the page, the IM layer, the locator and the router as they were. */
export function resetGroupPages(): void {
  cleanup();
  setImSdk(null);
  resetServiceLocatorForTests();
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
}

/** `viewer` logged in over a group "学习小组" of owner "o" and `members`; toasts recorded. */
export async function groupWorld(groupID: string, viewer: string, members: string[]) {
  const world = new FakeImWorld({ now: () => Date.now() });
  for (const id of ['o', ...members]) world.hooks.seedUser({ userID: id, nickName: `N${id}` });
  world.hooks.seedGroup({ groupID, groupType: 'Public', groupName: '学习小组', owner: 'o', members });
  const client = await world.loggedIn(viewer);
  setImSdk(client);
  setupServiceLocator();
  serviceLocator.get(CoreServicesImpl).loginUserInfo = { userID: viewer };
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
  return { world, client, toasts };
}

/** The same, with the viewer's profile model of the group loaded. */
export async function groupViewer(groupID: string, viewer: string, members: string[]) {
  const seeded = await groupWorld(groupID, viewer, members);
  const model = new KitGroupProfileViewModel(kitServices(seeded.client, viewer));
  model.loadData(groupID);
  await model.settled;
  return { ...seeded, model };
}

/** Pushes the pages in order, the last on top, and draws the router. */
export function stackPages(pages: { name: string; page: () => ReactElement }[]): void {
  Get.addPages(pages);
  for (const p of pages) void Get.toNamed(p.name);
  render(createElement(RouterView));
}
