// One browser with the app open in two tabs: a sign-out and a sign-in as someone else in one tab
// is followed by the other, which neither keeps showing the first person, nor chats as them, nor
// keeps receiving their pushes.
import { callHook, expect, logInAs, test } from './fixtures';
import { smsLogin } from './sms_login_support';

test('a sign-out and a sign-in as someone else in one tab are followed by the other tab', async ({
  openApp,
  page,
  context,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  const second = await context.newPage();
  await second.addInitScript(() => sessionStorage.setItem('quenby:e2e', '1'));
  await second.goto('/');
  await expect(second.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await second.getByText('讨论', { exact: true }).last().click();
  await expect.poll(async () => (await callHook(second, 'community'))?.userID).toBe('im_user_u1001');
  await second.getByText('个人中心', { exact: true }).last().click();
  const secondMine = second.getByTestId('mine-page');
  await expect(secondMine.getByText('学员小明')).toBeVisible();
  const boundTo = (account: string) =>
    standIn.server.push.bindings().filter((b) => b.account === account).length;
  await expect.poll(() => boundTo('u1001')).toBe(2);

  await callHook(page, 'loginOut');
  // The other tab lets the first person go at once: their name and their IM session.
  await expect(secondMine.getByText('登录/注册')).toBeVisible();
  await expect(secondMine.getByText('学员小明')).toHaveCount(0);
  await expect.poll(async () => (await callHook(second, 'community'))?.phase).toBe('loggedOut');
  await expect.poll(() => boundTo('u1001')).toBe(0);

  await smsLogin(page, '13900139000', standIn.server.state.settings.smsCode);
  await expect(secondMine.getByText('学员小红')).toBeVisible();
  await expect
    .poll(async () => {
      const c = await callHook(second, 'community');
      return c && `${c.phase} ${c.userID}`;
    })
    .toBe('loggedIn im_user_u1003');
  await expect.poll(() => boundTo('u1003')).toBe(2);
  // The tab chats as the person whose token its requests carry.
  await second.getByText('讨论', { exact: true }).last().click();
  const rows = second.getByTestId('conversation-row');
  await expect(rows.filter({ hasText: '学员小明' })).toBeVisible();
  await expect(rows.filter({ hasText: '学员小红' })).toHaveCount(0);
});
