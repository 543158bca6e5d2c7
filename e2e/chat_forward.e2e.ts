// Forwarding between two people: the message menu on a long press, multi-select of three
// messages, a merged forward to the peer, and the peer opening the bundle.
import { expect, test } from './fixtures';
import { A, B, bubble, done, longPress, openChat, person, row, rows, stillInChat, type } from './chat_people';

const GROUP = '@GRP#SEED0001';

test('three selected messages merge-forwarded reach the peer as one card that lists them', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { groupID: GROUP, showName: '学习小组' });
  await type(a.page, '周末交作业');
  await expect(row(a.page, '周末交作业').getByTestId('chat-sending')).toHaveCount(0);

  // The menu of an own recent text offers everything; a tap outside closes it.
  await longPress(a.page, bubble(a.page, '周末交作业'));
  // A locator is looked up anew at each use, so this one serves for the first menu, for its
  // absence, and for the menu of the next long press.
  const menu = a.page.getByTestId('chat-message-menu');
  for (const label of ['复制', '收藏', '删除', '撤回', '多选', '转发', '回复']) {
    await expect(menu.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  // The position counts from the overlay's top left corner. A click without it would go to the
  // overlay's centre, where the menu might take it.
  await a.page.locator('[data-overlay="message-menu"]').click({ position: { x: 5, y: 5 } });
  await expect(menu).toHaveCount(0);

  // The message whose menu starts the selection is ticked already, so two more taps make the three
  // counted below: 1 + 2 = 3.
  await longPress(a.page, bubble(a.page, '大家好，本周目标：完成集合框架的练习。'));
  await menu.getByRole('button', { name: '多选', exact: true }).tap();
  await expect(a.page.getByTestId('kit-multi-select-panel')).toBeVisible();
  // The panel and the input take turns: the input is gone while selecting and must be back once
  // the forward is done.
  await expect(a.page.getByTestId('chat-input')).toHaveCount(0);
  await row(a.page, '收到！').tap();
  await row(a.page, '周末交作业').tap();
  await expect(rows(a.page).getByRole('checkbox', { checked: true })).toHaveCount(3);

  await a.page.getByTestId('kit-multi-select-panel').getByRole('button', { name: '合并转发' }).tap();
  const screen = a.page.getByTestId('kit-forward-screen');
  await expect(screen.getByText('最近联系人')).toBeVisible();
  await screen.getByTestId('kit-forward-row').filter({ hasText: '学员小红' }).tap();
  // The forward screen closes first, then selecting must have ended too, with the chat ready for
  // typing again.
  await expect(screen).toHaveCount(0);
  await expect(a.page.getByTestId('kit-multi-select-panel')).toHaveCount(0);
  await expect(a.page.getByTestId('chat-input')).toBeVisible();

  await openChat(b, { userID: A.im, showName: 'A' });
  const card = b.page.getByTestId('kit-merger-elem');
  await expect(card).toContainText('群聊的聊天记录');
  // Given a list, toHaveText checks the number of lines and their order as well as the words:
  // exactly three, in the order ticked. The card names senders by user ID, while the opened bundle
  // below shows a display name.
  await expect(card.getByTestId('kit-merger-line')).toHaveText([
    `${A.im}: 大家好，本周目标：完成集合框架的练习。`,
    `${B.im}: 收到！`,
    `${A.im}: 周末交作业`,
  ]);
  await card.tap();
  const bundle = b.page.getByTestId('kit-merger-screen');
  await expect(bundle.getByTestId('kit-merger-entry')).toHaveCount(3);
  // nth counts from zero, so this is the second entry, B's "收到！", matching the card's second line.
  await expect(bundle.getByTestId('kit-merger-entry').nth(1)).toContainText('学员小红');
  await expect(bundle.getByTestId('kit-merger-entry').nth(1)).toContainText('收到！');
  await b.page.goBack();
  await expect(bundle).toHaveCount(0);
  await done(a, b);
});

test('forwarding one message from the menu, and deleting a selection after confirming', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await longPress(a.page, bubble(a.page, '好的，八点见'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '转发', exact: true }).tap();
  await a.page
    .getByTestId('kit-forward-screen')
    .getByTestId('kit-forward-row')
    .filter({ hasText: '学习小组' })
    .tap();
  // B opens the group only after the forward was tapped, so the row may come with the loaded
  // history or arrive later; the visible check waits for either.
  await openChat(b, { groupID: GROUP, showName: '学习小组' });
  await expect(row(b.page, '好的，八点见')).toBeVisible();

  // No other row is tapped after this, so the deletion covers just the message the selection began
  // with.
  await longPress(a.page, bubble(a.page, '你好，Java 第三章的作业写完了吗？'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '多选', exact: true }).tap();
  await a.page.getByTestId('kit-multi-select-panel').getByRole('button', { name: '删除' }).tap();
  // The panel and the sheet each have a "删除" button: the first only brings up the sheet, the
  // second deletes. Looking inside each one keeps them apart.
  const sheet = a.page.getByTestId('kit-delete-sheet');
  await expect(sheet.getByText('确定删除已选消息')).toBeVisible();
  await sheet.getByRole('button', { name: '删除' }).tap();
  await expect(row(a.page, '你好，Java 第三章的作业写完了吗？')).toHaveCount(0);
  await expect(a.page.getByTestId('kit-multi-select-panel')).toHaveCount(0);
  await done(a, b);
});

test('back from the forward screen while the forward is prepared leaves the chat open', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await longPress(a.page, bubble(a.page, '好的，八点见'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '转发', exact: true }).tap();
  const screen = a.page.getByTestId('kit-forward-screen');
  // The screen waits only for the copy to be made; the send itself runs after it closed.
  standIn.im.delay('message.findMessages', 1500, 1);
  // Set up before the tap, so the send cannot slip by while the test is busy going back.
  const sent = standIn.im.waitFor({ op: 'message.send', userID: A.im });
  await screen.getByTestId('kit-forward-row').filter({ hasText: '学习小组' }).tap();
  // Goes back while the lookup for the copy is still held up. This one step may remove only the
  // forward screen; if finishing the forward then closed a page again, the chat itself would go.
  await a.page.goBack();
  await expect(screen).toHaveCount(0);
  // Leaving the screen does not call the forward off: the send still reaches the service. Waiting
  // for it also puts the check of the chat after the moment when a late close could do harm.
  await sent;
  // Typed on after the answer.
  await stillInChat(a.page);
  await done(a);
});
