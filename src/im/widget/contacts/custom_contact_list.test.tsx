/*
 * Checks that picks in the contact list are matched by user ID and not by object identity. Each
 * case picks a friend, rerenders with freshly built records and taps the same friend again,
 * expecting the pick to hold and then to clear. The two cases differ only in where the tap lands,
 * on the row or on its check box, since both paths lead to the same toggle.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { setupServiceLocator } from '../../../chat_kit/data_services/setup_service_locator';
import type { ImFriendInfo } from '../../../platform/im_sdk';
import { CustomContactList } from './custom_contact_list';

beforeAll(() => setupServiceLocator());
afterEach(cleanup);

/** The friend list as each load gives it: new records for the same friends. */
const load = (): ImFriendInfo[] =>
  ['a', 'b'].map((id) => ({ userID: `u_${id}`, userProfile: { userID: `u_${id}`, nickName: id } }));

/**
 * The selector limits the match to the name label, as the avatar is given the same name to show.
 */
const nameOf = (name: string) => screen.getByText(name, { selector: '.q-contact-name' });
const box = (name: string) =>
  nameOf(name).closest('[data-testid="contact-friend"]')!.querySelector('[role="checkbox"]')!;

it.each([
  { how: 'on the row', tap: (name: string) => fireEvent.click(nameOf(name)) },
  { how: 'on its box', tap: (name: string) => fireEvent.click(box(name)) },
])('a friend picked before the list reloads stays picked once, and a tap $how unpicks them', ({ tap }) => {
  const picked = vi.fn<(selected: ImFriendInfo[]) => void>();
  const view = render(
    <CustomContactList contactList={load()} isCanSelectMemberItem onSelectedMemberItemChange={picked} />,
  );
  tap('a');
  expect(picked).toHaveBeenLastCalledWith([expect.objectContaining({ userID: 'u_a' })]);
  // A friend event reloads the list while the page is open.
  view.rerender(
    <CustomContactList contactList={load()} isCanSelectMemberItem onSelectedMemberItemChange={picked} />,
  );
  expect(box('a').getAttribute('aria-checked')).toBe('true');
  // If the old record were compared by identity, this tap would add a second pick for u_a instead
  // of leaving an empty list.
  tap('a');
  expect(picked).toHaveBeenLastCalledWith([]);
  expect(box('a').getAttribute('aria-checked')).toBe('false');
});
