// The login ends while the profile page is open: the server refuses the nickname change, and
// the learner is back on "我的", offered the login again, not left on an empty profile.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

test('a login that ends on the profile page closes it, and "我的" offers the login', async ({
  openApp,
  page,
  standIn,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  // The start-up's own requests are answered before the login is ended.
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
  await page.getByText('个人中心', { exact: true }).last().tap();
  await page.getByTestId('mine-header').tap();
  const info = top(page, '/userInfo');
  await expect(info.getByText('修改头像')).toBeVisible();

  await info.getByText('昵称').tap();
  const dialog = page.locator('[data-overlay="x-dialog-edit"]');
  await dialog.locator('input').fill('');
  await dialog.locator('input').pressSequentially('新名字');
  standIn.server.state.revokedTokens.add('token-u1001');
  await dialog.getByRole('button', { name: '确定' }).tap();

  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
  await expect(page.locator('[data-route="/userInfo"]')).toHaveCount(0);
  await expect(page.getByTestId('mine-page').getByText('登录/注册')).toBeVisible();
  expect(standIn.server.state.user('u1001')!.nickName).toBe('学员小明');
});
