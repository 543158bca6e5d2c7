// Read receipts in a group: the sender's mark fills in once a member reads, and its page lists
// who has and who has not read the message.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row, type } from './chat_people';

const COURSE_GROUP = 'im_discuss_c1';

test('after a member reads a group message the receipt page shows who read it', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { groupID: COURSE_GROUP, showName: 'Java 入门课程讨论群' });
  await type(a.page, '今晚八点答疑');
  // The message must have left A before B opens the group, since B's opening is what counts as
  // reading it.
  await expect(row(a.page, '今晚八点答疑').getByTestId('chat-sending')).toHaveCount(0);

  await openChat(b, { groupID: COURSE_GROUP, showName: 'Java 入门课程讨论群' });
  await expect(row(b.page, '今晚八点答疑')).toBeVisible();

  // Nobody but B reads, so the ring settles at 1; the assertion retries until the receipt reaches
  // A.
  const ring = row(a.page, '今晚八点答疑').getByTestId('chat-read-ring');
  await expect(ring).toHaveText('1');
  await ring.tap();
  const page = a.page.getByTestId('kit-read-receipt');
  // Skipping the hidden list lets this one locator follow the selected tab: it is resolved anew at
  // each use, so it yields the readers first and the non-readers after the tap.
  const shown = page.locator('.kit-receipt__list:not([hidden]) .kit-receipt__member-name');
  await expect(page.getByText('消息详情')).toBeVisible();
  // The sender is in neither list: 1 read and 1 unread are the other members.
  await expect(page.getByRole('tab', { name: '1人已读' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '1人未读' })).toBeVisible();
  await expect(shown).toHaveText(['学员小红']);
  await page.getByRole('tab', { name: '1人未读' }).tap();
  await expect(shown).toHaveText(['系统管理员']);
  await a.page.goBack();
  await expect(page).toHaveCount(0);
  await expect(row(a.page, '今晚八点答疑')).toBeVisible();
  await done(a, b);
});
