// A learner who goes back from a page while its list is still on its way: the failure that
// answers it later is not toasted over the page below, and the page, opened again, shows the
// error view, whose retry loads the list.
import { test, expect, logInAs, callHook } from './fixtures';

const main = '[data-route="/main"][data-top="true"]';

const pages = [
  { route: '/collect', path: '/eduApi/user/collection/list', title: '我的收藏' },
  { route: '/order', path: '/eduApi/eduOrder/orderList', title: '我的订单' },
  { route: '/coupon', path: '/eduApi/eduOrder/getUserCoupon', title: '我的优惠券' },
] as const;

for (const { route, path, title } of pages) {
  test(`${title}: a gateway page answering after back toasts nothing on the home`, async ({
    openApp,
    page,
    standIn,
  }) => {
    await logInAs(page, standIn, 'u1001');
    await openApp({ consent: true });
    await expect(page.locator(main)).toBeVisible();

    standIn.force(path, { answer: { kind: 'html' }, delayMs: 1500, times: 1 });
    await callHook(page, 'openRoute', route);
    const opened = page.locator(`[data-route="${route}"][data-top="true"]`);
    await expect(opened.getByText(title).first()).toBeVisible();
    await page.goBack();
    await expect(page.locator(main)).toBeVisible();
    // Opened again before the first answer comes: that answer arrives while this page waits for
    // its own, a little later, so by the error view both failures have been answered.
    await expect.poll(() => standIn.received(path).length).toBe(1);
    standIn.force(path, { answer: { kind: 'html' }, delayMs: 1500, times: 1 });
    await callHook(page, 'openRoute', route);
    await expect(opened.getByText('页面加载失败，请刷新页面')).toBeVisible();
    // Only the page still open told of its failure.
    expect(await callHook(page, 'toastHistory')).toEqual(['未知异常']);

    await opened.getByText('刷新', { exact: true }).click();
    await expect(opened.getByText('页面加载失败，请刷新页面')).toBeHidden();
    expect(await callHook(page, 'toastHistory')).toEqual(['未知异常']);
  });
}
