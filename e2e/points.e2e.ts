// The points page: the balance card and the two record tabs, each paged against the stand-in.
import type { Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';

const scorePage = (page: Page) => page.locator('[data-route="/score"][data-top="true"]');

async function openScore(page: Page) {
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await page.getByText('个人中心', { exact: true }).last().click();
  await page.getByTestId('mine-page').getByText('我的Zorbit', { exact: true }).click();
  await expect(scorePage(page)).toBeVisible();
}

/** Scrolls the visible list frame to its end, which asks for the next page. */
async function scrollToEnd(page: Page, listTestId: string) {
  await scorePage(page)
    .getByTestId(listTestId)
    .locator('xpath=ancestor::*[@data-testid="refresh-scroll"][1]')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

test('the balance card and both tabs, paged, with received points from the consume endpoint', async ({
  openApp,
  page,
  standIn,
}) => {
  const state = standIn.server.state;
  const account = state.scoreAccounts.get('u1001')!;
  account.accountBalance = 345.9;
  // Twelve received records, newest first as the server keeps them, so the tab has a second page.
  const consume = Array.from({ length: 12 }, (_, i) => ({
    ...state.scoreConsume.get('u1001')![0]!,
    id: `e2e_c_${i}`,
    type: i === 0 ? 9 : 3,
    consumeAmount: i === 1 ? 12.5 : 20,
    createDate: `2026-11-${String(20 - i).padStart(2, '0')} 09:00:00`,
  }));
  state.scoreConsume.set('u1001', consume);
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await openScore(page);

  await expect(scorePage(page).getByTestId('score-balance')).toHaveText('345个');
  const received = scorePage(page).getByTestId('score-list-consume');
  await expect(received.locator('.q-score-item')).toHaveCount(10);
  await expect(received.locator('.q-score-item').first()).toContainText('未知');
  await expect(received.locator('.q-score-item').nth(1)).toContainText('+13');
  await expect(received.locator('.q-score-item').nth(2)).toContainText('红包');
  // The spent tab loads only once it is opened.
  expect(standIn.received('/eduApi/eduUseIntegral/integralRechargePage')).toHaveLength(0);

  await scrollToEnd(page, 'score-list-consume');
  await expect(received.locator('.q-score-item')).toHaveCount(12);
  expect(standIn.last('/eduApi/eduUseIntegral/integralConsumePage')?.query.pageNo).toBe('2');

  await scorePage(page).getByRole('tab', { name: '消费记录' }).click();
  const spent = scorePage(page).getByTestId('score-list-recharge');
  const recharge = state.scoreRecharge.get('u1001')!;
  await expect(spent.locator('.q-score-item')).toHaveCount(Math.min(10, recharge.length));
  // Every spent row carries its points: "-0" would be a record with the amount in the wrong field.
  expect(recharge.every((r) => Math.round(r.amount) > 0)).toBe(true);
  await expect(spent.locator('.q-score-item').first()).toContainText(`-${Math.round(recharge[0]!.amount)}`);
  await expect(spent.locator('.q-score-item').filter({ hasText: /[+-]0(?!\d)/ })).toHaveCount(0);
  await expect(spent.locator('.q-score-item').first()).toContainText(recharge[0]!.createDate);
  // Both tabs run newest first, as the server lists them.
  for (const list of [received, spent]) {
    const dates = await list
      .locator('.q-score-item')
      .evaluateAll((rows) =>
        rows.map((r) => /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.exec(r.textContent ?? '')?.[0] ?? ''),
      );
    expect(dates.every((d) => d !== '')).toBe(true);
    expect(dates).toEqual([...dates].sort().reverse());
  }
  if (recharge.length > 10) {
    await scrollToEnd(page, 'score-list-recharge');
    await expect(spent.locator('.q-score-item')).toHaveCount(recharge.length);
  }
});

test('an empty record list shows its own empty layer', async ({ openApp, page, standIn }) => {
  standIn.server.state.scoreConsume.set('u1001', []);
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await openScore(page);
  await expect(scorePage(page).locator('[data-load-state="2"]')).toBeVisible();
  await scorePage(page).getByRole('tab', { name: '消费记录' }).click();
  await expect(
    scorePage(page).getByTestId('score-list-recharge').locator('.q-score-item').first(),
  ).toBeVisible();
});
