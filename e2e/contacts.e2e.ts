// The people side of the community, several learners at once, each in a browser context of its
// own: a friend request by user ID, its acceptance on "新的朋友", the letters both lists file the
// new friend under, the one accepted line in their chat, and the group list without course groups.
import type { Browser, Page } from '@playwright/test';
import { callHook, expect, test, type StandInClient } from './fixtures';
import { openPhoneAs } from './phones';
import { decodeQr } from './qr_support';
import { swipeOpen } from './touch';

/** A phone-sized context logged in as `userId`, on the community home. */
async function openCommunityAs(
  browser: Browser,
  standIn: StandInClient,
  userId: string,
  problems: string[],
): Promise<Page> {
  // The caller owns the problems array and passes it on here. The tests below compare it with an
  // empty list as their last assertion, so two phones opened by one test can share a single array.
  const page = await openPhoneAs(browser, standIn, userId, problems);
  await page.getByText('讨论', { exact: true }).last().tap();
  // Waiting for the "聊天记录" button means the community home has drawn its tabs before the page is
  // handed back, so callers can tap "通讯录" straight away.
  await expect(page.getByTestId('discuss-page').getByRole('button', { name: '聊天记录' })).toBeVisible();
  return page;
}

/**
 * Needs the community home in front, because it taps the tab button there. What it returns is a
 * locator and not a found element, so a caller may keep it across navigation and each use looks
 * the tab up afresh.
 */
async function contactsTab(page: Page) {
  await page.getByTestId('discuss-page').getByRole('button', { name: '通讯录' }).tap();
  const tab = page.getByTestId('contacts-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/** The letter header a friend's row is filed under: the nearest header above it. */
async function letterOf(page: Page, userID: string): Promise<string> {
  // The friend picker of "发起群聊" uses the same contact-friend test ID, so the lookup is confined to
  // the contacts tab. The user ID picks the row because the displayed name changes once a remark
  // is set.
  const row = page
    .getByTestId('contacts-tab')
    .locator(`[data-testid="contact-friend"][data-user-id="${userID}"]`);
  await expect(row).toBeVisible();
  // Climbs from the row to its enclosing list item, whose data-tag holds the letter. An item
  // without a tag gives '', which fails the caller's comparison, while a row outside such an item
  // makes the callback throw. The value is read once without retrying, so the friend must already
  // be filed when this runs.
  return row.evaluate((el) => (el.closest('.kit-az-item') as HTMLElement).dataset.tag ?? '');
}

test('a friend request by ID, accepted on "新的朋友", files each under the right letter with one accepted line', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const a = await openCommunityAs(browser, standIn, 'u1003', problems);
  // B is logged in before A sends anything and is not reloaded later, so the badge and the
  // application must reach a phone that is already running.
  const b = await openCommunityAs(browser, standIn, 'u1002', problems);
  try {
    await contactsTab(a);
    // A searches B's ID and sends a request from the form.
    await a.getByTestId('discuss-page').getByRole('button', { name: '更多' }).tap();
    await a.getByRole('menuitem', { name: '添加好友' }).tap();
    const search = a.getByTestId('add-friend').getByRole('textbox', { name: '请输入用户ID' });
    await search.pressSequentially('im_user_u1002');
    await search.press('Enter');
    await a.getByTestId('add-friend-result').tap();
    const form = a.getByTestId('add-friend-send');
    // The form comes prefilled with "我是: " and the sender's own nickname. 学员小红 is u1003, the
    // learner on phone A, not the person being added.
    await expect(form.getByRole('textbox', { name: '填写验证信息' })).toHaveValue('我是: 学员小红');
    // Starts listening before the tap, so a request that goes out at once is still caught. The
    // promise is awaited only after the tap that causes it.
    const sent = standIn.server.im.waitFor({ op: 'friendship.addFriend', userID: 'im_user_u1003' });
    await form.getByRole('button', { name: '发送' }).tap();
    await sent;
    await expect(a.getByText('好友申请已发出')).toBeVisible();
    await a.goBack();

    // B sees the badge on "新的朋友" and accepts there.
    const tabB = await contactsTab(b);
    await expect(tabB.getByTestId('contact-top-newContact').getByTestId('kit-unread')).toHaveText('1');
    await tabB.getByTestId('contact-top-newContact').tap();
    const application = b.getByTestId('friend-application').filter({ hasText: '学员小红' });
    await application.getByRole('button', { name: '同意' }).tap();
    // The empty-list text appears once the only application has been dealt with, so the acceptance
    // has taken effect on this page before B goes back to the contacts.
    await expect(b.getByTestId('new-contact-page').getByText('暂无新联系人')).toBeVisible();
    await b.getByRole('button', { name: '返回' }).tap();

    // Both lists show the other under the first letter of the name's pinyin.
    expect(await letterOf(b, 'im_user_u1003')).toBe('X'); // 学员小红
    const tabA = await contactsTab(a);
    await expect(tabA).toBeVisible();
    expect(await letterOf(a, 'im_user_u1002')).toBe('W'); // 微信用户

    // Exactly one accepted line in their chat.
    await expect
      .poll(async () => {
        const messages = standIn.server.im.messages({
          userID: 'im_user_u1002',
          withUser: 'im_user_u1003',
        }) as { customElem?: { data: string } }[];
        // Messages without a customElem give undefined here and are filtered out, leaving only
        // custom messages whose data holds the acceptance text.
        return messages.filter((m) => m.customElem?.data.includes('已通过您的好友申请')).length;
      })
      .toBe(1);
    expect(problems).toEqual([]);
  } finally {
    // These contexts come straight from the browser, so the test closes them itself. Doing it in
    // finally covers a failed assertion too.
    await a.context().close();
    await b.context().close();
  }
});

test('the group list hides course discussion groups', async ({ browser, standIn }) => {
  const problems: string[] = [];
  const page = await openCommunityAs(browser, standIn, 'u1001', problems);
  try {
    const tab = await contactsTab(page);
    await tab.getByTestId('contact-top-groupList').tap();
    const list = page.getByTestId('group-list-page');
    await expect(list.getByTestId('group-row').filter({ hasText: '学习小组' })).toBeVisible();
    // This absence only means something after the study group's row has shown, since a list still
    // loading has no course groups either. The selector matches "im_discuss_" anywhere in the
    // group ID.
    await expect(list.locator('[data-group-id*="im_discuss_"]')).toHaveCount(0);
    expect(problems).toEqual([]);
  } finally {
    await page.context().close();
  }
});

/**
 * Opens a page through the app's test hook instead of tapping through menus. It returns once that
 * route is marked as the top one, so the steps that follow act on the new page and not on one
 * still covering it.
 */
async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await callHook(page, 'openRoute', name, args);
  await expect(page.locator(`[data-route="${name}"][data-top="true"]`)).toBeVisible();
}

test('a remark of up to 12 characters shows in the contacts; a longer one is refused', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const page = await openCommunityAs(browser, standIn, 'u1001', problems);
  try {
    await contactsTab(page);
    await openRoute(page, '/userProfile', { userID: 'im_user_u1003' });
    const profile = page.getByTestId('user-profile-page');
    await expect(profile.getByRole('heading', { name: '详细资料' })).toBeVisible();
    await expect(profile.getByTestId('profile-remark')).toContainText('无');
    await profile.getByTestId('profile-remark').tap();
    const field = page.getByTestId('remark-sheet').getByRole('textbox');
    // Thirteen characters and a trailing space: ten numerals from 一 to 十, then 一二三. That is over
    // the limit of 12 whether or not the space is counted.
    await field.pressSequentially('一二三四五六七八九十一二三 ');
    await page.getByTestId('remark-sheet').getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('备注不能超过12个字')).toBeVisible();
    // The refused sheet stays open with its text. End puts the caret last, the first Backspace
    // removes the space and the second removes 三, which leaves exactly 12 characters, the longest
    // remark allowed.
    await field.press('End');
    await field.press('Backspace');
    await field.press('Backspace');
    const saved = standIn.server.im.waitFor({ op: 'friendship.setFriendInfo', userID: 'im_user_u1001' });
    await page.getByTestId('remark-sheet').getByRole('button', { name: '确定' }).tap();
    await saved;
    await expect(profile.getByTestId('profile-remark')).toContainText('一二三四五六七八九十一二');
    await page.getByRole('button', { name: '返回' }).tap();
    const row = page
      .getByTestId('contacts-tab')
      .locator('[data-testid="contact-friend"][data-user-id="im_user_u1003"]');
    await expect(row).toContainText('一二三四五六七八九十一二');
    // Without a remark this friend is 学员小红 and would be filed under X. Finding the row under Y
    // shows that the remark decides the letter as well as the displayed name.
    expect(await letterOf(page, 'im_user_u1003')).toBe('Y'); // 一 (yī)
    expect(problems).toEqual([]);
  } finally {
    await page.context().close();
  }
});

test('black-listing from the profile, and off the list by a swipe', async ({ browser, standIn }) => {
  const problems: string[] = [];
  const page = await openCommunityAs(browser, standIn, 'u1001', problems);
  try {
    const tab = await contactsTab(page);
    await openRoute(page, '/userProfile', { userID: 'im_user_u1003' });
    await page.getByRole('switch', { name: '加入黑名单' }).tap();
    await page.locator('[data-overlay="x-dialog"]').getByRole('button', { name: '确定' }).tap();
    // Confirming the dialog closes the profile without a back tap, which uncovers the contacts tab
    // for the next checks.
    await expect(page.getByTestId('user-profile-page')).toHaveCount(0);
    await expect(tab.locator('[data-user-id="im_user_u1003"]')).toHaveCount(0);
    await tab.getByTestId('contact-top-blackList').tap();
    const row = page.getByTestId('black-list-row');
    await expect(row).toContainText('学员小红');
    await swipeOpen(page, row);
    await row.getByRole('button', { name: '删除' }).tap();
    await expect(page.getByTestId('black-list-page').getByText('暂无黑名单')).toBeVisible();
    expect(problems).toEqual([]);
  } finally {
    await page.context().close();
  }
});

test('an add-group search for a missing ID says "该群聊不存在"; a found group takes a join request that starts with "我是: "', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const page = await openCommunityAs(browser, standIn, 'u1002', problems);
  try {
    await openRoute(page, '/addGroup');
    const field = page.getByRole('textbox', { name: '搜索群ID' });
    await field.pressSequentially('@GRP#NOSUCH01');
    await field.press('Enter');
    await expect(page.getByTestId('add-group-empty')).toHaveText('该群聊不存在');
    // Empties the field first, because pressSequentially adds to what is already there and would
    // join the two IDs. The first search was sent with Enter and this one goes through the button,
    // so both ways are covered.
    await field.fill('');
    await field.pressSequentially('@GRP#SEED0001');
    await page.getByRole('button', { name: '搜索' }).tap();
    await page.getByTestId('add-group-result').filter({ hasText: '学习小组' }).tap();
    const form = page.getByTestId('send-join-group-application');
    await expect(form.getByRole('heading')).toHaveText('添加好友');
    await expect(form).toContainText('ID: @GRP#SEED0001');
    await expect(form).toContainText('群类型: 公开群');
    const text = form.getByRole('textbox');
    await expect(text).toHaveValue('我是: 微信用户');
    await text.press('End');
    await text.pressSequentially('，想加入');
    const asked = standIn.im.waitFor({ op: 'group.joinGroup', userID: 'im_user_u1002' });
    await form.getByRole('button', { name: '发送' }).tap();
    await asked;
    await expect(page.getByText('群申请已发送', { exact: true })).toBeVisible();
    await expect(form).toBeVisible();
    // The form stays and may be sent again; the service answers each time.
    standIn.im.failNext('group.joinGroup', { code: 10013, desc: 'already group member' });
    await form.getByRole('button', { name: '发送' }).tap();
    // The desc set for the failed call is shown to the learner word for word.
    await expect(page.getByText('already group member', { exact: true })).toBeVisible();
    expect(problems).toEqual([]);
  } finally {
    await page.context().close();
  }
});

test('the owner swipes "删除" on a member, who goes; a member has no swipe and leaves the group', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const owner = await openCommunityAs(browser, standIn, 'u1001', problems);
  const member = await openCommunityAs(browser, standIn, 'u1003', problems);
  try {
    // Joining returns 0 on success. The seeded group has two members, so u1002 makes three and the
    // 18 users below bring it to 21, past the 19 at which the link to the full list appears.
    expect(standIn.server.im.joinAs('im_user_u1002', '@GRP#SEED0001')).toBe(0);
    // The full member list is linked from the grid once more than 19 members are loaded.
    for (let i = 0; i < 18; i++) {
      standIn.im.seedUser({ userID: `im_user_z${i}`, nickName: `Z${i}` });
      expect(standIn.server.im.joinAs(`im_user_z${i}`, '@GRP#SEED0001')).toBe(0);
    }
    for (const page of [owner, member]) {
      await openRoute(page, '/groupProfile', { groupID: '@GRP#SEED0001' });
      await page.getByTestId('group-member-tile').getByRole('button', { name: '查看更多群成员' }).tap();
      // Seeing these three rows on both phones proves the lists have loaded. Without that, the
      // check that a member has no swipe could pass on an empty page.
      for (const id of ['im_user_u1001', 'im_user_u1002', 'im_user_u1003']) {
        await expect(
          page
            .getByTestId('group-member-page')
            .locator(`[data-testid="group-member-row"][data-user-id="${id}"]`),
        ).toBeVisible();
      }
    }
    // A member's list offers no swipe at all.
    await expect(member.getByTestId('group-member-page').locator('.q-swipe')).toHaveCount(0);

    // Selects the swipe wrapper around the row, because the "删除" button is looked up inside it.
    // The inner locator has to come from the same page as the outer one.
    const row = owner.locator('.q-swipe').filter({ has: owner.locator('[data-user-id="im_user_u1002"]') });
    await swipeOpen(owner, row);
    await row.getByRole('button', { name: '删除' }).tap();
    await expect(
      owner.getByTestId('group-member-page').locator('[data-user-id="im_user_u1002"]'),
    ).toHaveCount(0);
    // The row vanishing from the owner's page is awaited first. The service's member list is then
    // read once, to show that the removal happened there and not just on screen.
    expect(standIn.server.im.group('@GRP#SEED0001')!.members.map((m) => m.userID)).not.toContain(
      'im_user_u1002',
    );

    // The member leaves from the group profile.
    await member.getByRole('button', { name: '返回' }).tap();
    await member.getByRole('button', { name: '删除并退出' }).tap();
    await member.getByTestId('action-sheet').getByRole('button', { name: '确定' }).tap();
    await expect(member.getByText('退出群聊成功')).toBeVisible();
    await expect(member.getByTestId('group-profile-page')).toHaveCount(0);
    // Leaving closes the group profile and ends on the main page, so the learner is not left on a
    // page of a group they no longer belong to.
    await expect(member.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
    expect(standIn.server.im.group('@GRP#SEED0001')!.members.map((m) => m.userID)).not.toContain(
      'im_user_u1003',
    );
    expect(problems).toEqual([]);
  } finally {
    await owner.context().close();
    await member.context().close();
  }
});

test('the group code holds the plain group ID and the personal code the plain IM user ID', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const page = await openCommunityAs(browser, standIn, 'u1001', problems);
  try {
    await openRoute(page, '/groupProfile', { groupID: '@GRP#SEED0001' });
    await page.getByRole('button', { name: '群二维码' }).tap();
    await expect(page.getByTestId('group-qrcode-page')).toContainText('学习小组');
    // Decoding is polled until the code can be read. The comparison is exact, so a link or prefix
    // wrapped around the ID would fail.
    await expect.poll(() => decodeQr(page)).toBe('@GRP#SEED0001');
    await page.getByRole('button', { name: '返回' }).tap();
    await openRoute(page, '/privateQrcode');
    await expect(page.getByTestId('private-qrcode-page')).toContainText('学员小明');
    await expect.poll(() => decodeQr(page)).toBe('im_user_u1001');
    expect(problems).toEqual([]);
  } finally {
    await page.context().close();
  }
});

test('a global search finds the friend and the chats that mention a word, five chats a page', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const im = standIn.server.im;
  im.seedMessages('im_user_u1003', { userID: 'im_user_u1001' }, [
    { text: '明天的复习计划' },
    { text: '复习计划收到' },
  ]);
  // Six more chats with one matching message each, plus the one with u1003, make seven. The search
  // should therefore show five rows, then seven after "更多聊天记录", and then drop that button.
  for (let i = 1; i <= 6; i++) {
    im.seedUser({ userID: `im_user_s${i}`, nickName: `同学${i}` });
    im.seedMessages(`im_user_s${i}`, { userID: 'im_user_u1001' }, [{ text: `我的复习计划 ${i}` }]);
  }
  const page = await openCommunityAs(browser, standIn, 'u1001', problems);
  try {
    await page.getByTestId('conversation-search-entry').tap();
    const search = page.getByTestId('global-search');
    await search.getByRole('textbox', { name: '搜索' }).pressSequentially('学员小红');
    await expect(search.getByTestId('search-friend')).toHaveText('学员小红');
    await search.getByRole('button', { name: '清除' }).tap();
    await expect(search.getByTestId('search-friend')).toHaveCount(0);

    await search.getByRole('textbox', { name: '搜索' }).pressSequentially('复习计划');
    const rows = search.getByTestId('search-message');
    await expect(rows).toHaveCount(5);
    await search.getByRole('button', { name: '更多聊天记录' }).tap();
    await expect(rows).toHaveCount(7);
    await expect(search.getByRole('button', { name: '更多聊天记录' })).toHaveCount(0);
    await rows.filter({ hasText: '学员小红' }).tap();
    const detail = page.getByTestId('conversation-search');
    // The chat with u1003 holds two matching messages but takes one row, which gives their number.
    // The global search stays in the page beneath the opened detail, so its row can still be
    // counted.
    await expect(rows.filter({ hasText: '2条相关聊天记录' })).toHaveCount(1);
    await expect(detail.getByTestId('search-found-message')).toHaveCount(2);
    expect(problems).toEqual([]);
  } finally {
    await page.context().close();
  }
});
