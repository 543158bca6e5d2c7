// The invite page of a group opened before the viewer's friends have arrived: it waits for them
// rather than telling the viewer there is nobody to invite.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A as O, B as M, done, openChat, person, toast } from './chat_people';

const F = { app: 'u1002', im: 'im_user_u1002' };

const top = (page: Page) => page.locator('[data-top="true"]').last();

test('"+" tapped before the friend list has come shows the friends once they come, and invites them', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(60_000);
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '晚到组',
    owner: O.im,
    members: [M.im],
  });
  standIn.im.seedFriends(O.im, F.im);
  const o = await person(browser, standIn, O.app);
  try {
    await o.page.setViewportSize({ width: 360, height: 740 });
    await openChat(o, { groupID, showName: '晚到组' });
    // The friend list the group's page asks for answers late.
    standIn.im.delay('friendship.getFriendList', 4000);
    await o.page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
    await top(o.page).getByTestId('group-invite-button').tap();
    const invite = o.page.getByTestId('group-invite-page');
    await expect(invite).toBeVisible();
    await expect(invite.getByTestId('group-invite-loading')).toBeVisible();
    await expect(invite.getByText('暂无联系人')).toHaveCount(0);
    const friend = invite.locator(`[data-testid="contact-friend"][data-user-id="${F.im}"]`);
    await expect(friend).toBeVisible({ timeout: 10_000 });
    await expect(invite.getByText('暂无联系人')).toHaveCount(0);
    await friend.tap();
    await invite.getByRole('button', { name: '确定' }).tap();
    await expect(toast(o.page, '发送成功，总邀请1人')).toBeVisible();
    expect(o.problems).toEqual([]);
  } finally {
    await done(o);
  }
});
