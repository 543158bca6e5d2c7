// A transfer from A to B through the chat screen: B receives it with "领取", both cards show who
// took it, a transfer taken elsewhere is refused by the server and said so, and the cached status
// wins over the card's own after a reload. A call record shows its length.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, toast } from './chat_people';

// Both chats are open from the start, so each side's cards have to change live; reopening A's chat
// then tests what is kept.
test('a transfer is received once; the cards follow the receipt', async ({ browser, standIn }) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: '学员小红' });
  await openChat(b, { userID: A.im, showName: '学员小明' });

  // Opens the transfer form and types the amount, but does not send: the caller taps "发Zorbit"
  // itself, which leaves room to alter the amount first.
  const sendTransfer = async (zorbit: string) => {
    await a.page.getByTestId('chat-more-button').tap();
    await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '转Zorbit' }).tap();
    await a.page.getByLabel('Zorbit数量').pressSequentially(zorbit);
  };
  await sendTransfer('3');
  const amount = a.page.getByLabel('Zorbit数量');
  // Backspace empties the field that held "3". The refusal leaves the form open, so the amount is
  // typed again without going through the panel.
  await amount.press('Backspace');
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(toast(a.page, '请输入发送Zorbit的数量')).toBeVisible();
  await amount.pressSequentially('3');
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(toast(a.page, '发起转账成功~')).toBeVisible();

  // Only one card exists at this point, so the bare locator is unambiguous; once the receipt adds
  // another, the checks have to choose with `first()` or `last()`.
  const card = b.page.getByTestId('transfer-card');
  await expect(card).toContainText('发起了一笔转账');
  await card.tap();
  await expect(b.page.getByText('待确认领取')).toBeVisible();
  await b.page.getByRole('button', { name: '领取' }).tap();
  await expect(toast(b.page, '领取成功~')).toBeVisible();
  // The chat lists the newest message last: the transfer's own card, then the receipt card.
  await expect(b.page.getByTestId('transfer-card').last()).toContainText('已领取');
  await expect(a.page.getByTestId('transfer-card').last()).toContainText('已被领取');
  // A's own transfer card follows the cached status, also after a reload.
  await expect(a.page.getByTestId('transfer-card').first()).toContainText('已领取');
  // Opening the chat again makes A's page build its cards anew, so the status cannot come from
  // what the earlier screen held.
  await openChat(a, { userID: B.im, showName: '学员小红' });
  await expect(a.page.getByTestId('transfer-card').first()).toContainText('已领取');

  // A second transfer, taken on another device while B's page is open: the server refuses.
  await sendTransfer('2');
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();
  // Three cards are the first transfer, its receipt and the second transfer. Without this wait,
  // `last()` could still be the receipt.
  await expect(b.page.getByTestId('transfer-card')).toHaveCount(3);
  await b.page.getByTestId('transfer-card').last().tap();
  await expect(b.page.getByText('待确认领取')).toBeVisible();
  // The first transfer is already received, so the one still open is the second.
  const second = [...standIn.server.state.transfers.values()].find((t) => !t.received)!;
  // Sent from the test itself with the learner's token, so B's open page hears nothing of it and
  // still offers "领取".
  const elsewhere = await fetch(
    `${standIn.url}/eduApi/transferAccounts/getTransferAccounts?key=${second.key}`,
    {
      headers: { token: 'token-u1003' },
    },
  );
  // The outside claim has to succeed; if it failed, the refusal expected next would not be down to
  // a transfer already taken.
  expect(((await elsewhere.json()) as { status: number }).status).toBe(1);
  await b.page.getByRole('button', { name: '领取' }).tap();
  await expect(toast(b.page, '领取失败！')).toBeVisible();
  await done(a, b);
});

test("a transfer past its day is refused by the server, whatever the phone's clock says", async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: '学员小红' });
  await openChat(b, { userID: A.im, showName: '学员小明' });
  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '转Zorbit' }).tap();
  await a.page.getByLabel('Zorbit数量').pressSequentially('4');
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(toast(a.page, '发起转账成功~')).toBeVisible();

  const card = b.page.getByTestId('transfer-card');
  await expect(card).toContainText('发起了一笔转账');
  await card.tap();
  // The detail is open before the clock moves, so the button is offered while the transfer is
  // still valid.
  await expect(b.page.getByText('待确认领取')).toBeVisible();
  // Only the service's clock runs a day and an hour on: the phone still thinks the transfer fresh.
  standIn.server.state.clockOffsetMs = 25 * 3600 * 1000;
  // The offset is 25 * 3600 * 1000 = 90,000,000 ms, one hour beyond a 24-hour day. The page's
  // clock is untouched, so the refusal has to come from the server.
  await b.page.getByRole('button', { name: '领取' }).tap();
  await expect(toast(b.page, '领取失败！')).toBeVisible();
  // Comparing the whole list proves two things: exactly one transfer exists, and the refused
  // attempt did not mark it as received.
  expect([...standIn.server.state.transfers.values()].map((t) => t.received)).toEqual([false]);
  await done(a, b);
});

test('a call record shows its length', async ({ browser, standIn }) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: '学员小红' });
  // The record is posted straight into the chat, so no second phone or real call is needed.
  // `call_end` counts seconds: 75 is one minute and 15 seconds, shown as 01:15.
  standIn.im.postCallRecord(
    B.im,
    { userID: A.im },
    {
      actionType: 1,
      inviter: B.im,
      inviteeList: [A.im],
      data: JSON.stringify({ cmd: 'audioCall', call_end: 75 }),
    },
  );
  await expect(a.page.getByTestId('call-record')).toHaveText('通话时间：01:15');
  await done(a);
});

test("the addressee's long name and a note without spaces stay inside the transfer's detail on a narrow phone", async ({
  browser,
  standIn,
}) => {
  // The name is 29 letters twice, 58 in all; the note is 62 letters cut to 50. Neither has a space
  // where a line would naturally break.
  const long = 'Verylongnicknamewithoutspaces'.repeat(2);
  const note = 'Thanksforthehelpwiththehomework'.repeat(2).slice(0, 50);
  // The IM profile and the server's user record both get the long name before A's phone opens, so
  // the two sources agree.
  standIn.im.setSelfInfoAs(B.im, { nickName: long });
  standIn.server.state.users.find((u) => u.id === B.app)!.nickName = long;
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { userID: B.im, showName: long });
  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '转Zorbit' }).tap();
  await a.page.getByLabel('Zorbit数量').pressSequentially('5');
  await a.page.getByLabel('添加转账说明').pressSequentially(note);
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(toast(a.page, '发起转账成功~')).toBeVisible();
  await a.page.getByTestId('transfer-card').last().tap();
  const detail = a.page.getByTestId('transfer-desc');
  // Waits until the detail is showing, since the boxes below are measured once and not retried.
  await expect(detail.getByText(note, { exact: true })).toBeVisible();
  const page = (await a.page.getByTestId('transfer-desc-page').boundingBox())!;
  for (const text of [`待 ${long} 领取`, note]) {
    const box = (await detail.getByText(text, { exact: true }).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(page.x);
    // Half a pixel is allowed for fractional layout widths; anything wider has run past the page's
    // right edge.
    expect(box.x + box.width).toBeLessThanOrEqual(page.x + page.width + 0.5);
  }
  await done(a);
});
