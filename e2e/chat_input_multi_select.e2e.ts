// Multi-select puts the input bar away for its own panel: what was being typed is still in the
// box when it ends, and leaving the chat then keeps all of it as the draft.
import { expect, test } from './fixtures';
import { A, B, bubble, done, longPress, openChat, person } from './chat_people';

test('text typed before "多选" is still in the box after it and is kept as the draft', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B', draftText: '昨天的草稿' });
  const input = a.page.getByTestId('chat-input');
  await input.tap();
  await input.press('End');
  await input.pressSequentially('，今天补上');

  await longPress(a.page, bubble(a.page, '好的，八点见'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '多选', exact: true }).tap();
  const panel = a.page.getByTestId('kit-multi-select-panel');
  await expect(panel).toBeVisible();
  await expect(input).toHaveCount(0);
  await panel.getByRole('button', { name: '逐条转发' }).tap();
  const forward = a.page.getByTestId('kit-forward-screen');
  await forward.getByRole('button', { name: '取消' }).tap();
  await expect(forward).toHaveCount(0);
  await expect(panel).toHaveCount(0);

  await expect(input).toHaveValue('\u200b昨天的草稿，今天补上');
  const saved = standIn.im.waitFor({ op: 'conversation.setConversationDraft', userID: A.im });
  await a.page.goBack();
  await expect(a.page.locator('[data-route="/chat"]')).toHaveCount(0);
  await saved;
  expect(standIn.im.conversation(A.im, `c2c_${B.im}`)?.draftText).toBe('昨天的草稿，今天补上');
  await done(a);
});
