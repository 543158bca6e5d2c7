/*
 * Renders the image bubble and calls its save function, with an in-memory storage, a fake for
 * media files and a view model built on a fake message service. All of them are made anew before
 * each test and put where the bubble looks them up, so a render needs only a message. The bubble
 * tests check which source wins: local file, small entry or failure box. Load errors are fired by
 * hand, as no picture is decoded here. The save tests read the outcome from three places: the
 * fake's saves, the progress in the view model and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Get } from '../../../../platform/get';
import type { ImMessage } from '../../../../platform/im_sdk';
import { setMediaFiles } from '../../../../platform/media_files';
import { setStorage } from '../../../../platform/storage';
import { MemoryStorage } from '../../../../platform/storage/memory_storage';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { chatTestKit } from '../../../../test/fakes/kit_message_service_fake';
import { FakeMediaFiles } from '../../../../test/fakes/media_files_fake';
import { feedbackStore } from '../../../../widget/feedback_store';
import { heroTagOf, KitImageElem, saveImage } from './kit_image_elem';

let storage: MemoryStorage;
let files: FakeMediaFiles;
let vm: KitChatViewModel;

/**
 * The type number goes into the uuid and the address, so an asserted address such as
 * /im/media/u2/p2.jpg tells which entry was picked.
 */
const entry = (type: 0 | 1 | 2, width: number, height: number) => ({
  uuid: `u${type}`,
  type,
  size: 10,
  width,
  height,
  url: `/im/media/u${type}/p${type}.jpg`,
});

/**
 * Carries no local path, so the bubble can only draw from the entries. A test that needs a local
 * file spreads this message and replaces imageElem.
 */
const received = (list = [entry(0, 1600, 900), entry(1, 720, 405), entry(2, 198, 111)]): ImMessage => ({
  msgID: 'm1',
  elemType: 3,
  imageElem: { imageList: list },
});

beforeEach(async () => {
  const kit = chatTestKit();
  vm = kit.makeModel();
  // Must be registered before a render, because the bubble takes its view model from the locator
  // and not from a prop.
  serviceLocator.registerSingleton(KitChatViewModel, vm);
  storage = new MemoryStorage();
  setStorage(storage);
  files = new FakeMediaFiles();
  setMediaFiles(files);
  feedbackStore.reset();
  await storage.createDirectory('/tmp/pick');
  // The local-file tests point to this path. The content is just text; it only has to exist to get
  // a blob address.
  await storage.writeFile('/tmp/pick/a.png', new Blob(['png']));
});
afterEach(() => {
  // Unmounts first, so no bubble is still mounted when its storage and file fakes are taken away.
  cleanup();
  setStorage(null);
  setMediaFiles(null);
});

describe('KitImageElem', () => {
  it("shows a received picture's small version in a box of the small entry's shape", async () => {
    render(<KitImageElem message={received()} isJumpTarget={false} />);
    const thumb = await screen.findByTestId('kit-image-thumb');
    expect(thumb.getAttribute('src')).toBe('/im/media/u2/p2.jpg');
    // 198 / 111 is 1.78378…, while the two larger entries are both 1.777…, so this prefix can come
    // only from the small entry.
    expect((thumb.parentElement as HTMLElement).style.aspectRatio).toMatch(/^1\.78378/);
  });

  it('reserves a square for a small entry without a height', async () => {
    render(
      <KitImageElem
        message={received([entry(0, 100, 100), entry(1, 100, 100), entry(2, 100, 0)])}
        isJumpTarget={false}
      />,
    );
    // The ratio may be read back as "1" or as "1 / 1"; both mean a square.
    expect(
      ((await screen.findByTestId('kit-image-thumb')).parentElement as HTMLElement).style.aspectRatio,
    ).toMatch(/^1( \/ 1)?$/);
  });

  // A huge width is held at 4 and a huge height at 0.25, so the box never becomes a thin line. A
  // negative side gives no usable ratio and falls back to the square.
  it.each([
    [100000, 1, '4'],
    [1, 100000, '0.25'],
    [-5, 3, '1'],
  ])(
    'draws a small entry claiming %s × %s in a box of the shape %s, on screen and big enough to tap',
    async (w, h, shape) => {
      render(
        <KitImageElem
          message={received([entry(0, 100, 100), entry(1, 100, 100), entry(2, w, h)])}
          isJumpTarget={false}
        />,
      );
      // The dot of 0.25 is escaped to match only a dot, and the anchors keep "4" from matching a
      // longer number such as 40.
      expect(
        ((await screen.findByTestId('kit-image-thumb')).parentElement as HTMLElement).style.aspectRatio,
      ).toMatch(new RegExp(`^${shape.replace('.', '\\.')}( / 1)?$`));
    },
  );

  it('shows a picture being sent from its local file, and keeps it when the entries arrive', async () => {
    const sending: ImMessage = {
      id: 'c_1',
      elemType: 3,
      status: 1,
      imageElem: { path: '/tmp/pick/a.png', imageList: [] },
    };
    const { rerender } = render(<KitImageElem message={sending} isJumpTarget={false} />);
    await waitFor(() => expect(screen.getByTestId('kit-image-thumb').getAttribute('src')).toContain('blob:'));
    // Rerendering keeps the bubble's state. The empty list of the first render has set
    // remoteImageMissing, which never goes back, so even with all entries present the network
    // branch stays closed and the local file is drawn.
    rerender(
      <KitImageElem
        message={{
          ...sending,
          msgID: 'm9',
          status: 2,
          imageElem: { path: '/tmp/pick/a.png', imageList: received().imageElem!.imageList },
        }}
        isJumpTarget={false}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('kit-image-thumb').getAttribute('src')).toContain('blob:'));
  });

  // In the first case an original is there, but one absent entry already counts as missing, and
  // without a local file only the failure box is left.
  it.each([
    ['no small entry and no local file', received([entry(0, 10, 10), entry(1, 10, 10)])],
    [
      'a path outside the app folders',
      { ...received([]), imageElem: { path: '/etc/passwd', imageList: [] } },
    ],
  ])('shows the failure box for %s', async (_, message) => {
    render(<KitImageElem message={message} isJumpTarget={false} />);
    // Has to wait: a message with a path first shows an empty pending box until the local lookup
    // has answered.
    expect(await screen.findByText('图片加载失败')).toBeTruthy();
  });

  // The third column is either an address or a text; the leading slash decides below which of the
  // two is checked.
  it.each([
    ['while it is being sent', [], '图片加载失败'],
    ['once the service has its versions', received().imageElem!.imageList, '/im/media/u2/p2.jpg'],
  ])('a local file the browser cannot draw shows no broken picture %s', async (_, imageList, shown) => {
    const own: ImMessage = { id: 'c_2', elemType: 3, imageElem: { path: '/tmp/pick/a.png', imageList } };
    render(<KitImageElem message={own} isJumpTarget={false} />);
    await waitFor(() => expect(screen.getByTestId('kit-image-thumb').getAttribute('src')).toContain('blob:'));
    // The error handler remembers this blob address as broken, so hasLocal turns false. Without
    // entries there is no original and the failure box follows; with all three nothing is missing
    // and the small entry's address takes over.
    fireEvent.error(screen.getByTestId('kit-image-thumb'));
    if (shown.startsWith('/')) {
      await waitFor(() => expect(screen.getByTestId('kit-image-thumb').getAttribute('src')).toBe(shown));
    } else expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('a thumbnail that fails to load becomes the failure box; a tap on it closes the page, no viewer', async () => {
    // Stubbed so that the tap is counted without leaving any page.
    const back = vi.spyOn(Get, 'back').mockImplementation(() => undefined);
    try {
      render(<KitImageElem message={received()} isJumpTarget={false} />);
      fireEvent.error(await screen.findByTestId('kit-image-thumb'));
      // Both failure boxes share this test id, but only the one of a failed thumbnail is a button
      // that goes back; the one for missing entries has no click handler.
      fireEvent.click(await screen.findByTestId('kit-image-error'));
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      // In the finally block, so a failed assertion does not leave the stub in place for later
      // tests.
      back.mockRestore();
    }
  });

  it('gives the chat and the reply preview different hero tags', () => {
    // The msgID is taken ahead of the id and the timestamp, and the suffix is simply appended, so
    // it alone separates the two tags.
    expect(heroTagOf(received())).toBe('m1');
    expect(heroTagOf(received(), 'reply')).toBe('m1reply');
  });
});

describe('saving a picture', () => {
  it('reports the download progress, then clears it and says it was saved', async () => {
    files.serve('/im/media/u0/p0.jpg', 10_000);
    const seen: number[] = [];
    // Notes the progress at every notification, so the list checks the order too: the closing 0 is
    // the clearing after the finished save.
    vm.addListener(() => seen.push(vm.getMessageProgress('m1')));
    expect(await saveImage(received(), vm)).toBe(true);
    expect(seen).toEqual([25, 100, 0]);
    // The save takes the type 0 entry, not the small one on screen, and names the file after the
    // last part of its address.
    expect(files.saves[0]).toMatchObject({ source: { url: '/im/media/u0/p0.jpg' }, fileName: 'p0.jpg' });
    expect(feedbackStore.toastHistory).toEqual(['图片保存成功']);
  });

  it('saves the local file when it is there', async () => {
    const own: ImMessage = {
      ...received(),
      imageElem: { path: '/tmp/pick/a.png', imageList: received().imageElem!.imageList },
    };
    expect(await saveImage(own, vm)).toBe(true);
    // The entries are present as well, so this shows that the local path goes first, for the
    // source and for the file name.
    expect(files.saves[0]).toMatchObject({ source: { path: '/tmp/pick/a.png' }, fileName: 'a.png' });
  });

  it('a second tap on the download while the first save runs saves nothing twice', async () => {
    files.serve('/im/media/u0/p0.jpg', 10_000);
    // Both calls start before either has finished. The results keep the order of the calls, so the
    // false belongs to the second one.
    const [first, second] = await Promise.all([saveImage(received(), vm), saveImage(received(), vm)]);
    expect([first, second]).toEqual([true, false]);
    expect(files.saves).toHaveLength(1);
    // The refused call adds no toast of its own.
    expect(feedbackStore.toastHistory).toEqual(['图片保存成功']);
    // Once it ended, the next save goes through.
    expect(await saveImage(received(), vm)).toBe(true);
    expect(files.saves).toHaveLength(2);
  });

  it('a failed save sets the progress back to 0 and says so, leaving no download flag', async () => {
    files.failSaves = 1;
    expect(await saveImage(received(), vm)).toBe(false);
    expect(vm.getMessageProgress('m1')).toBe(0);
    // A flag left behind would also block file messages, whose tap is turned away while
    // isTransferring is true.
    expect(vm.isTransferring).toBe(false);
    expect(feedbackStore.toastHistory).toEqual(['图片保存失败']);
  });
});
