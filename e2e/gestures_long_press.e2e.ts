// A finger held on a course row and lifted is a long press, not a tap: it opens nothing, though
// the browser sends a click after it. A tap on another row then opens that course alone.
import { test, expect } from './fixtures';
import { holdAndLift } from './touch';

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
