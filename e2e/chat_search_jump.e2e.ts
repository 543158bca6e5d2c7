// A message found by a chat-history search opens its chat at that message: far older than the
// first page, it is loaded, brought on screen and highlighted as a jump highlights.
import { expect, test } from './fixtures';
import { A, B, done, person, rows } from './chat_people';

test('a found message opens the chat with that message on screen, highlighted', async ({
  browser,
  standIn,
}) => {
  const now = Math.floor(Date.now() / 1000);
  standIn.im.seedMessages(
    B.im,
    { userID: A.im },
    Array.from({ length: 60 }, (_, i) => ({
      text: i === 4 ? '第5次复盘笔记' : `闲聊${i + 1}`,
      timestamp: now - 3000 + i * 20,
    })),
  );
  const a = await person(browser, standIn, A.app);
  await a.page.goto('/');
  await expect(a.page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await a.page.getByText('讨论', { exact: true }).last().tap();
  await a.page.getByTestId('conversation-search-entry').tap();
  const search = a.page.getByTestId('global-search');
  await search.getByRole('textbox', { name: '搜索' }).pressSequentially('复盘');
  await search.getByTestId('search-message').tap();
  const found = a.page.getByTestId('conversation-search').getByTestId('search-found-message');
  await expect(found).toHaveCount(1);
  await found.tap();

  const chat = a.page.locator('[data-route="/chat"][data-top="true"]');
  const target = rows(a.page).filter({
    has: a.page.getByTestId('kit-text-elem').getByText('第5次复盘笔记', { exact: true }),
  });
  await expect(chat).toBeVisible();
  await expect(target).toBeInViewport();
  await expect(target.locator('.kit-text[data-highlight="on"]')).toBeVisible();
  // The newest end is not where the chat opened.
  await expect(rows(a.page).filter({ hasText: '闲聊60' })).not.toBeInViewport();
  await done(a);
});
