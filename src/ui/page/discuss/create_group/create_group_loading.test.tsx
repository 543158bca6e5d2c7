/*
 * Checks that the create-group page shows its loading view until the friend list answers, then the
 * list itself, whether or not it holds a friend.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { groupWorld, resetGroupPages } from '../group_profile/group_pages_test_kit';
import { CreateGroup } from './create_group_page';

afterEach(resetGroupPages);

describe('the create-group page before the friends come', () => {
  it.each([
    ['with friends', true],
    ['without friends', false],
  ])('shows its loading, then the list (%s)', async (_label, withFriend) => {
    const { world } = await groupWorld('@GRP#C1', 'o', ['m']);
    if (withFriend) world.hooks.seedFriends('o', 'm');
    // Holding the answer back leaves time to see the loading view. An empty answer must end the
    // wait just as a filled one does.
    world.hooks.delay('friendship.getFriendList', 100, 1);
    render(<CreateGroup />);
    expect(screen.getByTestId('create-group-loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('create-group-loading')).toBeNull());
    expect(screen.queryAllByText('Nm').length > 0).toBe(withFriend);
  });
});
