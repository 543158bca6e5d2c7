// The chat screen's own rules for its panels and keyboard: a finger moving over the list closes
// an open panel, and a tap on the screen that no control takes puts the keyboard away.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, rows } from './chat_people';
import { touchDrag } from './touch';

test('a drag over the list closes the panel; a tap beside the controls puts the keyboard away', async ({
  browser,
  standIn,
}) => {
  const now = Math.floor(Date.now() / 1000);
  standIn.im.seedMessages(
    B.im,
    { userID: A.im },
    Array.from({ length: 25 }, (_, i) => ({ text: `第${i + 1}题`, timestamp: now - 900 + i * 20 })),
  );
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await expect(rows(a.page).last()).toBeVisible();

  await a.page.getByTestId('chat-more-button').tap();
  const panel = a.page.getByTestId('chat-more-panel');
  await expect(panel).toBeVisible();
  const list = (await a.page.getByTestId('chat-list').boundingBox())!;
  await touchDrag(a.page, list.x + list.width / 2, list.y + list.height / 2, list.y + list.height / 2 + 80);
  await expect(panel).toHaveCount(0);

  // The keyboard is up while the box has the focus; a tap on the list's blank side takes it away.
  const input = a.page.getByTestId('chat-input');
  await input.tap();
  await input.pressSequentially('草稿');
  await expect(input).toBeFocused();
  await expect(a.page.getByTestId('chat-send')).toBeVisible();
  await a.page.getByTestId('chat-list').tap({ position: { x: 8, y: 20 } });
  await expect(input).not.toBeFocused();
  await expect(a.page.getByTestId('chat-more-button')).toBeVisible();
  await expect(input).toHaveValue('\u200b草稿');
  await done(a);
});
