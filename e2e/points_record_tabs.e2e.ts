// "我的Zorbit" on a narrow phone: a record tab left for the other one and shown again is where the
// learner left it, the same rows on screen, as a page under another page is.
import type { Locator, Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';

const scorePage = (page: Page) => page.locator('[data-route="/score"][data-top="true"]');

const scrollerOf = (list: Locator) => list.locator('xpath=ancestor::*[@data-testid="refresh-scroll"][1]');

/** The amounts of the rows that are inside the list's scroller, top to bottom. */
function rowsOnScreen(list: Locator): Promise<string[]> {
  return scrollerOf(list).evaluate((scroller) => {
    const frame = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll('.q-score-item')]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > frame.top + 1 && box.top < frame.bottom - 1;
      })
      .map((row) => row.querySelector('.q-score-item__amount')?.textContent ?? '');
  });
}

test('a record tab shown again keeps its place in the list', async ({ openApp, page, standIn }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const state = standIn.server.state;
  const received = state.scoreConsume.get('u1001')![0]!;
  // Forty received records with amounts +1 … +40, newest first: four pages of ten.
  state.scoreConsume.set(
    'u1001',
    Array.from({ length: 40 }, (_, i) => ({
      ...received,
      id: `e2e_tab_${i}`,
      type: 3,
      consumeAmount: i + 1,
      createDate: `2026-11-01 09:${String(59 - i).padStart(2, '0')}:00`,
    })),
  );
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await page.getByText('个人中心', { exact: true }).last().click();
  await page.getByTestId('mine-page').getByText('我的Zorbit', { exact: true }).click();
  await expect(scorePage(page)).toBeVisible();

  const list = scorePage(page).getByTestId('score-list-consume');
  const scroller = scrollerOf(list);
  // Down to the last page, as a thumb does: each stroke to the end asks for the next page, and
  // the page's last row shows once it has arrived.
  const toEnd = () =>
    scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  for (const last of ['+10', '+20', '+30', '+40']) {
    await expect
      .poll(async () => {
        await toEnd();
        return list.getByText(last, { exact: true }).count();
      })
      .toBe(1);
  }
  await toEnd();
  await expect(list.getByText('+40', { exact: true })).toBeInViewport();
  expect(standIn.received('/eduApi/eduUseIntegral/integralConsumePage')).toHaveLength(4);
  const before = await rowsOnScreen(list);
  expect(before).toContain('+40');

  await scorePage(page).getByRole('tab', { name: '消费记录' }).click();
  const spent = scorePage(page).getByTestId('score-list-recharge');
  await expect(spent.locator('.q-score-item').first()).toBeVisible();
  await expect(list.locator('.q-score-item').first()).toBeHidden();

  await scorePage(page).getByRole('tab', { name: '获得记录' }).click();
  await expect(list.getByText('+40', { exact: true })).toBeInViewport();
  expect(await rowsOnScreen(list)).toEqual(before);
  // The tab out of sight lies over the shown one but takes none of its touches.
  await expect(spent.locator('.q-score-item').first()).toBeHidden();
  const touched = await scroller.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-testid^="score-list-"]')?.getAttribute('data-testid');
  });
  expect(touched).toBe('score-list-consume');
});
