// The chat state between two people on the chat screen: a revocation reaches the peer, a
// refused text comes back into the input, and a reload shows the cached messages before the
// first page arrives.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row, rows, toast, type } from './chat_people';

test('a revocation reaches the peer; a refused text comes back into the input', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });

  await type(a.page, '晚上一起复习吗');
  await expect(row(b.page, '晚上一起复习吗')).toBeVisible();
  await expect(row(a.page, '晚上一起复习吗').getByTestId('chat-read-mark')).toHaveText('已读');

  await row(a.page, '晚上一起复习吗').locator('.chat-row__bubble').click({ button: 'right' });
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '撤回' }).tap();
  await expect(a.page.getByTestId('chat-revoked').filter({ hasText: '您撤回了一条消息' })).toBeVisible();
  await expect(b.page.getByTestId('chat-revoked').filter({ hasText: '撤回了一条消息' })).toBeVisible();
  await expect(row(b.page, '晚上一起复习吗')).toHaveCount(0);

  // "重新编辑" puts the revoked text back into the box.
  await a.page.getByTestId('chat-revoked').getByRole('button', { name: '重新编辑' }).tap();
  await expect
    .poll(async () => (await a.page.getByTestId('chat-input').inputValue()).replaceAll('\u200b', ''))
    .toBe('晚上一起复习吗');
  await a.page.getByTestId('chat-input').fill('\u200b');

  standIn.server.im.set({ bannedWords: ['作弊'] });
  await type(a.page, '考试作弊');
  await expect(toast(a.page, '发言中有非法语句')).toBeVisible();
  await expect
    .poll(async () => (await a.page.getByTestId('chat-input').inputValue()).replaceAll('\u200b', ''))
    .toBe('考试作弊');
  await expect(row(a.page, '考试作弊').getByTestId('chat-send-failed')).toBeVisible();
  await expect(row(b.page, '考试作弊')).toHaveCount(0);
  await done(a, b);
});

test('a reload shows the cached messages before the first page arrives', async ({ browser, standIn }) => {
  const im = standIn.server.im;
  for (let i = 1; i <= 40; i++) {
    const [from, to] = i % 2 === 0 ? [B.im, A.im] : [A.im, B.im];
    im.seedMessages(from, { userID: to }, [{ text: `第${i}条笔记` }]);
  }
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  await expect(row(b.page, '第40条笔记')).toBeVisible();

  // After a reload the first page is held up: what shows meanwhile comes from the cache.
  im.delay('message.getHistoryMessageList', 4000, 1);
  let pageArrived = false;
  const firstPage = im.waitFor({ op: 'message.getHistoryMessageList', userID: B.im }, 20_000).then(() => {
    pageArrived = true;
  });
  await openChat(b, { userID: A.im, showName: 'A' });
  await expect(row(b.page, '第40条笔记')).toBeVisible();
  expect(pageArrived).toBe(false);
  await firstPage;
  await expect(row(b.page, '第40条笔记')).toBeVisible();
  await expect(rows(b.page).filter({ hasText: '第40条笔记' })).toHaveCount(1);
  await done(b);
});
