// The read receipt page of a long group message at 360 px: the message, the tabs and the members
// all stay on the screen.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row } from './chat_people';

test('the receipt page of a very long message still shows who read it at 360 px', async ({
  browser,
  standIn,
}) => {
  const others = ['cv_u1', 'cv_u2', 'cv_u3'];
  for (const [i, id] of others.entries()) standIn.im.ensureUser({ userID: id, nickName: `成员${i + 1}` });
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '长通知群',
    owner: A.im,
    members: [B.im, ...others],
  });
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { groupID, showName: '长通知群' });
  const text = `通知开头${'请大家按时完成本周的作业并提交。'.repeat(120)}`;
  // Sent from the owner's other device: it arrives in the open chat as an own message.
  standIn.im.sendAs(A.im, { groupID }, { textElem: { text } }, { needReadReceipt: true });
  await expect(row(a.page, '通知开头')).toBeVisible();
  await openChat(b, { groupID, showName: '长通知群' });
  await expect(row(b.page, '通知开头')).toBeVisible();

  const ring = row(a.page, '通知开头').getByTestId('chat-read-ring');
  await expect(ring).toHaveText('1');
  await ring.tap();
  const page = a.page.getByTestId('kit-read-receipt');
  const shown = page.locator('.kit-receipt__list:not([hidden]) .kit-receipt__member-name');
  await expect(page.getByText('消息详情')).toBeInViewport();
  await expect(page.getByRole('tab', { name: '1人已读' })).toBeInViewport();
  await expect(shown).toHaveText(['学员小红']);
  await expect(shown.first()).toBeInViewport();
  await page.getByRole('tab', { name: '3人未读' }).tap();
  await expect(shown).toHaveText(['成员1', '成员2', '成员3']);
  for (const name of await shown.all()) await expect(name).toBeInViewport();
  await expect(page.getByText('消息详情')).toBeInViewport();
  await done(a, b);
});
