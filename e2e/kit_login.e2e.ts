// The chat kit's road into IM after an app login: the server-issued signature logs the kit in,
// a forged one is refused with its code, and what the IM service does to the session (a profile
// change, a kick, an expired signature) reaches the kit's listeners.
import type { Page } from '@playwright/test';
import type { KitSessionSnapshot } from '../src/im/kit_login_session';
import { test, expect, type StandInClient } from './fixtures';

const IM_USER = 'im_user_u1001';
const sheet = (page: Page) => page.locator('[data-overlay="login"]');

function kitSession(page: Page): Promise<KitSessionSnapshot> {
  return page.evaluate<KitSessionSnapshot>('window.__quenbyTest.kitSession()');
}

async function kinds(page: Page): Promise<string[]> {
  return (await kitSession(page)).events.map((e) => e.kind);
}

/** Logs in by SMS code from the study tab, the way a learner does. */
async function signInBySms(page: Page, standIn: StandInClient, mobile: string): Promise<void> {
  await page.getByText('我的学习', { exact: true }).last().click();
  await page.getByTestId('study-page').getByRole('button', { name: '马上登录' }).click();
  await sheet(page).getByText('其他方式登录').click();
  await sheet(page).getByRole('checkbox').click();
  await sheet(page).getByPlaceholder('手机号').pressSequentially(mobile);
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await sheet(page).getByPlaceholder('请输入验证码').pressSequentially(standIn.server.state.settings.smsCode);
  await sheet(page).getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
}

test('an app login logs the kit into IM with the signature the app server issued', async ({ openApp, page, standIn }) => {
  await openApp({ consent: true });
  const issued = page.waitForResponse((r) => r.url().endsWith('/eduApi/api/cloudIm/genSig'));
  await signInBySms(page, standIn, '13800138000');
  const signature = ((await (await issued).json()) as { data: string }).data;

  await expect.poll(async () => (await kitSession(page)).imUserID).toBe(IM_USER);
  const sessions = standIn.server.im.sessions().filter((s) => s.userID === IM_USER);
  expect(sessions).toHaveLength(1);
  expect(sessions[0]?.userSig).toBe(signature);
  const events = await kitSession(page);
  expect(events.events.find((e) => e.kind === 'login')).toMatchObject({ userID: IM_USER, code: 0 });
  expect(await kinds(page)).toContain('connectSuccess');

  // The kit's own profile query after the login fills the self-info holder.
  await expect
    .poll(() => kitSession(page).then((s) => s.selfInfo?.userID ?? null))
    .toBe(IM_USER);

  // A profile change made on the service reaches the kit as a self-info event.
  expect(standIn.server.im.setSelfInfoAs(IM_USER, { nickName: '新的昵称' })).toBe(0);
  await expect
    .poll(async () => (await kitSession(page)).events.filter((e) => e.kind === 'selfInfoUpdated').at(-1))
    .toEqual({ kind: 'selfInfoUpdated', userID: IM_USER, nickName: '新的昵称' });
  await expect.poll(() => kitSession(page).then((s) => s.selfInfo?.nickName ?? null)).toBe('新的昵称');
});

test('a forged signature is refused with its code and no session is made', async ({ openApp, page, standIn }) => {
  const forged = `${Buffer.from(`${IM_USER}:${Math.floor(Date.now() / 1000) + 3600}`).toString('base64url')}.${'0'.repeat(64)}`;
  standIn.force('/eduApi/api/cloudIm/genSig', { answer: { kind: 'raw', httpStatus: 200, body: JSON.stringify({ status: 1, message: '', data: forged }) }, times: 1 });
  await openApp({ consent: true });
  await signInBySms(page, standIn, '13800138000');

  await expect
    .poll(async () => (await kitSession(page)).events.find((e) => e.kind === 'login'))
    .toMatchObject({ kind: 'login', userID: IM_USER, code: 6106 });
  expect((await kitSession(page)).imUserID).toBeNull();
  expect(standIn.server.im.sessions().filter((s) => s.userID === IM_USER)).toHaveLength(0);
});

test('a forced kick and an expired signature reach the kit’s listeners', async ({ openApp, page, standIn }) => {
  await openApp({ consent: true });
  await signInBySms(page, standIn, '13800138000');
  await expect.poll(async () => (await kitSession(page)).imUserID).toBe(IM_USER);

  standIn.server.im.kick(IM_USER);
  await expect.poll(() => kinds(page)).toContain('kickedOffline');
  expect((await kitSession(page)).imUserID).toBeNull();

  // Logging in again (the app's login runs the same road) gives a new session to expire.
  await page.evaluate('window.__quenbyTest.loginOut()');
  await signInBySms(page, standIn, '13800138000');
  await expect.poll(async () => (await kitSession(page)).imUserID).toBe(IM_USER);
  standIn.server.im.expireSig(IM_USER);
  await expect.poll(() => kinds(page)).toContain('userSigExpired');
  expect((await kitSession(page)).imUserID).toBeNull();
  // An expired session does not try to come back on its own.
  expect(standIn.server.im.sessions().filter((s) => s.userID === IM_USER)).toHaveLength(0);
});

test('an app sign-out logs the kit out of IM', async ({ openApp, page, standIn }) => {
  await openApp({ consent: true });
  await signInBySms(page, standIn, '13800138000');
  await expect.poll(async () => (await kitSession(page)).imUserID).toBe(IM_USER);
  await page.evaluate('window.__quenbyTest.loginOut()');
  await expect.poll(async () => (await kitSession(page)).events.at(-1)).toMatchObject({ kind: 'logout', code: 0 });
  expect(standIn.server.im.sessions().filter((s) => s.userID === IM_USER)).toHaveLength(0);
});
