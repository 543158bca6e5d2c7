// Media in a chat between two people: a received picture in its bubble (its thumbnail fetched
// once) and viewer (double tap, slide down to close, save, every orientation while it is open),
// files downloaded with progress into their own folders and opened, a failed save that leaves the
// next download free, and voice by holding the bar with the fake microphone, played one at a time.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type StandInClient } from './fixtures';
import { A, B, done, openChat, person, rows, sendPeerVideo, toast } from './chat_people';

function sendImage(standIn: StandInClient, thumbnail?: { uuid: string; url: string; size: number }): string {
  // 750 × 300: a wide picture, so its bubble is 2.5 times as wide as high.
  const media = standIn.im.putMedia(
    A.im,
    'banner.png',
    'image/png',
    readFileSync('server/fixtures/media/banner_3.png'),
  );
  const small = thumbnail ?? media;
  const imageList = [0, 1, 2].map((type) => {
    const m = type === 2 ? small : media;
    return { uuid: m.uuid, type, size: m.size, width: 750, height: 300, url: m.url };
  });
  return standIn.im.sendAs(A.im, { userID: B.im }, { imageElem: { imageList } } as never);
}

function sendFile(standIn: StandInClient, name: string, bytes: number): string {
  const media = standIn.im.putMedia(A.im, name, 'text/plain', new Uint8Array(bytes).fill(65));
  return standIn.im.sendAs(
    A.im,
    { userID: B.im },
    { fileElem: { fileName: name, url: media.url, UUID: media.uuid, fileSize: media.size } },
  );
}

/** A mono 16-bit WAV of a steady tone: a voice long enough to start another over it. */
function tone(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1)
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), 44 + i * 2);
  return wav;
}

/** Keeps every media element the page plays, to read what is really playing at any moment. */
async function watchPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __e2eMedia: Set<HTMLMediaElement> }).__e2eMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
}

/** The addresses playing now: started, under way and not paused. */
const playingNow = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __e2eMedia: Set<HTMLMediaElement> }).__e2eMedia]
      .filter((m) => !m.paused && !m.ended && m.currentTime > 0)
      .map((m) => m.src),
  );

test('a picture shows at its shape, zooms by double tap, slides away and saves', async ({
  browser,
  standIn,
}) => {
  const b = await person(browser, standIn, B.app);
  // The viewer asks for every orientation while it is open and portrait up when it closes.
  await b.page.addInitScript(() => {
    const locks: string[] = [];
    (window as unknown as { __e2eLocks: string[] }).__e2eLocks = locks;
    screen.orientation.lock = (kind: string) => {
      locks.push(kind);
      return Promise.resolve();
    };
  });
  const locks = () => b.page.evaluate(() => (window as unknown as { __e2eLocks: string[] }).__e2eLocks);
  await openChat(b, { userID: A.im, showName: 'A' });
  const small = standIn.im.putMedia(
    A.im,
    'banner_small.png',
    'image/png',
    readFileSync('server/fixtures/media/banner_2.png'),
  );
  const thumbnailFetches: string[] = [];
  b.context.on('request', (r) => {
    if (new URL(r.url()).pathname === new URL(small.url, standIn.url).pathname)
      thumbnailFetches.push(r.url());
  });
  const msgID = sendImage(standIn, small);
  const bubble = b.page.locator(`[data-msgid="${msgID}"]`).getByTestId('kit-image-thumb');
  await expect(bubble).toBeVisible();
  await expect
    .poll(async () => {
      const box = await bubble.locator('..').boundingBox();
      return box ? Math.round((box.width / box.height) * 10) / 10 : 0;
    })
    .toBe(2.5);

  await bubble.tap();
  const picture = b.page.getByTestId('kit-image-screen-picture');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('data-zoom', '1.000');
  await expect.poll(locks).toEqual(['any']);
  await picture.dblclick();
  await expect.poll(async () => Number(await picture.getAttribute('data-zoom'))).toBeGreaterThan(5);
  await picture.dblclick();
  await expect(picture).toHaveAttribute('data-zoom', '1.000');

  // A drag of 120 px down shrinks the picture as it goes, and closes the viewer.
  const box = (await picture.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await b.page.mouse.move(x, y);
  await b.page.mouse.down();
  for (let i = 1; i <= 6; i++) await b.page.mouse.move(x, y + i * 20);
  const dragged = (await picture.boundingBox())!;
  expect(dragged.width).toBeLessThan(box.width * 0.95);
  expect(dragged.y + dragged.height / 2).toBeGreaterThan(y + 100);
  await b.page.mouse.up();
  await expect(b.page.getByTestId('kit-image-screen')).toHaveCount(0);
  await expect.poll(locks).toEqual(['any', 'portrait-primary']);

  // Saving hands the picture to the browser as a download.
  await bubble.tap();
  await expect(picture).toBeVisible();
  const download = b.page.waitForEvent('download');
  await b.page.getByTestId('kit-image-screen-download').tap();
  expect((await download).suggestedFilename()).toBe('banner.png');
  await expect(toast(b.page, '图片保存成功')).toBeVisible();

  // The thumbnail was fetched once; after a reload it comes from the disk cache.
  await openChat(b, { userID: A.im, showName: 'A' });
  await expect(bubble).toBeVisible();
  await expect
    .poll(() => bubble.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(750);
  expect(thumbnailFetches).toHaveLength(1);
  await done(b);
});

test('files download with progress into their own folders, open, and survive a failed save', async ({
  browser,
  standIn,
}) => {
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  // A thumbnail of its own, so the refused full-size picture below is the save's alone.
  const small = standIn.im.putMedia(
    A.im,
    'banner_small.png',
    'image/png',
    readFileSync('server/fixtures/media/banner_2.png'),
  );
  const imageID = sendImage(standIn, small);
  const first = sendFile(standIn, 'notes.txt', 300_000);
  const second = sendFile(standIn, 'notes.txt', 1000);
  const file = (id: string) => b.page.locator(`[data-msgid="${id}"]`).getByTestId('kit-file-elem');
  await expect(file(second)).toBeVisible();
  await expect(file(first)).toContainText('293 KB');

  // A save that fails leaves no progress and no download guard behind.
  await b.page.route('**/im/media/**/banner.png', (route) => route.abort());
  await b.page.locator(`[data-msgid="${imageID}"]`).getByTestId('kit-image-thumb').tap();
  await b.page.getByTestId('kit-image-screen-download').tap();
  await expect(toast(b.page, '图片保存失败')).toBeVisible();
  await expect(b.page.getByTestId('kit-center-loading')).toHaveCount(0);
  await b.page.getByTestId('kit-image-screen-close').tap();
  await expect(b.page.getByTestId('kit-image-screen')).toHaveCount(0);

  standIn.im.mediaThrottle(400_000);
  await file(first).tap();
  await expect.poll(async () => Number(await file(first).getAttribute('data-progress'))).toBeGreaterThan(0);
  await expect(file(first)).toHaveAttribute('data-progress', '100');
  standIn.im.mediaThrottle(0);
  await file(second).tap();
  await expect(file(second)).toHaveAttribute('data-progress', '100');
  const sizes = await b.page.evaluate(
    async (ids) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('Documents')).getDirectoryHandle('chat_files');
      const size = async (id: string) =>
        (await (await (await folder.getDirectoryHandle(id)).getFileHandle('notes.txt')).getFile()).size;
      return [await size(ids[0]!), await size(ids[1]!)];
    },
    [first, second],
  );
  expect(sizes).toEqual([300_000, 1000]);

  // Opening a text file shows it in a new tab.
  await file(second).tap();
  const tab = b.context.waitForEvent('page');
  await b.page.getByText('用其他应用打开', { exact: true }).tap();
  const opened = await tab;
  await expect(opened.locator('body')).toContainText('AAAA');
  await opened.close();
  await done(b);
});

test('a held voice goes across and plays one at a time; a short press sends nothing', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await openChat(b, { userID: A.im, showName: 'A' });
  await a.page.getByRole('button', { name: '切换到语音' }).tap();
  const bar = a.page.getByTestId('kit-hold-to-talk');
  const hold = async (ms: number) => {
    const box = (await bar.boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    // The hold itself is what the user does: its length is the point of the check.
    await a.page.waitForTimeout(ms);
    await a.page.mouse.up();
  };
  const before = await rows(b.page).count();
  await hold(2300);
  const sent = await standIn.im.waitFor({ op: 'message.send', userID: A.im });
  expect(sent).toBeTruthy();
  const voice = b.page.getByTestId('kit-sound-elem').last();
  await expect(voice).toContainText("2''");
  await expect.poll(() => rows(b.page).count()).toBe(before + 1);

  await hold(700);
  await expect(toast(a.page, '说话时间太短!')).toBeVisible();

  // The fake-UI flag grants the microphone, so no question comes; the icon resets at the end.
  await voice.tap();
  await expect(voice).toHaveAttribute('data-playing', 'true');
  await expect(voice).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });
  expect(await rows(b.page).count()).toBe(before + 1);
  await done(a, b);
});

test('two voices play one at a time: starting the second stops the first', async ({ browser, standIn }) => {
  const b = await person(browser, standIn, B.app);
  await watchPlayback(b.page);
  await openChat(b, { userID: A.im, showName: 'A' });
  const send = (name: string, hz: number) => {
    const media = standIn.im.putMedia(A.im, name, 'audio/wav', tone(6, hz));
    return {
      url: media.url,
      msgID: standIn.im.sendAs(
        A.im,
        { userID: B.im },
        { soundElem: { duration: 6, url: media.url, UUID: media.uuid, dataSize: media.size } },
      ),
    };
  };
  const first = send('first.wav', 440);
  const second = send('second.wav', 660);
  const voice = (id: string) => b.page.locator(`[data-msgid="${id}"]`).getByTestId('kit-sound-elem');
  const address = (url: string) => new URL(url, standIn.url).href;
  await expect(voice(second.msgID)).toBeVisible();

  await voice(first.msgID).tap();
  await expect(voice(first.msgID)).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => playingNow(b.page)).toEqual([address(first.url)]);

  await voice(second.msgID).tap();
  await expect(voice(second.msgID)).toHaveAttribute('data-playing', 'true');
  await expect(voice(first.msgID)).toHaveAttribute('data-playing', 'false');
  await expect.poll(() => playingNow(b.page)).toEqual([address(second.url)]);

  // A tap on the voice that plays stops it.
  await voice(second.msgID).tap();
  await expect(voice(second.msgID)).toHaveAttribute('data-playing', 'false');
  await expect.poll(() => playingNow(b.page)).toEqual([]);
  await done(b);
});

test('a video shows its snapshot, plays in the viewer and saves', async ({ browser, standIn }) => {
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  const msgID = sendPeerVideo(standIn);
  const bubble = b.page.locator(`[data-msgid="${msgID}"]`).getByTestId('kit-video-elem');
  await expect(bubble).toContainText('0:03');
  await bubble.tap();
  const player = b.page.getByTestId('kit-video-screen-video');
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  // The first tap shows the bars, the second plays.
  await b.page.getByTestId('kit-video-centre-play').tap();
  await b.page.getByTestId('kit-video-centre-play').tap();
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused || v.ended)).toBe(true);
  const download = b.page.waitForEvent('download');
  await b.page.getByTestId('kit-video-save').tap();
  expect((await download).suggestedFilename()).toBe('lesson.webm');
  await expect(toast(b.page, '视频保存成功')).toBeVisible();
  await b.page.getByTestId('kit-video-close').tap();
  await expect(b.page.getByTestId('kit-video-screen')).toHaveCount(0);
  await done(b);
});
