// A peer's custom message that this app cannot read shows its fallback line, whole, on a narrow
// phone, and the messages around it still arrive.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row, rows } from './chat_people';

test('an unreadable peer payload on one long line wraps inside a 360 px screen, and the next message still shows', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { userID: B.im, showName: 'B' });
  const data = JSON.stringify({ msgType: 99, payload: `${'x'.repeat(300)}END` });
  standIn.im.sendAs(B.im, { userID: A.im }, { customElem: { data, desc: '', extension: '' } });
  standIn.im.sendAs(B.im, { userID: A.im }, { textElem: { text: '后面的消息' } });
  await expect(row(a.page, '后面的消息')).toBeVisible();

  const line = rows(a.page).locator('.q-unknown-message');
  await expect(line).toHaveText(`未知消息：${data}`);
  await line.scrollIntoViewIfNeeded();
  // Its end is on screen: nothing of it runs past the right edge.
  const box = await line.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await done(a);
});
