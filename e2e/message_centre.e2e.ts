// The message centre over the local push inbox: paging, the read mark with the home tab's dot,
// and where a message leads.
import type { Page } from '@playwright/test';
import type { TestPushMessage } from '../src/platform/test_hooks/hooks';
import { test, expect, callHook } from './fixtures';

const pushPage = (page: Page) => page.locator('[data-route="/push"][data-top="true"]');
/**
 * Counts the rows present in the page, which suits short lists; beyond the first page `row` is
 * used instead.
 */
const items = (page: Page) => pushPage(page).getByTestId('push-item');
/**
 * Finds a row by its zero-based place in the whole list, so it doesn't depend on which other rows
 * are drawn at the time.
 */
const row = (page: Page, index: number) => pushPage(page).locator(`[data-index="${index}"]`);

/**
 * `read` gets the zero-based index while the titles count from 1: with `(i) => i !== 1`, the
 * message titled 系统通知 2 is the unread one.
 */
function rows(count: number, read: (i: number) => boolean) {
  return Array.from({ length: count }, (_, i) => ({
    msgType: '4',
    title: `系统通知 ${i + 1}`,
    content: `第${i + 1}条通知的内容`,
    isReaded: read(i) ? 1 : 0,
    createTime: '2026-01-05 10:00:00',
  }));
}

/**
 * Expects the app to be open already. The messages go in before the centre is opened, so its first
 * load finds them.
 */
async function seedAndOpen(page: Page, list: TestPushMessage[]) {
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await callHook(page, 'insertPushMsgs', list);
  await page.getByRole('button', { name: '消息' }).click();
  await expect(pushPage(page)).toBeVisible();
}

async function scrollToEnd(page: Page) {
  await pushPage(page)
    .getByTestId('refresh-scroll')
    .evaluate((el) => {
      // The browser clamps `scrollTop` to the furthest position it can reach, so the full height
      // is a simple way to ask for the end. The event is also sent by hand, so listeners run at
      // once instead of at the next frame.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

test('25 messages load 10, 20 and 25, then there are no more', async ({ openApp, page }) => {
  await openApp({ consent: true });
  await seedAndOpen(
    page,
    rows(25, () => true),
  );
  // The first page holds 10 messages, and each scroll to the end asks for the next: indexes 10 to
  // 19, then the last five, 20 to 24.
  await expect(items(page)).toHaveCount(10);
  await expect(items(page).first()).toContainText('系统通知 1');
  // The rows are windowed: a page shows as its rows in place, found by their index.
  await scrollToEnd(page);
  await expect(row(page, 10)).toContainText('系统通知 11');
  await scrollToEnd(page);
  await expect(row(page, 19)).toContainText('系统通知 20');
  await scrollToEnd(page);
  await expect(row(page, 24)).toContainText('系统通知 25');
  // Index 25 would be a 26th message. Its absence, together with the footer's `noData`, shows that
  // paging has ended and isn't still loading.
  await expect(row(page, 25)).toHaveCount(0);
  await expect(pushPage(page).locator('.q-refresh-footer')).toHaveAttribute('data-state', 'noData');
});

test('tapping an unread message clears its mark and lowers the unread count behind the dot', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  // Of three messages only index 1 is unread, so the count behind the dot must be 1 and the mark
  // must sit on the second row alone.
  await callHook(
    page,
    'insertPushMsgs',
    rows(3, (i) => i !== 1),
  );
  await expect(page.getByTestId('message-dot')).toBeVisible();
  expect(await callHook(page, 'unreadCount')).toBe(1);

  await page.getByRole('button', { name: '消息' }).click();
  const unread = items(page).nth(1);
  await expect(unread.getByText('new', { exact: true })).toBeVisible();
  await expect(items(page).nth(0).getByText('new', { exact: true })).toHaveCount(0);
  await unread.click();
  // A type without a target stays on the page.
  await expect(pushPage(page)).toBeVisible();
  await expect(unread.getByText('new', { exact: true })).toHaveCount(0);
  // The count is polled because storing the read mark may finish after the row has been redrawn.
  await expect.poll(() => callHook(page, 'unreadCount')).toBe(0);

  await pushPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect(page.getByTestId('message-dot')).toHaveCount(0);
});

test('an order message opens the order detail; a web message with a script address opens nothing', async ({
  openApp,
  page,
  standIn,
}) => {
  // A real order of u1001 from the server's state, so the detail page has something to load.
  const order = standIn.server.state.orders.find((o) => o.userId === 'u1001')!;
  await openApp({ consent: true });
  await seedAndOpen(page, [
    {
      msgType: '1',
      title: '活动',
      content: '点击查看',
      url: 'javascript:alert(1)',
      createTime: '2026-01-05 10:00:00',
    },
    {
      msgType: '0',
      title: '订单支付成功',
      content: order.courseTitle,
      orderId: order.orderId,
      image: '/files/course_1.png',
      createTime: '2026-01-05 10:00:00',
    },
  ]);
  await items(page).nth(0).click();
  await expect(pushPage(page)).toBeVisible();
  // The script address opens nothing, yet the message still ends up without its unread mark, so
  // the tap was handled and not ignored.
  await expect(items(page).nth(0).getByText('new', { exact: true })).toHaveCount(0);

  await items(page).nth(1).click();
  await expect(page.locator('[data-route="/orderDesc"][data-top="true"]')).toBeVisible();
  // Checks the order asked for as well as the page, since a detail opened with a wrong id would
  // show the same route.
  await expect.poll(() => standIn.last('/eduApi/eduOrder/orderInfo')?.query.orderId).toBe(order.orderId);
});
