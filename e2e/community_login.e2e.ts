// The community tab's road into IM: an app login logs into IM with the signature the app server
// issued and shows the seeded conversations; a row swipes open to pin it; a refused signature, a
// kick and an expired signature leave "点击重试" (an expiry first tries once more); logging out
// and in as another learner shows only that learner's conversations.
import type { Page } from '@playwright/test';
import type { CommunitySnapshot } from '../src/platform/test_hooks/hooks';
import { test, expect, callHook, type StandInClient } from './fixtures';

const IM_USER = 'im_user_u1001';
const sheet = (page: Page) => page.locator('[data-overlay="login"]');
const discuss = (page: Page) => page.getByTestId('discuss-page');
const rows = (page: Page) => discuss(page).getByTestId('conversation-row');

function community(page: Page): Promise<CommunitySnapshot | null> {
  return callHook(page, 'community');
}

/** Logs in by SMS code from the study tab, the way a learner does. */
async function signInBySms(
  page: Page,
  standIn: StandInClient,
  mobile: string,
  options: { successToast?: boolean } = {},
): Promise<void> {
  await page.getByText('我的学习', { exact: true }).last().click();
  await page.getByTestId('study-page').getByRole('button', { name: '马上登录' }).click();
  await sheet(page).getByText('其他方式登录').click();
  await sheet(page).getByRole('checkbox').click();
  await sheet(page).getByPlaceholder('手机号').pressSequentially(mobile);
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await sheet(page).getByPlaceholder('请输入验证码').pressSequentially(standIn.server.state.settings.smsCode);
  await sheet(page).getByRole('button', { name: '登录/注册' }).click();
  // A failure toast of the IM login may replace this one at once.
  if (options.successToast !== false) await expect(page.getByText('登录成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
}

async function openCommunity(page: Page): Promise<void> {
  await page.getByText('讨论', { exact: true }).last().click();
  await expect(discuss(page)).toBeVisible();
}

/** Drags a row to the left by touch-like pointer moves until its actions show. */
async function swipeOpen(page: Page, row: ReturnType<typeof rows>): Promise<void> {
  // A row that has just closed slides back first.
  await expect(row.locator('.q-conv-main')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 20; dx <= 240; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

test('an app login shows the seeded conversations; a swiped row pins to the top', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  await openCommunity(page);
  await expect(discuss(page).getByText('请先登录')).toBeVisible();

  const issued = page.waitForResponse((r) => r.url().endsWith('/eduApi/api/cloudIm/genSig'));
  await signInBySms(page, standIn, '13800138000');
  const signature = ((await (await issued).json()) as { data: string }).data;
  await openCommunity(page);
  await expect(discuss(page).getByRole('button', { name: '聊天记录' })).toBeVisible();
  await expect(rows(page).filter({ hasText: '学习小组' })).toBeVisible();
  await expect(rows(page).filter({ hasText: '群助手' })).toBeVisible();
  expect(
    standIn.server.im
      .sessions()
      .filter((s) => s.userID === IM_USER)
      .map((s) => s.userSig),
  ).toEqual([signature]);

  const last = rows(page).last();
  const name = (await last.locator('.q-conv-name').textContent())!;
  await swipeOpen(page, last);
  await last.getByRole('button', { name: '置顶', exact: true }).click();
  await expect(rows(page).first().locator('.q-conv-name')).toHaveText(name);
  await swipeOpen(page, rows(page).first());
  await expect(rows(page).first().getByRole('button', { name: '取消置顶' })).toBeVisible();
});

test('a refused signature shows "点击重试", and a retry recovers', async ({ openApp, page, standIn }) => {
  standIn.force('/eduApi/api/cloudIm/genSig', {
    answer: { kind: 'status', status: 0, message: 'IM账号不匹配' },
    times: 1,
  });
  await openApp({ consent: true });
  await signInBySms(page, standIn, '13800138000', { successToast: false });
  await expect(page.getByText('获取登录数据失败：IM账号不匹配')).toBeVisible();
  await openCommunity(page);
  const retry = discuss(page).getByRole('button', { name: '点击重试' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(rows(page).filter({ hasText: '学习小组' })).toBeVisible();
});

test('a kick shows "点击重试"; an expired signature logs in once more', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  await signInBySms(page, standIn, '13800138000');
  await openCommunity(page);
  await expect(rows(page).first()).toBeVisible();

  const sigRequests = () => standIn.received('/eduApi/api/cloudIm/genSig').length;
  const before = sigRequests();
  // The service clock runs past the signature's week, so the new one is issued for a later expiry.
  standIn.server.state.clockOffsetMs = 8 * 24 * 3600 * 1000;
  await expect(page.getByText('登录已过期，正在重新登录')).toBeVisible();
  await expect.poll(async () => (await community(page))?.phase).toBe('loggedIn');
  expect(sigRequests()).toBe(before + 1);
  await expect(rows(page).first()).toBeVisible();

  standIn.im.kick(IM_USER);
  await expect(discuss(page).getByRole('button', { name: '点击重试' })).toBeVisible();
  await expect(page.getByText('账号已在其他设备登录，请点击重试')).toBeVisible();
  expect((await community(page))?.phase).toBe('kicked');
});

test('logging out and in as another learner shows only the new learner’s conversations', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  await signInBySms(page, standIn, '13800138000');
  await openCommunity(page);
  await expect(rows(page).filter({ hasText: '群助手' })).toBeVisible();

  await callHook(page, 'loginOut');
  await expect(discuss(page).getByText('请先登录')).toBeVisible();
  await expect.poll(() => standIn.server.im.sessions().filter((s) => s.userID === IM_USER).length).toBe(0);

  await signInBySms(page, standIn, '13900139000');
  await openCommunity(page);
  await expect(rows(page).filter({ hasText: '学员小明' })).toBeVisible();
  await expect(rows(page).filter({ hasText: '学习小组' })).toBeVisible();
  await expect(rows(page).filter({ hasText: '群助手' })).toHaveCount(0);
  expect((await community(page))?.userID).toBe('im_user_u1003');
});
