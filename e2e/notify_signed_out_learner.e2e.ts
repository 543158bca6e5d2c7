// One phone, two learners in turn: once 学员小明 has signed out and 学员小红 signed in, a chat
// message to 小明 makes no notification for this phone, while 小红's own chats still do.
import { callHook, expect, logInAs, test } from './fixtures';
import { smsLogin } from './sms_login_support';

test('after a learner switch on a phone, the learner who left gets no notifications on it', async ({
  openApp,
  page,
  standIn,
}) => {
  // A function, so each poll reads the server's tokens as they are at that moment.
  const tokens = () => standIn.server.state.im.state.pushTokens;
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await page.getByText('讨论', { exact: true }).last().click();
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
  // Until a token is registered the fallback gives `toMatch` an empty string to test instead of
  // undefined.
  await expect.poll(() => tokens().get('im_user_u1001') ?? '').toMatch(/^push_/);
  const phoneToken = tokens().get('im_user_u1001');

  // The logout must be complete before the next login, or the two learners' IM sessions could
  // overlap.
  await callHook(page, 'loginOut');
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedOut');
  await smsLogin(page, '13900139000', standIn.server.state.settings.smsCode);
  await page.getByText('讨论', { exact: true }).last().click();
  // The user ID is compared along with the phase, because `loggedIn` alone would not tell which
  // learner it belongs to.
  await expect
    .poll(async () => {
      const c = await callHook(page, 'community');
      return c && `${c.phase} ${c.userID}`;
    })
    .toBe('loggedIn im_user_u1003');
  // The same phone token now belongs to the second learner.
  await expect.poll(() => tokens().get('im_user_u1003')).toBe(phoneToken);

  const sent = standIn.im.sendAs(
    'im_user_u1003',
    { userID: 'im_user_u1001' },
    { textElem: { text: '明天见' } },
  );
  // The message did reach 小明's chat, so the empty push list below isn't the result of a failed
  // send.
  expect(standIn.im.messages({ userID: 'im_user_u1001' }).map((m) => m.msgID)).toContain(sent);
  expect(standIn.im.offlinePushes().filter((p) => p.to === 'im_user_u1001')).toEqual([]);
  expect(tokens().has('im_user_u1001')).toBe(false);
});
