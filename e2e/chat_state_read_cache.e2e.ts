// What a reload shows first comes from the cache: an own message the peer has read must show
// read there too, not unread until the first page arrives (or for good when it does not).
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row, type } from './chat_people';

test('after a reload the cached own message the peer read still shows read before any page', async ({
  browser,
  standIn,
}) => {
  const im = standIn.server.im;
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await type(a.page, '明天几点上课');
  const mark = row(a.page, '明天几点上课').getByTestId('chat-read-mark');
  await expect(mark).toHaveText('未读');
  // The sent message is in the cache before the peer reads it.
  const cached = () =>
    a.page.evaluate((key) => localStorage.getItem(key) ?? '', `quenby:ChatKit_conversation_stored_${B.im}`);
  await expect.poll(cached).toContain('明天几点上课');

  expect(im.readAs(B.im, `c2c_${A.im}`)).toBe(0);
  await expect(mark).toHaveText('已读');

  // The first page after the reload never answers: only the cache can show the row.
  im.dropNext('message.getHistoryMessageList');
  await openChat(a, { userID: B.im, showName: 'B' });
  await expect(mark).toHaveText('已读');
  await done(a);
});
