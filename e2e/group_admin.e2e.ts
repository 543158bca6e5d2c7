// Running a group, three people at once: the owner O publishes a notice, mutes the group, makes
// the member M an administrator, switches on invitation confirmation and invites the friend F by
// a card; F applies and joins; O hands the group to M, who dismisses it. Also: a large group whose
// owner is not on the first member page, and a member's forged changes, refused by the service.
import type { Page } from '@playwright/test';
import { callHook, expect, test, type StandInClient } from './fixtures';
import { A as O, B as M, done, openChat, person, toast, type as typeText } from './chat_people';

const F = { app: 'u1002', im: 'im_user_u1002' };
const GROUP = '@GRP#SEED0001';
const GROUP_NAME = '学习小组';

/**
 * The button is looked up in the chat route, so a chat must already be open. Waiting for the name
 * row lets callers act on the group page at once.
 */
async function openProfileFromChat(page: Page): Promise<void> {
  await page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
  await expect(
    page.locator('[data-route="/groupProfile"][data-top="true"]').getByTestId('group-name-row'),
  ).toBeVisible();
}

/** The page on top of the stack. */
const top = (page: Page) => page.locator('[data-top="true"]').last();

function customTypes(
  standIn: StandInClient,
  target: { groupID: string } | { userID: string; withUser: string },
): number[] {
  return standIn.im.messages(target).flatMap((m) => {
    try {
      // A message without custom data becomes an empty string here, which JSON.parse rejects; the
      // catch then turns it into no entry instead of failing the test.
      const p = JSON.parse(m.customElem?.data ?? '') as { msgType?: unknown };
      return typeof p.msgType === 'number' ? [p.msgType] : [];
    } catch {
      return [];
    }
  });
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().tap();
}

// The parts form one chain and cannot be reordered: M has to join the administrators before F's
// application, F has to be a member before the hand-over list is counted, and M can dismiss the
// group only after owning it.
test('O publishes, mutes, promotes, invites and hands over; M dismisses the group', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(120_000);
  // Seeded before anyone signs in, because the invite page further down offers F to O as a friend.
  standIn.im.seedFriends(O.im, F.im);
  const o = await person(browser, standIn, O.app);
  const m = await person(browser, standIn, M.app);
  const f = await person(browser, standIn, F.app);
  try {
    await openChat(o, { groupID: GROUP, showName: GROUP_NAME });
    await openProfileFromChat(o.page);
    await expect(o.page.getByTestId('group-manage-row')).toBeVisible();

    // The notice: published by O, dismissed by M, still dismissed after M's reload.
    await o.page.getByTestId('group-notice-row').tap();
    const editor = o.page.getByTestId('group-notice-page');
    const field = editor.getByRole('textbox');
    // Typing adds to what the field already holds, so any earlier notice is cleared first.
    await field.fill('');
    await field.pressSequentially('周六上午九点线上答疑');
    await editor.getByRole('button', { name: '完成' }).tap();
    await o.page.locator('[data-overlay="x-dialog"]').getByRole('button', { name: '确定' }).tap();
    await expect(toast(o.page, '发送完成')).toBeVisible();
    await expect(editor.getByRole('button', { name: '编辑' })).toBeVisible();
    await back(o.page);
    await expect(o.page.getByTestId('group-notice-row')).toContainText('周六上午九点线上答疑');

    await openChat(m, { groupID: GROUP, showName: GROUP_NAME });
    const banner = m.page.getByTestId('chat-notice-banner');
    await expect(banner).toContainText('周六上午九点线上答疑');
    await banner.tap();
    await m.page.getByRole('button', { name: '我知道了' }).tap();
    await expect(banner).toHaveCount(0);
    // The wait is set up before the chat is opened again; started afterwards, it could miss a
    // request that had already gone out.
    const asked = standIn.im.waitFor({ op: 'group.getGroupsInfo', userID: M.im });
    await openChat(m, { groupID: GROUP, showName: GROUP_NAME });
    await asked;
    // An absent banner proves nothing on a page that is still empty. Only once the group's info
    // has been asked for and a message row is drawn does the count of 0 below mean that the notice
    // stayed dismissed.
    await expect(m.page.locator('[data-route="/chat"] .chat-list__row[data-msgid]').first()).toBeVisible();
    await expect(banner).toHaveCount(0);

    // Mute-all: M (an ordinary member) cannot send; turned off again; a refusal announces nothing.
    await o.page.getByTestId('group-manage-row').tap();
    await top(o.page).getByRole('button', { name: '设置群内禁言' }).tap();
    const muteAll = top(o.page).getByRole('switch', { name: '全员禁言' });
    await muteAll.tap();
    await expect(muteAll).toHaveAttribute('aria-checked', 'true');
    // Each successful switch posts one message of type 11, so the count goes 1 for on, 2 for off,
    // and must stay at 2 after the refused attempt.
    await expect.poll(() => customTypes(standIn, { groupID: GROUP }).filter((t) => t === 11).length).toBe(1);
    expect(standIn.im.group(GROUP)!.info.isAllMuted).toBe(true);
    await typeText(m.page, '收到');
    await expect(toast(m.page, '群主已开启全员禁言，消息无法发送')).toBeVisible();
    await muteAll.tap();
    await expect(muteAll).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => customTypes(standIn, { groupID: GROUP }).filter((t) => t === 11).length).toBe(2);
    // Set right before the tap so that this change is the one refused; the two earlier ones had to
    // go through.
    standIn.im.failNext('group.setGroupInfo', { code: 6102, desc: '请求超时' });
    await muteAll.tap();
    // The switch was already off before the tap, so its state alone could pass before the refusal
    // arrives. The toast shows that the answer is in.
    await expect(toast(o.page, '请求超时')).toBeVisible();
    await expect(muteAll).toHaveAttribute('aria-checked', 'false');
    expect(standIn.im.group(GROUP)!.info.isAllMuted).toBe(false);
    expect(customTypes(standIn, { groupID: GROUP }).filter((t) => t === 11)).toHaveLength(2);
    await back(o.page);

    // M becomes an administrator and shows on the tile.
    await top(o.page).getByTestId('group-admins-entry').tap();
    await top(o.page).getByRole('button', { name: '添加管理员' }).tap();
    // A locator is resolved anew at each use, so this one serves again for the hand-over, when a
    // different selector is open.
    const selector = o.page.getByTestId('member-selector');
    await selector.locator(`[data-user-id="${M.im}"]`).tap();
    await selector.getByRole('button', { name: '完成' }).tap();
    await expect(top(o.page).getByTestId('group-admin-count')).toHaveText('管理员 (1/10)');
    await expect(top(o.page).locator(`[data-user-id="${M.im}"]`)).toBeVisible();
    expect(standIn.im.group(GROUP)!.members.find((x) => x.userID === M.im)?.role).toBe(300);
    await back(o.page);
    await expect(
      top(o.page).getByTestId('group-admin-tile').locator(`[data-user-id="${M.im}"]`),
    ).toBeVisible();

    // Invitation confirmation on: the add option, the flag and one msgType 12 notice.
    const confirm = top(o.page).getByRole('switch', { name: '群聊邀请确认' });
    await confirm.tap();
    await expect(confirm).toHaveAttribute('aria-checked', 'true');
    // The flag is a string kept in the group's custom info. It is polled, and the add option is
    // then read just once, so that option has to be stored no later than the flag.
    await expect.poll(() => standIn.im.group(GROUP)!.info.customInfo.qrCode).toBe('1');
    expect(standIn.im.group(GROUP)!.info.groupAddOpt).toBe(1);
    await expect.poll(() => customTypes(standIn, { groupID: GROUP }).filter((t) => t === 12).length).toBe(1);
    await back(o.page);

    // F is invited by a card in the one-to-one chat.
    await expect(top(o.page).getByTestId('group-name-row')).toBeVisible();
    await top(o.page).getByTestId('group-invite-button').tap();
    const invite = o.page.getByTestId('group-invite-page');
    // M already belongs to the group and so is not offered for invitation.
    await expect(invite.locator(`[data-user-id="${M.im}"]`)).toHaveCount(0);
    await invite.locator(`[data-user-id="${F.im}"]`).first().tap();
    await invite.getByRole('button', { name: '确定' }).tap();
    await expect(toast(o.page, '发送成功，总邀请1人')).toBeVisible();
    // The card travels in the one-to-one conversation of O and F, so it is looked for there and
    // not among the group's messages.
    expect(customTypes(standIn, { userID: F.im, withUser: O.im })).toContain(13);

    // F applies; O's chat shows the join application with "同意"; F joins.
    await back(o.page);
    await expect(o.page.locator('[data-route="/chat"][data-top="true"]')).toBeVisible();
    // F taps the card in the chat with O and asks to join from the form it opens.
    await openChat(f, { userID: O.im, showName: '学员小明' });
    const card = f.page.getByTestId('group-invite-card');
    await expect(card).toContainText(GROUP_NAME);
    await card.tap();
    const form = f.page.getByTestId('join-group-send');
    await form.getByRole('textbox').pressSequentially('老师好，我想加入');
    await form.getByRole('button', { name: '发送' }).tap();
    await expect(toast(f.page, '群申请已发送')).toBeVisible();
    // This locator is on O's phone, while the steps around it act on F's; O's chat was brought to
    // the top beforehand so that the line appears there without reopening it.
    const application = o.page.locator('[data-testid="chat-notice"]').filter({ hasText: '申请加入该群聊' });
    // Each manager's client posts the application line; O answers the first.
    await expect(application.first()).toBeVisible();
    await application.first().getByRole('button', { name: /同意/ }).tap();
    await expect.poll(() => standIn.im.group(GROUP)!.members.map((x) => x.userID)).toContain(F.im);

    // O hands the group to M.
    await openProfileFromChat(o.page);
    await top(o.page).getByTestId('group-manage-row').tap();
    await top(o.page).getByRole('button', { name: '群主管理权转让' }).tap();
    // The group now has O, M and F. The owner cannot hand it to himself, which leaves 2 to choose
    // from.
    await expect(selector.locator('[data-user-id]')).toHaveCount(2);
    await selector.locator(`[data-user-id="${M.im}"]`).tap();
    await selector.getByRole('button', { name: '完成' }).tap();
    await expect(o.page.locator('[data-overlay="x-dialog"]')).toContainText('是否将此群转让给');
    await o.page.locator('[data-overlay="x-dialog"]').getByRole('button', { name: '确定' }).tap();
    await expect(toast(o.page, '转让成功!')).toBeVisible();
    expect(standIn.im.group(GROUP)!.info.owner).toBe(M.im);

    // M, the new owner, dismisses the group: the notice goes first, then the three pages close.
    await openProfileFromChat(m.page);
    // M's phone has stayed in the chat since the muting step, so the group page opens straight
    // from there, now with the owner's controls.
    await top(m.page).getByTestId('group-manage-row').tap();
    await top(m.page).getByRole('button', { name: '解散该群聊' }).tap();
    await m.page.locator('[data-overlay="x-dialog"]').getByRole('button', { name: '确定' }).tap();
    await expect(toast(m.page, '解散成功!')).toBeVisible();
    await expect(m.page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
    expect(standIn.im.group(GROUP)!.dismissed).toBe(true);
    // Being the last entry shows that no other custom message followed the dismissal notice.
    expect(customTypes(standIn, { groupID: GROUP }).at(-1)).toBe(17);
  } finally {
    await done(o, m, f);
  }
});

// The owner's rights must not depend on finding him among the members loaded so far.
test('in a group of 60 whose owner is not on the first member page, the owner still manages it', async ({
  browser,
  standIn,
}) => {
  // Ids run from im_user_x00 to im_user_x58. Padding to two digits lets the nickname take the last
  // two characters, and these 59 plus O make 60.
  const others = Array.from({ length: 59 }, (_, i) => `im_user_x${String(i).padStart(2, '0')}`);
  for (const id of others) standIn.im.seedUser({ userID: id, nickName: `学员${id.slice(-2)}` });
  // The member order puts O in the 60th and last place, which keeps him off the first page.
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '大班',
    owner: O.im,
    members: others,
    memberOrder: [...others, O.im],
  });
  const o = await person(browser, standIn, O.app);
  try {
    await openChat(o, { groupID, showName: '大班' });
    await openProfileFromChat(o.page);
    const profile = top(o.page);
    await expect(profile.getByTestId('group-manage-row')).toBeVisible();
    // The tile has room for 19 of the 60 members. The next check, that O is not among them,
    // confirms that the owner really is out of sight while his controls are shown.
    await expect(
      profile.getByTestId('group-member-tile').locator('.q-member-tile-cell[data-user-id]'),
    ).toHaveCount(19);
    await expect(profile.getByTestId('group-member-tile').locator(`[data-user-id="${O.im}"]`)).toHaveCount(0);
    await expect(profile.getByRole('button', { name: '查看更多群成员' })).toBeVisible();
    await expect(profile.getByTestId('group-kick-button')).toBeVisible();
    await expect(profile.getByRole('button', { name: '删除并退出' })).toHaveCount(0);
    // The name row is the owner's to change.
    await profile.getByTestId('group-name-row').tap();
    await o.page.getByTestId('action-sheet').getByRole('button', { name: '修改群名称' }).tap();
    const sheet = o.page.getByTestId('group-edit-sheet');
    const field = sheet.getByRole('textbox');
    await field.fill('');
    // Three spaces count as an empty name, so the length is judged after trimming.
    await field.pressSequentially('   ');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(toast(o.page, '群名称不能为空')).toBeVisible();
    // Thirteen characters, one over the limit. The spaces typed before are not cleared here, and
    // trimming keeps them from mattering.
    await field.pressSequentially('一二三四五六七八九十一二三');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(toast(o.page, '请修改群名在12字以内')).toBeVisible();
    await field.fill('');
    // With its outer spaces this is 14 characters, and 12 once trimmed, so it is just accepted.
    await field.pressSequentially(' 一二三四五六七八九十一二 ');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(profile.getByTestId('group-name-row')).toContainText('一二三四五六七八九十一二');
    // The row is matched loosely, but the stored name must be equal exactly, which proves that the
    // spaces were not sent along.
    await expect.poll(() => standIn.im.group(groupID)!.info.groupName).toBe('一二三四五六七八九十一二');
  } finally {
    await done(o);
  }
});

/**
 * Each entry holds a word for the test's title, the group method to call and its arguments. The
 * kick and the mute are aimed at the owner himself.
 */
const FORGED = [
  ['rename', 'setGroupInfo', [{ groupID: GROUP, groupType: 'Public', groupName: '改了' }]],
  ['kick', 'kickGroupMember', [GROUP, [O.im]]],
  ['mute', 'muteGroupMember', [GROUP, O.im, 600]],
  ['dismiss', 'dismissGroup', [GROUP]],
] as const;

test.describe('a member cannot change what only the owner and administrators may', () => {
  for (const [what, method, args] of FORGED) {
    test(`a forged ${what} is refused with 6105 and the page keeps its state`, async ({
      browser,
      standIn,
    }) => {
      const m = await person(browser, standIn, M.app);
      try {
        await openChat(m, { groupID: GROUP, showName: GROUP_NAME });
        await openProfileFromChat(m.page);
        const profile = top(m.page);
        // The page gives a member no way to management, so the calls below go through the hook,
        // past the interface, to reach the service's own check.
        await expect(profile.getByTestId('group-manage-row')).toHaveCount(0);
        await expect(profile.getByTestId('group-name-row')).toHaveAttribute('aria-disabled', 'true');
        // The table is readonly through "as const", so the arguments are spread into a fresh
        // array.
        const answer = await callHook(m.page, 'imGroupCall', method, [...args]);
        expect(answer.code).toBe(6105);
        const g = standIn.im.group(GROUP)!;
        expect(g.dismissed).toBe(false);
        expect(g.info.groupName).toBe(GROUP_NAME);
        // One comparison covers two of the forgeries: a kick would remove O's entry, and a mute
        // would turn his 0 into another value. Sorting makes the member order irrelevant, so the
        // expected list must itself be in sorted order.
        expect(g.members.map((x) => `${x.userID}:${x.muteUntil}`).sort()).toEqual([`${O.im}:0`, `${M.im}:0`]);
        await expect(profile.getByTestId('group-name-row')).toContainText(GROUP_NAME);
        await expect(
          profile.getByTestId('group-member-tile').locator('.q-member-tile-cell[data-user-id]'),
        ).toHaveCount(2);
      } finally {
        await done(m);
      }
    });
  }
});

// The removal finishes after its own page has gone. If its success then closed whichever page is
// on top, the group page would be lost.
test('back from "删除群成员" while the removal runs leaves the group page open', async ({
  browser,
  standIn,
}) => {
  const o = await person(browser, standIn, O.app);
  try {
    await openChat(o, { groupID: GROUP, showName: GROUP_NAME });
    await openProfileFromChat(o.page);
    await o.page.getByTestId('group-kick-button').tap();
    const page = o.page.getByTestId('group-delete-page');
    await page.locator(`[data-testid="group-member-row"][data-user-id="${M.im}"]`).tap();
    // The answer is held back so that going back surely happens while the removal is still
    // running.
    standIn.im.delay('group.kickGroupMember', 1500, 1);
    const kicked = standIn.im.waitFor({ op: 'group.kickGroupMember', userID: O.im });
    await page.getByRole('button', { name: '确定' }).tap();
    await o.page.goBack();
    await expect(page).toHaveCount(0);
    await kicked;
    // The removal is through; the group's page is still the one on top.
    await expect(top(o.page).getByTestId('group-name-row')).toBeVisible();
    // The tile must also catch up with the removal, though the page that started it is no longer
    // there; the check retries until M's cell is gone.
    await expect(
      top(o.page).getByTestId('group-member-tile').locator(`[data-user-id="${M.im}"]`),
    ).toHaveCount(0);
  } finally {
    await done(o);
  }
});
