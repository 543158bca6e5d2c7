// Reads a page's QR code back from its pixels, as a scanner would.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect } from './fixtures';

/** The text of the QR code on the page, once it is drawn. */
export async function decodeQr(page: Page): Promise<string | undefined> {
  const canvas = page.getByTestId('qr-code');
  await expect(canvas).toBeVisible();
  await expect(canvas).toHaveAttribute('data-failed', 'false');
  const { width, height, data } = await canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { width: img.width, height: img.height, data: Array.from(img.data) };
  });
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}
