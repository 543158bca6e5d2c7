// "扫一扫" with Chromium's fake camera: the stream starts with the page and stops when it closes.
import { chromiumPath } from './chromium';
import { test, expect } from './fixtures';
import { openScannerAs } from './scan_support';

// One flag supplies a synthetic video stream, the other answers the camera prompt without a user.
test.use({
  permissions: ['camera'],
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

test('the camera streams while the page is open and stops when it closes', async ({
  page,
  standIn,
  openApp,
}) => {
  await openScannerAs(page, standIn, () => openApp({ consent: true }), 'u1001');
  const camera = page.getByTestId('scan-page').getByTestId('scan-camera');
  await expect(camera).toHaveAttribute('data-state', 'on');
  // The stream is kept on window because the video element goes away with the page. Until
  // srcObject is set the script returns an empty string, so the poll tries again.
  await expect
    .poll(() =>
      page.evaluate(
        `(() => { const v = document.querySelector('[data-testid="scan-camera"]'); window.__scanStream = v.srcObject; return v.srcObject ? v.srcObject.getVideoTracks().map((t) => t.readyState).join() : ''; })()`,
      ),
    )
    .toBe('live');
  await page.getByTestId('scan-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
  // The saved stream is read after the page is gone. A track reads "ended" once stopped, and the
  // joined text matches only if the stream has exactly one track.
  await expect
    .poll(() => page.evaluate(`window.__scanStream.getTracks().map((t) => t.readyState).join()`))
    .toBe('ended');
});
