// A finger held on a plain row and lifted presses it, as a phone's button does on release: the
// remark row opens its sheet once, the lifted finger closes nothing, and nothing under the sheet
// acts. Rows with a long press of their own are told apart elsewhere.
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';
import { holdAndLift } from './touch';

test('a long press on "设置备注" opens the remark sheet once, and it stays', async ({ browser, standIn }) => {
  const a = await person(browser, standIn, A.app);
  const page = a.page;
  await page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { userID: B.im, showName: '学员小红' });
  await page.locator('[data-route="/chat"]').getByRole('button', { name: '返回' }).first().tap();
  await expect(page.locator('[data-route="/chat"]')).toHaveCount(0);
  await callHook(page, 'openRoute', '/userProfile', { userID: B.im });
  const row = page.getByTestId('user-profile-page').getByTestId('profile-remark');
  await expect(row).toContainText('无');
  await expect(page.locator('.q-route-shield')).toHaveCount(0);
  const box = (await row.boundingBox())!;
  await holdAndLift(page, box);
  const sheet = page.locator('[data-overlay="remark-sheet"]');
  await expect(sheet).toHaveCount(1);
  await expect(sheet).not.toHaveAttribute('data-entering');
  await expect(page.locator('.q-overlay-leaving')).toHaveCount(0);
  await expect(page.locator('[data-overlay]')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(sheet.getByRole('textbox')).toBeFocused();
  await done(a);
});
