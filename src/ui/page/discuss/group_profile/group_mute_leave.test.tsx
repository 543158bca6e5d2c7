/*
 * Checks that leaving the mute page while its mute-all change is unanswered waits for that answer
 * and respects it. mutePage logs a viewer into a fake world, stacks three pages with the mute page
 * on top and delays setGroupInfo. The two cases then tap the switch and the back button, and
 * compare the route, the stored flag, the model's flag and the toasts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { routes } from '../../../../platform/get';
import { CustomGroupMutePage } from './group_mute';
import { groupViewer, resetGroupPages, stackPages } from './group_pages_test_kit';

afterEach(resetGroupPages);

const G = '@GRP#MUTEBACK1';

async function mutePage(viewer: string) {
  const { world, client, model, toasts } = await groupViewer(G, viewer, ['m1']);
  // The spy only counts; calls still reach the fake service.
  const sets = vi.spyOn(client.groupManager, 'setGroupInfo');
  stackPages([
    { name: '/profile', page: () => <div>profile</div> },
    { name: '/manage', page: () => <div>manage</div> },
    { name: '/mute', page: () => <CustomGroupMutePage model={model} /> },
  ]);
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
    // One page closed leaves /manage on top; closing twice would show /profile.
    await waitFor(() => expect(routes.currentRoute).toBe('/manage'), { timeout: 3000 });
    await world.settle();
    expect(world.hooks.group(G)?.info.isAllMuted).toBe(muted);
    expect(model.groupInfo?.isAllMuted).toBe(muted);
    // A second call would mean that leaving had sent the switch's old position as well.
    expect(sets).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(expected);
  },
);
