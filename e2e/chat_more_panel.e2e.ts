// The more panel of the chat screen: a picture from the gallery reaches the peer, and a picture to
// someone who is not a friend is refused and leaves the not-a-friend line, whose "立即添加" opens the
// friend request form for that user.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, toast } from './chat_people';

const C = { app: 'u1002', im: 'im_user_u1002' };
const PICTURE = 'server/fixtures/media/banner_3.png';

test('a picture from the gallery reaches the peer; one to a non-friend leaves "立即添加"', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: '学员小红' });
  await openChat(b, { userID: A.im, showName: '学员小明' });

  const panel = a.page.getByTestId('chat-more-panel');
  const pickFromGallery = async () => {
    const chooser = a.page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: '照片' }).tap();
    const c = await chooser;
    expect(c.isMultiple()).toBe(true);
    await c.setFiles(PICTURE);
  };
  await a.page.getByTestId('chat-more-button').tap();
  await expect(panel.getByRole('button')).toHaveText(['拍摄', '照片', '收藏', '转Zorbit', '发红包']);
  await pickFromGallery();
  await expect(
    b.page.locator('.chat-list__row[data-msgid]').last().getByTestId('kit-image-thumb'),
  ).toBeVisible();
  // The picked file leaves no input behind.
  await expect(a.page.getByTestId('im-file-input')).toHaveCount(0);

  // u1002 is no friend of A: the server refuses the picture, the chat says why.
  await a.page.locator('[data-route="/chat"]').getByRole('button', { name: '返回' }).tap();
  await openChat(a, { userID: C.im, showName: 'u1002' }, { reload: false });
  await a.page.getByTestId('chat-more-button').tap();
  await expect(panel.getByRole('button')).toHaveText(['拍摄', '照片', '收藏', '转Zorbit', '发红包']);
  await pickFromGallery();
  const line = a.page
    .getByTestId('chat-notice')
    .filter({ hasText: '你还不是他（她）朋友，请先添加好友，才能聊天，' });
  await expect(line.getByRole('button', { name: '立即添加' })).toBeVisible();
  expect(standIn.im.messages({ userID: C.im, withUser: A.im })).toEqual([]);
  await a.page.screenshot({ path: 'test-results/more_panel_not_friend.png' });

  // "立即添加" opens the friend request form for that user; the request reaches them.
  await line.getByRole('button', { name: '立即添加' }).tap();
  const form = a.page.locator('[data-route="/addFriendSend"][data-top="true"]');
  await expect(form.locator('.q-simple-app-bar__title')).toHaveText('添加好友');
  const send = form.getByTestId('add-friend-send');
  await expect(send.getByRole('textbox', { name: '填写验证信息' })).toHaveValue('我是: 学员小明');
  await send.getByRole('textbox', { name: '备注' }).pressSequentially('同学');
  await send.getByRole('button', { name: '发送' }).tap();
  await expect(toast(a.page, '好友添加成功')).toBeVisible();
  expect(standIn.im.friendsOf(A.im)).toContain(C.im);
  await done(a, b);
});
