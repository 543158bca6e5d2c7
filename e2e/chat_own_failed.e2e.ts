// Your own message that the service refuses (you are muted in the group, or the peer has put you
// on the black list) is headed by your own nickname and avatar, like a sent one.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A as OWNER, B as MEMBER, done, openChat, person, row, toast, type } from './chat_people';

const OWN_NAME = '学员小红';

async function expectOwnHeader(page: Page, text: string): Promise<void> {
  const failed = row(page, text);
  await expect(failed.getByTestId('chat-send-failed')).toBeVisible();
  await expect(failed.locator('.chat-row__name')).toHaveText(OWN_NAME);
  const avatar = failed.getByTestId('chat-avatar');
  await expect(avatar).toBeVisible();
  await expect(avatar).not.toHaveText(/^im/);
}

test("a muted member's failed message, and one to a peer who blocked them, carry their own name", async ({
  browser,
  standIn,
}) => {
  const group = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '禁言小组',
    owner: OWNER.im,
    members: [MEMBER.im],
    muted: { [MEMBER.im]: 600 },
  });
  const owner = await person(browser, standIn, OWNER.app);
  const member = await person(browser, standIn, MEMBER.app);
  await openChat(owner, { groupID: group, showName: '禁言小组' });
  await openChat(member, { groupID: group, showName: '禁言小组' });

  await type(member.page, '我可以说话吗');
  await expect(toast(member.page, '您已被禁言，消息无法发送')).toBeVisible();
  await expectOwnHeader(member.page, '我可以说话吗');
  await expect(row(owner.page, '我可以说话吗')).toHaveCount(0);

  // The owner blocks the member: a one-to-one text fails the same way.
  standIn.im.seedBlack(OWNER.im, MEMBER.im);
  await openChat(member, { userID: OWNER.im, showName: '学员小明' });
  await type(member.page, '你还在吗');
  await expectOwnHeader(member.page, '你还在吗');
  await member.page.screenshot({ path: 'test-results/chat_own_failed.png' });
  await done(owner, member);
});
