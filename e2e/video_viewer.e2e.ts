// The video viewer, A sending B a clip: B's first tap only reveals the bars, ▶ then plays and the
// position runs; a tap while the bars are hidden again only shows them; a finger drag over the
// playing video (and its controls) takes the viewer away, and a short drag springs back.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';
import { touchDrag } from './touch';

const viewer = (page: Page) => page.getByTestId('kit-video-screen');
const player = (page: Page) => page.getByTestId('kit-video-screen-video');
const playing = (page: Page) => player(page).evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
const at = (page: Page) => player(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test('a video plays from ▶ after the first tap, and a drag closes the viewer while it plays', async ({
  browser,
  standIn,
}) => {
  const b = await person(browser, standIn, B.app);
  try {
    await openChat(b, { userID: A.im, showName: 'A' });
    const clip = standIn.im.putMedia(
      A.im,
      'lesson.webm',
      'video/webm',
      readFileSync('server/fixtures/media/lesson_1.webm'),
    );
    const msgID = standIn.im.sendAs(
      A.im,
      { userID: B.im },
      {
        videoElem: {
          duration: 3,
          videoUrl: clip.url,
          UUID: clip.uuid,
          videoSize: clip.size,
          snapshotWidth: 320,
          snapshotHeight: 180,
        },
      },
    );
    const bubble = b.page.locator(`[data-msgid="${msgID}"]`).getByTestId('kit-video-elem');
    await bubble.tap();
    await expect(b.page.getByTestId('kit-video-centre-play')).toBeVisible();
    const controls = b.page.locator('.kit-video-controls');
    await expect(controls).toHaveAttribute('data-hidden', 'true');

    // Hidden: a tap on the close button only reveals the bars.
    await b.page.getByTestId('kit-video-close').tap();
    await expect(controls).toHaveAttribute('data-hidden', 'false');
    await expect(viewer(b.page)).toBeVisible();
    expect(await playing(b.page)).toBe(false);
    // Shown: ▶ plays, and the position moves on.
    await b.page.getByTestId('kit-video-centre-play').tap();
    await expect.poll(() => at(b.page)).toBeGreaterThan(0.3);
    await expect(controls.locator('.kit-video-controls__time').first()).not.toHaveText('00:00');

    // Paused from the bar, it stays where it was, the bars staying.
    await controls.getByRole('button', { name: '暂停' }).tap();
    await expect.poll(() => playing(b.page)).toBe(false);
    const pausedAt = await at(b.page);
    expect(pausedAt).toBeGreaterThan(0);
    await expect(controls).toHaveAttribute('data-hidden', 'false');

    // A short drag springs back; a long one, started on the controls, closes the viewer.
    const box = (await viewer(b.page).boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(b.page, x, box.y + box.height / 2, box.y + box.height / 2 + 30, 4);
    await expect(viewer(b.page)).toBeVisible();
    await expect(b.page.locator('.kit-video-screen__content')).toHaveCSS(
      'transform',
      /none|matrix\(1, 0, 0, 1, 0, 0\)/,
    );
    // Playing again, from where it was paused; the drag over the playing video closes the viewer.
    if ((await controls.getAttribute('data-hidden')) === 'true') {
      await b.page.getByTestId('kit-video-centre-play').tap();
      await expect(controls).toHaveAttribute('data-hidden', 'false');
    }
    await b.page.getByTestId('kit-video-centre-play').tap();
    await expect.poll(() => at(b.page)).toBeGreaterThan(pausedAt);
    await touchDrag(b.page, x, box.y + box.height / 2, box.y + box.height - 40, 12);
    await expect(viewer(b.page)).toHaveCount(0);
  } finally {
    await done(b);
  }
});
