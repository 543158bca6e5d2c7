// Two quick taps on a page's back arrow close that page only. The page below has its own back
// arrow in the same place; the second tap, landing while the first page plays its exit, must not
// close it too, as a phone takes no touch during a page's motion.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { done, openChat, person } from './chat_people';

const XIAOMING = { app: 'u1001', im: 'im_user_u1001' };
const XIAOHONG = { app: 'u1003', im: 'im_user_u1003', name: '学员小红' };

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/** Two taps at one point in quick succession, as a thumb does. */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

test('a double tap on the back arrow of the chat\'s "聊天信息" closes that page, not the chat too', async ({
  browser,
  standIn,
}) => {
  standIn.im.seedFriends(XIAOMING.im, XIAOHONG.im);
  const a = await person(browser, standIn, XIAOMING.app);
  await openChat(a, { userID: XIAOHONG.im, showName: XIAOHONG.name });
  const chat = top(a.page, '/chat');
  await chat.getByRole('button', { name: '聊天信息' }).tap();
  await expect(chat).toHaveCount(0);
  const info = a.page.locator('[data-top="true"]').getByRole('button', { name: '返回' });
  // Measured once the page has come to rest, the way a thumb finds it.
  await info.tap({ trial: true });
  const box = (await info.boundingBox())!;
  await doubleTap(a.page, box.x + box.width / 2, box.y + box.height / 2);

  await expect(chat).toBeVisible();
  await expect(chat.locator('.q-simple-app-bar__title')).toHaveText(XIAOHONG.name);
  // Still there once every motion is over.
  await a.page.waitForFunction(() => document.querySelector('.q-route-leaving') === null);
  await expect(chat).toBeVisible();
  await done(a);
});
