// A draft left in a chat and the same chat opened again from the contacts, which hand the chat
// no conversation record of their own: the box shows the draft, and leaving keeps it.
import { expect, test } from './fixtures';
import { A, B, atHome, conversationRow, done } from './chat_people';

test('a draft comes back in the chat opened from the contacts and is still kept after leaving', async ({
  browser,
  standIn,
}) => {
  const a = await atHome(browser, standIn, A.app);
  const toB = conversationRow(a.page, `c2c_${B.im}`);
  await toB.tap();
  const chat = a.page.locator('[data-route="/chat"][data-top="true"]');
  const input = chat.getByTestId('chat-input');
  await input.tap();
  await input.pressSequentially('周末去图书馆');
  await chat.locator('.q-simple-app-bar__back').tap();
  await expect(toB).toContainText('周末去图书馆');

  await a.page.getByTestId('discuss-page').getByRole('button', { name: '通讯录' }).tap();
  await a.page
    .getByTestId('contacts-tab')
    .locator(`[data-testid="contact-friend"][data-user-id="${B.im}"]`)
    .tap();
  await expect.poll(async () => (await input.inputValue()).replaceAll('\u200b', '')).toBe('周末去图书馆');
  const saved = standIn.im.waitFor({ op: 'conversation.setConversationDraft', userID: A.im });
  await chat.locator('.q-simple-app-bar__back').tap();
  await saved;
  expect(standIn.im.conversation(A.im, `c2c_${B.im}`)?.draftText).toBe('周末去图书馆');
  await done(a);
});
