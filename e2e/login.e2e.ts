// Logging in from the study tab: the SMS-code login, the WeChat login of an account that must
// bind a phone first, sign-out, and a WeChat reply that we did not ask for.
import type { Page } from '@playwright/test';
import { test, expect, callHook, type StandInClient } from './fixtures';

const sheet = (page: Page) => page.locator('[data-overlay="login"]');
const bindSheet = (page: Page) => page.locator('[data-overlay="bindPhone"]');
const studyPage = (page: Page) => page.getByTestId('study-page');

async function openStudyTab(page: Page) {
  await page.getByText('我的学习', { exact: true }).last().click();
  await expect(studyPage(page)).toBeVisible();
}

async function openLoginSheet(page: Page) {
  await openStudyTab(page);
  await expect(studyPage(page).getByText('请先登录')).toBeVisible();
  await studyPage(page).getByRole('button', { name: '马上登录' }).click();
  await expect(sheet(page).getByText('登录解锁更多精彩内容')).toBeVisible();
}

/** Requests a code for `mobile` in the open sheet and waits for the countdown to start. */
async function requestCode(scope: ReturnType<typeof sheet>, mobile: string) {
  await scope.getByPlaceholder('手机号').pressSequentially(mobile);
  await expect(scope.getByPlaceholder('手机号')).toHaveValue(mobile);
  await scope.getByRole('button', { name: '获取验证码' }).click();
  await expect(scope.getByText('59 S')).toBeVisible();
}

/** Requests a code for `mobile` in the open sheet, then types the code the stand-in sends. */
async function fillCodeForm(scope: ReturnType<typeof sheet>, mobile: string, standIn: StandInClient) {
  await requestCode(scope, mobile);
  await scope.getByPlaceholder('请输入验证码').pressSequentially(standIn.server.state.settings.smsCode);
}

/** A WeChat login of an account without a phone number, from a new app: the bind sheet it opens. */
async function openBindSheet(page: Page, standIn: StandInClient, openApp: () => Promise<Page>) {
  standIn.server.state.wxNextAccount = 'wx_open_nophone';
  await openApp();
  await openLoginSheet(page);
  await sheet(page).getByRole('checkbox').click();
  await sheet(page).getByRole('button', { name: '微信一键登录' }).click();
  await expect(bindSheet(page).getByText('绑定手机号')).toBeVisible();
}

test('an SMS-code login fills the study tab, and a sign-out empties it for good', async ({
  openApp,
  page,
  standIn,
}) => {
  const state = standIn.server.state;
  const rows = (state.studies.get('u1001') ?? []).map((s) => state.course(s.courseId)?.name ?? '');
  expect(rows.length).toBeGreaterThan(0);

  await openApp({ consent: true });
  await openLoginSheet(page);

  // A tap on the barrier above the sheet leaves it open.
  await page.mouse.click(195, 20);
  await expect(sheet(page).getByText('登录解锁更多精彩内容')).toBeVisible();

  await sheet(page).getByText('其他方式登录').click();
  await sheet(page).getByRole('checkbox').click();
  await requestCode(sheet(page), '13800138000');
  expect(standIn.last('/eduApi/open/smsCode')?.query.mobile).toBe('13800138000');

  await sheet(page).getByPlaceholder('请输入验证码').pressSequentially(state.settings.smsCode);
  await sheet(page).getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  // The follow-up requests carry the token the login stored.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('quenby:token') ?? 'null') as unknown,
  );
  expect(typeof stored).toBe('string');
  await expect.poll(() => standIn.last('/eduApi/userStudy/userStudyCount')?.headers.token).toBe(stored);

  const firstRow = rows[0]!;
  await expect(studyPage(page).locator('.q-study-row').filter({ hasText: firstRow })).toBeVisible();
  await expect(studyPage(page).getByText('最近播放')).toBeVisible();
  await expect(page.getByTestId('study-sum')).not.toHaveText('0节');

  await studyPage(page).getByRole('button', { name: /全部/ }).click();
  await studyPage(page).getByRole('menuitem', { name: '体系课' }).click();
  await expect.poll(() => standIn.last('/eduApi/userStudy/userStudy')?.query.saleType).toBe('3');

  // Sign-out, as the settings page will do it.
  await callHook(page, 'loginOut');
  await expect(studyPage(page).getByText('请先登录')).toBeVisible();
  await expect(studyPage(page).getByText(firstRow)).toHaveCount(0);
  await expect(studyPage(page).getByText('最近播放')).toHaveCount(0);
  await expect(page.getByTestId('study-sum')).toHaveText('0节');
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['quenby:agreePrivacy']);

  await page.reload();
  await page.locator('.q-router').waitFor();
  await openStudyTab(page);
  await expect(studyPage(page).getByText('请先登录')).toBeVisible();
});

test('"登录/注册" tapped again while the login is on its way signs in once', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  await openLoginSheet(page);
  await sheet(page).getByText('其他方式登录').click();
  await fillCodeForm(sheet(page), '13800138000', standIn);
  await sheet(page).getByRole('checkbox').click();

  standIn.force('/eduApi/login/mobile', { delayMs: 1000 });
  const login = sheet(page).getByRole('button', { name: '登录/注册' });
  await login.tap();
  // A tap beside the loading dialog puts it away; the sheet takes taps again.
  await page.locator('[data-overlay="loading"]').click({ position: { x: 20, y: 100 } });
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  await login.tap();

  await expect(sheet(page)).toHaveCount(0);
  await expect(studyPage(page).getByText('请先登录')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(standIn.received('/eduApi/login/mobile')).toHaveLength(1);
  expect((await callHook(page, 'toastHistory')).filter((t) => t === '登录成功')).toHaveLength(1);
});

test('a WeChat-only account binds a phone in a sheet that back and drag cannot close', async ({
  openApp,
  page,
  standIn,
}) => {
  await openBindSheet(page, standIn, () => openApp({ consent: true }));
  await expect(page.getByText('请先绑定您的手机号~')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Neither the agreement nor the automatic-registration line is offered when binding.
  await expect(bindSheet(page).getByRole('checkbox')).toHaveCount(0);

  await page.goBack();
  await expect(bindSheet(page).getByText('绑定手机号')).toBeVisible();

  const box = (await bindSheet(page).locator('.q-sheet').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 5 });
  await page.mouse.up();
  await expect(bindSheet(page).getByText('绑定手机号')).toBeVisible();

  await fillCodeForm(bindSheet(page), '13700137000', standIn);
  await bindSheet(page).getByRole('button', { name: '马上绑定' }).click();
  await expect(page.getByText('绑定成功~')).toBeVisible();
  await expect(bindSheet(page)).toHaveCount(0);
  await expect(studyPage(page).getByText('请先登录')).toHaveCount(0);
  expect(standIn.last('/eduApi/login/bindMobile')?.body).toMatchObject({
    mobile: '13700137000',
    userId: 'u1002',
  });
  await expect.poll(() => standIn.last('/eduApi/user/info')?.headers.token).toBeTruthy();
});

test('a double tap on "马上绑定" binds once: no refusal follows the success', async ({
  openApp,
  page,
  standIn,
}) => {
  await openBindSheet(page, standIn, () => openApp({ consent: true }));
  await fillCodeForm(bindSheet(page), '13700137000', standIn);

  // The binding takes a moment: the second tap lands while the first is on its way.
  standIn.force('/eduApi/login/bindMobile', { delayMs: 500 });
  const bind = bindSheet(page).getByRole('button', { name: '马上绑定' });
  await bind.tap();
  await bind.tap();
  await expect(bindSheet(page)).toHaveCount(0);
  await expect(studyPage(page).getByText('请先登录')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(standIn.received('/eduApi/login/bindMobile')).toHaveLength(1);
  const shown = await callHook(page, 'toastHistory');
  expect(shown).toContain('绑定成功~');
  expect(shown.filter((t) => t.startsWith('绑定失败'))).toEqual([]);
});

test('a WeChat reply with a state we did not send is ignored', async ({ openApp, page, standIn }) => {
  standIn.server.state.wxForgeState = true;
  standIn.server.state.wxNextAccount = 'wx_open_phone';
  await openApp({ consent: true });
  await openLoginSheet(page);

  await sheet(page).getByRole('checkbox').click();
  const answered = page.waitForResponse((r) => r.url().endsWith('/wx/auth'));
  await sheet(page).getByRole('button', { name: '微信一键登录' }).click();
  await answered;
  // The reply is routed (and the overlay closed) as soon as it arrives.
  await expect(page.locator('[data-overlay="wxLoading"]')).toHaveCount(0);
  expect(standIn.received('/eduApi/login/wxCode')).toHaveLength(0);
  await expect(sheet(page).getByText('登录解锁更多精彩内容')).toBeVisible();
});

test('the sheet opens the configured user agreement in the in-app browser and comes back to it', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  await openLoginSheet(page);
  await sheet(page).getByRole('button', { name: '用户协议' }).click();
  const browser = page.locator('[data-page="browser"]');
  await expect(browser.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(
    page.frameLocator('[data-page="browser"] iframe').getByRole('heading', { name: '用户协议' }),
  ).toBeVisible();
  await browser.getByRole('button', { name: '返回' }).click();
  await expect(browser).toHaveCount(0);
  await expect(sheet(page).getByText('登录解锁更多精彩内容')).toBeVisible();
});

test('the code button shows 59 S as soon as the code is sent, before the countdown first ticks', async ({
  openApp,
  page,
  standIn,
}) => {
  // The page's clock is held still from before the tap: whatever the button shows came with the
  // server's answer, not with a tick of the countdown.
  await page.clock.install();
  await openApp({ consent: true });
  await openLoginSheet(page);
  await sheet(page).getByText('其他方式登录').click();
  const phone = sheet(page).getByPlaceholder('手机号');
  await phone.pressSequentially('13800138000');
  await expect(phone).toHaveValue('13800138000');
  // A second ahead: the page's clock runs on while the call is on its way, and a time it has
  // already passed is refused. The countdown starts only with the tap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  const sent = page.waitForResponse((r) => r.url().includes('/eduApi/open/smsCode'));
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await sent;
  const button = sheet(page).locator('.q-login__code-button');
  await expect(button).toHaveText('59 S');
  // A second tap while the countdown waits for its first tick asks for nothing.
  await button.click();
  await page.clock.runFor(1000);
  await expect(button).toHaveText('59 S');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('58 S');
  expect(standIn.received('/eduApi/open/smsCode')).toHaveLength(1);
  await page.clock.resume();
});
