// A peer writes so much while the link is down that the service can no longer replay what was
// missed: the open chat still shows the newest messages, once and in order, and its
// conversation row is not left counting what the user has on screen.
import { callHook, expect, test } from './fixtures';
import { A, B, conversationRow, done, openChat, person, row } from './chat_people';

// More events than the service keeps for a replay (each message makes two or three).
const MISSED = 220;

test('the open chat shows what a peer sent during a long drop, once and in order, and reads it', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(90_000);
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await expect.poll(async () => (await callHook(a.page, 'chatShown')).length).toBeGreaterThan(0);

  // The link drops, and every message is in before the page's first attempt to come back.
  standIn.im.disconnect(A.im);
  for (let i = 1; i <= MISSED; i++)
    standIn.im.sendAs(B.im, { userID: A.im }, { textElem: { text: `离线消息${i}号` } });

  await expect(row(a.page, `离线消息${MISSED}号`)).toBeVisible({ timeout: 30_000 });
  const texts = async () =>
    (await callHook(a.page, 'chatShown')).map((m) => m.text).filter((t) => t.startsWith('离线'));
  const shown = await texts();
  expect(shown.slice(0, 3)).toEqual([
    `离线消息${MISSED}号`,
    `离线消息${MISSED - 1}号`,
    `离线消息${MISSED - 2}号`,
  ]);
  expect(new Set(shown).size).toBe(shown.length);
  await expect.poll(() => standIn.im.conversation(A.im, `c2c_${B.im}`)?.unreadCount).toBe(0);

  await a.page.goBack();
  const toB = conversationRow(a.page, `c2c_${B.im}`);
  await expect(toB).toContainText(`离线消息${MISSED}号`);
  await expect(toB.getByTestId('kit-unread')).toHaveCount(0);
  await done(a);
});
