// A notification tapped while the message centre is open opens a second centre over it; back
// from that one, the centre beneath still marks its messages read and opens what they point to.
import { test, expect, logInAs } from './fixtures';

test('back from a centre opened by a notification over the centre, the one beneath still opens its messages', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  // A push needs a client bound to the account to reach, so the test waits for the binding before
  // it sends.
  await standIn.server.push.waitForBinding('u1001');
  standIn.server.push.send('u1001', {
    title: '优惠券到账',
    content: '送你一张满减券',
    msgId: 'm1',
    customMessage: { msgType: '2' },
  });
  await expect(page.getByTestId('message-dot')).toBeVisible();

  // `centres` counts every open message centre, while `centre` is whichever one is on top when it
  // is used. After the second opens, the same `centre` locator means the upper one; after going
  // back, the one beneath.
  const centres = page.locator('[data-route="/push"]');
  const centre = page.locator('[data-route="/push"][data-top="true"]');
  await page.getByRole('button', { name: '消息' }).tap();
  await expect(centre.getByTestId('push-item').filter({ hasText: '优惠券到账' })).toBeVisible();

  standIn.server.push.send('u1001', {
    title: 'Zorbit到账',
    content: '收到10个Zorbit',
    msgId: 'm2',
    customMessage: { msgType: '3' },
  });
  // Taps the notification while the first centre is still open, which puts a second one over it.
  standIn.server.push.click('u1001', { title: 'Zorbit到账', customMessage: { msgType: '3' } });
  await expect(centres).toHaveCount(2);
  await expect(centre.getByTestId('push-item').filter({ hasText: 'Zorbit到账' })).toBeVisible();
  await centre.getByRole('button', { name: '返回' }).tap();
  await expect(centres).toHaveCount(1);

  const coupon = centre.getByTestId('push-item').filter({ hasText: '优惠券到账' });
  // The coupon message was never tapped, so it must still be unread in the centre beneath.
  await expect(coupon.getByText('new', { exact: true })).toBeVisible();
  await coupon.tap();
  const coupons = page.locator('[data-route="/coupon"][data-top="true"]');
  await expect(coupons.getByText('我的优惠券')).toBeVisible();
  await coupons.locator('.adm-nav-bar-back').tap();
  await expect(coupons).toHaveCount(0);
  // Read after returning from the coupon page, when the centre is on top again and `coupon` finds
  // its row once more.
  await expect(coupon.getByText('new', { exact: true })).toHaveCount(0);
});
