// Notes from a chat: collecting a text and a picture with the message menu, the notes page under
// the more panel's "收藏", and a note sent back into the chat.
import { readFileSync } from 'node:fs';
import { callHook, expect, test } from './fixtures';
import {
  A,
  B,
  bubble,
  done,
  longPress,
  openChat,
  person,
  row,
  rows,
  stillInChat,
  toast,
} from './chat_people';

test('collected messages are listed under "收藏" and "发送" puts one back into the chat', async ({
  browser,
  standIn,
}) => {
  // B owns the upload because B is the one who sends the picture. The file name matters later: the
  // key of the collected copy is recognised by its "_banner.png" ending.
  const media = standIn.im.putMedia(
    B.im,
    'banner.png',
    'image/png',
    readFileSync('server/fixtures/media/banner_3.png'),
  );
  // The three entries differ only in `type`; all share one uuid, size and URL, so whichever one
  // the page picks leads to the same picture.
  const imageList = [0, 1, 2].map((type) => ({
    uuid: media.uuid,
    type,
    size: media.size,
    width: 750,
    height: 300,
    url: media.url,
  }));
  // Sent before either page opens, so A meets the picture as part of the loaded chat and not as a
  // live arrival.
  standIn.im.sendAs(B.im, { userID: A.im }, { imageElem: { imageList } } as never);
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });

  await longPress(a.page, bubble(a.page, '好的，八点见'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '收藏', exact: true }).tap();
  await expect(toast(a.page, '收藏成功')).toBeVisible();
  // A one-to-one message leaves both group fields null, and a text note leaves `imageUrl` null.
  // The toast is awaited first, so the request has been made by the time its body is read.
  expect(standIn.last('/eduApi/note/addNote')?.body).toEqual({
    noteType: 0,
    fromGroupId: null,
    fromGroupName: null,
    fromUserId: B.im,
    fromUserNickname: '学员小红',
    imageUrl: null,
    text: '好的，八点见',
  });

  // The picture goes into object storage under a key of its own, then into a note.
  const picture = rows(a.page)
    .filter({ has: a.page.getByTestId('kit-image-elem') })
    .locator('.chat-row__bubble');
  await expect(picture.getByTestId('kit-image-elem')).toBeVisible();
  await longPress(a.page, picture);
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '收藏', exact: true }).tap();
  // The toast of the first note may still be on screen, so a visible toast would prove nothing
  // here. Counting the history to 2 waits for the second save.
  await expect
    .poll(async () => (await callHook(a.page, 'toastHistory')).filter((t) => t === '收藏成功').length)
    .toBe(2);
  // Until the picture's own request arrives, the last body is still the text note's, with
  // `noteType` 0.
  await expect
    .poll(() => (standIn.last('/eduApi/note/addNote')?.body as { noteType?: number } | undefined)?.noteType)
    .toBe(1);
  const keys = [...standIn.server.state.objects.keys()].filter((k) => k.endsWith('_banner.png'));
  expect(keys).toHaveLength(1);
  // The key must have 32 hex digits, then optional lower-case letters or digits, right before
  // "_banner.png". The pattern has no start anchor, so a path in front is allowed.
  expect(keys[0]).toMatch(/[0-9a-f]{32}[0-9a-z]*_banner\.png$/);
  expect((standIn.last('/eduApi/note/addNote')?.body as { imageUrl: string }).imageUrl).toContain(keys[0]);

  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '收藏' }).tap();
  const notes = a.page.getByTestId('note-page');
  await expect(notes.getByText('笔记详情')).toBeVisible();
  const textNote = notes.getByTestId('note-row').filter({ hasText: '好的，八点见' });
  await expect(textNote).toContainText('学员小红');
  await textNote.tap();
  const sheet = a.page.getByTestId('note-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['发送', '编辑', '删除', '取消']);
  await sheet.getByRole('button', { name: '发送' }).tap();
  await expect(notes).toHaveCount(0);
  // The text now matches two rows for A: B's original and A's copy. Intersecting with the self
  // rows leaves just the copy.
  const sent = row(a.page, '好的，八点见').and(a.page.locator('.chat-list__row:has(.chat-row--self)'));
  await expect(sent).toHaveCount(1);
  // B has had the chat open since the start and sees the original plus the one sent back: 1 + 1 =
  // 2.
  await expect(row(b.page, '好的，八点见')).toHaveCount(2);
  await done(a, b);
});

test("a note's time shows beside a long source name on a narrow phone", async ({ browser, standIn }) => {
  // 29 letters three times over make 87 characters with no space to wrap at.
  const long = 'Verylongnicknamewithoutspaces'.repeat(3);
  // The stored note is edited in place before A's page loads, so the notes list fetches the long
  // name.
  const note = standIn.server.state.notes.get(A.app)![0]!;
  note.fromType = 1;
  note.fromUserNickname = long;
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { userID: B.im, showName: 'B' });
  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '收藏' }).tap();
  const first = a.page.getByTestId('note-row').first();
  await expect(first).toContainText(note.text!);
  const rowBox = (await first.boundingBox())!;
  // Each part's right edge must stay within the row's; half a pixel is allowed for fractional
  // layout.
  for (const part of [first.getByText(long, { exact: true }), first.getByText('12-20', { exact: true })]) {
    const box = (await part.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
  }
  await done(a);
});

test('back from the notes while a picture note is fetched for sending leaves the chat open', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '收藏' }).tap();
  const notes = a.page.getByTestId('note-page');
  const picture = notes
    .getByTestId('note-row')
    .filter({ has: a.page.locator('img') })
    .first();
  await expect(picture).toBeVisible();
  // The picture is fetched slowly, so back can come before it is saved.
  let fetched!: () => void;
  // The executor runs at once, so `fetched` is assigned before the route handler below can call
  // it.
  const slow = new Promise<void>((resolve) => (fetched = resolve));
  // Playwright tries the newest route first, so this one handles the picture ahead of the
  // catch-all set in `person`.
  await a.page.route('**/files/course_2.png', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
    fetched();
  });
  await picture.tap();
  await a.page.getByTestId('note-sheet').getByRole('button', { name: '发送' }).tap();
  await a.page.goBack();
  await expect(notes).toHaveCount(0);
  // Checking earlier would pass before the delayed request had any chance to disturb the chat.
  await slow;
  // Typed on after the picture came.
  await stillInChat(a.page);
  await done(a);
});
