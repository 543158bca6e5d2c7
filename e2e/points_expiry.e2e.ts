// A red packet and a transfer that B never takes: a day and an hour later (the stand-in's clock
// and both phones' clocks moved on) both phones show the cards expired and closed, B's late taps
// are refused with a clear message, A's details say what went back, and A's points are whole
// again with both refunds at the top of the received records.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, toast } from './chat_people';

const LATER = '25:00:00';
const LATER_MS = 25 * 3600_000;

/**
 * Opens a send page from the more panel (which stays open after a send page closes) and gives
 * back the page, once it is the top one.
 */
async function morePanel(page: Page, item: '发红包' | '转Zorbit'): Promise<Locator> {
  await expect(page.locator('[data-route="/chat"][data-top="true"]')).toBeVisible();
  const button = page.getByTestId('chat-more-panel').getByRole('button', { name: item });
  if (!(await button.isVisible())) await page.getByTestId('chat-more-button').tap();
  await button.tap();
  const route = item === '发红包' ? '/sendScore' : '/sendTransfer';
  const top = page.locator(`[data-route="${route}"][data-top="true"]`);
  await expect(top).toBeVisible();
  return top;
}

test('a packet and a transfer nobody takes expire on both phones and go back to the sender', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  // The phones' clocks run as usual until the journey moves them.
  for (const p of [a, b]) await p.page.clock.install();
  await openChat(a, { userID: B.im, showName: '学员小红' });
  await openChat(b, { userID: A.im, showName: '学员小明' });
  const before = standIn.server.state.scoreAccounts.get(A.app)!.accountBalance;

  const sendTransfer = await morePanel(a.page, '转Zorbit');
  await sendTransfer.getByLabel('Zorbit数量').pressSequentially('5');
  await sendTransfer.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(toast(a.page, '发起转账成功~')).toBeVisible();
  const sendPacket = await morePanel(a.page, '发红包');
  await sendPacket.getByLabel('Zorbit数量').pressSequentially('6');
  await expect(sendPacket.getByTestId('points-amount')).toHaveText('6');
  await sendPacket.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(a.page.getByTestId('send-score-page')).toHaveCount(0);

  for (const p of [a, b]) {
    await expect(p.page.getByTestId('transfer-card')).toContainText('发起了一笔转账');
    await expect(p.page.getByTestId('transfer-card')).toHaveAttribute('data-look', 'open');
    await expect(p.page.getByTestId('redbag-card')).toHaveAttribute('data-look', 'open');
  }
  expect(standIn.server.state.scoreAccounts.get(A.app)!.accountBalance).toBe(before - 11);

  // A day and an hour on, for the service first, then for both phones.
  standIn.server.state.clockOffsetMs = LATER_MS;
  for (const p of [a, b]) await p.page.clock.fastForward(LATER);
  for (const p of [a, b]) {
    await expect(p.page.getByTestId('transfer-card')).toHaveAttribute('data-look', 'closed');
    await expect(p.page.getByTestId('transfer-card')).toContainText('已过期');
    await expect(p.page.getByTestId('redbag-card')).toHaveAttribute('data-look', 'closed');
    await expect(p.page.getByTestId('redbag-card')).toContainText('已过期');
  }
  await a.page.screenshot({ path: 'test-results/points_expired_sender.png' });

  // B's late "领取" is stopped on the phone; the late open is refused by the server.
  await b.page.getByTestId('transfer-card').tap();
  await expect(b.page.getByText('待确认领取')).toBeVisible();
  await expect(b.page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d之前未收款，将退还给对方$/)).toBeVisible();
  await b.page.getByRole('button', { name: '领取' }).tap();
  await expect(toast(b.page, 'Zorbit已过期')).toBeVisible();
  expect(standIn.received('/eduApi/transferAccounts/getTransferAccounts')).toHaveLength(0);
  await b.page.getByRole('button', { name: '返回' }).tap();
  await b.page.getByTestId('redbag-card').tap();
  const dialog = b.page.getByTestId('redbag-dialog');
  await dialog.getByRole('button', { name: '開' }).tap();
  await expect(toast(b.page, '红包已过期')).toBeVisible();
  await expect(dialog).toBeVisible();
  await b.page.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(b.page.getByTestId('redbag-card')).toHaveAttribute('data-look', 'closed');

  // A's transfer detail still names the deadline, in the server's own format.
  await a.page.getByTestId('transfer-card').tap();
  await expect(a.page.getByText('待 学员小红 领取')).toBeVisible();
  await expect(a.page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d之前对方未领取，将退还给你$/)).toBeVisible();
  await a.page.getByRole('button', { name: '返回' }).tap();
  // A's own packet opens its detail: the record says it is over, and the points are A's again.
  await a.page.getByTestId('redbag-card').tap();
  const packetDetail = a.page.getByTestId('redbag-desc');
  await expect(packetDetail).toContainText('6个');
  await expect(packetDetail).toContainText('已存入我的Zorbit中，可直接消费');
  await a.page.getByRole('button', { name: '返回' }).tap();

  // Both refunds are A's again, newest first among the received records.
  await a.page.getByRole('button', { name: '返回' }).tap();
  await a.page.getByText('个人中心', { exact: true }).last().tap();
  await a.page.getByTestId('mine-page').getByText('我的Zorbit', { exact: true }).tap();
  const score = a.page.locator('[data-route="/score"][data-top="true"]');
  await expect(score.getByTestId('score-balance')).toHaveText(`${Math.trunc(before)}个`);
  const received = score.getByTestId('score-list-consume').locator('.q-score-item');
  await expect(received.nth(0)).toContainText('红包+6');
  await expect(received.nth(1)).toContainText('转账+5');
  await done(a, b);
});
