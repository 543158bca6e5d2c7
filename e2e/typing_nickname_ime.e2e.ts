// A learner renames herself with a Chinese input method at 360 px: the field holds at most the
// 20 characters the server keeps as soon as the characters are committed, so what "确定" saves is
// what she saw.
import type { Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

test('a nickname composed past 20 characters is cut when committed, and saved as shown', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await page.getByText('个人中心', { exact: true }).last().click();
  await page.getByTestId('mine-header').tap();
  await top(page, '/userInfo').getByText('昵称').first().tap();
  const field = page.locator('.x-dialog__field');
  const eighteen = '一二三四五六七八九十一二三四五六七八';
  await field.fill(eighteen);
  const cdp = await page.context().newCDPSession(page);
  for (const s of ['xue', 'xue xi']) {
    await cdp.send('Input.imeSetComposition', { text: s, selectionStart: s.length, selectionEnd: s.length });
  }
  await cdp.send('Input.insertText', { text: '学习学习' });
  await expect(field).toHaveValue(`${eighteen}学习`);

  await page.getByRole('button', { name: '确定' }).tap();
  await expect(top(page, '/userInfo').getByText(`${eighteen}学习`)).toBeVisible();
  expect(standIn.last('/eduApi/user/updateUser')?.body).toMatchObject({ nickName: `${eighteen}学习` });
});
