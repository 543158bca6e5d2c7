// The back button while a request's loading dialog is up: it puts the dialog away and leaves
// what lies beneath it, here the login sheet, whose login still lands.
import { test, expect, callHook } from './fixtures';
import { fillSmsLogin } from './sms_login_support';

test('back during the SMS login closes the loading dialog only; the login still lands', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  const login = await fillSmsLogin(page, '13800138000', standIn.server.state.settings.smsCode);

  standIn.force('/eduApi/login/mobile', { delayMs: 2500 });
  await login.getByRole('button', { name: '登录/注册' }).tap();
  const loading = page.locator('[data-overlay="loading"]');
  await expect(loading).toBeVisible();

  await page.goBack();
  await expect(loading).toHaveCount(0);
  await expect(login.getByText('登录解锁更多精彩内容')).toBeVisible();
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();

  // The answer closes the sheet and signs in, as without the back press.
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('study-page').getByText('请先登录')).toHaveCount(0);
  expect(await callHook(page, 'toastHistory')).toContain('登录成功');
  expect(await callHook(page, 'toastHistory')).not.toContain('再按一次退出');
});
