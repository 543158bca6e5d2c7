// A peer's picture and video whose stated sizes are wrong: the picture still shows whole when it
// is taller than it says, and the video's bubble stays between its play mark and 256 px high.
import { readFileSync } from 'node:fs';
import { expect, test, type StandInClient } from './fixtures';
import { A, B, done, openChat, person, sendPeerVideo } from './chat_people';

const file = (name: string) => readFileSync(`server/fixtures/media/${name}`);

function sendPicture(standIn: StandInClient, width: number, height: number): string {
  // The file itself is 750 × 300.
  const media = standIn.im.putMedia(A.im, 'banner.png', 'image/png', file('banner_3.png'));
  const imageList = [0, 1, 2].map((type) => ({
    uuid: media.uuid,
    type,
    size: media.size,
    width,
    height,
    url: media.url,
  }));
  return standIn.im.sendAs(A.im, { userID: B.im }, { imageElem: { imageList } } as never);
}

test('a peer picture or video with a wrong size still shows, at a sane height', async ({
  browser,
  standIn,
}) => {
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });

  // Said to be 3000 × 10: the bubble grows to the picture's own 2.5 : 1.
  const flat = b.page.locator(`[data-msgid="${sendPicture(standIn, 3000, 10)}"]`);
  const thumb = flat.getByTestId('kit-image-thumb');
  await expect(thumb).toBeVisible();
  await expect
    .poll(async () => {
      const box = await thumb.locator('..').boundingBox();
      return box ? Math.round((box.width / box.height) * 10) / 10 : 0;
    })
    .toBe(2.5);
  // Said to be right: its shape, as before.
  const right = b.page.locator(`[data-msgid="${sendPicture(standIn, 750, 300)}"]`);
  await expect
    .poll(async () => {
      const box = await right.getByTestId('kit-image-thumb').locator('..').boundingBox();
      return box ? Math.round((box.width / box.height) * 10) / 10 : 0;
    })
    .toBe(2.5);

  const height = async (msgID: string) => {
    const bubble = b.page.locator(`[data-msgid="${msgID}"]`).getByTestId('kit-video-elem');
    await expect(bubble).toContainText('0:03');
    return (await bubble.boundingBox())!.height;
  };
  const tall = await height(sendPeerVideo(standIn, { snapshotWidth: 10, snapshotHeight: 3000 }));
  expect(tall).toBeLessThanOrEqual(258);
  const thin = await height(sendPeerVideo(standIn, { snapshotWidth: 3000, snapshotHeight: 10 }));
  expect(thin).toBeGreaterThanOrEqual(64);
  // A true 16 : 9 snapshot keeps its shape.
  const usual = b.page.locator(`[data-msgid="${sendPeerVideo(standIn)}"]`).getByTestId('kit-video-elem');
  await expect(usual).toContainText('0:03');
  const box = (await usual.locator('.kit-video__clip').boundingBox())!;
  expect(Math.round((box.width / box.height) * 100) / 100).toBe(1.78);
  await done(b);
});
