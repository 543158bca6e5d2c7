// A message being forwarded from its menu, recalled by its sender while the forward page is open:
// picking a chat then sends nothing on.
import type { Browser } from '@playwright/test';
import { callHook, expect, test, type StandInClient } from './fixtures';
import { A, B, bubble, done, longPress, openChat, person, row, stillInChat, type } from './chat_people';

const GROUP = '@GRP#SEED0001';

async function phone(browser: Browser, standIn: StandInClient, appUser: string) {
  const p = await person(browser, standIn, appUser);
  await p.page.setViewportSize({ width: 360, height: 740 });
  return p;
}

test('a message recalled while its forward page is open is not forwarded', async ({ browser, standIn }) => {
  const a = await phone(browser, standIn, A.app);
  const b = await phone(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });
  await type(b.page, '不该转出去的话');
  await expect(row(b.page, '不该转出去的话').getByTestId('chat-sending')).toHaveCount(0);
  await expect(row(a.page, '不该转出去的话')).toBeVisible();

  await longPress(a.page, bubble(a.page, '不该转出去的话'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '转发', exact: true }).tap();
  const screen = a.page.getByTestId('kit-forward-screen');
  await expect(screen.getByTestId('kit-forward-row').filter({ hasText: '学习小组' })).toBeVisible();

  await longPress(b.page, bubble(b.page, '不该转出去的话'));
  await b.page.getByTestId('chat-message-menu').getByRole('button', { name: '撤回', exact: true }).tap();
  await expect(b.page.getByTestId('chat-revoked').filter({ hasText: '您撤回了一条消息' })).toBeVisible();
  // A's chat, under the forward page, has the message marked recalled.
  await expect
    .poll(async () => (await callHook(a.page, 'chatShown')).find((m) => m.text === '不该转出去的话')?.status)
    .toBe(6);

  await screen.getByTestId('kit-forward-row').filter({ hasText: '学习小组' }).tap();
  await expect(screen).toHaveCount(0);
  // A text sent after the forward, on the same link, reaches the service after anything it sent.
  await stillInChat(a.page);
  const said = () => standIn.im.messages({ userID: A.im, withUser: B.im }).map((m) => m.textElem?.text);
  await expect.poll(() => said().includes('还在这个聊天里')).toBe(true);
  const texts = standIn.im.messages({ groupID: GROUP }).map((m) => m.textElem?.text);
  expect(texts).not.toContain('不该转出去的话');
  await done(a, b);
});
