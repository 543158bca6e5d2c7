// A text sent while the network is down fails after its wait, and stays failed: nothing of it
// reaches the peer when the network comes back. What the peer sent meanwhile arrives once, in
// order, and the failed text's re-send goes out once.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row, type } from './chat_people';
import { chatShown, resendFailed, storedByA } from './chat_faults';

const OFFLINE_TEXT = '断网时发的这条';
const MISSED = ['你在吗', '看到回我一下'];

test('a text that failed offline is not delivered behind the sender’s back, and its re-send goes out once', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(120_000);
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });

  await a.context.setOffline(true);
  await type(a.page, OFFLINE_TEXT);
  for (const text of MISSED) standIn.im.sendAs(B.im, { userID: A.im }, { textElem: { text } });
  // A request waits through a reconnect for up to 15 s before it fails.
  await expect(row(a.page, OFFLINE_TEXT).getByTestId('chat-send-failed')).toBeVisible({ timeout: 25_000 });

  await a.context.setOffline(false);
  // What the peer sent meanwhile comes once and in order (the list is newest first).
  await expect(row(a.page, MISSED[1]!)).toBeVisible({ timeout: 20_000 });
  const shown = (await chatShown(a.page)).map((r) => r.text);
  expect(shown.filter((t) => MISSED.includes(t))).toEqual([...MISSED].reverse());
  // They came over the new link, and the failed text did not go out on it.
  expect(storedByA(standIn)).not.toContain(OFFLINE_TEXT);
  await expect(row(b.page, OFFLINE_TEXT)).toHaveCount(0);
  expect((await chatShown(a.page)).find((r) => r.text === OFFLINE_TEXT)?.status).toBe(3);

  await resendFailed(a.page, [{ text: OFFLINE_TEXT, picture: false, faultAfterMs: Infinity }], true);
  await expect(row(b.page, OFFLINE_TEXT)).toHaveCount(1);
  expect(storedByA(standIn).filter((t) => t === OFFLINE_TEXT)).toHaveLength(1);
  await expect(row(a.page, OFFLINE_TEXT)).toHaveCount(1);
  await done(a, b);
});
