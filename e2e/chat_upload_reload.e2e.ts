// A reload while a picture is still uploading. What must hold after the reload:
//
// | where                  | what                                                           |
// |------------------------|----------------------------------------------------------------|
// | the sender's screen    | the picture once, failed, with its re-send mark; not spinning, |
// |                        | not shown as sent                                              |
// | the service, the peer  | nothing of it                                                  |
// | after the re-send mark | the picture goes up from its local copy and arrives once       |
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';
import { chatShown, openChatWithB, resendFailed, sendPicture, storedByA, type Tried } from './chat_faults';

/** Slow enough that the picture (4 KB) is still going up when the page reloads. */
const UPLOAD_BYTES_PER_SECOND = 1000;

test('a reload during a picture upload leaves it failed with its re-send mark, and the re-send delivers it once', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });

  standIn.im.mediaThrottle(UPLOAD_BYTES_PER_SECOND);
  const name = '上传中.png';
  const uploading = a.page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/im/media'));
  await sendPicture(a.page, name, true);
  await uploading;
  await expect.poll(async () => (await chatShown(a.page)).find((r) => r.text === name)?.status).toBe(1);

  const firstPage = standIn.im.waitFor({ op: 'message.getHistoryMessageList', userID: A.im });
  await a.page.reload();
  await openChatWithB(a.page, standIn.url);
  await firstPage;
  await expect
    .poll(async () => (await chatShown(a.page)).filter((r) => r.text === name).map((r) => r.status))
    .toEqual([3]);
  const failed = (await chatShown(a.page)).find((r) => r.text === name)!;
  await expect(
    a.page.locator(`.chat-list__row[data-msgid="${failed.key}"]`).getByTestId('chat-send-failed'),
  ).toBeVisible();
  await expect(a.page.getByTestId('chat-sending')).toHaveCount(0);
  expect(storedByA(standIn)).not.toContain(name);
  expect((await chatShown(b.page)).filter((r) => r.text === name)).toEqual([]);

  standIn.im.mediaThrottle(0);
  const tried: Tried[] = [{ text: name, picture: true, faultAfterMs: Infinity }];
  await resendFailed(a.page, tried, true);
  expect(storedByA(standIn).filter((s) => s === name)).toHaveLength(1);
  await expect.poll(async () => (await chatShown(b.page)).filter((r) => r.text === name).length).toBe(1);
  await expect(
    b.page.locator('.chat-list__row[data-msgid]').last().getByTestId('kit-image-thumb'),
  ).toBeVisible();
  await done(a, b);
});
