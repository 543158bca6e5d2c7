// A one-to-one chat's title follows a remark set from its "聊天信息" page: the chat beneath
// takes it at once, and so does a chat opened from that page afterwards (a message found with
// "查找聊天内容"), which read its conversation record before the remark was changed.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row } from './chat_people';

test('a remark set from the chat info names the chat of a message found afterwards', async ({
  browser,
  standIn,
}) => {
  const im = standIn.im;
  im.seedFriends(A.im, B.im);
  const now = Math.floor(Date.now() / 1000);
  // Newer than the pair's own history, as a live chat's messages are.
  im.seedMessages(B.im, { userID: A.im }, [
    { text: '第一次复盘', timestamp: now - 100 },
    { text: '下周见', timestamp: now - 5 },
  ]);
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { userID: B.im, showName: '学员小红' });
  const top = (name: string) => a.page.locator(`[data-route="${name}"][data-top="true"]`);
  const title = () => top('/chat').locator('.q-simple-app-bar__title');
  await expect(row(a.page, '下周见')).toBeVisible();

  await top('/chat').getByRole('button', { name: '聊天信息' }).tap();
  const profile = a.page.getByTestId('user-profile-page');
  await a.page.getByTestId('profile-remark').tap();
  await a.page.getByTestId('remark-sheet').getByRole('textbox').fill('小红同学');
  await a.page.getByTestId('remark-sheet').getByRole('button', { name: '确定' }).tap();
  await expect(a.page.getByTestId('profile-remark')).toContainText('小红同学');

  await profile.getByText('查找聊天内容', { exact: true }).tap();
  const search = a.page.getByTestId('conversation-search');
  await search.getByRole('textbox', { name: '搜索' }).pressSequentially('复盘');
  await search.getByTestId('search-found-message').tap();
  const chats = a.page.locator('[data-route="/chat"]');
  await expect(chats).toHaveCount(2);
  // Named once its history is in: the name it was opened with is taken with the first page.
  await expect(chats.nth(1).locator('.chat-list__row').filter({ hasText: '第一次复盘' })).toBeInViewport();
  await expect(title()).toHaveText('小红同学');

  // Back through the found chat, the search and the profile: the chat it began in is named so too.
  while ((await a.page.locator('[data-route="/chat"]').count()) > 1 || !(await top('/chat').count()))
    await a.page.locator('[data-top="true"] .q-simple-app-bar__back').tap();
  await expect(title()).toHaveText('小红同学');
  await done(a);
});
