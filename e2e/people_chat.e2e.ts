// The people side met through the chat screen, each learner in a browser context of their own:
// a recommended contact arrives as a member card, a group made from two friends opens its own
// chat (once, however fast "确定" is tapped), "@" in that chat opens the member picker whose
// "所有人" mentions everybody, clearing a member's one-to-one history from the group leaves the
// group's chat as it was, an invitation card opens the join form, and leaving a group from its
// chat goes back past the chat and takes the group off the conversation list.
import type { Page, WebSocket } from '@playwright/test';
import { expect, test } from './fixtures';
import { atHome, conversationRow, done, postGroupInvite, row, toast } from './chat_people';

const XIAOHONG = { app: 'u1003', im: 'im_user_u1003', name: '学员小红' };
const WEIXIN = { app: 'u1002', im: 'im_user_u1002', name: '微信用户' };
const XIAOMING = { app: 'u1001', im: 'im_user_u1001', name: '学员小明' };

const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-top="true"]`);
const chatTitle = (page: Page) => topRoute(page, '/chat').locator('.q-simple-app-bar__title');

async function contactsTab(page: Page) {
  await page.getByTestId('discuss-page').getByRole('button', { name: '通讯录' }).tap();
  const tab = page.getByTestId('contacts-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/** Counts the group creations a page asks the IM service for (from before the page opens its socket). */
function countCreates(seen: { count: number }) {
  return (page: Page) =>
    page.on('websocket', (ws: WebSocket) => {
      ws.on('framesent', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('"group.createGroup"')) seen.count++;
      });
    });
}

test('a recommended friend arrives as a card; a group of two friends opens its chat, where "@" mentions everybody', async ({
  browser,
  standIn,
}) => {
  const im = standIn.im;
  // 微信用户 knows both; 学员小红 and 学员小明 are friends already.
  im.seedFriends(WEIXIN.im, XIAOHONG.im);
  im.seedFriends(WEIXIN.im, XIAOMING.im);
  const creates = { count: 0 };
  const a = await atHome(browser, standIn, XIAOHONG.app, countCreates(creates));
  const b = await atHome(browser, standIn, WEIXIN.app);
  const c = await atHome(browser, standIn, XIAOMING.app);

  // B opens the chat with C from the contacts, then C's profile from the chat, and recommends C to A.
  const tabB = await contactsTab(b.page);
  await tabB.locator(`[data-testid="contact-friend"][data-user-id="${XIAOMING.im}"]`).tap();
  await expect(chatTitle(b.page)).toHaveText(XIAOMING.name);
  await topRoute(b.page, '/chat').getByRole('button', { name: '聊天信息' }).tap();
  await b.page.getByText('把他推荐给朋友', { exact: true }).tap();
  const sendCard = b.page.getByTestId('send-card-page');
  await expect(sendCard.locator(`[data-user-id="${XIAOMING.im}"]`)).toHaveCount(0);
  await sendCard.locator(`[data-testid="contact-friend"][data-user-id="${XIAOHONG.im}"]`).tap();
  await sendCard.getByRole('button', { name: '确定' }).tap();
  await expect(sendCard).toHaveCount(0);

  // A sees B's chat come up in the list and finds the card there.
  const fromB = conversationRow(a.page, `c2c_${WEIXIN.im}`);
  await expect(fromB).toContainText(WEIXIN.name);
  await fromB.tap();
  await expect(chatTitle(a.page)).toHaveText(WEIXIN.name);
  const card = a.page.getByTestId('member-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(XIAOMING.name);
  await expect(card).toContainText('个人名片');
  const stored = im.messages({ userID: WEIXIN.im, withUser: XIAOHONG.im }).at(-1);
  expect(JSON.parse(stored?.customElem?.data ?? '{}')).toMatchObject({
    msgType: 10,
    fromUserId: WEIXIN.im,
    cardUserId: XIAOMING.im,
    cardUserNickname: XIAOMING.name,
  });
  // The card opens C's profile with "发送消息", which leaves the profile and B's chat for C's chat.
  await card.tap();
  const profile = a.page.getByTestId('user-profile-page');
  await expect(profile).toHaveAttribute('data-user-id', XIAOMING.im);
  await profile.getByRole('button', { name: '发送消息' }).tap();
  await expect(chatTitle(a.page)).toHaveText(XIAOMING.name);
  await expect(profile).toHaveCount(0);
  await a.page.locator('.q-simple-app-bar__back').last().tap();
  await expect(topRoute(a.page, '/main')).toBeVisible();

  // A makes a group of B and C; two quick taps on "确定" make one group, and its chat opens.
  await a.page.getByTestId('discuss-page').getByRole('button', { name: '更多' }).tap();
  await a.page.getByRole('menuitem', { name: '发起群聊' }).tap();
  const picker = a.page.getByTestId('create-group-page');
  for (const id of [WEIXIN.im, XIAOMING.im])
    await picker.locator(`[data-testid="contact-friend"][data-user-id="${id}"]`).tap();
  const confirm = picker.getByRole('button', { name: '确定' });
  const box = (await confirm.boundingBox())!;
  await a.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(topRoute(a.page, '/chat')).toBeVisible();
  await expect(picker).toHaveCount(0);
  await expect(chatTitle(a.page)).not.toHaveText('');

  // The new group reaches B's list too; it holds the three of them, and only one was made.
  const groupRowB = b.page
    .getByTestId('conversation-list')
    .locator('[data-testid="conversation-row"][data-id^="group_@GRP#"]');
  await b.page.locator('.q-simple-app-bar__back').last().tap();
  await b.page.locator('.q-simple-app-bar__back').last().tap();
  await b.page.getByTestId('discuss-page').getByRole('button', { name: '聊天记录' }).tap();
  await expect(groupRowB).toHaveCount(1);
  const groupID = (await groupRowB.getAttribute('data-id'))!.slice('group_'.length);
  expect(
    im
      .group(groupID)!
      .members.map((m) => m.userID)
      .sort(),
  ).toEqual([XIAOMING.im, WEIXIN.im, XIAOHONG.im].sort());
  expect(creates.count).toBe(1);

  // "@" opens "选择提醒人"; back from it inserts nobody.
  const input = a.page.getByTestId('chat-input');
  await input.tap();
  await input.pressSequentially('@');
  const at = a.page.getByTestId('at-picker');
  await expect(at.getByText('选择提醒人')).toBeVisible();
  await expect(at.locator(`[data-user-id="${WEIXIN.im}"]`)).toBeVisible();
  await a.page.goBack();
  await expect(at).toHaveCount(0);
  await expect.poll(async () => (await input.inputValue()).replaceAll('\u200b', '')).toBe('@');

  // A second "@" and "所有人": the mention of everybody goes out with the text.
  await input.tap();
  await input.press('Backspace');
  await input.pressSequentially('@');
  await at.locator('[data-testid="group-member-row"][data-user-id="__im_at_all__"]').tap();
  await expect(at).toHaveCount(0);
  await expect.poll(async () => (await input.inputValue()).replaceAll('\u200b', '')).toBe('@所有人 ');
  await input.pressSequentially('今晚八点开会');
  const sent = im.waitFor({ op: 'message.send', userID: XIAOHONG.im });
  await a.page.getByTestId('chat-send').tap();
  await sent;
  await expect(row(a.page, '@所有人 今晚八点开会')).toBeVisible();
  const mention = im.messages({ groupID }).find((m) => m.textElem?.text === '@所有人 今晚八点开会');
  expect(mention?.groupAtUserList).toEqual(['__im_at_all__']);
  expect(mention?.textElem?.text).not.toContain('\u200b');

  // C gets it in the new group's chat.
  await c.page.getByTestId('discuss-page').getByRole('button', { name: '聊天记录' }).tap();
  await conversationRow(c.page, `group_${groupID}`).tap();
  await expect(row(c.page, '@所有人 今晚八点开会')).toBeVisible();
  await done(a, b, c);
});

test("clearing a member's one-to-one history from the group leaves the group chat as it was", async ({
  browser,
  standIn,
}) => {
  const im = standIn.im;
  // The grid opens a member's profile only in a group that lets members add each other.
  standIn.server.state.im.state.groups.get('@GRP#SEED0001')!.info.customInfo.isAllowAddFriend = 'true';
  const a = await atHome(browser, standIn, XIAOMING.app);
  await conversationRow(a.page, 'group_@GRP#SEED0001').tap();
  await expect(chatTitle(a.page)).toHaveText('学习小组');
  await expect(row(a.page, '收到！')).toBeVisible();
  await topRoute(a.page, '/chat').getByRole('button', { name: '群聊信息' }).tap();
  const tile = a.page.getByTestId('group-member-tile');
  await tile.getByRole('button', { name: XIAOHONG.name }).tap();
  const profile = a.page.getByTestId('user-profile-page');
  await expect(profile.getByRole('heading', { name: '详细资料' })).toBeVisible();
  const cleared = im.waitFor({ op: 'message.clearC2CHistoryMessage', userID: XIAOMING.im });
  await profile.getByText('清空聊天记录', { exact: true }).tap();
  await cleared;
  await expect(a.page.getByText('聊天记录已清空')).toBeVisible();

  // Back through the group's page to its chat: every message is still there.
  await a.page.goBack();
  await expect(topRoute(a.page, '/groupProfile')).toBeVisible();
  await a.page.goBack();
  await expect(topRoute(a.page, '/chat')).toBeVisible();
  await expect(row(a.page, '收到！')).toBeVisible();
  await expect(row(a.page, '大家好，本周目标：完成集合框架的练习。')).toBeVisible();
  expect(im.messages({ groupID: '@GRP#SEED0001' }).length).toBeGreaterThanOrEqual(2);

  // The one-to-one chat itself is empty now.
  await a.page.goBack();
  await expect(topRoute(a.page, '/main')).toBeVisible();
  await contactsTab(a.page);
  await a.page
    .getByTestId('contacts-tab')
    .locator(`[data-testid="contact-friend"][data-user-id="${XIAOHONG.im}"]`)
    .tap();
  await expect(chatTitle(a.page)).toHaveText(XIAOHONG.name);
  await expect(row(a.page, '好的，八点见')).toHaveCount(0);
  await done(a);
});

test('an invitation card opens the join form over the chat; once applied, the card is answered', async ({
  browser,
  standIn,
}) => {
  postGroupInvite(standIn, XIAOMING, WEIXIN.im, { id: '@GRP#SEED0001', name: '学习小组' });
  const b = await atHome(browser, standIn, WEIXIN.app);
  await conversationRow(b.page, `c2c_${XIAOMING.im}`).tap();
  await expect(chatTitle(b.page)).toHaveText(XIAOMING.name);
  const card = b.page.getByTestId('group-invite-card');
  await expect(card).toContainText('学习小组');
  await card.tap();
  const form = b.page.getByTestId('join-group-send');
  await expect(form).toContainText('学习小组');
  await form.getByRole('textbox').pressSequentially('我想一起复习');
  const applied = standIn.im.waitFor({ op: 'group.joinGroup', userID: WEIXIN.im });
  await form.getByRole('button', { name: '发送' }).tap();
  await applied;
  await expect(b.page.getByText('群申请已发送', { exact: true })).toBeVisible();
  await b.page.goBack();
  await expect(form).toHaveCount(0);
  await expect(chatTitle(b.page)).toHaveText(XIAOMING.name);
  // Answered on this device: a second tap opens no form.
  await card.tap();
  await expect(b.page.getByText('该群聊邀请已过期')).toBeVisible();
  await expect(form).toHaveCount(0);
  await done(b);
});

test('deleting a friend from the profile answers with the centred toast and leaves both pages', async ({
  browser,
  standIn,
}) => {
  const a = await atHome(browser, standIn, XIAOMING.app);
  await contactsTab(a.page);
  await a.page
    .getByTestId('contacts-tab')
    .locator(`[data-testid="contact-friend"][data-user-id="${XIAOHONG.im}"]`)
    .tap();
  await topRoute(a.page, '/chat').getByRole('button', { name: '聊天信息' }).tap();
  await a.page.getByRole('button', { name: '删除好友' }).tap();
  await expect(toast(a.page, '好友删除成功')).toBeVisible();
  const box = (await toast(a.page, '好友删除成功').boundingBox())!;
  const viewport = a.page.viewportSize()!;
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 6);
  await expect(topRoute(a.page, '/main')).toBeVisible();
  await expect(a.page.getByTestId('contacts-tab').locator(`[data-user-id="${XIAOHONG.im}"]`)).toHaveCount(0);
  expect(standIn.im.friendsOf(XIAOMING.im)).not.toContain(XIAOHONG.im);
  await done(a);
});

test("leaving a group from its chat's page goes back past the chat, and the group leaves the list", async ({
  browser,
  standIn,
}) => {
  const member = await atHome(browser, standIn, XIAOHONG.app);
  const group = conversationRow(member.page, 'group_@GRP#SEED0001');
  await group.tap();
  await expect(chatTitle(member.page)).toHaveText('学习小组');
  await topRoute(member.page, '/chat').getByRole('button', { name: '群聊信息' }).tap();
  await member.page.getByRole('button', { name: '删除并退出' }).tap();
  // Changing one's mind first: the sheet closes and nothing happens.
  await member.page.goBack();
  await expect(member.page.getByTestId('action-sheet')).toHaveCount(0);
  await expect(topRoute(member.page, '/groupProfile')).toBeVisible();
  await member.page.getByRole('button', { name: '删除并退出' }).tap();
  await member.page.getByTestId('action-sheet').getByRole('button', { name: '确定' }).tap();
  await expect(member.page.getByText('退出群聊成功')).toBeVisible();
  await expect(topRoute(member.page, '/main')).toBeVisible();
  await expect(member.page.locator('[data-route="/chat"]')).toHaveCount(0);
  await expect(group).toHaveCount(0);
  expect(standIn.im.group('@GRP#SEED0001')!.members.map((m) => m.userID)).toEqual([XIAOMING.im]);
  await done(member);
});

test('back from "选择联系人" while the group is being made leaves the home in place; the group waits in the list', async ({
  browser,
  standIn,
}) => {
  standIn.im.seedFriends(XIAOMING.im, XIAOHONG.im);
  const a = await atHome(browser, standIn, XIAOMING.app);
  await a.page.getByTestId('discuss-page').getByRole('button', { name: '更多' }).tap();
  await a.page.getByRole('menuitem', { name: '发起群聊' }).tap();
  const picker = a.page.getByTestId('create-group-page');
  await picker.locator(`[data-testid="contact-friend"][data-user-id="${XIAOHONG.im}"]`).tap();
  standIn.im.delay('group.createGroup', 1500, 1);
  const looked = standIn.im.waitFor({ op: 'conversation.getConversation', userID: XIAOMING.im });
  await picker.getByRole('button', { name: '确定' }).tap();
  await a.page.goBack();
  await expect(topRoute(a.page, '/main')).toBeVisible();
  // The group is made and its conversation looked up after the page has gone.
  await looked;
  await a.page.getByTestId('discuss-page').getByRole('button', { name: '聊天记录' }).tap();
  await expect(
    a.page
      .getByTestId('conversation-list')
      .locator('[data-testid="conversation-row"][data-id^="group_@GRP#"]')
      .filter({ hasText: 'Quenby' }),
  ).toHaveCount(1);
  await expect(topRoute(a.page, '/main')).toBeVisible();
  await expect(a.page.locator('[data-route="/chat"]')).toHaveCount(0);
  await done(a);
});
