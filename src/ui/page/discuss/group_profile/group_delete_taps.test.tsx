/*
 * Checks that removing a member and leaving a group each send a single request when the user taps
 * again before the first answer is back. Each test spies on the client's group manager, delays the
 * request, stacks pages so that the route change can be observed, and taps twice. The calls are
 * counted only after the route has changed and the world has settled, so a late second request
 * would be caught as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { routes } from '../../../../platform/get';
import { CustomDeleteGroupMemberPage } from './group_member_tile';
import { GroupProfile } from './group_profile_page';
import { groupViewer, groupWorld, resetGroupPages, stackPages } from './group_pages_test_kit';

afterEach(resetGroupPages);

const G = '@GRP#TAPS0001';

it('a second tap on "确定" while the removal runs asks nothing more', async () => {
  const { world, client, model, toasts } = await groupViewer(G, 'o', ['m1', 'm2']);
  const kicks = vi.spyOn(client.groupManager, 'kickGroupMember');
  // The first removal is still out when the second tap lands.
  world.hooks.delay('group.kickGroupMember', 300, 1);
  stackPages([
    { name: '/profile', page: () => <div>profile</div> },
    { name: '/delete', page: () => <CustomDeleteGroupMemberPage model={model} /> },
  ]);
  const row = await waitFor(() => {
    const r = document.querySelector('[data-testid="group-member-row"][data-user-id="m1"]');
    expect(r).not.toBeNull();
    return r!;
  });
  fireEvent.click(row);
  const confirm = screen.getByRole('button', { name: '确定' });
  // Sharing one act holds back React's re-render until both clicks are through, so a button
  // disabled by the first click's render would come too late to stop the second.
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
  const { world, client, toasts } = await groupWorld(QUIT_G, 'm1', ['m1']);
  const quits = vi.spyOn(client.groupManager, 'quitGroup');
  world.hooks.delay('group.quitGroup', 300, 1);
  stackPages([
    { name: '/main', page: () => <div>main</div> },
    { name: '/chat', page: () => <div>chat</div> },
    { name: '/profile', page: () => <GroupProfile groupID={QUIT_G} /> },
  ]);
  const quit = await screen.findByRole('button', { name: '删除并退出' });
  fireEvent.click(quit);
  fireEvent.click(await screen.findByRole('button', { name: '确定' }));
  // The second tap has to fall between request and answer, so the test waits for the first call to
  // go out.
  await waitFor(() => expect(quits).toHaveBeenCalledTimes(1));
  // The first leave is still out when the button is tapped again.
  act(() => {
    fireEvent.click(quit);
  });
  // The repeated tap must not even bring the question up again.
  expect(screen.queryByTestId('action-sheet')).toBeNull();
  // Leaving closes the chat as well as the profile, since /main lies beneath both.
  await waitFor(() => expect(routes.currentRoute).toBe('/main'), { timeout: 3000 });
  await world.settle();
  expect(quits).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual(['退出群聊成功']);
});
