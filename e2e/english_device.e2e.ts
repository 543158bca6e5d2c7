// A phone set to English: the community's looked-up texts turn English, while the texts that are
// the system's own Chinese stay as they are: the "+" menu of the community home, the profile
// page's title and its remark sheet.
import { callHook, expect, logInAs, test } from './fixtures';

test('on an English phone the menu, the profile title and the remark sheet stay Chinese', async ({
  browser,
  standIn,
}) => {
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  try {
    await page.addInitScript(() => {
      sessionStorage.setItem('quenby:e2e', '1');
      localStorage.setItem('quenby:agreePrivacy', 'true');
    });
    await logInAs(page, standIn, 'u1001');
    await page.goto('/');
    await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
    await page.getByText('讨论', { exact: true }).last().tap();
    await expect.poll(() => page.evaluate('window.__quenbyTest.community()?.phase')).toBe('loggedIn');
    const home = page.getByTestId('discuss-page');
    await expect(home.getByRole('button', { name: '通讯录' })).toBeVisible();
    await home.getByRole('button', { name: '更多' }).tap();
    await expect(page.getByRole('menuitem')).toHaveText(['发起群聊', '添加好友', '扫一扫']);
    await home.getByRole('button', { name: '更多' }).tap();

    // The hook comes with the code of "个人中心", fetched once the app is idle: wait for it.
    await callHook(page, 'openRoute', '/userProfile', { userID: 'im_user_u1003' });
    const profile = page.getByTestId('user-profile-page');
    await expect(profile.getByRole('heading', { name: '详细资料' })).toBeVisible();
    // A text the page looks up follows the phone's language.
    await expect(profile.getByTestId('profile-remark')).toContainText('None');
    await profile.getByTestId('profile-remark').tap();
    const sheet = page.getByTestId('remark-sheet');
    await expect(sheet.getByText('修改备注', { exact: true })).toBeVisible();
    await expect(sheet.getByText('支持数字、英文、下划线')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible();
    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
});
