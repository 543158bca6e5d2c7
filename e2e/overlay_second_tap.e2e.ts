// A double tap on a row that opens a sheet or dialog: the second tap lands on the new overlay
// while it makes its entry, and does nothing there, neither pressing the button that has
// appeared under the finger nor closing the overlay again, nor reaching what lies beneath.
import type { Locator, Page } from '@playwright/test';
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

/** The friend's profile, opened over the main page once the chat kit has loaded. */
async function friendProfile(page: Page): Promise<Locator> {
  await page.locator('[data-route="/chat"]').getByRole('button', { name: '返回' }).first().tap();
  await expect(page.locator('[data-route="/chat"]')).toHaveCount(0);
  await callHook(page, 'openRoute', '/userProfile', { userID: B.im });
  const profile = page.getByTestId('user-profile-page');
  await expect(profile.getByTestId('profile-remark')).toContainText('无');
  // Its own entry over: the taps reach the page, not the shield over a page coming in.
  await expect(page.locator('.q-route-shield')).toHaveCount(0);
  return profile;
}

const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

const inside = (p: { x: number; y: number }, b: { x: number; y: number; width: number; height: number }) =>
  p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;

const cases = [
  {
    what: 'the remark sheet',
    height: 740,
    target: (profile: Locator) => profile.getByTestId('profile-remark'),
    overlay: 'remark-sheet',
    button: '确定',
  },
  {
    // At this height the dialog's "确定" lies where the switch was tapped.
    what: 'the black-list dialog',
    height: 800,
    target: (profile: Locator) => profile.getByRole('switch', { name: '加入黑名单' }),
    overlay: 'x-dialog',
    button: '确定',
  },
];

for (const { what, height, target, overlay, button } of cases) {
  test(`a double tap that opens ${what} opens it once and presses nothing`, async ({ browser, standIn }) => {
    const a = await person(browser, standIn, A.app);
    await a.page.setViewportSize({ width: 360, height });
    await openChat(a, { userID: B.im, showName: '学员小红' });
    const profile = await friendProfile(a.page);
    const at = await centre(target(profile));
    await a.page.touchscreen.tap(at.x, at.y);
    await a.page.touchscreen.tap(at.x, at.y);
    const open = a.page.locator(`[data-overlay="${overlay}"]`);
    await expect(open).toHaveCount(1);
    await expect(open).not.toHaveAttribute('data-entering');
    await expect(a.page.locator('[data-overlay]')).toHaveCount(1);
    await expect(a.page.locator('[data-route]')).toHaveCount(2);
    await expect(profile.getByTestId('profile-remark')).toContainText('无');
    await expect(profile.getByRole('switch', { name: '加入黑名单' })).not.toBeChecked();
    if (overlay === 'x-dialog') {
      const confirm = (await open.getByRole('button', { name: button }).boundingBox())!;
      expect(inside(at, confirm)).toBe(true);
    }
    // Once in, it takes taps: its barrier closes it, and the profile is as it was.
    await a.page.touchscreen.tap(180, 40);
    await expect(a.page.locator('[data-overlay]')).toHaveCount(0);
    await expect(a.page.locator('[data-route="/userProfile"][data-top="true"]')).toBeVisible();
    await expect(profile.getByRole('switch', { name: '加入黑名单' })).not.toBeChecked();
    await done(a);
  });
}
