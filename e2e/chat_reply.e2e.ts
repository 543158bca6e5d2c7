// Replying: after "回复" the input keeps the focus, so the keys typed next go into it and "发送"
// sends the reply; the quote is cut after two lines, and after the chat is reopened it still
// shows the quoted text, for the peer too. A reply left pending goes with its chat.
import { expect, test } from './fixtures';
import { A, B, bubble, done, longPress, openChat, person, row } from './chat_people';

const LONG = ['第一行', '第二行', '第三行', '第四行', '第五行', '第六行', '第七行', '第八行', '第九行'].join(
  '\n',
);

test('"回复", then typing, then sending shows the quote, cut short, before and after a reopen', async ({
  browser,
  standIn,
}) => {
  const now = Math.floor(Date.now() / 1000);
  standIn.im.seedMessages(B.im, { userID: A.im }, [{ text: LONG, timestamp: now - 60 }]);
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });

  await longPress(a.page, bubble(a.page, LONG));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '回复' }).tap();
  await expect(a.page.getByTestId('chat-reply-bar')).toContainText('第一行');
  // No tap on the box: the keys go where the focus is.
  await expect(a.page.getByTestId('chat-input')).toBeFocused();
  await a.page.keyboard.type('收到了');
  await a.page.getByTestId('chat-send').tap();

  const quote = row(a.page, '收到了').getByTestId('kit-reply-quote');
  await expect(quote).toContainText('第一行');
  await expect(a.page.getByTestId('chat-reply-bar')).toHaveCount(0);
  // Two lines of 12 px text at most, not nine.
  const abstract = quote.locator('.kit-reply__abstract');
  expect((await abstract.boundingBox())!.height).toBeLessThan(40);
  await expect(row(b.page, '收到了').getByTestId('kit-reply-quote')).toContainText('第一行');
  await a.page.screenshot({ path: 'test-results/chat_reply_quote.png' });

  // Reopened, from the cache and the first page, the quote still reads the quoted text.
  await openChat(a, { userID: B.im, showName: 'B' });
  const again = row(a.page, '收到了').getByTestId('kit-reply-quote');
  await expect(again).toContainText('第一行');
  await expect(again).not.toContainText('[文本消息]');
  await done(a, b);
});

test('a reply left pending ends with its chat: the next chat opened quotes nothing', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await longPress(a.page, bubble(a.page, '好的，八点见'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '回复' }).tap();
  await expect(a.page.getByTestId('chat-reply-bar')).toContainText('好的，八点见');
  await a.page.goBack();
  await expect(a.page.locator('[data-route="/chat"]')).toHaveCount(0);

  await openChat(a, { groupID: '@GRP#SEED0001', showName: '学习小组' }, { reload: false });
  await expect(a.page.getByTestId('chat-input')).toBeVisible();
  await expect(a.page.getByTestId('chat-reply-bar')).toHaveCount(0);
  await a.page.getByTestId('chat-input').pressSequentially('周五见');
  await a.page.getByTestId('chat-send').tap();
  await expect(row(a.page, '周五见')).toBeVisible();
  await expect(row(a.page, '周五见').getByTestId('kit-reply-quote')).toHaveCount(0);
  await done(a);
});
