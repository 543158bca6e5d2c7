// The 体系课 tab at phone width with a long education type chosen: the difficulty buttons keep
// their one line inside the sort bar, and the type's name is what gives way.
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

/** How many lines the element's text is set on. */
function lineCount(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  });
}

test('with a long type chosen the difficulty buttons of 体系课 stay on one line in the bar', async ({
  openApp,
  page,
  standIn,
}) => {
  const type = standIn.server.state.eduTypes[0];
  if (!type) throw new Error('no education type seeded');
  type.name = '人工智能与大数据分析工程师体系化进阶训练营';
  await openApp({ consent: true });
  await page.getByRole('tab', { name: '体系课' }).click();
  const tab = page.locator('[data-home-tab="homeSystemClass"]');
  await tab.getByRole('button', { name: '全部' }).click();
  await tab.getByRole('menuitem', { name: type.name }).click();
  const popup = tab.locator('.q-type-popup-name');
  await expect(popup).toHaveText(type.name);

  const bar = await tab.locator('.q-sort-bar').boundingBox();
  if (!bar) throw new Error('sort bar not laid out');
  const popupBox = await tab.locator('.q-type-popup').boundingBox();
  if (!popupBox) throw new Error('type pop-up not laid out');
  for (const label of ['零基础', '初阶', '进阶', '高阶']) {
    const button = tab.getByRole('button', { name: label, exact: true });
    expect(await lineCount(button), label).toBe(1);
    const box = await button.boundingBox();
    if (!box) throw new Error(`${label} not laid out`);
    expect(box.x, label).toBeGreaterThanOrEqual(popupBox.x + popupBox.width);
    expect(box.x + box.width, label).toBeLessThanOrEqual(bar.x + bar.width);
  }
  expect(await lineCount(popup)).toBe(1);
});
