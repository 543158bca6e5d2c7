// A course row with a price far longer than usual keeps its learner count whole on one line at
// 360 px, inside the row: beside the price, or on a line of its own below it, never cut off.
import { test, expect } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

test('a huge price leaves the learner count on one line inside the row', async ({
  openApp,
  page,
  standIn,
}) => {
  // The home list puts the most learned course first.
  const course = standIn.server.state.courses[0]!;
  course.price = 123456789.99;
  course.marketPrice = 987654321.5;
  course.buyCount = 99_999_999;
  await openApp({ consent: true });

  const row = page.locator(`[data-route="/main"] .q-course-item[data-course-id="${course.id}"]`).first();
  const count = row.locator('.q-course-item-count');
  await expect(count).toHaveText('99999999人学习');
  const rowBox = (await row.boundingBox())!;
  const countBox = (await count.boundingBox())!;
  const priceBox = (await row.locator('.q-course-item-price').boundingBox())!;
  // One line of 12 px text, ending inside the row, apart from the price.
  expect(countBox.height).toBeLessThan(24);
  expect(countBox.x + countBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  expect(priceBox.x + priceBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  const beside = priceBox.x + priceBox.width <= countBox.x;
  const below = countBox.y >= priceBox.y + priceBox.height - 1;
  expect(beside || below).toBe(true);
});
