// "查找聊天内容" on a group's page asks for the group's conversation first; a learner who goes
// back to the chat while that answer is on its way stays in the chat.
import { expect, test } from './fixtures';
import { atHome, conversationRow, done, row, stillInChat } from './chat_people';

const XIAOMING = { app: 'u1001', im: 'im_user_u1001' };
const GROUP = '@GRP#SEED0001';

test('back from the group page while its chat search is being opened stays in the chat', async ({
  browser,
  standIn,
}) => {
  const im = standIn.im;
  const a = await atHome(browser, standIn, XIAOMING.app);
  const top = (name: string) => a.page.locator(`[data-route="${name}"][data-top="true"]`);
  await conversationRow(a.page, `group_${GROUP}`).tap();
  await expect(row(a.page, '收到！')).toBeVisible();

  // The group page asks for the conversation once as it loads; the search asks again.
  const pageLoaded = im.waitFor({ op: 'conversation.getConversation', userID: XIAOMING.im });
  await top('/chat').getByRole('button', { name: '群聊信息' }).tap();
  await pageLoaded;
  im.delay('conversation.getConversation', 1500, 1);
  const searchAnswered = im.waitFor({ op: 'conversation.getConversation', userID: XIAOMING.im });
  await top('/groupProfile').getByText('查找聊天内容', { exact: true }).tap();
  await top('/groupProfile').locator('.q-simple-app-bar__back').tap();
  await expect(top('/chat')).toBeVisible();
  await searchAnswered;

  await stillInChat(a.page);
  await expect(a.page.getByTestId('conversation-search')).toHaveCount(0);
  await done(a);
});
