// One phone, two learners: the one who logs out leaves no friends and no friend-application badge
// behind on the next learner's contacts tab, not even while the new lists are still on their way.
import { expect, test, callHook } from './fixtures';
import { fillSmsLogin } from './sms_login_support';
import { A, atHome, B, done } from './chat_people';

test("the next learner's contacts never show the last learner's friends or badge", async ({
  browser,
  standIn,
}) => {
  // u1001 has u1003 as a friend and an application waiting from u1002; u1003 has neither.
  const phone = await atHome(browser, standIn, A.app);
  const { page } = phone;
  await page.setViewportSize({ width: 360, height: 740 });
  const discuss = page.getByTestId('discuss-page');
  await discuss.getByRole('button', { name: '通讯录' }).tap();
  const friendRow = (im: string) => page.locator(`[data-testid="contact-friend"][data-user-id="${im}"]`);
  await expect(friendRow(B.im)).toBeVisible();
  await expect(page.getByTestId('contact-top-newContact').getByTestId('kit-unread')).toHaveText('1');

  await callHook(page, 'openRoute', '/setting');
  await page.locator('[data-route="/setting"]').getByRole('button', { name: '退出登录' }).tap();
  await expect(page.locator('[data-route="/setting"]')).toHaveCount(0);
  await expect(discuss.getByRole('button', { name: '通讯录' })).toHaveCount(0);

  // From here on, every friend row and badge the contacts tab ever draws is written down.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = () => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="contact-friend"]'))
        if (!seen.includes(el.dataset.userId ?? '')) seen.push(el.dataset.userId ?? '');
      if (document.querySelector('[data-testid="contact-top-newContact"] [data-testid="kit-unread"]'))
        if (!seen.includes('badge')) seen.push('badge');
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
  });

  const login = await fillSmsLogin(page, '13900139000', standIn.server.state.settings.smsCode);
  // The next learner's lists come slowly: whatever the tab draws before they answer is left over.
  standIn.im.delay('friendship.getFriendList', 1500);
  standIn.im.delay('friendship.getFriendApplicationList', 1500);
  await login.getByRole('button', { name: '登录/注册' }).tap();
  await expect(login).toHaveCount(0);

  await page.getByText('讨论', { exact: true }).last().tap();
  await expect.poll(() => callHook(page, 'community').then((c) => c?.userID)).toBe(B.im);
  await discuss.getByRole('button', { name: '通讯录' }).tap();
  await expect(friendRow(A.im)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([A.im]);
  await done(phone);
});
