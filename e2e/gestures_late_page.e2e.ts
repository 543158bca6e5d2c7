// A row tapped while its page's code is still on its way, then back: the page the tap came from
// is gone, and the page arriving late must not come up over the one below it.
import type { Page, Route } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);
const COUPON_CODE = /\/assets\/coupon_(page|binding)-[^/]*\.js$/;

test("back while a message's coupon page is still loading leaves the home on top, with no coupon page over it", async ({
  page,
  standIn,
  openApp,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const held: Route[] = [];
  let heldOne!: () => void;
  const firstHeld = new Promise<void>((r) => (heldOne = r));
  await page.route(COUPON_CODE, (route) => {
    held.push(route);
    heldOne();
  });
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(top(page, '/main')).toBeVisible();
  await callHook(page, 'insertPushMsgs', [
    {
      msgType: '2',
      title: '优惠券到账',
      content: '一张优惠券',
      isReaded: 1,
      createTime: '2026-01-05 10:00:00',
    },
  ]);
  await page.getByRole('button', { name: '消息' }).tap();
  const centre = top(page, '/push');
  await centre.getByTestId('push-item').first().tap();
  await firstHeld;
  await page.goBack();
  await expect(page.locator('[data-route="/push"]')).toHaveCount(0);
  await expect(top(page, '/main')).toBeVisible();

  // The code comes; once the app holds it, the coupon page opened now is the only one.
  await page.unroute(COUPON_CODE);
  const urls = held.map((r) => r.request().url());
  for (const r of held) await r.fallback();
  await page.evaluate(async (list) => {
    await Promise.all(list.map((u) => import(/* @vite-ignore */ u)));
    await new Promise((r) => setTimeout(r, 0));
  }, urls);
  await callHook(page, 'openRoute', '/coupon');
  await expect(top(page, '/coupon')).toBeVisible();
  await expect(page.locator('[data-route="/coupon"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/coupon"]')).toHaveCount(0);
  await expect(top(page, '/main')).toBeVisible();
});
