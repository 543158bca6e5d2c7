/*
 * Renders the video bubble and the full-screen viewer, and calls the save and formatting helpers
 * directly. Each test starts with its own view model, registered where components look it up, and
 * its own fake for device files, so saves, toasts and progress can be read back from these after
 * the call. The snapshot cache test goes further and replaces the browser's cache and fetch for
 * its own duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ImMessage } from '../../../../platform/im_sdk';
import { setMediaFiles } from '../../../../platform/media_files';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { chatTestKit } from '../../../../test/fakes/kit_message_service_fake';
import { FakeMediaFiles } from '../../../../test/fakes/media_files_fake';
import { feedbackStore } from '../../../../widget/feedback_store';
import { KitVideoElem, videoAspect } from './kit_video_elem';
import { formatPosition, saveVideo, VideoScreen } from './video_screen';
import { resetThumbnailMemory } from './thumb_cache';

let files: FakeMediaFiles;
let vm: KitChatViewModel;

/**
 * Overrides are spread last, so a test names just the fields it cares about, and an explicit
 * undefined would replace a default.
 */
const video = (over: Partial<NonNullable<ImMessage['videoElem']>> = {}): ImMessage => ({
  msgID: 'v1',
  elemType: 5,
  status: 2,
  videoElem: {
    duration: 75,
    videoUrl: '/im/media/v/clip.mp4',
    snapshotUrl: '/im/media/s/snap.jpg',
    snapshotWidth: 720,
    snapshotHeight: 1280,
    ...over,
  },
});

beforeEach(() => {
  vm = chatTestKit().makeModel();
  serviceLocator.registerSingleton(KitChatViewModel, vm);
  files = new FakeMediaFiles();
  setMediaFiles(files);
  feedbackStore.reset();
});
// The fake is a module-wide setting, so it is taken out again after the rendered tree is gone.
afterEach(() => {
  cleanup();
  setMediaFiles(null);
});

describe('KitVideoElem', () => {
  // 720 / 1280 gives 0.5625. 1 / 100000 is raised to 1/4 and 1000000000 / 1 is cut to 4, while a
  // missing, zero or negative size falls back to a square.
  it.each([
    [720, 1280, 0.5625],
    [720, undefined, 1],
    [0, 0, 1],
    // A peer may claim any size: the bubble stays on screen and big enough to tap.
    [1, 100000, 0.25],
    [1000000000, 1, 4],
    [-5, 3, 1],
  ])('a snapshot of %s × %s has the aspect %d', (w, h, aspect) => {
    expect(videoAspect(w, h)).toBe(aspect);
  });

  it('shows the snapshot with its length', () => {
    render(<KitVideoElem message={video()} isJumpTarget={false} />);
    expect(screen.getByTestId('kit-video-elem').textContent).toContain('1:15');
    expect(screen.getByRole('img', { name: '视频' }).getAttribute('src')).toBe('/im/media/s/snap.jpg');
  });

  it("keeps the snapshot on disk under the video's UUID: a new address for it is no new fetch", async () => {
    // One map stands in for the cache whatever name is opened. Blobs are kept rather than
    // responses because a response body can be read just once, so each match wraps the blob in a
    // new response.
    const kept = new Map<string, Blob>();
    vi.stubGlobal('caches', {
      open: () =>
        Promise.resolve({
          match: (key: string) => Promise.resolve(kept.has(key) ? new Response(kept.get(key)) : undefined),
          put: async (key: string, r: Response) => void kept.set(key, await r.blob()),
        }),
    });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(new Blob(['jpg'], { type: 'image/jpeg' })));
    });
    try {
      const first = render(<KitVideoElem message={video({ UUID: 'vid-1' })} isJumpTarget={false} />);
      await waitFor(() =>
        expect(screen.getByRole('img', { name: '视频' }).getAttribute('src')).toMatch(/^blob:/),
      );
      first.unmount();
      // The in-memory addresses are dropped between the two renders, otherwise the second could
      // succeed without touching the kept map.
      resetThumbnailMemory();
      render(
        <KitVideoElem
          message={video({ UUID: 'vid-1', snapshotUrl: '/im/media/s/snap.jpg?sig=2' })}
          isJumpTarget={false}
        />,
      );
      await waitFor(() =>
        expect(screen.getByRole('img', { name: '视频' }).getAttribute('src')).toMatch(/^blob:/),
      );
      // The address with ?sig=2 was not requested: the second render found the blob by UUID. Keys
      // are decoded first, since the UUID may sit in them percent-encoded.
      expect(fetched).toEqual(['/im/media/s/snap.jpg']);
      expect([...kept.keys()].map((k) => decodeURIComponent(k))).toEqual([expect.stringContaining('vid-1')]);
    } finally {
      // Runs even when an expectation throws, so the stubbed globals do not leak into later tests.
      vi.unstubAllGlobals();
      resetThumbnailMemory();
    }
  });

  // 75.4 loses its fraction, and 3700 is 1 hour, 1 minute and 40 seconds, which adds an hours
  // field.
  it.each([
    [0, '00:00'],
    [75.4, '01:15'],
    [3700, '01:01:40'],
  ])('a position of %d s reads %s', (s, text) => {
    expect(formatPosition(s)).toBe(text);
  });

  it.each([
    [720, 1280, '0.5625'],
    [1, 100000, '0.25'],
    [1000000000, 1, '4'],
  ])('the viewer of a snapshot claiming %s × %s draws the video in the shape %s', (w, h, shape) => {
    render(
      <VideoScreen message={video({ snapshotWidth: w, snapshotHeight: h })} heroTag="v1" fromRect={null} />,
    );
    // The style may read back as "0.25" or "0.25 / 1", so both forms pass. The dot is escaped to
    // match literally.
    expect(screen.getByTestId('kit-video-screen-video').style.aspectRatio).toMatch(
      new RegExp(`^${shape.replace('.', '\\.')}( / 1)?$`),
    );
  });
});

describe('saving a video', () => {
  it('fetches the video afresh for each save and says when it was handed over', async () => {
    files.serve('/im/media/v/clip.mp4', 5000);
    expect(await saveVideo(video())).toBe(true);
    expect(await saveVideo(video())).toBe(true);
    expect(files.saves.map((s) => s.source)).toEqual([
      { url: '/im/media/v/clip.mp4' },
      { url: '/im/media/v/clip.mp4' },
    ]);
    expect(feedbackStore.toastHistory).toEqual(['视频保存成功', '视频保存成功']);
    expect(vm.getMessageProgress('v1')).toBe(0);
  });

  // No file is served at the clip's address here, which is what makes the fetch fail.
  it('a failed fetch is a failure, not a success', async () => {
    expect(await saveVideo(video())).toBe(false);
    expect(feedbackStore.toastHistory).toEqual(['视频保存失败']);
    expect(vm.isTransferring).toBe(false);
  });
});
