// The same account on two phones: the newer login wins. What must hold:
//
// | on the older phone, after the newer logs in | what                                            |
// |---------------------------------------------|-------------------------------------------------|
// | the community                               | says it was logged in elsewhere ("请点击重试")  |
// | what it had sent                            | still shown, sent                               |
// | a send after the kick                       | shown failed with its re-send mark, kept        |
// | after "点击重试"                             | it is the newer login (the other phone is told) |
// |                                             | and its re-send arrives once                    |
// | the peer                                    | gets every message once                         |
import type { Page } from '@playwright/test';
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person, type } from './chat_people';
import { chatShown, resendFailed, storedByA, type Tried } from './chat_faults';

const KICKED = '账号已在其他设备登录，请点击重试';
const phase = async (page: Page) => (await callHook(page, 'community'))?.phase;
const statusOf = async (page: Page, text: string) =>
  (await chatShown(page)).filter((r) => r.text === text).map((r) => r.status);

test('the newer login wins; the older phone says so, keeps what it sent, and its re-send goes out once after it logs in again', async ({
  browser,
  standIn,
}) => {
  const first = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(first, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });
  await type(first.page, '第一台发的');
  await expect.poll(() => statusOf(first.page, '第一台发的')).toEqual([2]);

  const second = await person(browser, standIn, A.app);
  await openChat(second, { userID: B.im, showName: 'B' });
  // The toast may be gone again by the time the other phone's chat is open: its record stays.
  await expect.poll(() => callHook(first.page, 'toastHistory')).toContain(KICKED);
  await expect.poll(() => phase(first.page)).toBe('kicked');
  expect(await statusOf(first.page, '第一台发的')).toEqual([2]);

  await type(first.page, '挤下线后发的');
  await expect.poll(() => statusOf(first.page, '挤下线后发的')).toEqual([3]);
  await type(second.page, '第二台发的');
  await expect.poll(() => statusOf(second.page, '第二台发的')).toEqual([2]);
  expect(storedByA(standIn)).not.toContain('挤下线后发的');

  // "点击重试" on the older phone's community makes it the newer login.
  await first.page.locator('[data-route="/chat"]').getByRole('button', { name: '返回' }).tap();
  await first.page.getByText('讨论', { exact: true }).last().tap();
  await first.page.getByTestId('discuss-page').getByText('点击重试').tap();
  await expect.poll(() => phase(first.page)).toBe('loggedIn');
  await expect.poll(() => callHook(second.page, 'toastHistory')).toContain(KICKED);
  await expect.poll(() => phase(second.page)).toBe('kicked');
  await openChat(first, { userID: B.im, showName: 'B' }, { reload: false });
  await expect.poll(() => statusOf(first.page, '挤下线后发的')).toEqual([3]);
  const tried: Tried[] = [{ text: '挤下线后发的', picture: false, faultAfterMs: Infinity }];
  await resendFailed(first.page, tried, true);

  const stored = storedByA(standIn);
  for (const text of ['第一台发的', '挤下线后发的', '第二台发的'])
    expect(
      stored.filter((s) => s === text),
      text,
    ).toHaveLength(1);
  await expect
    .poll(async () =>
      (await chatShown(b.page))
        .map((r) => r.text)
        .filter((t) => ['第一台发的', '挤下线后发的', '第二台发的'].includes(t))
        .reverse(),
    )
    .toEqual(['第一台发的', '第二台发的', '挤下线后发的']);
  await done(first, second, b);
});
