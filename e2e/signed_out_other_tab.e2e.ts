// The learner's orders and one order's detail are open in one tab while another tab signs out and signs in as someone
// else: both close instead of showing the first learner's orders to the second.
import { callHook, expect, logInAs, test } from './fixtures';
import { smsLogin } from './sms_login_support';

test('the orders page of a tab closes when another tab signs in as someone else', async ({
  openApp,
  page,
  context,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  const second = await context.newPage();
  await second.setViewportSize({ width: 360, height: 740 });
  await second.addInitScript(() => sessionStorage.setItem('quenby:e2e', '1'));
  await second.goto('/');
  await second.getByText('个人中心', { exact: true }).last().click();
  await second.getByTestId('mine-page').getByText('我的订单').click();
  const orders = second.locator('[data-route="/order"][data-top="true"]');
  await orders.getByTestId('order-list-all').locator('[data-order-id]').first().click();
  await expect(
    second.locator('[data-route="/orderDesc"][data-top="true"]').getByText('订单详情'),
  ).toBeVisible();

  await callHook(page, 'loginOut');
  // The order detail over the list goes with it.
  await expect(second.locator('[data-route="/order"], [data-route="/orderDesc"]')).toHaveCount(0);
  await expect(second.getByTestId('mine-page').getByText('登录/注册')).toBeVisible();

  await smsLogin(page, '13900139000', standIn.server.state.settings.smsCode);
  await expect(second.getByTestId('mine-page').getByText('学员小红')).toBeVisible();
  await expect(second.locator('[data-route="/order"], [data-route="/orderDesc"]')).toHaveCount(0);
});
