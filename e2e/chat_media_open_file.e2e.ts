// A received file the browser can show opens in a tab of its own, and only there: it does not go
// out as a download besides, and a text in Chinese reads as written.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

test('a received Chinese text file opens readable in its own tab and is not downloaded besides', async ({
  browser,
  standIn,
}) => {
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  const media = standIn.im.putMedia(A.im, 'notes.txt', 'text/plain', new TextEncoder().encode('第三章笔记'));
  const msgID = standIn.im.sendAs(
    A.im,
    { userID: B.im },
    { fileElem: { fileName: 'notes.txt', url: media.url, UUID: media.uuid, fileSize: media.size } },
  );
  const bubble = b.page.locator(`[data-msgid="${msgID}"]`).getByTestId('kit-file-elem');
  await bubble.tap();
  await expect(bubble).toHaveAttribute('data-progress', '100');
  await bubble.tap();

  const downloads: string[] = [];
  b.page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const tab = b.context.waitForEvent('page');
  await b.page.getByRole('button', { name: '用其他应用打开' }).tap();
  const opened = await tab;
  await expect(opened.locator('body')).toHaveText('第三章笔记');
  // The tab is cut off from the app.
  expect(await opened.evaluate(() => window.opener === null)).toBe(true);
  await expect(b.page.getByRole('button', { name: '用其他应用打开' })).toHaveCount(0);
  expect(downloads).toEqual([]);
  await opened.close();
  await done(b);
});
