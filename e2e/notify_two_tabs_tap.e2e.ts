// One learner with the app open in two tabs: a tapped notification opens the message centre once,
// in the tab that holds the inbox, not a second centre in the tab waiting for it.
import { expect, logInAs, test } from './fixtures';

test('a notification tapped with the app in two tabs opens one message centre, where the inbox is', async ({
  openApp,
  page,
  context,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  const second = await context.newPage();
  await second.addInitScript(() => sessionStorage.setItem('quenby:e2e', '1'));
  await second.goto('/');
  await expect(second.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect.poll(() => standIn.server.push.bindings().filter((b) => b.account === 'u1001').length).toBe(2);
  standIn.server.push.send('u1001', {
    title: '优惠券到账',
    content: '送你一张满减券',
    msgId: 'm1',
    customMessage: { msgType: '2' },
  });
  await expect(page.getByTestId('message-dot')).toBeVisible();

  // The second tab has seen its own centre: it says the inbox is in the other tab.
  const secondCentres = second.locator('[data-route="/push"]');
  await second.getByRole('button', { name: '消息' }).tap();
  await expect(second.getByText('应用已在另一个标签页中打开', { exact: false })).toBeVisible();
  await second.locator('[data-route="/push"][data-top="true"]').getByRole('button', { name: '返回' }).tap();
  await expect(secondCentres).toHaveCount(0);

  // Resolves once both tabs have handled the tap.
  expect(
    await standIn.server.push.raw('u1001', 'qPushClickAction', {
      title: '优惠券到账',
      customMessage: JSON.stringify({ msgType: '2' }),
    }),
  ).toEqual([
    { ok: true, value: null },
    { ok: true, value: null },
  ]);
  const centre = page.locator('[data-route="/push"][data-top="true"]');
  await expect(centre.getByTestId('push-item').filter({ hasText: '优惠券到账' })).toBeVisible();
  await expect(page.locator('[data-route="/push"]')).toHaveCount(1);

  // Opened by hand now, the second tab's centre is the only one there.
  await second.getByRole('button', { name: '消息' }).tap();
  await expect(second.locator('[data-route="/push"][data-top="true"]')).toBeVisible();
  await expect(secondCentres).toHaveCount(1);
  await second.close();
});
