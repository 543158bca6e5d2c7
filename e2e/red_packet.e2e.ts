// A red packet of 5 Zorbit in 2 shares into a group, through the chat screen: the server posts the
// card, the third member sees "[Zorbit]" and the badge on the conversation tab, two members open
// it, the detail counts the shares, and the sender's card closes from the last receipt.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, toast } from './chat_people';

/**
 * The same person under two ids: app is what person() is given to start a phone, im is what
 * seedGroup takes for the member list. They must keep naming one account, or the phone opened for
 * C would not belong to the group.
 */
const C = { app: 'u1002', im: 'im_user_u1002' };

/**
 * Expects the chat to be open already on the given page. It takes the last card in the list, waits
 * for the dialog so the button exists before the tap, and returns without waiting for the detail.
 * Each caller then checks the share count itself, such as 领取1/2人 after the first opening.
 */
async function openPacket(page: Page): Promise<void> {
  await page.getByTestId('redbag-card').last().tap();
  const dialog = page.getByTestId('redbag-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '開' }).tap();
}

test('a group red packet is shared by two members and closes for everyone', async ({ browser, standIn }) => {
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '复习群',
    owner: A.im,
    members: [B.im, C.im],
  });
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  const c = await person(browser, standIn, C.app);
  // Only A and B enter the chat. C has to stay out of it, because the unread badge checked later
  // counts a message C has not yet looked at.
  for (const p of [a, b]) await openChat(p, { groupID, showName: '复习群' });
  // C waits on the conversation tab; the group shows there with its first message.
  await c.page.goto('/');
  await c.page.getByText('讨论', { exact: true }).last().tap();
  // The string is evaluated inside the page, and polling repeats it until the login is through.
  // Only then does the empty list mean something: the group has no row yet, so the row that
  // appears later was brought by the packet.
  await expect.poll(() => c.page.evaluate('window.__quenbyTest.community()?.phase')).toBe('loggedIn');
  await expect(c.page.getByText('暂无会话')).toBeVisible();
  // A locator is looked up anew at each use, so it can be built here while the row does not exist.
  const groupRow = c.page.getByTestId('conversation-row').filter({ hasText: '复习群' });

  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '发红包' }).tap();
  const amount = a.page.getByLabel('Zorbit数量');
  // Typing 5 and deleting it leaves an empty field that has been edited. The total must fall back
  // to 0 and sending must be refused with a toast, with the page left open for the real amount.
  await amount.pressSequentially('5');
  await amount.press('Backspace');
  await expect(a.page.getByTestId('points-amount')).toHaveText('0');
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(toast(a.page, '请输入发送Zorbit的数量')).toBeVisible();
  await amount.pressSequentially('5');
  await a.page.getByLabel('领取人数').pressSequentially('2');
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();
  // The send page going away is the sign that the packet was accepted. The message list below is
  // read once without retrying, so this wait has to come first.
  await expect(a.page.getByTestId('send-score-page')).toHaveCount(0);

  const cards = standIn.im.messages({ groupID }).filter((m) => m.elemType === 2);
  // Comparing the whole list with [2] also fixes the number of cards: a packet posted twice would
  // give [2, 2] and fail.
  expect(cards.map((m) => (JSON.parse(m.customElem!.data) as { msgType: number }).msgType)).toEqual([2]);
  await expect(groupRow.getByTestId('conversation-last')).toHaveText('[Zorbit]');
  await expect(groupRow.getByTestId('conversation-unread')).toHaveText('1');
  await expect(b.page.getByTestId('redbag-card')).toHaveAttribute('data-look', 'open');

  await openPacket(b.page);
  await expect(b.page.getByText('领取1/2人')).toBeVisible();
  await b.page.getByRole('button', { name: '返回' }).tap();
  // One of two shares is taken. B's own card closes because B has had a share, while the sender's
  // card, checked below, stays open for the one that is left.
  await expect(b.page.getByTestId('redbag-card')).toHaveAttribute('data-look', 'closed');
  await expect(b.page.getByText('你领取了 学员小明 的红包')).toBeVisible();
  await expect(a.page.getByTestId('redbag-card')).toHaveAttribute('data-look', 'open');

  // C opens the chat from the list, the way a learner does.
  await groupRow.tap();
  await expect(c.page.locator('[data-route="/chat"] .q-simple-app-bar__title')).toHaveText('复习群');
  await openPacket(c.page);
  await expect(c.page.getByText('领取2/2人')).toBeVisible();
  // The receipt of the last share closes the packet on the sender's side too.
  await expect(a.page.getByTestId('redbag-card')).toHaveAttribute('data-look', 'closed');
  await a.page.screenshot({ path: 'test-results/red_packet_sender.png' });
  await done(a, b, c);
});

test("a sender's long name without spaces stays inside the dialog and the detail on a narrow phone", async ({
  browser,
  standIn,
}) => {
  // 29 characters twice give 58 without a space, so ordinary wrapping finds no place to break the
  // line.
  const long = 'Verylongnicknamewithoutspaces'.repeat(2);
  // The name is set both in the IM profile and in the server's user record, so either source
  // yields the long one. Both are changed before the phones start.
  standIn.im.setSelfInfoAs(A.im, { nickName: long });
  standIn.server.state.users.find((u) => u.id === A.app)!.nickName = long;
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '复习群',
    owner: A.im,
    members: [B.im],
  });
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  // Only the receiver's phone is made narrow, since all the boxes measured below are on that page.
  await b.page.setViewportSize({ width: 360, height: 740 });
  for (const p of [a, b]) await openChat(p, { groupID, showName: '复习群' });
  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '发红包' }).tap();
  await a.page.getByLabel('Zorbit数量').pressSequentially('3');
  await a.page.getByLabel('领取人数').pressSequentially('1');
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();

  // Compares horizontal edges only. The left edge must not stick out at all, the right one may by
  // half a pixel to absorb fractional layout: an outer box at x 30 and 300 wide accepts an inner
  // right edge up to 330.5.
  const inside = async (inner: Locator, outer: Locator): Promise<void> => {
    const i = (await inner.boundingBox())!;
    const o = (await outer.boundingBox())!;
    expect(i.x).toBeGreaterThanOrEqual(o.x);
    expect(i.x + i.width).toBeLessThanOrEqual(o.x + o.width + 0.5);
  };
  await b.page.getByTestId('redbag-card').last().tap();
  const dialog = b.page.getByTestId('redbag-dialog');
  await expect(dialog).toBeVisible();
  await inside(dialog.getByText(`${long}的Zorbit`), dialog.locator('.q-redbag-dialog__panel'));
  await dialog.getByRole('button', { name: '開' }).tap();
  const detail = b.page.getByTestId('redbag-desc');
  // The detail puts a space between the name and 的, the dialog does not, so the two texts cannot
  // share one string.
  await expect(detail.getByText(`${long} 的Zorbit`)).toBeVisible();
  await inside(detail.getByText(`${long} 的Zorbit`), b.page.locator('[data-testid="redbag-desc-page"]'));
  await done(a, b);
});
