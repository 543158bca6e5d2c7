// A ticked message its sender recalls while the other phone is selecting: it leaves the
// selection, and forwarding the rest does not send what was taken back.
import type { Browser } from '@playwright/test';
import { expect, test, type StandInClient } from './fixtures';
import { A, B, bubble, done, longPress, openChat, person, row, rows, type } from './chat_people';

const GROUP = '@GRP#SEED0001';

async function phone(browser: Browser, standIn: StandInClient, appUser: string) {
  const p = await person(browser, standIn, appUser);
  await p.page.setViewportSize({ width: 360, height: 740 });
  return p;
}

test('a selected message recalled by its sender is not forwarded with the rest', async ({
  browser,
  standIn,
}) => {
  const a = await phone(browser, standIn, A.app);
  const b = await phone(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });
  await type(b.page, '发错了这句');
  await expect(row(b.page, '发错了这句').getByTestId('chat-sending')).toHaveCount(0);
  await expect(row(a.page, '发错了这句')).toBeVisible();

  await longPress(a.page, bubble(a.page, '发错了这句'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '多选', exact: true }).tap();
  await row(a.page, '好的，八点见').tap();
  const ticked = rows(a.page).getByRole('checkbox', { checked: true });
  await expect(ticked).toHaveCount(2);

  await longPress(b.page, bubble(b.page, '发错了这句'));
  await b.page.getByTestId('chat-message-menu').getByRole('button', { name: '撤回', exact: true }).tap();
  await expect(a.page.getByTestId('chat-revoked').filter({ hasText: '撤回了一条消息' })).toBeVisible();
  await expect(ticked).toHaveCount(1);

  const texts = () => standIn.im.messages({ groupID: GROUP }).map((m) => m.textElem?.text);
  expect(texts()).not.toContain('好的，八点见');
  await a.page.getByTestId('kit-multi-select-panel').getByRole('button', { name: '逐条转发' }).tap();
  await a.page
    .getByTestId('kit-forward-screen')
    .getByTestId('kit-forward-row')
    .filter({ hasText: '学习小组' })
    .tap();
  await expect(a.page.getByTestId('kit-forward-screen')).toHaveCount(0);
  // The copies leave in the order ticked: once the later one is in, the earlier would be too.
  await expect.poll(() => texts().includes('好的，八点见')).toBe(true);
  expect(texts()).not.toContain('发错了这句');
  await done(a, b);
});
