// The full member list of a group's profile, searched and then thinned by a swipe: the member
// removed leaves the search result and the title's count at once, on the owner's phone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A as O, B as M, done, openChat, person } from './chat_people';
import { swipeOpen } from './touch';

/**
 * Narrowed to one element, because a tap on a locator that matches two pages at once fails.
 */
const top = (page: Page) => page.locator('[data-top="true"]').last();

test('a member removed from a search result leaves the result and the count', async ({
  browser,
  standIn,
}) => {
  // Padding keeps the numbers two digits wide, s00 to s23, so the nicknames run from 学员00 to 学员23
  // and a search for 学员0 matches exactly the ten from 00 to 09.
  const others = Array.from({ length: 24 }, (_, i) => `im_user_s${String(i).padStart(2, '0')}`);
  for (const id of others) standIn.im.seedUser({ userID: id, nickName: `学员${id.slice(-2)}` });
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '大班',
    owner: O.im,
    admins: [M.im],
    members: others,
  });
  const o = await person(browser, standIn, O.app);
  try {
    await o.page.setViewportSize({ width: 360, height: 740 });
    await openChat(o, { groupID, showName: '大班' });
    await o.page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
    await top(o.page).getByRole('button', { name: '查看更多群成员' }).tap();
    const list = o.page.getByTestId('group-member-page');
    // The 24 seeded members plus the owner and the admin make 26.
    await expect(list.getByRole('heading', { name: '群成员(26人)' })).toBeVisible();
    await list.getByRole('textbox', { name: '搜索' }).fill('学员0');
    const found = list.getByTestId('group-member-row');
    await expect(found).toHaveCount(10);
    const row = list.locator('.q-swipe').filter({ hasText: '学员03' });
    await swipeOpen(o.page, row);
    await row.getByRole('button', { name: '删除' }).tap();
    await expect
      .poll(() => standIn.im.group(groupID)!.members.map((x) => x.userID))
      .not.toContain('im_user_s03');
    // The search text is not typed again, so the ten rows must drop to nine in the result already
    // shown.
    await expect(found).toHaveCount(9);
    await expect(list.getByText('学员03', { exact: true })).toHaveCount(0);
    await expect(list.getByRole('heading', { name: '群成员(25人)' })).toBeVisible();
  } finally {
    // Runs after a failed assertion too, so the person opened above is always finished with.
    await done(o);
  }
});
