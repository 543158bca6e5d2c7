// A picture whose long name is cut where an emoji stands still goes out from the more panel and
// reaches the peer, under the name cut by whole characters.
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';
import { chatShown } from './chat_faults';

test('a picture with a long emoji name reaches the peer', async ({ browser, standIn }) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });

  // 124 characters: the cut to 120 falls on the emoji's second half.
  const name = `${'a'.repeat(115)}😀bbbb.png`;
  const panel = a.page.getByTestId('chat-more-panel');
  await a.page.getByTestId('chat-more-button').tap();
  const chooser = a.page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: '照片' }).tap();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'image/png',
    buffer: readFileSync('server/fixtures/media/banner_3.png'),
  });

  const kept = `${'a'.repeat(115)}😀.png`;
  await expect
    .poll(async () => (await chatShown(a.page)).filter((r) => r.text === kept).map((r) => r.status))
    .toEqual([2]);
  await expect(a.page.getByTestId('chat-sending')).toHaveCount(0);
  await expect(
    b.page.locator('.chat-list__row[data-msgid]').last().getByTestId('kit-image-thumb'),
  ).toBeVisible();
  expect(standIn.im.messages({ userID: A.im, withUser: B.im }).filter((m) => m.imageElem)).toHaveLength(1);
  await done(a, b);
});
