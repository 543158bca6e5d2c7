// A category's own course list opened at phone width: its name, however long, stays on the app
// bar's one line instead of running over the sort bar below.
import { test, expect } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

test('a long category name stays on the course list bar, cut with an ellipsis', async ({
  openApp,
  page,
  standIn,
}) => {
  const type = standIn.server.state.eduTypes[0];
  if (!type) throw new Error('no education type seeded');
  type.name = '人工智能与大数据分析工程师体系化进阶训练营';
  await openApp({ consent: true });
  await page.locator('[data-home-tab="homeRecommend"]').getByText(type.name, { exact: true }).click();

  const list = page.locator('[data-route="/courseList"][data-top="true"]');
  const bar = list.locator('.q-appbar');
  const title = bar.locator('.q-appbar-title');
  await expect(title).toHaveText(type.name);
  await expect(list.getByRole('button', { name: '最新' })).toBeVisible();

  // The page slides in: its boxes are read once it stands still.
  await list.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const barBox = await bar.boundingBox();
  const titleBox = await title.boundingBox();
  if (!barBox || !titleBox) throw new Error('bar not laid out');
  // One line, inside the bar, and the text is cut rather than spilling out of its box.
  expect(titleBox.y).toBeGreaterThanOrEqual(barBox.y);
  expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(barBox.y + barBox.height);
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(barBox.x + barBox.width);
  const cut = await title.evaluate((el) => ({
    overflowing: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
  }));
  expect(cut).toEqual({ overflowing: true, ellipsis: 'ellipsis' });
});
