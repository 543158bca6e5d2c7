// The community's own IM profile, opened by its route: the skin page recolours the app bars
// ("明媚" to its gradient, "白色" to the kit's default), the personal-info editor changes the
// nickname shown on the card, and the IM logout leaves the learner on the IM login page, which
// back cannot leave and whose privacy refusal stops the app.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook, type StandInClient } from './fixtures';

// The community home also holds the page, hidden, as the third of its stack.
const profile = (page: Page) => page.locator('[data-route="/myProfile"]').getByTestId('my-profile-page');
/**
 * Reads the computed style, in which the browser writes colours as `rgb()`, hence the form of the
 * expected gradients. It reads once without retrying, so callers first wait until the chosen skin
 * is marked as pressed.
 */
const barImage = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .getByTestId('gradient-app-bar')
    .evaluate((el) => getComputedStyle(el).backgroundImage);

/**
 * The community must be logged in before the route is opened, because the card shows the IM user's
 * profile. Waiting for the seeded nickname means callers start with a loaded card.
 */
async function openMyProfile(
  page: Page,
  standIn: StandInClient,
  openApp: (o: { consent: boolean }) => Promise<Page>,
): Promise<void> {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
  await callHook(page, 'openRoute', '/myProfile');
  await expect(profile(page).getByTestId('profile-card')).toContainText('学员小明');
}

test('skins recolour the bars; the nickname edited in the personal info shows on the card', async ({
  page,
  standIn,
  openApp,
}) => {
  await openMyProfile(page, standIn, openApp);
  await expect(profile(page).getByRole('button', { name: /加我为好友时需要验证/ })).toContainText('需要验证');

  await profile(page)
    .getByRole('button', { name: /更换皮肤/ })
    .click();
  const skins = page.getByTestId('skin-page');
  await skins.getByRole('button', { name: '明媚' }).click();
  // This wait also protects the gradient check below, which does not retry.
  await expect(skins.getByRole('button', { name: '明媚' })).toHaveAttribute('aria-pressed', 'true');
  expect(await barImage(page, 'skin-page')).toBe(
    'linear-gradient(90deg, rgb(250, 225, 182), rgb(243, 135, 135))',
  );

  await skins.getByRole('button', { name: '白色' }).click();
  await expect(skins.getByRole('button', { name: '白色' })).toHaveAttribute('aria-pressed', 'true');
  // Choosing one skin must release the other, so at most one of these two is pressed.
  await expect(skins.getByRole('button', { name: '明媚' })).toHaveAttribute('aria-pressed', 'false');
  expect(await barImage(page, 'skin-page')).toBe(
    'linear-gradient(90deg, rgb(192, 225, 255), rgb(20, 122, 255))',
  );
  await skins.getByRole('button', { name: '返回' }).click();
  // The profile's row names the skin in use, which shows that the choice outlived the skin page.
  await expect(profile(page).getByRole('button', { name: /更换皮肤/ })).toContainText('白色');

  await profile(page)
    .getByRole('button', { name: /免责声明/ })
    .click();
  await expect(page.getByText(/本产品仅用于功能体验/)).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();

  await profile(page).getByTestId('profile-card').click();
  const info = page.getByTestId('personal-info-page');
  await expect(info.getByRole('heading', { name: '个人资料' })).toBeVisible();
  await info.getByRole('button', { name: /昵称/ }).click();
  const sheet = page.getByTestId('text-input-sheet');
  // Confirming before anything is typed must be refused: the message appears and the sheet stays
  // open with its field still empty, so the name typed next is the whole value.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByText('输入不能为空')).toBeVisible();
  await sheet.getByRole('textbox').pressSequentially('复盘小能手');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('button', { name: /昵称/ })).toContainText('复盘小能手');
  // The gender goes through an action sheet instead of the text sheet, and the row must take the
  // choice in the same way.
  await info.getByRole('button', { name: /性别/ }).click();
  await page.getByTestId('action-sheet').getByRole('menuitem', { name: '女' }).click();
  await expect(info.getByRole('button', { name: /性别/ })).toContainText('女');
  await info.getByRole('button', { name: '返回' }).click();
  // The card sits on the page beneath the editor, so this shows the new nickname reaching it
  // without the page being opened again.
  await expect(profile(page).getByTestId('profile-card')).toContainText('复盘小能手');
});

test('the IM logout leaves only the IM login page: back stays, refusing the privacy stops the app', async ({
  page,
  standIn,
  openApp,
}) => {
  await openMyProfile(page, standIn, openApp);
  await profile(page).getByRole('button', { name: '退出登录' }).click();
  const login = page.getByTestId('im-login-page');
  await expect(login).toBeVisible();
  // Checks the logout on the server too. It is polled because the login page can appear before the
  // session has ended there.
  await expect
    .poll(() => standIn.server.im.sessions().filter((s) => s.userID === 'im_user_u1001').length)
    .toBe(0);
  const privacy = page.getByTestId('im-privacy-dialog');
  await expect(privacy).toBeVisible();
  // The links inside neither open a page nor close the dialog.
  await privacy.getByRole('link', { name: '《用户协议》' }).click();
  await expect(privacy).toBeVisible();

  // Back must not leave the login page. The check for `.q-main` also makes sure that the app's
  // main page isn't kept hidden beneath it.
  await page.goBack();
  await expect(login).toBeVisible();
  await expect(page.locator('.q-main')).toHaveCount(0);

  // The dialog is still there after the back press, so the refusal can be given from it.
  await privacy.getByRole('button', { name: '不同意并退出' }).click();
  await expect(page.getByTestId('stop-screen')).toBeVisible();
});

test('agreeing once keeps the privacy dialog away; the own IM ID logs in again', async ({
  page,
  standIn,
  openApp,
}) => {
  await openMyProfile(page, standIn, openApp);
  await profile(page).getByRole('button', { name: '退出登录' }).click();
  const privacy = page.getByTestId('im-privacy-dialog');
  await privacy.getByRole('button', { name: '同意并继续' }).click();
  await expect(privacy).toHaveCount(0);
  // The stored value is JSON text, so the string `true` carries its own quotes: `"true"`, not
  // `true`.
  expect(await page.evaluate(`localStorage.getItem('quenby:firstTime')`)).toBe('"true"');

  const form = page.getByTestId('im-login-form');
  // The learner here is u1001, so u1003's IM ID, though well formed, must be refused with the
  // message below.
  await form.getByRole('textbox').pressSequentially('im_user_u1003');
  await form.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('只能登录当前账号的IM用户')).toBeVisible();
  // Typing adds to what the field holds, so it is emptied first; otherwise the ID would read
  // `im_user_u1003im_user_u1001`.
  await form.getByRole('textbox').fill('');
  await form.getByRole('textbox').pressSequentially('im_user_u1001');
  await form.getByRole('button', { name: '登录' }).click();
  // The phase returns to the value `openMyProfile` waited for, so the community is usable again
  // after the logout.
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
});
