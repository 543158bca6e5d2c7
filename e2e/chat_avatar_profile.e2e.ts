// A tap on another member's avatar in the chat: in a one-to-one chat the profile "详细资料" opens
// at once; in a group only where the group lets members add each other.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row, type } from './chat_people';

/**
 * The row is found by its text, so each message below has wording of its own.
 */
const avatarOf = (page: Page, text: string) => row(page, text).locator('.chat-row__avatar').first();
/**
 * Matches a profile only while it is the top route; one covered by another page counts as absent.
 */
const profile = (page: Page) => page.locator('[data-route="/userProfile"][data-top="true"]');

test('a tap on an avatar opens "详细资料"; in a group only where members may add each other', async ({
  browser,
  standIn,
}) => {
  // The two groups have the same type, owner and member and differ, apart from the name, in
  // isAllowAddFriend alone, so a different result of the tap comes from that setting. The value is
  // the string 'true' or 'false', not a boolean.
  const open = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '互加小组',
    owner: A.im,
    members: [B.im],
    customInfo: { isAllowAddFriend: 'true' },
  });
  const closed = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '不互加小组',
    owner: A.im,
    members: [B.im],
    customInfo: { isAllowAddFriend: 'false' },
  });
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);

  await openChat(b, { userID: A.im, showName: 'A' });
  await type(b.page, '看看我的资料');
  await openChat(a, { userID: B.im, showName: 'B' });
  await avatarOf(a.page, '看看我的资料').tap();
  await expect(profile(a.page).locator('.q-simple-app-bar__title')).toHaveText('详细资料');
  // The title alone would fit anybody's profile; the user ID shows that it is B's, the sender of
  // the tapped row.
  await expect(profile(a.page).getByTestId('user-profile-page')).toHaveAttribute('data-user-id', B.im);

  await openChat(b, { groupID: open, showName: '互加小组' });
  await type(b.page, '群里打个招呼');
  await openChat(a, { groupID: open, showName: '互加小组' });
  await avatarOf(a.page, '群里打个招呼').tap();
  await expect(profile(a.page).locator('.q-simple-app-bar__title')).toHaveText('详细资料');

  await openChat(b, { groupID: closed, showName: '不互加小组' });
  await type(b.page, '这里不能互加');
  await openChat(a, { groupID: closed, showName: '不互加小组' });
  // Waiting starts before the tap so that a request sent right away is caught. Awaiting it
  // afterwards keeps the absence check from passing before the app has even asked for the group's
  // info.
  const asked = standIn.im.waitFor({ op: 'group.getGroupsInfo', userID: A.im });
  await avatarOf(a.page, '这里不能互加').tap();
  await asked;
  await expect(a.page.locator('[data-route="/chat"][data-top="true"]')).toBeVisible();
  await expect(profile(a.page)).toHaveCount(0);
  await done(a, b);
});
