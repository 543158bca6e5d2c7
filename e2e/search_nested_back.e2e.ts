// The global search keeps what it found while a chat opened from it, that chat's profile and the
// profile's own chat search come and go above it.
import { expect, test } from './fixtures';
import { A, atHome, done } from './chat_people';

test('back from a chat search opened over a found chat finds the global results as they were', async ({
  browser,
  standIn,
}) => {
  const a = await atHome(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  // The chat, the profile and the chat search pile up over the global search, so each step names
  // the route that must be on top. A tap therefore cannot land on a page lying underneath.
  const top = (name: string) => a.page.locator(`[data-route="${name}"][data-top="true"]`);
  await a.page.getByTestId('conversation-search-entry').tap();
  const global = a.page.getByTestId('global-search');
  await global.getByRole('textbox', { name: '搜索' }).pressSequentially('学员');
  const friend = global.getByTestId('search-friend');
  await expect(friend).toHaveText('学员小红');
  await expect(global.getByTestId('search-message')).toHaveCount(0);

  await friend.tap();
  await top('/chat').getByRole('button', { name: '聊天信息' }).tap();
  await top('/userProfile').getByText('查找聊天内容', { exact: true }).tap();
  const inChat = a.page.getByTestId('conversation-search');
  // A different word from the global one: if the two searches shared their text, 八点 would turn up
  // in the final check in place of 学员.
  await inChat.getByRole('textbox', { name: '搜索' }).pressSequentially('八点');
  await expect(inChat.getByTestId('search-found-message')).toHaveCount(1);
  // The three pages are closed in reverse order, the search by its cancel button and the other two
  // by their back arrows.
  await inChat.getByRole('button', { name: '取消' }).tap();
  await top('/userProfile').locator('.q-simple-app-bar__back').tap();
  await top('/chat').locator('.q-simple-app-bar__back').tap();

  await expect(global.getByRole('textbox', { name: '搜索' })).toHaveValue('学员');
  await expect(friend).toHaveText('学员小红');
  await done(a);
});
