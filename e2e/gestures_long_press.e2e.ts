// A finger held on a course row and lifted is a long press, not a tap: it opens nothing, though
// the browser sends a click after it. A tap on another row then opens that course alone.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Holds a finger at the middle of `row` for longer than a tap may last, then lifts it. */
async function holdAndLift(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() => {
    const w = window as unknown as { __heldSince?: number };
    window.addEventListener('touchstart', (e) => (w.__heldSince = e.timeStamp), {
      once: true,
      capture: true,
    });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Held as long as the app's own clock says a long press takes, and then some.
  await page.waitForFunction(() => {
    const since = (window as unknown as { __heldSince?: number }).__heldSince;
    return since !== undefined && performance.now() - since > 800;
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a long press on a home course row opens no course; a tap on the next row opens that one', async ({
  openApp,
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp({ consent: true });
  const home = page.locator('[data-route="/main"][data-top="true"] [data-home-tab="homeRecommend"]');
  const rows = home.locator('.q-course-item');
  await expect(rows.nth(2)).toBeVisible();
  const held = rows.nth(1);
  await held.tap({ trial: true });
  await holdAndLift(page, (await held.boundingBox())!);

  const next = rows.nth(2);
  const courseId = await next.getAttribute('data-course-id');
  await next.tap();
  const course = page.locator('[data-route="/courseDesc"][data-top="true"]').getByTestId('course-page');
  await expect(course).toHaveAttribute('data-course-id', courseId!);
  await expect(page.locator('[data-route="/courseDesc"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect(page.locator('[data-route="/courseDesc"]')).toHaveCount(0);
});
