// A recall stays a recall: the peer who had left the chat sees it when the chat is next shown,
// and after a reload (the cache read back first) both still see the recalled line, not the text.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row, type } from './chat_people';

test('a recalled message is still recalled after a reload, and for a peer who was away', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });
  await type(a.page, '这句话说错了');
  await expect(row(b.page, '这句话说错了')).toBeVisible();

  // B leaves the chat; A recalls the text meanwhile.
  await b.page.locator('[data-route="/chat"][data-top="true"] .q-simple-app-bar__back').tap();
  await expect(b.page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  const told = standIn.im.waitFor({ ev: 'message.onRecvMessageRevoked', userID: B.im });
  await row(a.page, '这句话说错了').locator('.chat-row__bubble').click({ button: 'right' });
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '撤回' }).tap();
  await expect(a.page.getByTestId('chat-revoked').filter({ hasText: '您撤回了一条消息' })).toBeVisible();
  await told;

  await openChat(b, { userID: A.im, showName: 'A' }, { reload: false });
  await expect(b.page.getByTestId('chat-revoked').filter({ hasText: '撤回了一条消息' })).toBeVisible();
  await expect(row(b.page, '这句话说错了')).toHaveCount(0);

  // A reload reads the cache back before the first page: still recalled on both phones.
  for (const p of [a, b]) {
    standIn.im.delay('message.getHistoryMessageList', 1500, 1);
    await openChat(p, p === a ? { userID: B.im, showName: 'B' } : { userID: A.im, showName: 'A' });
    await expect(p.page.getByTestId('chat-revoked')).toBeVisible();
    await expect(row(p.page, '这句话说错了')).toHaveCount(0);
  }
  await done(a, b);
});
