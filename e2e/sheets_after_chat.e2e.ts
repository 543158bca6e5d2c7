// Bottom sheets after a chat has been opened (and the chat kit's looks have loaded): the remark
// sheet on a friend's profile and the login sheet after signing out lie inside the screen, their
// titles centred, their buttons whole, and the first tap on the agreement circle takes.
import type { Locator, Page } from '@playwright/test';
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

/** The element's box lies inside the viewport's width, with its centre at `centre` ± 2 px when given. */
async function inside(page: Page, target: Locator, centre?: number): Promise<void> {
  const width = page.viewportSize()!.width;
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  if (centre !== undefined) expect(Math.abs(box.x + box.width / 2 - centre)).toBeLessThanOrEqual(2);
}

for (const width of [360, 390]) {
  test(`at ${width} px the remark sheet and the login sheet lie inside the screen after a chat`, async ({
    browser,
    standIn,
  }, testInfo) => {
    const a = await person(browser, standIn, A.app);
    try {
      await a.page.setViewportSize({ width, height: 780 });
      await openChat(a, { userID: B.im, showName: '学员小红' });
      await a.page.locator('[data-route="/chat"]').getByRole('button', { name: '返回' }).first().tap();
      await expect(a.page.locator('[data-route="/chat"]')).toHaveCount(0);

      await callHook(a.page, 'openRoute', '/userProfile', { userID: B.im });
      const profile = a.page.getByTestId('user-profile-page');
      await profile.getByTestId('profile-remark').tap();
      const remark = a.page.getByTestId('remark-sheet');
      await expect(remark.getByRole('textbox')).toBeFocused();
      const frame = a.page.locator('[data-overlay] .q-sheet').last();
      await expect(frame).toHaveCSS('transform', 'none');
      await a.page.screenshot({ path: testInfo.outputPath(`remark-sheet-${width}.png`) });
      await inside(a.page, frame);
      await inside(a.page, remark.getByText('修改备注', { exact: true }), width / 2);
      await inside(a.page, remark.getByRole('textbox'));
      await inside(a.page, remark.getByRole('button', { name: '确定' }));
      await remark.getByRole('textbox').pressSequentially('小红');
      const saved = standIn.im.waitFor({ op: 'friendship.setFriendInfo', userID: A.im });
      await remark.getByRole('button', { name: '确定' }).tap();
      await saved;
      await expect(profile.getByTestId('profile-remark')).toContainText('小红');

      // Signed out on the same page: the login sheet the study tab opens.
      await a.page.locator('[data-route="/userProfile"]').getByRole('button', { name: '返回' }).first().tap();
      await expect(a.page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
      await callHook(a.page, 'openRoute', '/setting');
      await a.page.locator('[data-route="/setting"]').getByRole('button', { name: '退出登录' }).tap();
      await expect(a.page.locator('[data-route="/setting"]')).toHaveCount(0);
      await a.page.getByText('我的学习', { exact: true }).last().tap();
      await a.page.getByTestId('study-page').getByRole('button', { name: '马上登录' }).tap();
      const login = a.page.locator('[data-overlay="login"]');
      await expect(login.getByText('登录解锁更多精彩内容')).toBeVisible();
      const loginFrame = login.locator('.q-sheet');
      await expect(loginFrame).toHaveCSS('transform', 'none');
      await a.page.screenshot({ path: testInfo.outputPath(`login-sheet-${width}.png`) });
      const box = (await loginFrame.boundingBox())!;
      expect([box.x, box.width]).toEqual([0, width]);
      await expect(loginFrame).toHaveCSS('padding-left', '0px');
      await login.getByText('其他方式登录').tap();
      const agree = login.getByRole('checkbox');
      await agree.tap();
      await expect(agree).toBeChecked();
    } finally {
      await done(a);
    }
  });
}
