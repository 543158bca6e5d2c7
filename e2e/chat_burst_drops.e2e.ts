// A burst of 30 texts typed one after another while the connections keep dropping: A's socket is
// cut three times mid-burst (the first reconnect each time refused), B's once. Every text
// reaches B once, in the order it was typed, and none is left failed or doubled on A's side.
import type { Page } from '@playwright/test';
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person, row, type } from './chat_people';

const BURST = 30;
const texts = Array.from({ length: BURST }, (_, i) => `连发第${i + 1}条`);

test('a burst of 30 sends through dropped connections arrives once each and in order', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: '学员小红' });
  await openChat(b, { userID: A.im, showName: '学员小明' });

  // A's socket drops while up, the next four texts are typed while it is down, and the burst
  // goes on once it is back; B's drops once in between.
  const dropsOfA = new Set([6, 14, 22]);
  let next = 0;
  while (next < BURST) {
    if (dropsOfA.has(next)) {
      const back = standIn.im.waitFor({ op: 'login', userID: A.im, code: 0 }, 30_000);
      expect(standIn.im.disconnect(A.im, { refuseReconnects: 1 })).toBe(1);
      for (const text of texts.slice(next, next + 4)) await type(a.page, text);
      next += 4;
      await back;
      continue;
    }
    if (next === 18) expect(standIn.im.disconnect(B.im)).toBe(1);
    await type(a.page, texts[next]!);
    next += 1;
  }

  const stored = () =>
    standIn.im
      .messages({ userID: A.im, withUser: B.im })
      .filter((m) => m.sender === A.im && texts.includes(m.textElem?.text ?? ''));
  await expect.poll(() => stored().map((m) => m.textElem?.text), { timeout: 60_000 }).toEqual(texts);
  const textOf = new Map(stored().map((m) => [m.msgID, m.textElem?.text]));
  /** The burst as the open chat holds it, oldest first. */
  const burstIn = async (page: Page) =>
    (await callHook(page, 'chatLoaded'))
      .map((id) => textOf.get(id))
      .filter((t) => t !== undefined)
      .reverse();
  await expect.poll(() => burstIn(b.page), { timeout: 30_000 }).toEqual(texts);
  await expect.poll(() => burstIn(a.page), { timeout: 30_000 }).toEqual(texts);
  await expect(row(b.page, texts.at(-1)!)).toBeVisible();
  await expect(a.page.getByTestId('chat-send-failed')).toHaveCount(0);
  await expect(row(a.page, texts.at(-1)!).getByTestId('chat-read-mark')).toBeVisible();
  await done(a, b);
});
