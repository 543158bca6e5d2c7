// Finger moves the journeys share: a vertical drag through Chromium's real touch pipeline, a row
// swiped open to the left, and a finger held past a long press and lifted.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** A one-finger drag through Chromium's real touch pipeline (it pans, so pointers cancel). */
export async function touchDrag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Drags a row `distance` px to the left, the way a finger opens its actions, and waits until it
 * is open; gives back the row's box as measured before the drag.
 */
export async function swipeOpen(
  page: Page,
  row: Locator,
  distance = 240,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // The page slides in from the bottom: measure the row once it has arrived.
  await expect(row.locator('.q-swipe-main')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  let last = '';
  await expect
    .poll(async () => {
      const b = JSON.stringify(await row.boundingBox());
      const still = b === last;
      last = b;
      return still;
    })
    .toBe(true);
  // A page still making its entry takes no touch or press.
  await row.click({ trial: true });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 20; dx <= distance; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', 'true');
  return box;
}

/** Holds a finger at the middle of `box` for longer than a tap may last, then lifts it. */
export async function holdAndLift(page: Page, box: { x: number; y: number; width: number; height: number }) {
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
