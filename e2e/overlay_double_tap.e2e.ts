// A double tap on a dialog's button: the dialog closes on the first tap and the second one must
// not land on what lay under it.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

test('a double tap on "确定" of the note delete dialog opens no action sheet of the row under it', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { userID: B.im, showName: 'B' });
  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '收藏' }).tap();
  const notes = a.page.getByTestId('note-page');
  const rows = notes.getByTestId('note-row');
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  await rows.first().tap();
  await a.page.getByTestId('note-sheet').getByRole('button', { name: '删除' }).tap();
  const dialog = a.page.locator('[data-overlay="x-dialog"]');
  const confirm = dialog.getByRole('button', { name: '确定' });
  await expect(dialog.getByText('是否删除该笔记内容')).toBeVisible();
  // A dialog takes taps once its entry is over; the double tap is on a dialog at rest.
  await expect(dialog).not.toHaveAttribute('data-entering');
  const box = (await confirm.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The spot must lie over a row, or the second tap would have nothing to open.
  const boxes = await Promise.all((await rows.all()).map((r) => r.boundingBox()));
  const rowUnder = boxes.some(
    (r) => r !== null && x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height,
  );
  expect(rowUnder).toBe(true);
  await a.page.touchscreen.tap(x, y);
  await a.page.touchscreen.tap(x, y);
  await expect(rows).toHaveCount(before - 1);
  await expect(dialog).toHaveCount(0);
  await expect(a.page.locator('[data-overlay="note-actions"]')).toHaveCount(0);
  await expect(a.page.getByTestId('note-sheet')).toHaveCount(0);
  await done(a);
});
