// A chat opened over the same chat (a message found from its profile's "查找聊天内容") and
// closed again leaves the chat underneath fully alive: what arrives there is read at once and
// its messages can still be deleted; what the found chat held back behind its new-messages
// button shows in the chat beneath.
import { expect, test } from './fixtures';
import { A, B, bubble, done, longPress, openChat, person, row } from './chat_people';

test('back from a found message to the chat it was searched from, that chat still reads and deletes', async ({
  browser,
  standIn,
}) => {
  const im = standIn.im;
  im.seedFriends(A.im, B.im);
  const now = Math.floor(Date.now() / 1000);
  // Newer than the pair's own history, as a live chat's messages are.
  im.seedMessages(B.im, { userID: A.im }, [
    { text: '第一次复盘', timestamp: now - 100 },
    ...Array.from({ length: 40 }, (_, i) => ({ text: `闲聊${i + 1}`, timestamp: now - 90 + i * 2 })),
    { text: '下周见', timestamp: now - 5 },
  ]);
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: '学员小红' });
  const top = (name: string) => a.page.locator(`[data-route="${name}"][data-top="true"]`);
  await expect(row(a.page, '下周见')).toBeVisible();

  await top('/chat').getByRole('button', { name: '聊天信息' }).tap();
  await a.page.getByTestId('user-profile-page').getByText('查找聊天内容', { exact: true }).tap();
  const search = a.page.getByTestId('conversation-search');
  await search.getByRole('textbox', { name: '搜索' }).pressSequentially('复盘');
  await search.getByTestId('search-found-message').tap();
  await expect(a.page.locator('[data-route="/chat"]')).toHaveCount(2);
  // Opened far from the newest end, the found chat holds a new message back.
  await expect(top('/chat').locator('.chat-list__row').filter({ hasText: '第一次复盘' })).toBeInViewport();
  im.sendAs(B.im, { userID: A.im }, { textElem: { text: '看到复盘了吗' } });
  await expect(top('/chat').getByTestId('chat-tongue')).toHaveText('1条新消息');
  // Back through the found chat, the search and the profile, to the chat it all began in.
  while ((await a.page.locator('[data-route="/chat"]').count()) > 1 || !(await top('/chat').count()))
    await a.page.locator('[data-top="true"] .q-simple-app-bar__back').tap();
  await expect(top('/chat').locator('.q-simple-app-bar__title')).toHaveText('学员小红');
  await expect(row(a.page, '看到复盘了吗')).toBeVisible();

  im.sendAs(B.im, { userID: A.im }, { textElem: { text: '你回来了吗' } });
  await expect(row(a.page, '你回来了吗')).toBeVisible();
  // Seen in the open chat: read at once, so no unread count waits for the learner.
  await expect.poll(() => im.conversation(A.im, `c2c_${B.im}`)?.unreadCount).toBe(0);

  await longPress(a.page, bubble(a.page, '你回来了吗'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '删除', exact: true }).tap();
  await expect(row(a.page, '你回来了吗')).toHaveCount(0);
  await expect(row(a.page, '下周见')).toBeVisible();
  await done(a);
});
