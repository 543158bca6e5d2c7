// Holding to talk with the fake microphone: leaving the chat while the bar is held throws that
// take away and lets the microphone go, so the next voice carries only its own hold; the
// keyboard switch then brings the text box back with the focus.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

async function pressBar(page: Page): Promise<void> {
  const box = (await page.getByTestId('kit-hold-to-talk').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

test('a voice held while leaving the chat is dropped; the next voice is only its own hold', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  const voices = () =>
    standIn.im.messages({ userID: A.im, withUser: B.im }).filter((m) => m.soundElem !== undefined);
  await a.page.getByRole('button', { name: '切换到语音' }).tap();
  await pressBar(a.page);
  await expect(a.page.getByTestId('kit-hold-to-talk')).toHaveAttribute('data-recording', 'true');
  // The hold goes on for a while before the user leaves: what it recorded must never go out.
  await a.page.waitForTimeout(4000);
  await a.page.goBack();
  await expect(a.page.locator('[data-route="/chat"]')).toHaveCount(0);
  await a.page.mouse.up();

  await openChat(a, { userID: B.im, showName: 'B' }, { reload: false });
  await a.page.getByRole('button', { name: '切换到语音' }).tap();
  await pressBar(a.page);
  await expect(a.page.getByTestId('kit-hold-to-talk')).toHaveAttribute('data-recording', 'true');
  // The hold's own length is what the user does and what the check is about.
  await a.page.waitForTimeout(1200);
  const sent = standIn.im.waitFor({ op: 'message.send', userID: A.im });
  await a.page.mouse.up();
  await sent;
  expect(voices()).toHaveLength(1);
  expect(voices()[0]!.soundElem!.duration).toBeLessThanOrEqual(4);

  await a.page.getByRole('button', { name: '切换到键盘' }).tap();
  await expect(a.page.getByTestId('chat-input')).toBeFocused();
  await expect(a.page.getByTestId('chat-send')).toBeVisible();
  await done(a);
});
