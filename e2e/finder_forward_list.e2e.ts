// The forward screen's list of recent conversations while its first page is still on its way:
// no "暂无会话" until the answer says there are none.
import { expect, test } from './fixtures';
import { A, B, bubble, done, longPress, openChat, person } from './chat_people';

test('the forward list says "暂无会话" only once its conversations have answered', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await longPress(a.page, bubble(a.page, '好的，八点见'));
  // The screen's own page of 50 conversations answers late.
  standIn.im.delay('conversation.getConversationList', 2000, 1);
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '转发', exact: true }).tap();
  const screen = a.page.getByTestId('kit-forward-screen');
  await expect(screen.getByText('最近联系人')).toBeVisible();
  expect(await screen.getByText('暂无会话').count()).toBe(0);
  await expect(screen.getByTestId('kit-forward-row').filter({ hasText: '学习小组' })).toBeVisible();
  await expect(screen.getByText('暂无会话')).toHaveCount(0);
  await done(a);
});
