// Points go only where a message could: A, muted in B's group, is refused a red packet there with
// the mute's own text, and a transfer to B, who has black-listed A, with the not-a-friend text.
// Each time the send page stays with what A typed, the loading dialog goes, and no points move.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, toast } from './chat_people';

async function openSendPage(page: Page, item: '发红包' | '转Zorbit', route: string) {
  await page.getByTestId('chat-more-button').tap();
  await page.getByTestId('chat-more-panel').getByRole('button', { name: item }).tap();
  const top = page.locator(`[data-route="${route}"][data-top="true"]`);
  await expect(top).toBeVisible();
  return top;
}

test('a packet and a transfer the chat would refuse are refused with its texts', async ({
  browser,
  standIn,
}) => {
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '禁言群',
    owner: B.im,
    members: [A.im],
    muted: { [A.im]: 3600 },
  });
  standIn.im.seedBlack(B.im, A.im);
  const balance = standIn.server.state.scoreAccounts.get(A.app)!.accountBalance;
  const a = await person(browser, standIn, A.app);

  await openChat(a, { groupID, showName: '禁言群' });
  const packet = await openSendPage(a.page, '发红包', '/sendScore');
  await packet.getByLabel('Zorbit数量').pressSequentially('3');
  await packet.getByLabel('领取人数').pressSequentially('1');
  await packet.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(toast(a.page, '您已被禁言，消息无法发送')).toBeVisible();
  await expect(a.page.getByText('加载中...')).toHaveCount(0);
  await expect(packet.getByLabel('Zorbit数量')).toHaveValue('3');

  await openChat(a, { userID: B.im, showName: '学员小红' });
  const transfer = await openSendPage(a.page, '转Zorbit', '/sendTransfer');
  await transfer.getByLabel('Zorbit数量').pressSequentially('5');
  await transfer.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(toast(a.page, '非好友无法发送转账')).toBeVisible();
  await expect(a.page.getByText('加载中...')).toHaveCount(0);
  await expect(transfer).toBeVisible();

  expect(standIn.server.state.scoreAccounts.get(A.app)!.accountBalance).toBe(balance);
  expect(standIn.server.state.redPackets.size + standIn.server.state.transfers.size).toBe(0);
  await done(a);
});
