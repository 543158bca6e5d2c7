// A message picked for "转发" from the long-press menu, the forward page then left with the phone's
// own back: the message must not stay picked, nor join the next "多选" and go out with it.
import { expect, test } from './fixtures';
import { bubble, done, longPress, openChat, person, row, rows, type } from './chat_people';

const C = { app: 'u1002', im: 'im_user_u1002' };
const O = { im: 'im_user_u1001' };
const NAME = '周末学习组';

test('a forward left with back leaves nothing picked for the next "多选"', async ({ browser, standIn }) => {
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: NAME,
    owner: O.im,
    members: [C.im],
  });
  const c = await person(browser, standIn, C.app);
  await c.page.setViewportSize({ width: 360, height: 740 });
  await openChat(c, { groupID, showName: NAME });
  await type(c.page, '第一条');
  await type(c.page, '第二条');
  await expect(row(c.page, '第二条').getByTestId('chat-sending')).toHaveCount(0);

  const menu = c.page.getByTestId('chat-message-menu');
  await longPress(c.page, bubble(c.page, '第一条'));
  await menu.getByRole('button', { name: '转发', exact: true }).tap();
  const screen = c.page.getByTestId('kit-forward-screen');
  await expect(screen.getByTestId('kit-forward-row').filter({ hasText: NAME })).toBeVisible();
  await c.page.goBack();
  await expect(screen).toHaveCount(0);

  await longPress(c.page, bubble(c.page, '第二条'));
  await menu.getByRole('button', { name: '多选', exact: true }).tap();
  await expect(c.page.getByTestId('kit-multi-select-panel')).toBeVisible();
  await expect(row(c.page, '第二条').getByRole('checkbox', { checked: true })).toBeVisible();
  await expect(rows(c.page).getByRole('checkbox', { checked: true })).toHaveCount(1);

  // Forwarded into the group itself: only the message picked now comes in again.
  await c.page.getByTestId('kit-multi-select-panel').getByRole('button', { name: '逐条转发' }).tap();
  await screen.getByTestId('kit-forward-row').filter({ hasText: NAME }).tap();
  await expect(screen).toHaveCount(0);
  await expect(row(c.page, '第二条')).toHaveCount(2);
  await expect
    .poll(() => standIn.im.messages({ groupID }).map((m) => m.textElem?.text))
    .toEqual(['第一条', '第二条', '第二条']);
  await expect(row(c.page, '第一条')).toHaveCount(1);
  await done(c);
});
