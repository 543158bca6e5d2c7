// Names in a group's tips, three people at once: the owner O keeps the private remark "同学C" for
// the member C; O mutes C, then removes C while the third member D has the group's details open.
// D reads C's nickname in both tips and sees C leave the member grid at once; O alone reads the
// remark, on O's own phone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A as O, B as C, done, openChat, person, rows } from './chat_people';

const D = { app: 'u1002', im: 'im_user_u1002' };
const GROUP = '@GRP#SEED0001';
const GROUP_NAME = '学习小组';
const C_NICK = '学员小红';
const REMARK = '同学C';

const top = (page: Page) => page.locator('[data-top="true"]').last();
const tipLine = (page: Page, text: string) =>
  rows(page)
    .filter({ hasText: text })
    .filter({ hasNot: page.getByTestId('kit-text-elem') });

async function openProfileFromChat(page: Page): Promise<void> {
  await page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
  await expect(top(page).getByTestId('group-member-tile')).toBeVisible();
}

test("a muted and a removed member's tips show their nickname to the others; the owner's remark stays the owner's", async ({
  browser,
  standIn,
}) => {
  test.setTimeout(120_000);
  standIn.im.seedFriends(O.im, C.im, { remarkAB: REMARK });
  expect(standIn.im.joinAs(D.im, GROUP)).toBe(0);
  const o = await person(browser, standIn, O.app);
  const d = await person(browser, standIn, D.app);
  try {
    await openChat(d, { groupID: GROUP, showName: GROUP_NAME });
    await openChat(o, { groupID: GROUP, showName: GROUP_NAME });
    await openProfileFromChat(o.page);

    // O mutes C from "设置群内禁言"; the selector lists C under O's remark.
    await top(o.page).getByTestId('group-manage-row').tap();
    await top(o.page).getByRole('button', { name: '设置群内禁言' }).tap();
    await top(o.page).getByRole('button', { name: '设置禁言' }).tap();
    const selector = o.page.getByTestId('member-selector');
    await selector.locator(`[data-user-id="${C.im}"]`).tap();
    await selector.getByRole('button', { name: '完成' }).tap();
    await expect(
      top(o.page).locator(`[data-testid="group-muted-row"][data-user-id="${C.im}"]`),
    ).toContainText(REMARK);
    await expect(tipLine(d.page, `${C_NICK} 被禁言`)).toBeVisible();

    // D opens the group's details and keeps them open while O removes C.
    await openProfileFromChat(d.page);
    const dTile = top(d.page).getByTestId('group-member-tile');
    await expect(dTile.locator(`[data-user-id="${C.im}"]`)).toBeVisible();

    await top(o.page).getByRole('button', { name: '返回' }).first().tap();
    await top(o.page).getByRole('button', { name: '返回' }).first().tap();
    await top(o.page).getByTestId('group-kick-button').tap();
    const del = o.page.getByTestId('group-delete-page');
    await del.locator(`[data-testid="group-member-row"][data-user-id="${C.im}"]`).tap();
    const kicked = standIn.im.waitFor({ op: 'group.kickGroupMember', userID: O.im });
    await del.getByRole('button', { name: '确定' }).tap();
    await kicked;
    await expect(dTile.locator(`[data-user-id="${C.im}"]`)).toHaveCount(0);

    await top(d.page).getByRole('button', { name: '返回' }).first().tap();
    await expect(tipLine(d.page, `学员小明将${C_NICK}踢出群组`)).toBeVisible();
    await expect(rows(d.page).filter({ hasText: REMARK })).toHaveCount(0);

    await top(o.page).getByRole('button', { name: '返回' }).first().tap();
    await expect(tipLine(o.page, `将${REMARK}踢出群组`)).toBeVisible();
    await expect(tipLine(o.page, `${REMARK} 被禁言`)).toBeVisible();
  } finally {
    await done(o, d);
  }
});
