/*
 * Opens the picture page and the video page through their own open functions on a mounted
 * RouterView, with files held in an in-memory storage. The set-up stores one picture and one video
 * and puts a plain page underneath, so that closing a viewer has somewhere to return to. Object
 * URLs are replaced by numbered ones, which lets a test match the address an element shows with
 * the one revoked later. Load failures are raised by hand as error events on the element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { setStorage } from '../../../platform/storage';
import { MemoryStorage } from '../../../platform/storage/memory_storage';
import { clampScale, openPhotoPage } from './photo_page';
import { openVideoPlayerPage } from '../video/video_player_page';

let storage: MemoryStorage;

beforeEach(async () => {
  routes.reset();
  registry.reset();
  storage = new MemoryStorage();
  await storage.createDirectory('/Download');
  await storage.writeFile('/Download/a.png', new Blob(['png'], { type: 'image/png' }));
  await storage.writeFile('/Download/v.mp4', new Blob(['mp4'], { type: 'video/mp4' }));
  setStorage(storage);
  // The count restarts for each test, so the first address handed out is blob:test/1 whatever ran
  // before.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  render(<RouterView />);
  act(() => {
    void Get.to(() => <p>下载管理</p>, { name: '/download' });
  });
});
afterEach(() => {
  cleanup();
  setStorage(null);
});

describe('PhotoPage', () => {
  it('shows the stored picture under its title and releases its address when closed', async () => {
    act(() => {
      void openPhotoPage('/Download/a.png', 'a.png');
    });
    // The title comes from the route arguments and is there at once; the picture has to be awaited
    // because its address is only made after the storage has been read.
    expect(screen.getByRole('heading', { name: 'a.png' })).toBeTruthy();
    const img = await screen.findByRole('img', { name: 'a.png' });
    expect(img.getAttribute('src')).toBe('blob:test/1');
    act(() => Get.back());
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('still opens for a missing file and says so', async () => {
    act(() => {
      void openPhotoPage('/Download/gone.png', 'gone.png');
    });
    expect((await screen.findByRole('alert')).textContent).toBe('图片不存在或已被删除');
  });

  it('says so when the stored file is no picture it can draw', async () => {
    act(() => {
      void openPhotoPage('/Download/a.png', 'a.png');
    });
    const img = await screen.findByRole('img', { name: 'a.png' });
    expect(screen.queryByRole('alert')).toBeNull();
    // The page learns of an undrawable picture only through the img's error event, so nothing is
    // reported until it fires; afterwards the message takes the picture's place.
    fireEvent.error(img);
    expect(screen.getByRole('alert').textContent).toBe('图片加载失败');
    expect(screen.queryByRole('img', { name: 'a.png' })).toBeNull();
  });

  it('a double tap zooms in and out, but quick drags of a zoomed picture keep it zoomed', async () => {
    act(() => {
      void openPhotoPage('/Download/a.png', 'a.png');
    });
    const img = await screen.findByRole('img', { name: 'a.png' });
    // The pointer handlers sit on the div around the picture, not on the img itself.
    const surface = img.parentElement!;
    // The moves are offsets from the starting x of 100, not steps: [20, 40] goes to 120 and then
    // 140, a drag of 40 in all. An empty list is a tap.
    const press = (moves: number[]) => {
      fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 100 });
      for (const dx of moves)
        fireEvent.pointerMove(surface, { pointerId: 1, clientX: 100 + dx, clientY: 100 });
      fireEvent.pointerUp(surface, { pointerId: 1, clientX: 100 + (moves.at(-1) ?? 0), clientY: 100 });
    };
    const scale = () => /scale\(([\d.]+)\)/.exec(img.style.transform)?.[1];

    // The first tap only records its time; the second starts within 300 ms of it and switches the
    // scale from 1 to 2.
    press([]);
    press([]);
    expect(scale()).toBe('2');
    // Panning with one swipe after another, each started right after the last.
    press([20, 40]);
    press([20, 40]);
    press([20, 40]);
    expect(scale()).toBe('2');
    // Three swipes of 40 px add up to 120. Each one's first move of 20 px passes the 10 px slop,
    // so none counts as a tap.
    expect(img.style.transform).toContain('translate(120px, 0px)');
    // A drag clears the remembered tap time, so it takes two fresh taps to zoom back out.
    press([]);
    press([]);
    expect(scale()).toBe('1');
  });

  // Below, inside and above the range of 1 to 5: 0.2 is raised to 1, 2.5 stays, 9 is cut to 5.
  it.each([
    [0.2, 1],
    [2.5, 2.5],
    [9, 5],
  ])('scale %f is held to %f', (input, held) => {
    expect(clampScale(input)).toBe(held);
  });
});

describe('VideoPlayerPage', () => {
  it('plays the stored file with controls at once, and stops it when the page closes', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    act(() => {
      void openVideoPlayerPage('/Download/v.mp4', '第一章');
    });
    // The video element may not exist yet on the first tries, hence the optional chaining inside
    // the wait.
    await waitFor(() => expect(document.querySelector('video')?.getAttribute('src')).toBe('blob:test/1'));
    const video = document.querySelector('video')!;
    expect(video.autoplay).toBe(true);
    expect(video.controls).toBe(true);
    act(() => Get.back());
    expect(pause).toHaveBeenCalled();
    expect(Get.currentRoute).toBe('/download');
  });

  it('says so when the stored file does not play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    act(() => {
      void openVideoPlayerPage('/Download/v.mp4', '第一章');
    });
    await waitFor(() => expect(document.querySelector('video')?.getAttribute('src')).toBe('blob:test/1'));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.error(document.querySelector('video')!);
    expect(screen.getByRole('alert').textContent).toBe('视频加载失败');
  });

  it('keeps its source when StrictMode runs the set-up twice', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // Removes the router rendered by the shared set-up, so that the one under StrictMode is the
    // only one on the page.
    cleanup();
    render(
      <StrictMode>
        <RouterView />
      </StrictMode>,
    );
    act(() => {
      void openVideoPlayerPage('/Download/v.mp4', '第一章');
    });
    await waitFor(() => expect(document.querySelector('video')).not.toBeNull());
    // StrictMode may run effects twice and so use up more than one address; the pattern accepts
    // any number and only asks that a source is still set.
    await waitFor(() => expect(document.querySelector('video')?.getAttribute('src')).toMatch(/^blob:test\//));
  });
});
