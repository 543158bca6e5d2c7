// The conversation tab as a learner sees it: a group's picture of its members' faces, the unread
// badge, "[Zorbit]" for a red packet, a call's length, and a draft left in a chat.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, done, person } from './chat_people';

const STUDY_GROUP = '@GRP#SEED0001';
const row = (page: Page, name: string) => page.getByTestId('conversation-row').filter({ hasText: name });

test('rows show group pictures, badges, card and call summaries, and a draft', async ({
  browser,
  standIn,
}) => {
  standIn.im.postCustom(
    B.im,
    { groupID: STUDY_GROUP },
    { msgType: 2, redPacketId: 'rp_1', status: 0 },
    { vouchedBy: 'integral_pay' },
  );
  standIn.im.postCallRecord(
    B.im,
    { userID: A.im },
    {
      actionType: 1,
      inviter: B.im,
      inviteeList: [A.im],
      data: JSON.stringify({ cmd: 'audioCall', call_end: 75 }),
    },
  );
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 780 });
  await a.page.goto('/');
  await a.page.getByText('讨论', { exact: true }).last().tap();

  const group = row(a.page, '学习小组');
  await expect(group.getByTestId('conversation-last')).toHaveText('[Zorbit]');
  await expect(group.getByTestId('conversation-unread')).toHaveText(
    String(standIn.im.conversation(A.im, `group_${STUDY_GROUP}`)!.unreadCount),
  );
  // Two members: two faces in the top quarters.
  await expect(group.getByTestId('conversation-group-picture')).toHaveAttribute('data-faces', '2');
  await expect(group.getByTestId('conversation-group-picture').locator('img')).toHaveCount(2);

  const peer = row(a.page, '学员小红');
  await expect(peer.getByTestId('conversation-last')).toHaveText('[语音通话]：通话时间：01:15');
  await expect(peer.getByTestId('conversation-unread')).toHaveText(
    String(standIn.im.conversation(A.im, `c2c_${B.im}`)!.unreadCount),
  );
  await a.page.screenshot({ path: 'test-results/conversation_list.png' });

  // A draft left in the chat shows in its row in place of the last message.
  await peer.tap();
  const input = a.page.getByTestId('chat-input');
  await input.tap();
  await input.pressSequentially('还没写完');
  await a.page.locator('[data-route="/chat"]').getByRole('button', { name: '返回' }).tap();
  await expect(peer.getByTestId('conversation-last')).toHaveText('[草稿] 还没写完');
  await expect(peer.getByTestId('conversation-unread')).toHaveCount(0);
  await done(a);
});
