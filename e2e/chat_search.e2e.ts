// Searching chat records: a keyword gives "n条相关聊天记录" for the chat that holds it, and the
// chat's own list of matches grows 30 at a time with "更多聊天记录".
import { expect, test } from './fixtures';
import { A, B, done, person } from './chat_people';

test('a keyword search counts the matches of a chat and pages them by 30', async ({ browser, standIn }) => {
  standIn.im.seedMessages(
    B.im,
    { userID: A.im },
    Array.from({ length: 35 }, (_, i) => ({ text: `第${i + 1}次复盘笔记` })),
  );
  const a = await person(browser, standIn, A.app);
  await a.page.goto('/');
  await expect(a.page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await a.page.getByText('讨论', { exact: true }).last().tap();
  await a.page.getByTestId('conversation-search-entry').tap();
  const search = a.page.getByTestId('global-search');
  await search.getByRole('textbox', { name: '搜索' }).pressSequentially('复盘');
  const chats = search.getByTestId('search-message');
  await expect(chats).toHaveCount(1);
  await expect(chats).toContainText('35条相关聊天记录');
  await chats.tap();

  const detail = a.page.getByTestId('conversation-search');
  const found = detail.getByTestId('search-found-message');
  await expect(found).toHaveCount(30);
  await expect(found.first()).toContainText('第35次复盘笔记');
  await detail.getByRole('button', { name: '更多聊天记录' }).tap();
  await expect(found).toHaveCount(35);
  await expect(found.last()).toContainText('第1次复盘笔记');
  await expect(detail.getByRole('button', { name: '更多聊天记录' })).toHaveCount(0);

  // A new keyword starts again from the first page.
  const box = detail.getByRole('textbox', { name: '搜索' });
  await box.press('End');
  await box.pressSequentially('笔');
  await expect(found).toHaveCount(30);
  await done(a);
});
