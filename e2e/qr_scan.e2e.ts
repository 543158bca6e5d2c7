// "扫一扫": a group's QR code picked from the gallery opens the join-group page of that group, a
// personal code the friend-request page of that user; a code holding an address opens nothing
// and the scanner goes on working. "我的二维码" shows the learner's own code.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect, logInAs } from './fixtures';
import { decodeQr } from './qr_support';
import { openScannerAs } from './scan_support';

const scanPage = (page: Page) => page.getByTestId('scan-page');

/** Taps "图片" and chooses a PNG holding a QR code of `text`, the way a learner picks a photo. */
async function pickCodePicture(page: Page, text: string): Promise<void> {
  const buffer = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 320 });
  const chooser = page.waitForEvent('filechooser');
  await scanPage(page).getByRole('button', { name: '图片' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer });
}

test('a group code from the gallery opens the join-group page; an address opens nothing', async ({
  page,
  standIn,
  openApp,
}) => {
  // A phone without a camera: the page says so and still reads pictures.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
  });
  await openScannerAs(page, standIn, () => openApp({ consent: true }), 'u1002');
  await expect(scanPage(page).getByRole('status')).toHaveText('无法打开相机，可从图片识别');

  await pickCodePicture(page, 'https://example.com/@GRP#SEED0001');
  await expect(page.getByText('不是群或用户的二维码')).toBeVisible();
  await expect(scanPage(page)).toBeVisible();

  const torch = scanPage(page).getByRole('button', { name: '打开闪光灯' });
  await torch.click();
  await expect(scanPage(page).getByRole('button', { name: '关闭闪光灯' })).toBeVisible();

  await pickCodePicture(page, '@GRP#SEED0001');
  const join = page.getByTestId('join-group-send');
  await expect(join).toBeVisible();
  await expect(join.getByText('学习小组')).toBeVisible();
  // The scanner was replaced: back leaves the request page for the page under the scanner.
  await page.goBack();
  await expect(join).toHaveCount(0);
  await expect(scanPage(page)).toHaveCount(0);
});

test('a personal code opens the friend-request page; a picture without a code leaves the scanner open', async ({
  page,
  standIn,
  openApp,
}) => {
  await openScannerAs(page, standIn, () => openApp({ consent: true }), 'u1002');
  // The browser's fake camera opens: the viewfinder runs and no hint covers it.
  await expect(page.getByTestId('scan-camera')).toHaveAttribute('data-state', 'on');
  await expect(scanPage(page).getByRole('status')).toHaveCount(0);
  const blank = await QRCode.toBuffer('x', { type: 'png', width: 64 });
  const chooser = page.waitForEvent('filechooser');
  await scanPage(page).getByRole('button', { name: '图片' }).click();
  // Not a QR code at all: a picture of a few bytes cut from one.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: blank.subarray(0, 40) });
  await expect(page.getByText('图片中没有识别到二维码')).toBeVisible();

  await pickCodePicture(page, 'im_user_u9999');
  await expect(page.getByText('未找到该用户')).toBeVisible();
  await expect(scanPage(page)).toBeVisible();

  await pickCodePicture(page, 'im_user_u1003');
  const send = page.getByTestId('add-friend-send');
  await expect(send).toBeVisible();
  await expect(send.getByText('学员小红')).toBeVisible();
  await expect(scanPage(page)).toHaveCount(0);
});

test('"我的二维码" shows the learner\'s own code, from the scanner and from the mine tab', async ({
  page,
  standIn,
  openApp,
}) => {
  await logInAs(page, standIn, 'u1002');
  await openApp({ consent: true });
  await page.getByText('讨论', { exact: true }).last().click();
  await expect.poll(() => page.evaluate('window.__quenbyTest.community()?.phase')).toBe('loggedIn');
  await page.getByTestId('discuss-page').getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '扫一扫' }).click();
  await scanPage(page).getByRole('button', { name: '我的二维码' }).click();
  const own = page.getByTestId('private-qrcode-page');
  await expect(own).toContainText('微信用户');
  await expect.poll(() => decodeQr(page)).toBe('im_user_u1002');
  // Back lands on the scanner, still open.
  await page.goBack();
  await expect(own).toHaveCount(0);
  await expect(scanPage(page)).toBeVisible();
  await page.goBack();
  await expect(scanPage(page)).toHaveCount(0);

  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByTestId('mine-page').getByRole('button', { name: '我的二维码' }).click();
  await expect(own).toContainText('微信用户');
  await expect.poll(() => decodeQr(page)).toBe('im_user_u1002');
});
