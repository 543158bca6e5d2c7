// One learner with the app open in two tabs: both tabs hear every push, and the inbox they share
// keeps each push once, also after the second tab has taken the data over.
import { callHook, expect, logInAs, test } from './fixtures';

test('a push heard by two tabs is kept once in the inbox, also in the tab that takes the data over', async ({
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

  await callHook(second, 'openDownloadManager');
  const notice = second.getByText('应用已在另一个标签页中打开', { exact: false });
  // The second tab waits for the data while the push arrives.
  await expect(notice).toBeVisible();
  // Resolves once both tabs have handled the push.
  expect(
    await standIn.server.push.raw('u1001', 'onReceiveMessage', {
      title: '优惠券到账',
      content: '送你一张满减券',
      msgId: 'm1',
      customMessage: JSON.stringify({ msgType: '2' }),
    }),
  ).toEqual([
    { ok: true, value: null },
    { ok: true, value: null },
  ]);
  await expect(page.getByTestId('message-dot')).toBeVisible();

  await second.getByRole('button', { name: '在此标签页中使用' }).click();
  await expect(notice).toBeHidden();
  await second.goBack();
  await expect(second.locator('[data-route="/main"][data-top="true"]')).toBeVisible();

  expect(standIn.server.push.click('u1001', { title: '优惠券到账', customMessage: { msgType: '2' } })).toBe(
    2,
  );
  const centre = second.locator('[data-route="/push"][data-top="true"]');
  await expect(centre.getByTestId('push-item').first()).toBeVisible();
  await expect(centre.getByTestId('push-item')).toHaveCount(1);
  await second.close();
});
