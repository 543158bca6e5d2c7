// Sideways swipes on the recommend tab: the banners and the type pager take their own, and a
// swipe elsewhere still moves to the next course tab.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

/** A one-finger sideways drag through Chromium's real touch pipeline. */
async function touchSwipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('swiping the type pager or a banner keeps the recommend tab; a swipe on the rows changes tab', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  const recommend = page.locator('[data-home-tab="homeRecommend"]');
  await expect(recommend.locator('.q-course-item').first()).toBeVisible();
  const pager = recommend.locator('.q-edu-pager');
  await expect(pager).toHaveAttribute('data-pages', '2');
  const selected = page.locator('.q-home-tab[aria-selected="true"]');
  await expect(selected).toHaveText('推荐');

  // To the pager's second page: the types beyond the first four come into view.
  const box = (await pager.boundingBox())!;
  await touchSwipe(page, box.y + box.height / 2, box.x + box.width - 30, box.x + 30);
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBeGreaterThan(box.width / 2);
  await expect(selected).toHaveText('推荐');
  await expect(recommend).toBeVisible();

  const banner = (await recommend.locator('.q-banner').boundingBox())!;
  await touchSwipe(page, banner.y + banner.height / 2, banner.x + banner.width - 30, banner.x + 30);
  await expect(selected).toHaveText('推荐');
  await expect(recommend).toBeVisible();

  const row = (await recommend.locator('.q-course-item').first().boundingBox())!;
  await touchSwipe(page, row.y + row.height / 2, row.x + row.width - 30, row.x + 30);
  await expect(selected).toHaveText('免费课');
  await expect(page.locator('[data-home-tab="homeFreeClass"]')).toBeVisible();
});
