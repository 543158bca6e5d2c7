// "扫一扫" when a code leads nowhere, and on a phone without a camera. With the fake camera: a
// picture without a code and a refused code stop the scanning for good on that page, the
// learner leaves by back. Without a camera: "扫一扫" opens all the same, says the camera cannot
// be opened, asks for no permission, and a group code picked from the gallery opens the join form.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import { atHome, done, toast } from './chat_people';

const scanPage = (page: Page) => page.getByTestId('scan-page');

async function pickPicture(page: Page, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await scanPage(page).getByRole('button', { name: '图片' }).tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer });
}

const codePicture = (text: string) => QRCode.toBuffer(text, { type: 'png', margin: 2, width: 320 });

async function openScanFromMenu(page: Page): Promise<void> {
  await page.getByTestId('discuss-page').getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '扫一扫' }).tap();
  await expect(scanPage(page)).toBeVisible();
}

// The fake camera for every phone here; the phone without one has its camera taken away.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test('a picture without a code, then a refused code: scanning stays paused on that page', async ({
  browser,
  standIn,
}) => {
  const a = await atHome(browser, standIn, 'u1002');
  try {
    await a.context.grantPermissions(['camera']);
    await openScanFromMenu(a.page);
    const camera = scanPage(a.page).getByTestId('scan-camera');
    await expect(camera).toHaveAttribute('data-state', 'on');
    await expect(camera).toHaveAttribute('data-scanning', 'true');

    const blank = await QRCode.toBuffer('x', { type: 'png', width: 64 });
    await pickPicture(a.page, blank.subarray(0, 40));
    await expect(toast(a.page, '图片中没有识别到二维码')).toBeVisible();
    await expect(camera).toHaveAttribute('data-scanning', 'false');

    // A code in capitals is no user code: ignored, the camera stays paused, the page open.
    await pickPicture(a.page, await codePicture('IM_USER_u1003'));
    await expect(toast(a.page, '不是群或用户的二维码')).toBeVisible();
    await expect(camera).toHaveAttribute('data-scanning', 'false');
    await expect(scanPage(a.page)).toBeVisible();

    await scanPage(a.page).getByRole('button', { name: '返回' }).tap();
    await expect(scanPage(a.page)).toHaveCount(0);
  } finally {
    await done(a);
  }
});

test('with no camera, "扫一扫" opens and a group code from the gallery opens the join form', async ({
  browser,
  standIn,
}) => {
  const a = await atHome(browser, standIn, 'u1002', (page) => {
    void page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    });
  });
  try {
    await openScanFromMenu(a.page);
    await expect(scanPage(a.page).getByRole('status')).toHaveText('无法打开相机，可从图片识别');
    await expect(a.page.getByText('请允许摄像头权限！')).toHaveCount(0);

    await pickPicture(a.page, await codePicture('@GRP#SEED0001'));
    const join = a.page.getByTestId('join-group-send');
    await expect(join.getByRole('heading')).toHaveText('添加群');
    await expect(join.getByText('学习小组')).toBeVisible();
    await expect(join).not.toContainText('ID:');
    await expect(join).not.toContainText('群类型');
    await expect(join.getByRole('textbox')).toHaveValue('');
    await join.getByRole('textbox').pressSequentially('想一起学习');
    const asked = standIn.im.waitFor({ op: 'group.joinGroup', userID: 'im_user_u1002' });
    await join.getByRole('button', { name: '发送' }).tap();
    await asked;
    await expect(toast(a.page, '群申请已发送')).toBeVisible();
    await join.getByRole('button', { name: '发送' }).tap();
    await expect(toast(a.page, '群申请已发送，无需重复发送')).toBeVisible();
  } finally {
    await done(a);
  }
});
