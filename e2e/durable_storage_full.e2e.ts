// A phone whose browser storage is full of the chat's cached messages: a switch turned on in the
// settings is still on after a reload, as the cached copies give way to it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

async function openSettings(page: Page) {
  await expect(top(page, '/main')).toBeVisible();
  await page.getByText('个人中心', { exact: true }).last().tap();
  await page.getByTestId('mine-page').getByText('设置', { exact: true }).tap();
  await expect(top(page, '/setting')).toBeVisible();
  return top(page, '/setting');
}

/** Writes cached-message entries until the browser refuses even one more character. */
function fillWithCachedChats(page: Page): Promise<number> {
  return page.evaluate(() => {
    let written = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      for (;;) {
        try {
          localStorage.setItem(
            `quenby:ChatKit_conversation_stored_c${written}`,
            JSON.stringify(['x'.repeat(size)]),
          );
          written += 1;
        } catch {
          break;
        }
      }
    }
    return written;
  });
}

test('a switch turned on while storage is full of cached chats is still on after a reload', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  const settings = await openSettings(page);
  expect(await fillWithCachedChats(page)).toBeGreaterThan(0);
  const play = settings.getByRole('switch', { name: '允许移动网络播放视频' });
  await play.tap();
  await expect(play).toHaveAttribute('aria-checked', 'true');

  await page.reload();
  const again = await openSettings(page);
  await expect(again.getByRole('switch', { name: '允许移动网络播放视频' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(await page.evaluate(() => localStorage.getItem('quenby:allowPlayVideo'))).toBe('true');
});
