// One phone, two learners: right after a switch the next learner's own profile may still be on its
// way, and until it arrives the scanner's "我的二维码" and the add-friend form must not speak for
// the learner who logged out.
import { expect, test, callHook } from './fixtures';
import { fillSmsLogin } from './sms_login_support';
import { A, atHome, B, done } from './chat_people';
import { decodeQr } from './qr_support';

test('"我的二维码" and the request form after a learner switch are the new learner\'s, before the own profile arrives', async ({
  browser,
  standIn,
}) => {
  const phone = await atHome(browser, standIn, A.app);
  const { page } = phone;
  await page.setViewportSize({ width: 360, height: 740 });
  const discuss = page.getByTestId('discuss-page');

  await callHook(page, 'openRoute', '/setting');
  await page.locator('[data-route="/setting"]').getByRole('button', { name: '退出登录' }).tap();
  await expect(page.locator('[data-route="/setting"]')).toHaveCount(0);
  await expect(discuss.getByRole('button', { name: '通讯录' })).toHaveCount(0);

  const login = await fillSmsLogin(page, '13900139000', standIn.server.state.settings.smsCode);
  // The next learner's own profile never comes.
  const ownProfile = { op: 'core.getUsersInfo', userID: B.im, code: 6012 } as const;
  standIn.im.failNext('core.getUsersInfo', { code: 6012, desc: 'timeout', times: 1 });
  const asked = standIn.im.waitFor(ownProfile);
  await login.getByRole('button', { name: '登录/注册' }).tap();
  await expect(login).toHaveCount(0);
  await page.getByText('讨论', { exact: true }).last().tap();
  await expect.poll(() => callHook(page, 'community').then((c) => c?.userID)).toBe(B.im);
  await asked;

  await callHook(page, 'openRoute', '/scan');
  await page.getByTestId('scan-page').getByRole('button', { name: '我的二维码' }).tap();
  await expect(page.getByTestId('private-qrcode-page')).toContainText('学员小红');
  await expect.poll(() => decodeQr(page)).toBe(B.im);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('private-qrcode-page')).toHaveCount(0);
  await page.getByTestId('scan-page').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('scan-page')).toHaveCount(0);

  // The request form introduces the learner by user ID while the nickname is not known.
  await discuss.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '添加好友' }).tap();
  const search = page.getByTestId('add-friend').getByRole('textbox', { name: '请输入用户ID' });
  await search.pressSequentially(A.im);
  await search.press('Enter');
  await page.getByTestId('add-friend-result').tap();
  await expect(
    page.getByTestId('add-friend-send').getByRole('textbox', { name: '填写验证信息' }),
  ).toHaveValue(`我是: ${B.im}`);
  await done(phone);
});
