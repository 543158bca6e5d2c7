/*
 * Checks that a repeated tap on the dismiss button, made while the first dismissal is unanswered,
 * opens no new question, sends no second request and posts no second notice to the group. The
 * pages are stacked as a user would reach them, so the return to the main page can be checked too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { routes } from '../../../../platform/get';
import { RouteNames } from '../../../../routes/route_names';
import { GroupProfileGroupManagePage } from './group_manage';
import { groupViewer, resetGroupPages, stackPages } from './group_pages_test_kit';

afterEach(resetGroupPages);

const G = '@GRP#DISMISS01';

it('"解散该群聊" tapped again while the dismissal is on its way asks nothing more', async () => {
  const { world, client, model, toasts } = await groupViewer(G, 'o', ['m1']);
  const dismissals = vi.spyOn(client.groupManager, 'dismissGroup');
  world.hooks.delay('group.dismissGroup', 300, 1);
  stackPages([
    { name: RouteNames.main, page: () => <div>main</div> },
    { name: '/chat', page: () => <div>chat</div> },
    { name: '/profile', page: () => <div>profile</div> },
    { name: '/manage', page: () => <GroupProfileGroupManagePage model={model} /> },
  ]);
  const dismiss = await screen.findByRole('button', { name: '解散该群聊' });
  fireEvent.click(dismiss);
  fireEvent.click(await screen.findByRole('button', { name: '确定' }));
  await waitFor(() => expect(dismissals).toHaveBeenCalledTimes(1));
  // The first dismissal is still out when the button is tapped again.
  act(() => {
    fireEvent.click(dismiss);
  });
  // The page's dismissing flag is still set, so the tap returns before any dialog is shown.
  expect(screen.queryByRole('dialog')).toBeNull();
  await waitFor(() => expect(routes.currentRoute).toBe(RouteNames.main), { timeout: 3000 });
  await world.settle();
  expect(dismissals).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual(['解散成功!']);
  // Counted apart from the requests because the notice goes out before the dismissal: a second run
  // would post again even if refused. Messages without custom data become an empty string and are
  // filtered out.
  const notices = world.hooks
    .messages({ groupID: G })
    .filter((m) => (m.customElem?.data ?? '').includes('"msgType":17'));
  expect(notices).toHaveLength(1);
});
