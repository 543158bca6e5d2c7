// A course group on three phones: the owner O renames the group and publishes a notice while the
// member M has the group's details open and the member F its chat. M's open page shows the new
// name and the notice at once, as F's chat title and tip line do, without going back and in; and
// when O hands the group to M, M's open page offers the owner's management at once.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A as O, B as M, done, openChat, person, row, toast } from './chat_people';

const F = { app: 'u1002', im: 'im_user_u1002' };
const NAME = '考研冲刺班😀';
const NOTICE = '周六上午九点线上答疑，请带好笔记📒';

const top = (page: Page) => page.locator('[data-top="true"]').last();

async function openProfile(page: Page): Promise<void> {
  await page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
  await expect(top(page).getByTestId('group-name-row')).toBeVisible();
}

test("a member's open group details follow the owner's new name, notice and hand-over", async ({
  browser,
  standIn,
}) => {
  test.setTimeout(90_000);
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '三人组',
    owner: O.im,
    members: [M.im, F.im],
  });
  const o = await person(browser, standIn, O.app);
  const m = await person(browser, standIn, M.app);
  const f = await person(browser, standIn, F.app);
  try {
    await openChat(o, { groupID, showName: '三人组' });
    await openChat(m, { groupID, showName: '三人组' });
    await openChat(f, { groupID, showName: '三人组' });
    await openProfile(m.page);
    await expect(top(m.page).getByTestId('group-notice-row')).toContainText('暂无群公告');
    await openProfile(o.page);

    await top(o.page).getByTestId('group-name-row').tap();
    await o.page.getByTestId('action-sheet').getByRole('button', { name: '修改群名称' }).tap();
    const sheet = o.page.getByTestId('group-edit-sheet');
    await sheet.getByRole('textbox').fill(NAME);
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(top(o.page).getByTestId('group-name-row')).toContainText(NAME);

    await top(o.page).getByTestId('group-notice-row').tap();
    const editor = o.page.getByTestId('group-notice-page');
    await editor.getByRole('textbox').fill(NOTICE);
    await editor.getByRole('button', { name: '完成' }).tap();
    await o.page.locator('[data-overlay="x-dialog"]').getByRole('button', { name: '确定' }).tap();
    await expect(toast(o.page, '发送完成')).toBeVisible();

    await expect(f.page.locator('[data-route="/chat"] .q-simple-app-bar__title')).toHaveText(NAME);
    await expect(row(f.page, `修改群通知为 ${NOTICE}`)).toBeVisible();
    await expect(top(m.page).getByTestId('group-name-row')).toContainText(NAME);
    await expect(top(m.page).getByTestId('group-notice-row')).toContainText(NOTICE);
    // M may read the notice, not edit it.
    await expect(top(m.page).getByTestId('group-notice-row')).toHaveAttribute('aria-disabled', 'true');
    await expect(top(m.page).getByTestId('group-manage-row')).toHaveCount(0);

    await top(o.page).getByRole('button', { name: '返回' }).first().tap();
    await top(o.page).getByTestId('group-manage-row').tap();
    await top(o.page).getByRole('button', { name: '群主管理权转让' }).tap();
    const selector = o.page.getByTestId('member-selector');
    await selector.locator(`[data-user-id="${M.im}"]`).tap();
    await selector.getByRole('button', { name: '完成' }).tap();
    await o.page.locator('[data-overlay="x-dialog"]').getByRole('button', { name: '确定' }).tap();
    await expect(toast(o.page, '转让成功!')).toBeVisible();
    await expect(top(m.page).getByTestId('group-manage-row')).toBeVisible();
    await expect(top(m.page).getByRole('button', { name: '删除并退出' })).toHaveCount(0);
    await expect(top(m.page).getByTestId('group-notice-row')).toHaveAttribute('aria-disabled', 'false');
  } finally {
    await done(o, m, f);
  }
});
