// The people side of the community, several learners at once, each in a browser context of its
// own: a friend request by user ID, its acceptance on "新的朋友", the letters both lists file the
// new friend under, the one accepted line in their chat, and the group list without course groups.
import type { Browser, Page } from '@playwright/test';
import { expect, logInAs, test, type StandInClient } from './fixtures';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/** A phone-sized context logged in as `userId`, on the community home. */
async function openCommunityAs(browser: Browser, standIn: StandInClient, userId: string, problems: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`${userId} page error: ${error.message}`));
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) problems.push(`${userId} CSP: ${message.text()}`);
  });
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (/^https?:|^ws:/.test(url.protocol) && !LOOPBACK.test(url.hostname)) {
      problems.push(`${userId} request left loopback: ${url.href}`);
      await route.abort();
      return;
    }
    await route.fallback();
  });
  await page.addInitScript(() => {
    sessionStorage.setItem('quenby:e2e', '1');
    localStorage.setItem('quenby:agreePrivacy', 'true');
  });
  await logInAs(page, standIn, userId);
  await page.goto('/');
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await page.getByText('讨论', { exact: true }).last().tap();
  await expect(page.getByTestId('discuss-page').getByRole('button', { name: '聊天记录' })).toBeVisible();
  return page;
}

async function contactsTab(page: Page) {
  await page.getByTestId('discuss-page').getByRole('button', { name: '通讯录' }).tap();
  const tab = page.getByTestId('contacts-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/** The letter header a friend's row is filed under: the nearest header above it. */
async function letterOf(page: Page, userID: string): Promise<string> {
  const row = page.getByTestId('contacts-tab').locator(`[data-testid="contact-friend"][data-user-id="${userID}"]`);
  await expect(row).toBeVisible();
  return row.evaluate((el) => (el.closest('.kit-az-item') as HTMLElement).dataset.tag ?? '');
}

test('a friend request by ID, accepted on "新的朋友", files each under the right letter with one accepted line', async ({ browser, standIn }) => {
  const problems: string[] = [];
  const a = await openCommunityAs(browser, standIn, 'u1003', problems);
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
    await expect(form.getByRole('textbox', { name: '填写验证信息' })).toHaveValue('我是: 学员小红');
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
        const messages = (standIn.server.im.messages({ userID: 'im_user_u1002', withUser: 'im_user_u1003' })) as { customElem?: { data: string } }[];
        return messages.filter((m) => m.customElem?.data.includes('已通过您的好友申请')).length;
      })
      .toBe(1);
    expect(problems).toEqual([]);
  } finally {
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
    await expect(list.locator('[data-group-id*="im_discuss_"]')).toHaveCount(0);
    expect(problems).toEqual([]);
  } finally {
    await page.context().close();
  }
});
