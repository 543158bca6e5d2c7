// Your own sends stay in view: opening the more panel or the sticker panel keeps the newest
// message above it, and a red packet you send shows your own card at the newest end, with no
// "1条新消息" pill in front of it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, row, rows, type } from './chat_people';

const newest = (page: Page) => rows(page).last();

test('a sent red packet shows the sender’s own card; the panels keep the newest message in view', async ({
  browser,
  standIn,
}) => {
  const now = Math.floor(Date.now() / 1000);
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '复习群',
    owner: A.im,
    members: [B.im],
  });
  standIn.im.seedMessages(
    B.im,
    { groupID },
    Array.from({ length: 30 }, (_, i) => ({ text: `复习第${i + 1}章`, timestamp: now - 900 + i * 20 })),
  );
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { groupID, showName: '复习群' });
  await openChat(b, { groupID, showName: '复习群' });
  await expect(row(a.page, '复习第30章')).toBeInViewport();

  // The sticker panel, then the more panel, open under the list without covering its newest row.
  await a.page.getByTestId('chat-face-button').tap();
  await expect(a.page.getByTestId('sticker-panel')).toBeVisible();
  await expect(row(a.page, '复习第30章')).toBeInViewport({ ratio: 1 });
  await a.page.getByTestId('chat-more-button').tap();
  await expect(a.page.getByTestId('chat-more-panel')).toBeVisible();
  await expect(row(a.page, '复习第30章')).toBeInViewport({ ratio: 1 });

  await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '发红包' }).tap();
  await a.page.getByLabel('Zorbit数量').pressSequentially('3');
  await a.page.getByLabel('领取人数').pressSequentially('1');
  await a.page.getByRole('button', { name: '发Zorbit' }).tap();
  await expect(a.page.getByTestId('send-score-page')).toHaveCount(0);

  const own = a.page.getByTestId('redbag-card');
  await expect(own).toHaveCount(1);
  await expect(own).toBeInViewport();
  await expect(a.page.getByTestId('chat-tongue')).toHaveCount(0);
  await expect(newest(a.page).getByTestId('redbag-card')).toHaveCount(1);
  await expect(b.page.getByTestId('redbag-card')).toHaveCount(1);

  // A text typed after it lands below it, in view.
  await type(a.page, '大家抢红包');
  await expect(row(a.page, '大家抢红包')).toBeInViewport();
  await a.page.screenshot({ path: 'test-results/chat_own_sends.png' });
  await done(a, b);
});
