// Editing a note on a narrow phone: a note of several lines keeps its line breaks.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

test('editing a note of two lines keeps both lines', async ({ browser, standIn }) => {
  // The note is changed in the server's state before A's app opens, so the app loads the two-line
  // text. The test relies on A having at least one seeded note.
  const note = standIn.server.state.notes.get(A.app)![0]!;
  note.text = '第一行\n第二行';
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { userID: B.im, showName: 'B' });
  await a.page.getByTestId('chat-more-button').tap();
  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '收藏' }).tap();
  const first = a.page.getByTestId('note-page').getByTestId('note-row').first();
  await expect(first.locator('.note-row__text')).toHaveText('第一行\n第二行');
  await first.tap();
  await a.page.getByTestId('note-sheet').getByRole('button', { name: '编辑' }).tap();
  const field = a.page.getByRole('textbox');
  // `toHaveValue` compares the text exactly, line break included, whereas `toHaveText` treats a
  // run of whitespace as one space.
  await expect(field).toHaveValue('第一行\n第二行');
  // Moves the caret to the end of the whole text rather than of its current line, so the added
  // mark follows 第二行.
  await field.press('ControlOrMeta+End');
  await field.pressSequentially('！');
  await a.page.getByRole('button', { name: '确定' }).tap();
  await expect(first.locator('.note-row__text')).toHaveText('第一行\n第二行！');
  expect(standIn.last('/eduApi/note/editorNote')?.body).toMatchObject({
    id: note.id,
    text: '第一行\n第二行！',
  });
  await done(a);
});
