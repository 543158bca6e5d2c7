// A message recalled by its sender while the other phone has its long-press menu open: the menu
// goes with it, so what was taken back cannot be forwarded, quoted, copied or collected from it;
// recalled while it is being answered, the reply no longer quotes it.
import type { Browser } from '@playwright/test';
import { expect, test, type StandInClient } from './fixtures';
import { A, B, bubble, done, longPress, openChat, person, row, rows, stillInChat, type } from './chat_people';

/**
 * Both phones get the same 360 by 740 viewport, set before a chat is opened, so the layout no
 * longer changes by the time a bubble is pressed.
 */
async function phone(browser: Browser, standIn: StandInClient, appUser: string) {
  const p = await person(browser, standIn, appUser);
  await p.page.setViewportSize({ width: 360, height: 740 });
  return p;
}

test("the peer's recall closes the menu open on that message", async ({ browser, standIn }) => {
  const a = await phone(browser, standIn, A.app);
  const b = await phone(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });
  await type(b.page, '这是一条秘密');
  // Both ends are waited for: B's copy has stopped sending and A has its row, so each long press
  // below lands on a message that is already there.
  await expect(row(b.page, '这是一条秘密').getByTestId('chat-sending')).toHaveCount(0);
  await expect(row(a.page, '这是一条秘密')).toBeVisible();

  const menuA = a.page.getByTestId('chat-message-menu');
  await longPress(a.page, bubble(a.page, '这是一条秘密'));
  // The menu has to be seen open before the recall; otherwise the count of zero further down would
  // also pass for a menu that never opened.
  await expect(menuA.getByRole('button', { name: '转发', exact: true })).toBeVisible();

  await longPress(b.page, bubble(b.page, '这是一条秘密'));
  await b.page.getByTestId('chat-message-menu').getByRole('button', { name: '撤回', exact: true }).tap();
  await expect(b.page.getByTestId('chat-revoked').filter({ hasText: '您撤回了一条消息' })).toBeVisible();

  // The recall has reached A once this line shows. The filter matches part of the text, so the
  // words naming who recalled are left open.
  await expect(a.page.getByTestId('chat-revoked').filter({ hasText: '撤回了一条消息' })).toBeVisible();
  await expect(menuA).toHaveCount(0);
  // Checked apart from the menu, because an overlay left behind without its buttons would pass the
  // line above.
  await expect(a.page.locator('[data-overlay="message-menu"]')).toHaveCount(0);
  await expect(row(a.page, '这是一条秘密')).toHaveCount(0);
  await stillInChat(a.page);
  await done(a, b);
});

test("the peer's recall ends a reply being written to that message", async ({ browser, standIn }) => {
  const a = await phone(browser, standIn, A.app);
  const b = await phone(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });
  await type(b.page, '说漏嘴的话');
  await expect(row(b.page, '说漏嘴的话').getByTestId('chat-sending')).toHaveCount(0);
  await expect(row(a.page, '说漏嘴的话')).toBeVisible();

  await longPress(a.page, bubble(a.page, '说漏嘴的话'));
  await a.page.getByTestId('chat-message-menu').getByRole('button', { name: '回复', exact: true }).tap();
  // Proves the reply had begun, so that the bar's absence after the recall means it was ended.
  await expect(a.page.getByTestId('chat-reply-bar')).toContainText('说漏嘴的话');

  await longPress(b.page, bubble(b.page, '说漏嘴的话'));
  await b.page.getByTestId('chat-message-menu').getByRole('button', { name: '撤回', exact: true }).tap();
  await expect(a.page.getByTestId('chat-revoked').filter({ hasText: '撤回了一条消息' })).toBeVisible();
  await expect(a.page.getByTestId('chat-reply-bar')).toHaveCount(0);

  await type(a.page, '知道了收到');
  // The row must arrive first: looking for a quote inside a row that is not there yet would find
  // none and pass at once.
  await expect(row(b.page, '知道了收到')).toBeVisible();
  await expect(row(b.page, '知道了收到').getByTestId('kit-reply-quote')).toHaveCount(0);
  // The filter reads a row's whole text, so this rules out the original bubble as well as any row
  // still quoting it.
  await expect(rows(b.page).filter({ hasText: '说漏嘴的话' })).toHaveCount(0);
  await done(a, b);
});
