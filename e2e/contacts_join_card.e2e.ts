// Joining a group from an invitation card in a one-to-one chat, when the learner leaves the join
// form with back while the application is still out.
import { expect, test } from './fixtures';
import { atHome, conversationRow, done, postGroupInvite } from './chat_people';

const XIAOMING = { app: 'u1001', im: 'im_user_u1001', name: '学员小明' };
const WEIXIN = { app: 'u1002', im: 'im_user_u1002', name: '微信用户' };

test('an application still out when the join form is left with back answers the card once it goes through', async ({
  browser,
  standIn,
}) => {
  const im = standIn.im;
  postGroupInvite(standIn, XIAOMING, WEIXIN.im, { id: '@GRP#SEED0001', name: '学习小组' });
  const b = await atHome(browser, standIn, WEIXIN.app);
  await conversationRow(b.page, `c2c_${XIAOMING.im}`).tap();
  const card = b.page.getByTestId('group-invite-card');
  await card.tap();
  const form = b.page.getByTestId('join-group-send');
  await expect(form).toContainText('学习小组');
  // The form awaits this answer; the learner goes back before it comes.
  im.delay('group.joinGroup', 1500, 1);
  const applied = im.waitFor({ op: 'group.joinGroup', userID: WEIXIN.im });
  await form.getByRole('button', { name: '发送' }).tap();
  await b.page.goBack();
  await expect(form).toHaveCount(0);
  await applied;
  await expect(b.page.getByText('群申请已发送', { exact: true })).toBeVisible();
  // The application went out: the card reads as answered and opens no second form.
  await card.tap();
  await expect(b.page.getByText('该群聊邀请已过期')).toBeVisible();
  await expect(form).toHaveCount(0);
  await done(b);
});
