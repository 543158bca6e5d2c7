// The login sheet opened from the study tab and filled the way a learner does, by touch: the
// other way in, the terms ticked, the number typed, a code asked for and typed.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The sheet, filled with `mobile` and `code`; "登录/注册" is left for the journey to tap. */
export async function fillSmsLogin(page: Page, mobile: string, code: string): Promise<Locator> {
  await page.getByText('我的学习', { exact: true }).last().tap();
  await page.getByTestId('study-page').getByRole('button', { name: '马上登录' }).tap();
  const login = page.locator('[data-overlay="login"]');
  await login.getByText('其他方式登录').tap();
  await login.getByRole('checkbox').tap();
  await login.getByPlaceholder('手机号').pressSequentially(mobile);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await expect(login.getByText('59 S')).toBeVisible();
  await login.getByPlaceholder('请输入验证码').pressSequentially(code);
  return login;
}

/** The whole SMS login from the study tab: filled, "登录/注册" tapped, the sheet gone. */
export async function smsLogin(page: Page, mobile: string, code: string): Promise<void> {
  const login = await fillSmsLogin(page, mobile, code);
  await login.getByRole('button', { name: '登录/注册' }).tap();
  await expect(login).toHaveCount(0);
}
