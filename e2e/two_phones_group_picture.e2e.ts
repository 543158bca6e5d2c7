// Two phones on one group: the group's picture in the owner's conversation list follows who is in
// the group while the list stays open, as a third learner joins and a member leaves from the other
// phone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atHome, conversationRow, done } from './chat_people';

const OWNER = { app: 'u1001', im: 'im_user_u1001' };
const MEMBER = { app: 'u1003', im: 'im_user_u1003' };
const THIRD = 'im_user_u1002';
const GROUP = '@GRP#SEED0001';

const faces = (page: Page) =>
  conversationRow(page, `group_${GROUP}`).getByTestId('conversation-group-picture');

test('the owner sees the group picture gain a joiner and lose a leaver without a reload', async ({
  browser,
  standIn,
}) => {
  const owner = await atHome(browser, standIn, OWNER.app);
  const member = await atHome(browser, standIn, MEMBER.app);
  await expect(faces(owner.page)).toHaveAttribute('data-faces', '2');

  expect(standIn.im.joinAs(THIRD, GROUP)).toBe(0);
  await expect(conversationRow(owner.page, `group_${GROUP}`)).toContainText('加入了群聊');
  await expect(faces(owner.page)).toHaveAttribute('data-faces', '3');

  // The member leaves from the group's profile on the other phone.
  await conversationRow(member.page, `group_${GROUP}`).tap();
  await member.page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
  await member.page.getByRole('button', { name: '删除并退出' }).tap();
  await member.page.getByTestId('action-sheet').getByRole('button', { name: '确定' }).tap();
  await expect(member.page.getByText('退出群聊成功')).toBeVisible();
  await expect(conversationRow(member.page, `group_${GROUP}`)).toHaveCount(0);

  await expect(conversationRow(owner.page, `group_${GROUP}`)).toContainText('退出群聊');
  await expect(faces(owner.page)).toHaveAttribute('data-faces', '2');
  expect(
    standIn.im
      .group(GROUP)!
      .members.map((m) => m.userID)
      .sort(),
  ).toEqual([OWNER.im, THIRD].sort());
  await done(owner, member);
});
