// The friend picker of "发起群聊" on a 360 px phone: a long name ends in "…" clear of the index bar.
import { expect, test } from './fixtures';
import { atHome, done } from './chat_people';

const LONG_NAME = '一个非常非常非常非常长的名字用来看看末尾是否显示省略号的名字';

test('on a 360 px phone a long friend name in "选择联系人" ends in an ellipsis left of the index bar', async ({
  browser,
  standIn,
}) => {
  standIn.im.seedUser({ userID: 'im_user_long', nickName: LONG_NAME });
  standIn.im.seedFriends('im_user_u1001', 'im_user_long');
  const a = await atHome(browser, standIn, 'u1001');
  await a.page.setViewportSize({ width: 360, height: 740 });
  await a.page.getByTestId('discuss-page').getByRole('button', { name: '更多' }).tap();
  await a.page.getByRole('menuitem', { name: '发起群聊' }).tap();
  const picker = a.page.getByTestId('create-group-page');
  const row = picker.locator('[data-testid="contact-friend"][data-user-id="im_user_long"]');
  await expect(row).toContainText(LONG_NAME);
  // The element that holds the text itself is the one cut, with "…" (a flex box cuts bare).
  const text = row.getByText(LONG_NAME, { exact: true });
  const cut = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      overflowing: el.scrollWidth > el.clientWidth,
      ellipsis: style.textOverflow === 'ellipsis' && !/flex|grid/.test(style.display),
    };
  });
  expect(cut).toEqual({ overflowing: true, ellipsis: true });
  const name = (await text.boundingBox())!;
  const bar = (await picker.getByRole('navigation', { name: '字母索引' }).boundingBox())!;
  expect(name.x + name.width).toBeLessThanOrEqual(bar.x);
  await done(a);
});
