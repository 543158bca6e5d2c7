// A group packet taken to its last share stays closed on the sender's phone while the sender scrolls
// back up to it through the chat's history, where the older receipts come into view after the
// newest one.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

const C = { app: 'u1002', im: 'im_user_u1002' };

test('a packet whose last share is taken stays closed while the sender scrolls back to it', async ({
  browser,
  standIn,
}) => {
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '复习群',
    owner: A.im,
    members: [B.im, C.im],
  });
  const call = async (token: string, path: string, body: unknown) => {
    const answer = await fetch(`${standIn.url}${path}`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(((await answer.json()) as { status: number }).status).toBe(1);
  };
  await call('token-u1001', '/eduApi/redPacket/createRed', {
    money: 4,
    number: 2,
    type: 1,
    remark: '两份',
    toGroupUserAccount: groupID,
    toImUserAccount: null,
  });
  const key = [...standIn.server.state.redPackets.values()][0]!.key;
  // Both shares go, each with its receipt: the first says the packet is still open, the second not.
  // A chat runs on between them and after, so the receipts come into view one at a time.
  const talk = (from: number, to: number) => {
    for (let i = from; i <= to; i++)
      standIn.im.sendAs(B.im, { groupID }, { textElem: { text: `后来的消息${i}` } });
  };
  await call('token-u1003', '/eduApi/redPacket/robRed', { key });
  talk(1, 30);
  await call('token-u1002', '/eduApi/redPacket/robRed', { key });
  talk(31, 70);

  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { groupID, showName: '复习群' });
  await expect(a.page.getByTestId('chat-list').getByText('后来的消息70', { exact: true })).toBeVisible();
  const list = a.page.getByTestId('chat-list');
  const card = list.getByTestId('redbag-card');
  // Up through the history, newest first, until the packet's card and the first receipt under it
  // are drawn: the card must show the packet closed then (the list may still settle afterwards).
  await expect(async () => {
    await a.page.locator('.chat-list__row[data-msgid]').first().scrollIntoViewIfNeeded();
    await expect(card).toBeVisible({ timeout: 500 });
    await expect(list.getByText('红包被 学员小红 领取')).toBeAttached({ timeout: 500 });
    await expect(card).toHaveAttribute('data-look', 'closed', { timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await done(a);
});
