// Finger moves the journeys share: a vertical drag through Chromium's real touch pipeline, and a
// row swiped open to the left.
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
