// A member removed from a group opens its chat from the rows cached while a member: the history
// refusal (not a member) is told once, and moves at the oldest end do not ask for it again; a
// network failure still asks again on a move, as before.
import type { Page, WebSocket } from '@playwright/test';
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person, row, rows, toast, type } from './chat_people';

const FAILED = '加载失败!';
const HISTORY_OP = '"message.getHistoryMessageList"';
const SEND_OP = '"message.send"';

/** Counts the history pages a page asks the IM service for, and the texts it sends. */
function countFrames(page: Page) {
  const seen = { history: 0, sends: 0 };
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framesent', (frame) => {
      if (typeof frame.payload !== 'string') return;
      if (frame.payload.includes(HISTORY_OP)) seen.history++;
      // Texts only: the removal notice this device writes when the kick reaches it is a send too,
      // and it may come before or after the text, as the event does.
      if (frame.payload.includes(SEND_OP) && frame.payload.includes('"textElem"')) seen.sends++;
    });
  });
  return seen;
}

/** Scrolls away from the oldest end and back to it, as a reader's moves at the top would. */
async function moveAtOldestEnd(page: Page): Promise<void> {
  const list = page.getByTestId('chat-list');
  for (const top of [200, 0])
    await list.evaluate(
      (el, to) =>
        new Promise<void>((resolve) => {
          el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
          el.scrollTo({ top: to });
        }),
      top,
    );
}

test('a removed member at the oldest end of the group chat is told once and not asked again', async ({
  browser,
  standIn,
}) => {
  const now = Math.floor(Date.now() / 1000);
  const group = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '退出小组',
    owner: B.im,
    members: [A.im],
  });
  standIn.im.seedMessages(
    B.im,
    { groupID: group },
    Array.from({ length: 50 }, (_, i) => ({ text: `组消息${i + 1}号`, timestamp: now - 3000 + i * 20 })),
  );
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  const seen = countFrames(a.page);
  const target = { groupID: group, showName: '退出小组' };
  // While a member, A reads the newest page: it is cached on the phone.
  await openChat(a, target);
  await expect(row(a.page, '组消息50号')).toBeVisible();
  await expect.poll(async () => (await callHook(a.page, 'chatLoaded')).length).toBe(20);

  // The owner removes A from the group's details.
  const b = await person(browser, standIn, B.app);
  await b.page.setViewportSize({ width: 360, height: 740 });
  await openChat(b, target);
  await b.page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
  await expect(b.page.locator('[data-route="/groupProfile"][data-top="true"]')).toBeVisible();
  expect((await callHook(b.page, 'imGroupCall', 'kickGroupMember', [group, [A.im]])).code).toBe(0);

  // A starts the app again and opens the group: the rows cached while a member show.
  await a.page.goto('/');
  await a.page.locator('[data-route="/main"]').waitFor();
  await callHook(a.page, 'loginIm');
  await expect.poll(async () => (await callHook(a.page, 'community'))?.phase).toBe('loggedIn');
  const asked = seen.history;
  await openChat(a, target, { reload: false });
  await expect(row(a.page, '组消息50号')).toBeVisible();
  await expect(toast(a.page, FAILED)).toBeVisible();
  const cached = (await callHook(a.page, 'chatLoaded')).length;
  expect(cached).toBeGreaterThan(10);

  for (let i = 0; i < 4; i++) await moveAtOldestEnd(a.page);
  await expect(rows(a.page).first()).toBeInViewport();
  expect((await callHook(a.page, 'chatLoaded')).length).toBe(cached);
  // A text sent after the moves leaves after anything they asked for (refused: A is no member).
  await type(a.page, '还在吗');
  await expect.poll(() => seen.sends).toBe(1);
  expect(seen.history - asked).toBe(1);
  expect((await callHook(a.page, 'toastHistory')).filter((t) => t === FAILED)).toHaveLength(1);
  await done(a, b);
});
