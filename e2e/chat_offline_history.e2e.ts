// History asked for while the network is down: a chat opened offline and a page of older
// messages paged offline say the load failed, and arrive once the network is back, without the
// chat being opened again.
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person, row, rows, toast } from './chat_people';

const FAILED = '加载失败!';
// A request waits through a reconnect for up to 15 s before it fails.
const REQUEST_FAILS_MS = 25_000;

test('a chat opened offline and a page paged offline load once the network is back', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(150_000);
  const now = Math.floor(Date.now() / 1000);
  const group = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '离线小组',
    owner: B.im,
    members: [A.im],
  });
  standIn.im.seedMessages(
    B.im,
    { groupID: group },
    Array.from({ length: 50 }, (_, i) => ({ text: `组消息${i + 1}号`, timestamp: now - 3000 + i * 20 })),
  );
  const a = await person(browser, standIn, A.app);
  // The chat's code is in once online: only its history is asked for offline.
  await openChat(a, { userID: B.im, showName: 'B' });
  await a.page.goBack();
  await expect(a.page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();

  await a.context.setOffline(true);
  await callHook(a.page, 'openChat', {
    conversationID: `group_${group}`,
    type: 2,
    groupID: group,
    groupType: 'Public',
    showName: '离线小组',
  } as never);
  await expect(a.page.locator('[data-route="/chat"] .q-simple-app-bar__title')).toHaveText('离线小组');
  await expect(toast(a.page, FAILED)).toBeVisible({ timeout: REQUEST_FAILS_MS });
  await expect(rows(a.page)).toHaveCount(0);

  await a.context.setOffline(false);
  await expect(row(a.page, '组消息50号')).toBeVisible({ timeout: REQUEST_FAILS_MS });
  await expect.poll(async () => (await callHook(a.page, 'chatLoaded')).length).toBe(20);

  // Older messages paged offline: the list keeps what it shows, and the page comes once online.
  await a.context.setOffline(true);
  await expect(toast(a.page, FAILED)).toHaveCount(0, { timeout: 10_000 });
  await a.page.getByTestId('chat-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(toast(a.page, FAILED)).toBeVisible({ timeout: REQUEST_FAILS_MS });
  expect((await callHook(a.page, 'chatLoaded')).length).toBe(20);
  await expect(row(a.page, '组消息31号')).toBeVisible();

  await a.context.setOffline(false);
  await expect
    .poll(async () => (await callHook(a.page, 'chatLoaded')).length, { timeout: REQUEST_FAILS_MS })
    .toBeGreaterThanOrEqual(40);
  // Paging goes on as before: the rest comes as the reader keeps scrolling up.
  await expect
    .poll(
      async () => {
        await a.page.getByTestId('chat-list').evaluate((el) => el.scrollTo({ top: 0 }));
        return (await callHook(a.page, 'chatLoaded')).length;
      },
      { timeout: REQUEST_FAILS_MS },
    )
    .toBe(50);
  // The last page may land after the poll's own scroll: the list then keeps the row that was on
  // top in place, as it does for any page, and the reader scrolls up once more to the oldest.
  await expect
    .poll(async () => {
      await a.page.getByTestId('chat-list').evaluate((el) => el.scrollTo({ top: 0 }));
      return row(a.page, '组消息1号').isVisible();
    })
    .toBe(true);
  const loaded = await callHook(a.page, 'chatLoaded');
  expect(new Set(loaded).size).toBe(loaded.length);
  await done(a);
});
