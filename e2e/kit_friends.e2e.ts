// Two people, two browser contexts: A asks B to be friends, B sees the application and accepts,
// and both friend lists follow from the IM events alone (no reload), through the kit's contact
// view models on their development page.
import type { Browser, Page } from '@playwright/test';
import { callHook, expect, test, type StandInClient } from './fixtures';
import { openPhoneAs } from './phones';

/** Opens the app in a fresh context as `userId` and goes to the kit's contact page. */
async function openContacts(
  browser: Browser,
  standIn: StandInClient,
  userId: string,
  problems: string[],
): Promise<Page> {
  const page = await openPhoneAs(browser, standIn, userId, problems);
  await callHook(page, 'openRoute', '/devKitContacts');
  await expect(page.locator('[data-route="/devKitContacts"][data-top="true"]')).toBeVisible();
  await expect(page.getByTestId('dev-im-user')).toContainText(`im_user_${userId}`);
  return page;
}

test('a friend request is accepted and both friend lists follow the events', async ({ browser, standIn }) => {
  const problems: string[] = [];
  const a = await openContacts(browser, standIn, 'u1003', problems);
  const b = await openContacts(browser, standIn, 'u1002', problems);
  try {
    await expect(b.getByTestId('dev-friends')).toContainText('暂无好友');
    await expect(a.getByTestId('dev-friends')).not.toContainText('im_user_u1002');

    await a.getByTestId('dev-add-friend-id').pressSequentially('im_user_u1002');
    await a.getByRole('button', { name: '查找' }).tap();
    await a.getByTestId('dev-found-user').getByRole('button', { name: '加好友' }).tap();
    await expect(a.getByTestId('dev-add-status')).toHaveText('好友申请已发出');

    const application = b.getByTestId('dev-application-im_user_u1003');
    await expect(application).toContainText('我是im_user_u1003');
    await expect(b.getByTestId('dev-applications')).toContainText('新的朋友（1）');

    await application.getByRole('button', { name: '同意' }).tap();
    await expect(b.getByTestId('dev-friend-im_user_u1003')).toBeVisible();
    await expect(a.getByTestId('dev-friend-im_user_u1002')).toBeVisible();
    await expect(application).toHaveCount(0);
    await expect(b.getByTestId('dev-applications')).toContainText('暂无好友申请');
    expect(problems).toEqual([]);
  } finally {
    await a.context().close();
    await b.context().close();
  }
});
