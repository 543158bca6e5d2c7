// The more panel against the IM service's rules: the switches keep their items, pictures reach the
// peer in picking order, a refused picture leaves the not-a-friend notice, and videos stop at 100 MiB.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '../../../platform/im_sdk';
import { setMediaPicker, type PickedAsset } from '../../../platform/media_picker';
import { setVideoTools } from '../../../platform/video_tools';
import { FakeImWorld, fakePng } from '../../../test/fakes/im_fake';
import { FakeMediaPicker, FakeVideoTools } from '../../../test/fakes/media_picker_fake';
import { KitCore, KitChatViewModel, serviceLocator } from '../../../chat_kit';
import { resetServiceLocatorForTests } from '../../../chat_kit/data_services/setup_service_locator';
import { ToastUtils } from '../../../widget';
import { CustomToast } from './custom_toast';
import { MAX_VIDEO_BYTES, morePanelItems, sendImageFromCamera, sendImageFromGallery } from './more_panel';

let world: FakeImWorld;
let picker: FakeMediaPicker;
let thumbs: FakeVideoTools;

beforeEach(async () => {
  world = new FakeImWorld();
  world.hooks.seedUser({ userID: 'a', nickName: 'A' });
  world.hooks.seedUser({ userID: 'b', nickName: 'B' });
  world.hooks.seedUser({ userID: 'c', nickName: 'C' });
  // Only b is made a friend of a; c exists but is none, which the refused picture below relies on.
  world.hooks.seedFriends('a', 'b');
  setImSdk(await world.loggedIn('a'));
  resetServiceLocatorForTests();
  await KitCore.getInstance().init({}, world.appID);
  await KitCore.getInstance().login('a', world.sig('a'));
  await world.settle();
  picker = new FakeMediaPicker();
  thumbs = new FakeVideoTools();
  setMediaPicker(picker);
  setVideoTools(thumbs);
});
afterEach(() => {
  setImSdk(null);
  setMediaPicker(null);
  setVideoTools(null);
  vi.restoreAllMocks();
});

/**
 * The path ends in the given name, so a picture can be recognised at the peer by the last part of
 * its url. The size is merely stated, not measured.
 */
async function image(name: string): Promise<PickedAsset> {
  const path = await world.putFile(`/tmp/${name}/${name}.png`, fakePng(40, 30), 'image/png');
  return {
    kind: 'image',
    path,
    name: `${name}.png`,
    size: 200,
    mimeType: 'image/png',
    width: 40,
    height: 30,
  };
}

/**
 * The stated size is independent of the file, which holds three characters: sendVideo judges
 * asset.size alone, so the 100 MiB limit is tested without such a file.
 */
async function video(size: number, durationMs: number): Promise<PickedAsset> {
  const path = await world.putFile('/tmp/v/clip.mp4', 'mp4', 'video/mp4');
  thumbs.answer = await world.putFile('/tmp/v/thumb.jpg', 'jpg', 'image/jpeg');
  return { kind: 'video', path, name: 'clip.mp4', size, mimeType: 'video/mp4', durationMs };
}

/**
 * Reads the conversation from the receiver's side, so a message the service refused does not
 * count, even if the sender's own chat shows it.
 */
const received = (from: string, to: string) => world.hooks.messages({ userID: to, withUser: from });
const shownIn = (convID: string) =>
  serviceLocator.get(KitChatViewModel).conversationMessages.get(convID) ?? [];

describe('items', () => {
  const extra = { id: 'redbag', label: '发红包', icon: null, onTap: () => undefined };
  // The camera switch governs the item with id 'screen'. The file switch adds nothing by itself:
  // the panel builds no such item, and the switch only filters an extra one with id 'file'. The id
  // 'redbag' matches no switch, so it stays in all three cases.
  it.each([
    [{ photo: true, camera: true, file: true }, ['screen', 'photo', 'redbag']],
    [{ photo: true, camera: false, file: true }, ['photo', 'redbag']],
    [{ photo: false, camera: false, file: false }, ['redbag']],
  ])('switches %o keep %o', (switches, ids) => {
    expect(morePanelItems('b', 1, { ...switches, extraItems: [extra] }).map((i) => i.id)).toEqual(ids);
  });
});

describe('gallery and camera', () => {
  it('pictures reach the peer one after another, in picking order', async () => {
    picker.picks.push([await image('p1'), await image('p2'), await image('p3')]);
    await sendImageFromGallery('b', 1);
    await world.settle();
    expect(received('a', 'b').map((m) => m.imageElem?.imageList[0]?.url.split('/').pop())).toEqual([
      'p1.png',
      'p2.png',
      'p3.png',
    ]);
  });

  it('a picture to a non-friend is refused and leaves one not-a-friend notice in that chat', async () => {
    picker.picks.push([await image('p1')]);
    await sendImageFromGallery('c', 1);
    // The notice is sent without being awaited by the picture's send, so the world must settle
    // before the chat is read.
    await world.settle();
    const notices = shownIn('c')
      .filter((m) => m.elemType === 2)
      .map((m) => m.customElem?.data);
    // Compared as text, so the order of the keys in notFriendNotice matters as well.
    expect(notices).toEqual(['{"msgType":14,"friendUserId":"c"}']);
    expect(received('a', 'c')).toEqual([]);
  });

  it('a picture to a group the user is not in toasts the member text', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    const groupID = world.hooks.seedGroup({ groupType: 'Public', groupName: 'g', owner: 'b', members: [] });
    picker.picks.push([await image('p1')]);
    await sendImageFromGallery(groupID, 2);
    expect(toast).toHaveBeenCalledWith('非群员无法发送消息');
  });

  it('a second tap on "拍摄" or "照片" while the camera is open says nothing of a missing picture', async () => {
    const toast = vi.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
    const photo = await image('second');
    // As in the browser: a new chooser ends the one still open with nothing.
    let open: ((a: PickedAsset | null) => void) | undefined;
    // Answers the pending camera with null, the same value as the user leaving it, so
    // sendImageFromCamera can tell the two apart only by its pick count.
    const endOpen = () => {
      open?.(null);
      open = undefined;
    };
    setMediaPicker({
      pickFile: () => Promise.resolve(null),
      captureCamera: () => {
        endOpen();
        return new Promise((resolve) => {
          open = resolve;
        });
      },
      pickAssets: () => {
        endOpen();
        return Promise.resolve([]);
      },
    });
    // captureCamera is reached only after the permission check has been awaited, so the chooser is
    // not open yet when the tap returns its promise.
    const opened = () => vi.waitFor(() => expect(open).toBeDefined());

    const first = sendImageFromCamera('b', 1);
    await opened();
    // The count rises before the new chooser opens. If the first tap was pick 1, this one makes
    // the count 2 before the first gets its null; 1 is no longer the latest, so no toast. The
    // gallery below raises the count the same way.
    const again = sendImageFromCamera('b', 1);
    await first;
    await opened();
    open?.(photo);
    await again;
    const beforeGallery = sendImageFromCamera('b', 1);
    await opened();
    await sendImageFromGallery('b', 1);
    await beforeGallery;

    expect(toast).not.toHaveBeenCalled();
    await world.settle();
    expect(received('a', 'b').filter((m) => m.imageElem)).toHaveLength(1);
  });

  it('leaving the camera without a picture says the picture is missing', async () => {
    const toast = vi.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
    await sendImageFromCamera('b', 1);
    expect(picker.calls).toEqual(['captureCamera image,video']);
    expect(toast).toHaveBeenCalledWith('fail', '图片不能为空');
  });
});

describe('videos', () => {
  // The limit itself is refused: 104857600 bytes is too large, 104857599 goes out.
  it.each([
    [MAX_VIDEO_BYTES, false],
    [MAX_VIDEO_BYTES - 1, true],
  ])('a video of %i bytes is sent: %s', async (size, sent) => {
    const toast = vi.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
    picker.picks.push([await video(size, 59_900)]);
    await sendImageFromGallery('b', 1);
    // A gallery video is not awaited, so the outcome is polled. A sum of one means either a toast
    // or a message came, not both.
    await vi.waitFor(() => expect(toast.mock.calls.length + received('a', 'b').length).toBe(1));
    if (sent) {
      // 59900 ms is cut, not rounded, to whole seconds: 59.
      expect(received('a', 'b')[0]?.videoElem?.duration).toBe(59);
      expect(thumbs.calls).toEqual([
        { videoPath: '/tmp/v/clip.mp4', timeMs: 0, maxWidth: 128, quality: 0.25 },
      ]);
    } else {
      expect(toast).toHaveBeenCalledWith('fail', '发送失败,视频不能大于100MB');
      // The size is checked before the snapshot is made, so a refused video must leave no
      // thumbnail call behind.
      expect(thumbs.calls).toEqual([]);
    }
  });
});
