// The course tabs' type menu on a 360 px phone: a long type name stays on the screen.
import { test, expect } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * The first name is short; the other two are too long for the menu, one in Han characters and one
 * in Latin words with spaces, which break lines differently.
 */
const TYPES = [
  { id: 'short', name: '后端开发', imageUrl: '' },
  { id: 'han', name: '人工智能与大模型应用开发工程师进阶训练营（周末班）', imageUrl: '' },
  { id: 'latin', name: 'Frontend engineering and design systems bootcamp', imageUrl: '' },
];

test('a long type name in the 免费课 type menu ends in an ellipsis on the screen, and can be chosen', async ({
  openApp,
  page,
  standIn,
}) => {
  // Forced before the app opens, so the type menu is filled from these three entries.
  standIn.force('/eduApi/open/eduType', {
    answer: {
      kind: 'raw',
      httpStatus: 200,
      body: JSON.stringify({ status: 1, message: '', data: TYPES }),
    },
  });
  await openApp({ consent: true });
  await page.getByRole('tab', { name: '免费课' }).click();
  const tab = page.locator('[data-home-tab="homeFreeClass"]');
  await tab.getByRole('button', { name: '全部' }).click();
  const menu = tab.getByRole('menu');
  // An array checks the number and the order as well: 全部 first, then the three types as served.
  await expect(menu.getByRole('menuitem')).toHaveText(['全部', ...TYPES.map((t) => t.name)]);

  const width = page.viewportSize()!.width;
  const menuBox = (await menu.boundingBox())!;
  expect(menuBox.x).toBeGreaterThanOrEqual(0);
  expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(width);
  // The short first type is left out because it is not expected to be cut.
  for (const name of [TYPES[1]!.name, TYPES[2]!.name]) {
    const item = menu.getByRole('menuitem', { name });
    const box = (await item.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Zero digits of precision allow less than 0.5 px either way, so a name wrapped onto a second
    // line that made the item taller would fail.
    expect(box.height).toBeCloseTo(48, 0);
    // The name is longer than the item and is cut by the item itself, so the ellipsis shows.
    const cut = await item.evaluate((el) => {
      // A range around the contents measures the text's full width even where it is clipped; the
      // style alone would not prove that anything is cut.
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        overflow: getComputedStyle(el).textOverflow,
        longer: range.getBoundingClientRect().width > el.getBoundingClientRect().width,
      };
    });
    expect(cut).toEqual({ overflow: 'ellipsis', longer: true });
  }

  await menu.getByRole('menuitem', { name: TYPES[1]!.name }).click();
  await expect(menu).toHaveCount(0);
  // Polled, as the last list request may still be the tab's own, sent before the type was chosen.
  await expect.poll(() => standIn.last('/eduApi/open/coursePageList')?.query.type).toBe('han');
});
