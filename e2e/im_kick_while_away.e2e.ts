// One learner, two devices, and a kick the first one was not there to hear: its link was away
// while the learner signed in by SMS on a phone another learner had just left. What must hold:
//
// | when                                   | the browser that was away          | the phone                        |
// |----------------------------------------|------------------------------------|----------------------------------|
// | the browser's link comes back          | told it was logged in elsewhere,   | stays logged in, told nothing    |
// |                                        | shows "点击重试"                   |                                  |
// | "点击重试" tapped on the browser       | logged in again                    | told it was logged in elsewhere  |
import type { Page } from '@playwright/test';
import { callHook, expect, test } from './fixtures';
import { fillSmsLogin } from './sms_login_support';
import { A, atHome, B, done } from './chat_people';

const KICKED = '账号已在其他设备登录，请点击重试';
const phase = async (page: Page) => (await callHook(page, 'community'))?.phase;
const kicks = async (page: Page) =>
  (await callHook(page, 'toastHistory')).filter((text) => text === KICKED).length;

test('a device whose link was away when the learner logged in elsewhere is told so when it comes back, and the newer login stays', async ({
  browser,
  standIn,
}) => {
  const away = await atHome(browser, standIn, B.app);
  const phone = await atHome(browser, standIn, A.app);
  for (const p of [away, phone]) await p.page.setViewportSize({ width: 360, height: 740 });
  const awayDevice = standIn.im.sessions().find((s) => s.userID === B.im)?.deviceID;
  expect(awayDevice).toBeTruthy();

  await away.context.setOffline(true);
  await expect.poll(() => standIn.im.sessions().filter((s) => s.userID === B.im)).toEqual([]);

  // The learner switch on the phone: the last learner signs out, this one signs in by SMS.
  const { page } = phone;
  await callHook(page, 'openRoute', '/setting');
  await page.locator('[data-route="/setting"]').getByRole('button', { name: '退出登录' }).tap();
  await expect(page.locator('[data-route="/setting"]')).toHaveCount(0);
  const login = await fillSmsLogin(page, '13900139000', standIn.server.state.settings.smsCode);
  await login.getByRole('button', { name: '登录/注册' }).tap();
  await expect(login).toHaveCount(0);
  await page.getByText('讨论', { exact: true }).last().tap();
  await expect.poll(() => callHook(page, 'community')).toMatchObject({ userID: B.im, phase: 'loggedIn' });
  const phoneDevice = standIn.im.sessions().find((s) => s.userID === B.im)?.deviceID;
  expect(phoneDevice).not.toBe(awayDevice);

  await away.context.setOffline(false);
  await expect.poll(() => phase(away.page)).toBe('kicked');
  expect(await kicks(away.page)).toBe(1);
  await expect(away.page.getByTestId('discuss-page').getByText('点击重试')).toBeVisible();
  // The phone keeps the account it has just logged into.
  expect(await phase(page)).toBe('loggedIn');
  expect(await kicks(page)).toBe(0);
  expect(
    standIn.im
      .sessions()
      .filter((s) => s.userID === B.im)
      .map((s) => s.deviceID),
  ).toEqual([phoneDevice]);
  await expect(page.getByTestId('discuss-page').getByRole('button', { name: '聊天记录' })).toBeVisible();

  // Signing in again on the browser is the newer login now; the phone is told.
  await away.page.getByTestId('discuss-page').getByText('点击重试').tap();
  await expect.poll(() => phase(away.page)).toBe('loggedIn');
  await expect(away.page.getByTestId('discuss-page').getByRole('button', { name: '聊天记录' })).toBeVisible();
  await expect.poll(() => phase(page)).toBe('kicked');
  expect(await kicks(page)).toBe(1);
  await done(away, phone);
});
