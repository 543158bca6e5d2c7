// The mine tab and the learner's account: gated entries, every entry's page, the avatar and the
// phone number, collections, feedback with pictures and a report.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

/** A tiny PNG picture, as a picker would hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwyBNAMDw38GBgB8/gj4k3bw3wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Expects the app to be open already. It waits until `/main` is the top page before clicking, so
 * it also works right after a reload, and it returns only once the mine page shows, so callers can
 * use its entries at once.
 */
async function openMineTab(page: Page) {
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  // A Playwright click fails when its locator matches several elements; `last()` settles on the
  // last exact match in document order.
  await page.getByText('个人中心', { exact: true }).last().click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * Both attributes must sit on the same element, so a match proves that the route is the top page
 * and not merely still present under another one. The locator is evaluated afresh at each use.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/** Closes the top page through its own back arrow. */
async function backFrom(page: Page, route: string) {
  // The selector accepts either form of back arrow; `first()` keeps the click unambiguous when
  // both match.
  await top(page, route).locator('button[aria-label="返回"], .adm-nav-bar-back').first().click();
  // Checked without `data-top`, because a page that was only covered would pass a check on the top
  // page. The route has to be gone from the DOM before the next entry is clicked.
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

/**
 * Each pick uploads the same `PNG` bytes, so `name` is what tells uploads apart: the tests look
 * for it at the end of the stored address.
 */
async function pickFile(page: Page, open: () => Promise<void>, name: string) {
  // The wait is registered before `open()` triggers the chooser and is awaited only afterwards.
  // Awaiting it here would block before the click that causes the event, and registering it after
  // the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test('logged out: gated entries ask for a login, feedback toasts, the free entries open', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  await openMineTab(page);
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByText('登录/注册')).toBeVisible();

  await mine.getByText('我的订单').click();
  await expect(page.locator('[data-overlay="login"]')).toBeVisible();
  // Going back must close the login overlay alone. The order route is then looked for anywhere in
  // the DOM, so an order page opened beneath the login would be noticed too.
  await page.goBack();
  await expect(page.locator('[data-overlay="login"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/order"]')).toHaveCount(0);

  await mine.getByText('意见反馈').click();
  await expect(page.getByText('请先登录！')).toBeVisible();
  await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0);

  // The QR icon does nothing without a user.
  await mine.getByRole('button', { name: '我的二维码' }).click();
  await expect(top(page, '/main')).toBeVisible();

  for (const [title, route] of [
    ['设置', '/setting'],
    ['关于我们', '/about'],
    ['我的优惠券', '/coupon'],
  ] as const) {
    // The exact match keeps a short title such as "设置" from also matching longer texts that
    // contain it.
    await mine.getByText(title, { exact: true }).click();
    await expect(top(page, route)).toBeVisible();
    await backFrom(page, route);
  }
});

test('logged in: every entry opens its page', async ({ openApp, page, standIn }) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await openMineTab(page);
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByText('学员小明')).toBeVisible();
  await expect(mine.getByText('每天进步一点点')).toBeVisible();

  for (const [title, route] of [
    ['我的订单', '/order'],
    ['我的收藏', '/collect'],
    ['我的Zorbit', '/score'],
    ['我的优惠券', '/coupon'],
    ['设置', '/setting'],
    ['意见反馈', '/feedback'],
    ['关于我们', '/about'],
  ] as const) {
    // `backFrom` at the end of each round uncovers the mine tab again; without it the next entry
    // would lie under the page just opened.
    await mine.getByText(title, { exact: true }).click();
    await expect(top(page, route)).toBeVisible();
    await backFrom(page, route);
  }
  // The header comes last because its page is not closed again.
  await mine.getByTestId('mine-header').click();
  await expect(top(page, '/userInfo').getByText('修改头像')).toBeVisible();
});

test('a login the server no longer knows is signed out: the mine tab offers the login again', async ({
  openApp,
  page,
  standIn,
}) => {
  // The login is set up and its token dropped on the server before the app opens, so the app
  // starts with a login that the server refuses.
  await logInAs(page, standIn, 'u1001');
  // The server forgets the token, as after a login elsewhere or an expiry.
  standIn.server.state.tokens.delete('token-u1001');
  await openApp({ consent: true });
  await openMineTab(page);
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByText('登录/注册')).toBeVisible();
  // The absence of the name is checked after the login entry has appeared. The other way round it
  // could pass on a page that had not filled in yet.
  await expect(mine.getByText('学员小明')).toHaveCount(0);
  // Ending the login must not take the stored privacy consent with it.
  expect(await page.evaluate(() => localStorage.getItem('quenby:agreePrivacy'))).toBe('true');

  // The gate has to treat this learner as logged out: the overlay shows and no order page is
  // opened.
  await mine.getByText('我的订单').click();
  await expect(page.locator('[data-overlay="login"]')).toBeVisible();
  await expect(page.locator('[data-route="/order"]')).toHaveCount(0);
});

test('a new avatar is uploaded to storage and shown in the header after a reload', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await openMineTab(page);
  await page.getByTestId('mine-header').click();
  const info = top(page, '/userInfo');
  await info.getByText('修改头像').click();
  await pickFile(
    page,
    () => page.locator('[data-overlay="avatarSheet"]').getByText('从相册中选择').click(),
    'me.png',
  );
  await expect(page.getByText('修改成功！')).toBeVisible();

  // Read after the success message, when the server's own user record must already hold the new
  // address.
  const url = standIn.server.state.user('u1001')!.headImgUrl;
  expect(url).toMatch(/\/oss\/.+me\.png$/);
  const sent = standIn.last('/eduApi/user/updateUser')?.body as Record<string, unknown>;
  // The update must carry the avatar without touching the rest of the profile. `toMatchObject`
  // ignores further fields such as the address, but each field listed here has to be present and
  // null; a missing one fails.
  expect(sent).toMatchObject({ mobile: null, nickName: null, sign: null, smsCode: null });
  await expect(info.getByTestId('head-circle').locator('img')).toHaveAttribute('src', /me\.png$/);

  // The reload drops the page's in-memory state, so the picture found afterwards cannot be a
  // leftover of the upload.
  await page.reload();
  await openMineTab(page);
  await expect(page.getByTestId('mine-page').getByTestId('head-circle').locator('img')).toHaveAttribute(
    'src',
    /\/oss\/.+me\.png$/,
  );
});

test('the phone number changes with the SMS code', async ({ openApp, page, standIn }) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await openMineTab(page);
  await page.getByTestId('mine-header').click();
  const info = top(page, '/userInfo');
  await info.getByText('13800138000').click();
  const dialog = page.locator('[data-overlay="phoneDialog"]');
  const phone = dialog.getByPlaceholder('请输入手机号码');
  await expect(phone).toHaveValue('13800138000');
  // Emptied first, so that the typed digits are not added to the old number.
  await phone.fill('');
  // A refused keystroke keeps what was typed; a number too short keeps the dialog open with it.
  await phone.pressSequentially('1370013700a');
  await expect(phone).toHaveValue('1370013700');
  // The field holds 10 digits here, one fewer than the 11 of a full number such as 13800138000.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入正确的手机', { exact: true })).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(phone).toHaveValue('1370013700');
  // End puts the caret behind the last digit, so the next key is appended: 1370013700 becomes
  // 13700137000.
  await phone.press('End');
  await phone.pressSequentially('0');
  await expect(phone).toHaveValue('13700137000');
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(dialog.getByText('59 S')).toBeVisible();
  // The code must be requested for the number just typed, not for the one the account still has.
  expect(standIn.last('/eduApi/open/smsCode')?.query.mobile).toBe('13700137000');
  const code = dialog.getByPlaceholder('请输入验证码');
  // The leading "." must be refused, leaving exactly the code in the field.
  await code.pressSequentially(`.${standIn.server.state.settings.smsCode}`);
  await expect(code).toHaveValue(standIn.server.state.settings.smsCode);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
  await expect(info.getByText('13700137000')).toBeVisible();
  expect(standIn.server.state.user('u1001')!.mobile).toBe('13700137000');
});

test('collections: edit, select all, cancel, and the list reloads from the first page', async ({
  openApp,
  page,
  standIn,
}) => {
  const ids = standIn.server.state.courses.slice(0, 12).map((c) => c.id);
  standIn.server.state.collections.set('u1001', [...ids]);
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await openMineTab(page);
  await page.getByTestId('mine-page').getByText('我的收藏').click();
  const collect = top(page, '/collect');
  // Of the 12 collected courses the first page brings 10, so "全选" selects those 10 and not the 2
  // still unloaded.
  await expect(collect.locator('.q-collect-item')).toHaveCount(10);

  await collect.getByRole('button', { name: '编辑' }).click();
  await collect.getByRole('button', { name: '全选' }).click();
  await expect(collect.getByRole('button', { name: '取消全选' })).toBeVisible();
  // Counted just before the deletion, so that the later comparison measures its reload alone:
  // exactly one more list request.
  const loads = standIn.received('/eduApi/user/collection/list').length;
  await collect.getByRole('button', { name: '确定删除' }).click();

  // The two courses of the second page move up and are shown; everything shown was cancelled,
  // so edit mode has ended, whatever the reload brought.
  await expect(collect.locator('.q-collect-item')).toHaveCount(2);
  await expect(collect.getByRole('checkbox')).toHaveCount(0);
  // One request cancels all ten, with their ids joined by commas in list order.
  expect(standIn.last('/eduApi/user/collection/cancel')?.query.courseId).toBe(ids.slice(0, 10).join(','));
  expect(standIn.received('/eduApi/user/collection/list').length).toBe(loads + 1);
  // After 12 − 10 = 2 courses are left, they make up the first page; asking for page 2 would skip
  // them.
  expect(standIn.last('/eduApi/user/collection/list')?.query.pageNo).toBe('1');
  expect(standIn.server.state.collections.get('u1001')).toEqual(ids.slice(10));
  await expect(collect.getByRole('button', { name: '编辑' })).toBeVisible();
});

test('feedback with two pictures sends both addresses joined by ","', async ({ openApp, page, standIn }) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await openMineTab(page);
  await page.getByTestId('mine-page').getByText('意见反馈').click();
  const form = top(page, '/feedback');
  await form.getByRole('button', { name: '技术问题' }).click();
  // Typed key by key, as a keyboard delivers it: every keystroke must stay in the field.
  await form.getByLabel('补充说明').pressSequentially('视频播放时偶尔卡顿');
  await expect(form.getByLabel('补充说明')).toHaveValue('视频播放时偶尔卡顿');
  // The counter counts characters: the text typed above has 9.
  await expect(form.getByText('9/500')).toBeVisible();
  await form.getByLabel('联系方式').pressSequentially('13800138000');
  await expect(form.getByLabel('联系方式')).toHaveValue('13800138000');
  await pickFile(page, () => form.getByTestId('photo-add').click(), 'one.png');
  // Waiting for the first cell before picking again fixes the order of the pictures, which the
  // address checks at the end rely on.
  await expect(form.getByTestId('photo-cell')).toHaveCount(1);
  await pickFile(page, () => form.getByTestId('photo-add').click(), 'two.png');
  await expect(form.getByTestId('photo-cell')).toHaveCount(2);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('您的反馈提交成功！')).toBeVisible();
  await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0);

  const feedbacks = standIn.server.state.feedbacks;
  // Exactly one record: a single tap on "提交" must not send the feedback twice.
  expect(feedbacks).toHaveLength(1);
  const body = feedbacks[0]!.body;
  expect(body).toMatchObject({ content: '视频播放时偶尔卡顿', contactWay: '13800138000', type: 3 });
  // Splitting at the comma must give two addresses, in the order picked: `one.png`, then
  // `two.png`.
  const urls = String(body.imgUrl).split(',');
  expect(urls).toHaveLength(2);
  expect(urls[0]).toMatch(/\/oss\/.+one\.png$/);
  expect(urls[1]).toMatch(/\/oss\/.+two\.png$/);
});

test('a report opened by route reaches the stand-in with the chosen reason', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await expect(top(page, '/main')).toBeVisible();
  // The page is opened directly with its argument, without going through a chat; the same account
  // must come back in the body of the report.
  await callHook(page, 'openRoute', '/report', { toImUserAccount: 'im_user_u1003' });
  const form = top(page, '/report');
  const reasons = standIn.server.state.reports;
  await expect(form.getByText(reasons[0]!.reportTitle)).toBeVisible();
  await form.getByText(reasons[2]!.reportTitle).click();
  await expect(form.getByRole('radio', { name: reasons[2]!.reportTitle })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await form.getByLabel('描述').pressSequentially('发送广告');
  await expect(form.getByLabel('描述')).toHaveValue('发送广告');
  await expect(form.getByText('4/500')).toBeVisible();
  await pickFile(page, () => form.getByTestId('photo-add').click(), 'proof.png');
  await expect(form.getByTestId('photo-cell')).toHaveCount(1);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('您的举报提交成功！')).toBeVisible();

  const received = standIn.server.state.reportsReceived;
  expect(received).toHaveLength(1);
  expect(received[0]!.body).toMatchObject({
    describe: '发送广告',
    reportId: reasons[2]!.id,
    toImUserAccount: 'im_user_u1003',
    remark: null,
  });
  expect(String(received[0]!.body.reportImg)).toMatch(/\/oss\/.+proof\.png$/);
});

test('the about page shows the version and a QR code of the configured text', async ({
  openApp,
  page,
  standIn,
}) => {
  const aboutUs = standIn.server.state.config.find((c) => c.code === 'about_us')?.value ?? '';
  await openApp({ consent: true });
  await openMineTab(page);
  await page.getByTestId('mine-page').getByText('关于我们').click();
  const about = top(page, '/about');
  // Anchored at the start only: "V1.2.3" matches, and so does the same text with a suffix.
  await expect(about.getByText(/^V\d+\.\d+\.\d+/)).toBeVisible();
  await expect(about.getByTestId('qr-code')).toHaveAttribute('data-qr', aboutUs);
  await expect(about.getByTestId('qr-code')).toHaveAttribute('data-failed', 'false');
});

test.describe('on an Android phone', () => {
  // Applies to the tests of this `describe` block alone; the others keep their configured user
  // agent.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  test('"在线客服" hands the QQ link over, keeps the page usable and says when QQ did not open', async ({
    openApp,
    page,
  }) => {
    await openApp({ consent: true });
    await openMineTab(page);
    const before = page.url();
    await page.getByTestId('mine-page').getByText('在线客服').tap();
    await expect(page.locator('[data-toast="true"]').getByText('无法启动QQ', { exact: true })).toBeVisible();
    // Compared once the message has shown, when the attempt to open QQ is over: handing the link
    // over must not have navigated the page away.
    expect(page.url()).toBe(before);
    // The page still answers taps.
    await page.getByTestId('mine-page').getByText('关于我们').tap();
    await expect(page.locator('[data-route="/about"][data-top="true"]')).toBeVisible();
  });
});

test('a page whose code could not load offline recovers with its own "刷新" once online', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  await expect(top(page, '/main')).toBeVisible();
  // The about page's code (page, binding, controller) cannot be fetched: the device is offline.
  const offline = '**/assets/about_*.js';
  // Only requests matching the pattern are aborted; the rest of the app keeps its network. The
  // route has to be in place before the page is opened, or its code would load normally.
  await page.route(offline, (route) => route.abort('internetdisconnected'));
  await callHook(page, 'openRoute', '/about');
  const about = top(page, '/about');
  await expect(about.getByText('页面加载失败，请刷新页面')).toBeVisible();

  // Lifted before "刷新" is tapped, so that the retry can fetch the code. The page must then fill in
  // under the same route, with no reload by the test.
  await page.unroute(offline);
  await about.getByRole('button', { name: '刷新' }).tap();
  await expect(about.getByTestId('about-page')).toBeVisible();
  await expect(about.getByText(/^V\d/)).toBeVisible();
});
