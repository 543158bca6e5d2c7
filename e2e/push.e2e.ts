// The push bridge in the browser: a push from the stand-in becomes a push-inbox row and the
// home page's message dot; a tapped notification opens the message centre; an event the app
// does not know is answered with its error.
import { test, expect, logInAs } from './fixtures';

test('a push becomes an inbox row and the dot; a tap opens "/push"; an unknown event is refused', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await standIn.server.push.waitForBinding('u1001');
  await expect(page.getByTestId('message-dot')).toHaveCount(0);

  expect(
    standIn.server.push.send('u1001', {
      title: '优惠券到账',
      content: '送你一张满减券',
      msgId: 'm1',
      customMessage: { msgType: '2' },
    }),
  ).toBe(1);
  await expect(page.getByTestId('message-dot')).toBeVisible();

  expect(standIn.server.push.click('u1001', { title: '优惠券到账', customMessage: { msgType: '2' } })).toBe(
    1,
  );
  const centre = page.locator('[data-route="/push"][data-top="true"]');
  await expect(centre).toBeVisible();
  await expect(centre.getByTestId('push-item').filter({ hasText: '优惠券到账' })).toBeVisible();

  expect(await standIn.server.push.raw('u1001', 'somethingNew', {})).toEqual([
    { ok: false, error: 'Unrecongnized Event' },
  ]);
  expect(standIn.server.push.send('nobody', { customMessage: { msgType: '2' } })).toBe(0);
  expect(standIn.server.push.undelivered()).toBe(1);
});
