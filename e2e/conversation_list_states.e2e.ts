// The conversation list's first page: refused by the IM service, it is an error with "刷新", not an
// empty list; "刷新" asks again and the rows show.
import { expect, test } from './fixtures';
import { A, atHome, conversationRow, done } from './chat_people';

const STUDY_GROUP = '@GRP#SEED0001';

test('a refused first page shows the error view at 360 px, and "刷新" brings the rows', async ({
  browser,
  standIn,
}) => {
  standIn.im.failNext('conversation.getConversationList', { code: 6012, desc: 'timeout', times: 1 });
  const a = await atHome(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  const retry = a.page.getByRole('button', { name: '刷新' });
  await expect(retry).toBeVisible();
  await expect(a.page.getByText('暂无会话')).toHaveCount(0);
  await retry.tap();
  await expect(conversationRow(a.page, `group_${STUDY_GROUP}`)).toBeVisible();
  await expect(retry).toHaveCount(0);
  await done(a);
});
