// The login ends while "我的订单" is open: the server refuses the next list it is asked for, and
// the learner is back on "我的", offered the login again, not left on the orders.
import type { Page } from '@playwright/test';
import { callHook, expect, logInAs, test } from './fixtures';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

test('a login that ends on the orders page closes it, and "我的" offers the login', async ({
  openApp,
  page,
  standIn,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
  await page.getByText('个人中心', { exact: true }).last().tap();
  await page.getByTestId('mine-page').getByText('我的订单').tap();
  const orders = top(page, '/order');
  // The first list has come, so it is the tab's own request that the server refuses.
  await expect(orders.getByTestId('order-list-all').locator('[data-order-id]').first()).toBeVisible();

  standIn.server.state.revokedTokens.add('token-u1001');
  await orders.getByText('待支付', { exact: true }).tap();

  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
  await expect(page.locator('[data-route="/order"]')).toHaveCount(0);
  await expect(page.getByTestId('mine-page').getByText('登录/注册')).toBeVisible();
});
