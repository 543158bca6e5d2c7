// Group tips as every member reads them in the chat: the owner publishes a notice, takes a
// member's administrator role away and turns on mute-all; the other two members read the
// notice's content and the role change in the group's own words, and no line for mute-all.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A as OWNER, B as ADMIN, done, openChat, person, toast } from './chat_people';
import { swipeOpen } from './touch';

const MEMBER = { app: 'u1002', im: 'im_user_u1002' };
const OWNER_NAME = '学员小明';
const ADMIN_NAME = '学员小红';

const top = (page: Page) => page.locator('[data-top="true"]').last();
const tips = (page: Page) => page.getByTestId('chat-group-tip');
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).first().tap();

test('every member reads a published notice, an admin change and a mute-all as the group words them', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(90_000);
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '答疑群',
    owner: OWNER.im,
    admins: [ADMIN.im],
    members: [MEMBER.im],
  });
  const owner = await person(browser, standIn, OWNER.app);
  const admin = await person(browser, standIn, ADMIN.app);
  const member = await person(browser, standIn, MEMBER.app);
  for (const p of [owner, admin, member]) await openChat(p, { groupID, showName: '答疑群' });

  // The notice, typed key by key on the owner's phone.
  await owner.page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
  await owner.page.getByTestId('group-notice-row').tap();
  const editor = owner.page.getByTestId('group-notice-page');
  await editor.getByRole('textbox').pressSequentially('周日晚上八点答疑');
  await editor.getByRole('button', { name: '完成' }).tap();
  await owner.page.locator('[data-overlay="x-dialog"]').getByRole('button', { name: '确定' }).tap();
  await expect(toast(owner.page, '发送完成')).toBeVisible();
  await back(owner.page);

  // The administrator's role taken away.
  await top(owner.page).getByTestId('group-manage-row').tap();
  await top(owner.page).getByTestId('group-admins-entry').tap();
  const adminRow = top(owner.page).locator('.q-swipe').filter({ hasText: ADMIN_NAME });
  await swipeOpen(owner.page, adminRow);
  await adminRow.getByRole('button', { name: '删除' }).tap();
  await expect
    .poll(() => standIn.im.group(groupID)!.members.find((m) => m.userID === ADMIN.im)?.role)
    .toBe(200);
  await back(owner.page);

  // Mute-all on.
  await top(owner.page).getByRole('button', { name: '设置群内禁言' }).tap();
  const muteAll = top(owner.page).getByRole('switch', { name: '全员禁言' });
  await muteAll.tap();
  await expect(muteAll).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => standIn.im.group(groupID)!.info.isAllMuted).toBe(true);

  // Back in the chat, the owner's banner shows the notice the group profile published.
  for (let i = 0; i < 3; i++) await back(owner.page);
  await expect(owner.page.locator('[data-route="/chat"][data-top="true"]')).toBeVisible();
  await expect(owner.page.getByTestId('chat-notice-banner')).toContainText('周日晚上八点答疑');

  for (const p of [admin, member]) {
    await expect(tips(p.page).filter({ hasText: '修改群通知为' })).toHaveText(
      `${OWNER_NAME} 修改群通知为 周日晚上八点答疑`,
    );
    await expect(tips(p.page).filter({ hasText: '取消管理员' })).toHaveText(
      `${OWNER_NAME} 将 ${ADMIN_NAME} 取消管理员`,
    );
    // The mute-all change is no tip line; the app's own notice tells of it.
    await expect(p.page.getByTestId('chat-notice').filter({ hasText: '全员禁言' })).toBeVisible();
    await expect(tips(p.page)).toHaveCount(2);
    await expect(p.page.getByText(/修改为\s/)).toHaveCount(0);
    await expect(p.page.getByText(/^系统消息/)).toHaveCount(0);
  }
  await member.page.screenshot({ path: 'test-results/chat_group_tips.png' });
  await done(owner, admin, member);
});
