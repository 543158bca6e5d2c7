/*
 * Tests the course player from its controller up to the rendered view, with fakes for the screen
 * services, hls.js and the video element's play and load. The controller tests read the order of
 * calls logged by a fake screen, and the source tests hand attachSource a fake factory. The view
 * tests render CoursePlayer around a controller, fire media events on the video element and
 * compare the page with the controller's state. Fake timers and spies on
 * HTMLMediaElement.prototype are shared between tests, so they have to be put back after use.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPlayback } from './autoplay';
import { CONTROLS_FADE_MS, CONTROLS_HIDE_DELAY_MS, CoursePlayer } from './course_player';
import {
  CoursePlayerController,
  DEFAULT_PLAYER_CONFIGURATION,
  type CoursePlayerEvent,
  type ScreenServices,
} from './course_player_controller';
import { attachSource, isHlsSource, isPlayableAddress, type HlsFactory, type HlsLike } from './media_source';

// Unmounts the view first, then returns to the real clock, also after a test that failed halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Logs each default service call by name, so a test can check the order as well as the calls. An
 * override replaces the default together with its logging.
 */
function fakeScreen(overrides: Partial<ScreenServices> = {}) {
  const calls: string[] = [];
  let full = false;
  const screen: ScreenServices = {
    lockOrientation: async (kind) => {
      calls.push(`lock:${kind}`);
      // Landscape is granted and portrait refused, which is what leads to the "unlock" after
      // "lock:portrait" below.
      return kind === 'landscape';
    },
    unlockOrientation: () => calls.push('unlock'),
    requestWakeLock: async () => {
      calls.push('wake');
      // The release function logs too, so giving the lock back shows up in the same list.
      return () => calls.push('release');
    },
    requestFullScreen: async () => {
      calls.push('full');
      full = true;
      return true;
    },
    exitFullScreen: async () => {
      calls.push('exit');
      full = false;
    },
    isFullScreen: () => full,
    ...overrides,
  };
  return { screen, calls };
}

describe('CoursePlayerController', () => {
  it('reports every change of the controls once and tells each listener', () => {
    const heard: CoursePlayerEvent[] = [];
    const c = new CoursePlayerController({
      ...DEFAULT_PLAYER_CONFIGURATION,
      eventListener: (e) => heard.push(e),
    });
    // This error must neither reach the caller of setControlsVisible nor keep the events from
    // eventListener.
    c.addListener(() => {
      throw new Error('a broken listener');
    });
    c.setControlsVisible(false);
    // Repeats the current state, so it must add no second controlsHidden.
    c.setControlsVisible(false);
    c.setControlsVisible(true);
    expect(heard.map((e) => e.type)).toEqual(['controlsHidden', 'controlsVisible']);
  });

  it('full screen locks landscape and keeps the screen awake; leaving releases both', async () => {
    const { screen, calls } = fakeScreen();
    const c = new CoursePlayerController();
    await c.enterFullScreen(document.createElement('div'), screen);
    expect(c.fullScreen).toBe(true);
    await c.exitFullScreen(screen);
    await Promise.resolve();
    expect(c.fullScreen).toBe(false);
    // Portrait cannot be locked outside full screen here, so the orientation is freed.
    await vi.waitFor(() =>
      expect(calls).toEqual(['full', 'lock:landscape', 'wake', 'exit', 'release', 'lock:portrait', 'unlock']),
    );
  });

  it('a refused full screen changes nothing', async () => {
    // With the request refused, the empty list below proves that neither an orientation lock nor a
    // wake lock was asked for.
    const { screen, calls } = fakeScreen({ requestFullScreen: async () => false });
    const c = new CoursePlayerController();
    await c.enterFullScreen(document.createElement('div'), screen);
    expect(c.fullScreen).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['full screen is left', (c: CoursePlayerController, s: ScreenServices) => c.afterFullScreenExit(s)],
    ['the player is disposed', (c: CoursePlayerController) => c.dispose()],
  ])('a wake lock granted after %s is released at once', async (_what, end) => {
    // Holds the resolver of the wake lock promise, so the test decides when the lock is granted.
    let grant: ((release: () => void) => void) | undefined;
    const { screen, calls } = fakeScreen({
      requestWakeLock: () => new Promise<(() => void) | undefined>((resolve) => (grant = resolve)),
    });
    const c = new CoursePlayerController();
    // Not awaited yet: the wake lock request is still open and is answered only after the end.
    const entering = c.enterFullScreen(document.createElement('div'), screen);
    await vi.waitFor(() => expect(grant).toBeDefined());
    end(c, screen);
    // The grant arrives when nobody needs it any more. Unless it is released here, the screen
    // would stay awake with no player in full screen.
    grant?.(() => calls.push('release'));
    await entering;
    expect(calls).toContain('release');
  });

  it('a disposed player takes no new source', () => {
    const c = new CoursePlayerController();
    c.dispose();
    // A source given after dispose is ignored without an error.
    c.setNetworkSource('http://h/v.mp4');
    expect(c.source).toBe('');
  });
});

describe('sources', () => {
  // The case of the extension and a query behind it do not matter, but ".m3u8" must end the path:
  // "a.m3u8.mp4" is a plain file.
  it.each([
    ['http://h/a/index.m3u8', true],
    ['http://h/a/INDEX.M3U8?token=1', true],
    ['http://h/a/v.mp4', false],
    ['http://h/a.m3u8.mp4', false],
  ])('isHlsSource(%j) is %s', (url, hls) => {
    expect(isHlsSource(url)).toBe(hls);
  });

  // A path on the app's own host passes as well as a full address; script and data addresses do
  // not, even with a video type.
  it.each([
    ['/files/lesson_1.webm', true],
    ['https://cdn/x.mp4', true],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
  ])('isPlayableAddress(%j) is %s', (url, ok) => {
    expect(isPlayableAddress(url)).toBe(ok);
  });

  // A factory whose load gives null when hls.js cannot run, else a maker of instances that record
  // what is done to them.
  function fakeHls(supported: boolean) {
    const made: { loaded: string[]; attached: number; destroyed: number } = {
      loaded: [],
      attached: 0,
      destroyed: 0,
    };
    const factory: HlsFactory = {
      load: async () =>
        supported
          ? {
              create: (): HlsLike => ({
                loadSource: (u) => made.loaded.push(u),
                attachMedia: () => (made.attached += 1),
                onFatalError: () => undefined,
                destroy: () => (made.destroyed += 1),
              }),
            }
          : null,
    };
    return { factory, made };
  }

  it('an HLS playlist goes through hls.js where it runs', async () => {
    const { factory, made } = fakeHls(true);
    const video = document.createElement('video');
    const ready = vi.fn();
    const attached = attachSource(video, 'http://h/i.m3u8', () => undefined, ready, factory);
    // The factory loads asynchronously, so ready comes some turns after attachSource has returned.
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    expect(made.loaded).toEqual(['http://h/i.m3u8']);
    // hls.js feeds the element itself; the playlist address must not also be set as its src.
    expect(video.getAttribute('src')).toBeNull();
    attached.detach();
    expect(made.destroyed).toBe(1);
  });

  it('falls back to the element where hls.js cannot run, and a plain file is set directly', async () => {
    const { factory } = fakeHls(false);
    const video = document.createElement('video');
    const ready = vi.fn();
    attachSource(video, 'http://h/i.m3u8', () => undefined, ready, factory);
    // The fallback is known only once load has answered null, hence the wait. The plain file below
    // needs no factory and is checked at once.
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe('http://h/i.m3u8'));
    const plain = document.createElement('video');
    attachSource(
      plain,
      'http://h/v.mp4',
      () => undefined,
      () => undefined,
      factory,
    );
    expect(plain.getAttribute('src')).toBe('http://h/v.mp4');
  });

  it('a stream detached before hls.js arrived is never attached', async () => {
    const { factory, made } = fakeHls(true);
    const ready = vi.fn();
    // Detached in the same turn, before the promise from load can settle.
    attachSource(
      document.createElement('video'),
      'http://h/i.m3u8',
      () => undefined,
      ready,
      factory,
    ).detach();
    // Two turns let load settle and its follow-up run; without them the zero below would hold only
    // because nothing had happened yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(made.attached).toBe(0);
    expect(ready).not.toHaveBeenCalled();
  });
});

describe('autoplay', () => {
  // The own play property shadows the prototype's, so only this element is affected.
  function videoWith(play: () => Promise<void>): HTMLVideoElement {
    const v = document.createElement('video');
    v.play = vi.fn(play);
    return v;
  }

  it('plays with sound when allowed', async () => {
    expect(await startPlayback(videoWith(async () => undefined))).toBe('playing');
  });

  it('goes on muted when sound is refused without a gesture', async () => {
    let first = true;
    const v = videoWith(async () => {
      // Only the first call is refused. startPlayback then mutes the element and calls play again,
      // which succeeds.
      if (first) {
        first = false;
        throw new DOMException('no gesture', 'NotAllowedError');
      }
    });
    expect(await startPlayback(v)).toBe('muted');
    expect(v.muted).toBe(true);
  });

  it('reports a refusal of another kind without muting', async () => {
    const v = videoWith(async () => {
      // Any name but NotAllowedError returns "refused" from the first catch, before the element is
      // muted or play is tried again.
      throw new DOMException('bad source', 'NotSupportedError');
    });
    expect(await startPlayback(v)).toBe('refused');
    expect(v.muted).toBe(false);
  });
});

describe('CoursePlayer view', () => {
  it('hides the controls a while after playing starts, reports it after the fade, and a tap brings them back', () => {
    // Switched on before rendering, so that the timers the view starts run on the fake clock.
    vi.useFakeTimers();
    const c = new CoursePlayerController({ ...DEFAULT_PLAYER_CONFIGURATION, autoPlay: false });
    const { container } = render(<CoursePlayer controller={c} />);
    const video = container.querySelector('video')!;
    act(() => {
      fireEvent.play(video);
    });
    act(() => {
      vi.advanceTimersByTime(CONTROLS_HIDE_DELAY_MS);
    });
    // Two stages: after the delay the class starts the fade while the controller still says
    // visible, and only after CONTROLS_FADE_MS does it report hidden.
    expect(container.querySelector('.course-player__controls--hidden')).not.toBeNull();
    expect(c.controlsVisible).toBe(true);
    act(() => {
      vi.advanceTimersByTime(CONTROLS_FADE_MS);
    });
    expect(c.controlsVisible).toBe(false);
    act(() => {
      fireEvent.click(video);
    });
    // Coming back has no delay: the state and the class change with the tap itself.
    expect(c.controlsVisible).toBe(true);
    expect(container.querySelector('.course-player__controls--hidden')).toBeNull();
  });

  // The flag picks the route of the failure: an error event on the element for a plain file, or a
  // fatal error from hls.js for a playlist.
  it.each([
    ['the video reports an error', false],
    ['the stream fails for good', true],
  ])('a failure while playing with the controls hidden brings them back with ▶ (%s)', async (_what, hls) => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    let fatal: (details: string) => void = () => undefined;
    const factory: HlsFactory = {
      load: async () => ({
        create: (): HlsLike => ({
          loadSource: () => undefined,
          attachMedia: () => undefined,
          // Keeps the handler the view registers, so the test can raise a fatal stream error
          // later.
          onFatalError: (handler) => void (fatal = handler),
          destroy: () => undefined,
        }),
      }),
    };
    const c = new CoursePlayerController({ ...DEFAULT_PLAYER_CONFIGURATION, autoPlay: false });
    c.setNetworkSource(hls ? 'http://127.0.0.1/files/a.m3u8' : 'http://127.0.0.1/files/a.webm');
    const { container, getByRole } = render(<CoursePlayer controller={c} hlsFactory={factory} />);
    // Lets the promise from the factory settle, so the fatal handler is registered before it is
    // called.
    await act(async () => undefined);
    const video = container.querySelector('video')!;
    act(() => void fireEvent.play(video));
    // Runs through the delay and the fade, so the failure below strikes with the controls fully
    // hidden.
    act(() => void vi.advanceTimersByTime(CONTROLS_HIDE_DELAY_MS + CONTROLS_FADE_MS));
    expect(c.controlsVisible).toBe(false);

    act(() => (hls ? fatal('fragLoadError') : void fireEvent.error(video)));
    expect(getByRole('alert').textContent).toBe('视频加载失败');
    expect(container.querySelector('.course-player__controls--hidden')).toBeNull();
    expect(c.controlsVisible).toBe(true);
    expect(container.querySelector('.course-player__play')!.getAttribute('aria-label')).toBe('play');
    // They stay: ▶ is the way to try again.
    act(() => void vi.advanceTimersByTime(CONTROLS_HIDE_DELAY_MS + CONTROLS_FADE_MS));
    expect(c.controlsVisible).toBe(true);
    // The spies sit on the shared prototype and would otherwise carry over into later tests.
    vi.restoreAllMocks();
  });

  it('shows a spinner while the video waits for data, and hides it once it can play', () => {
    const c = new CoursePlayerController({ ...DEFAULT_PLAYER_CONFIGURATION, autoPlay: false });
    c.setNetworkSource('http://127.0.0.1/files/a.mp4');
    const { container, queryByTestId } = render(<CoursePlayer controller={c} />);
    const video = container.querySelector('video')!;
    act(() => void fireEvent.waiting(video));
    expect(queryByTestId('player-spinner')).not.toBeNull();
    act(() => void fireEvent.canPlay(video));
    expect(queryByTestId('player-spinner')).toBeNull();
    // Waits a second time, because canPlay and playing must each clear the spinner on their own.
    act(() => void fireEvent.waiting(video));
    expect(queryByTestId('player-spinner')).not.toBeNull();
    act(() => void fireEvent.playing(video));
    expect(queryByTestId('player-spinner')).toBeNull();
  });

  it('after a failed fetch, ▶ gives the source anew from where it stopped and plays', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const c = new CoursePlayerController({ ...DEFAULT_PLAYER_CONFIGURATION, autoPlay: false });
    c.setNetworkSource('http://127.0.0.1/files/a.webm');
    const { container, queryByRole } = render(<CoursePlayer controller={c} />);
    const video = container.querySelector('video')!;
    // Replaces the element's own position with a plain writable value: playback stopped at 12
    // seconds, and the player can still write to it.
    Object.defineProperty(video, 'currentTime', { value: 12, writable: true, configurable: true });
    act(() => void fireEvent.error(video));
    expect(queryByRole('alert')?.textContent).toBe('视频加载失败');
    // The address stays the same on a retry, so the version is what shows that the source was
    // given anew.
    const version = c.sourceVersion;

    act(() => void fireEvent.click(container.querySelector('.course-player__play')!));
    expect(c.sourceVersion).toBe(version + 1);
    expect(c.source).toBe('http://127.0.0.1/files/a.webm');
    expect(queryByRole('alert')).toBeNull();
    expect(video.currentTime).toBe(12);
    expect(play).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  // Each row holds the target in seconds and its label: 95 is one minute 35, so "01:35". The row
  // with 0 makes sure the start counts as a real position.
  it.each([
    ['to the middle', 95, '01:35'],
    ['to the end', 200, '03:20'],
    ['back to the start', 0, '00:00'],
  ])('a drag of the bar %s moves the bar and the time before the seek has data', (_what, to, text) => {
    const c = new CoursePlayerController({ ...DEFAULT_PLAYER_CONFIGURATION, autoPlay: false });
    c.setNetworkSource('http://127.0.0.1/files/a.mp4');
    const { container } = render(<CoursePlayer controller={c} />);
    const video = container.querySelector('video')!;
    // A seek that waits for data: the position moves, but no timeupdate comes yet.
    let at = 40;
    // Writes by the view land in at, and no event follows, as with a seek still waiting for data.
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      get: () => at,
      set: (v: number) => void (at = v),
    });
    Object.defineProperty(video, 'duration', { configurable: true, value: 200 });
    // The view picks up the length of 200 and the position of 40 from these two events; the bar
    // then starts at 40.
    act(() => void fireEvent.durationChange(video));
    act(() => void fireEvent.timeUpdate(video));
    const seek = container.querySelector<HTMLInputElement>('.course-player__seek')!;
    expect(seek.value).toBe('40');

    act(() => void fireEvent.change(seek, { target: { value: String(to) } }));
    expect(at).toBe(to);
    // No timeupdate was fired after the change, so the bar and the time must follow the drag
    // itself.
    expect(seek.value).toBe(String(to));
    expect(container.querySelector('.course-player__time')!.textContent).toBe(text);
  });

  it('refuses an address that is not a web address with a message', () => {
    const c = new CoursePlayerController();
    c.setNetworkSource('javascript:alert(1)');
    const { getByRole } = render(<CoursePlayer controller={c} />);
    // The same message as for a failed load, here shown without any event from the video element.
    expect(getByRole('alert').textContent).toBe('视频加载失败');
  });
});

describe('CoursePlayer sound after a muted autoplay', () => {
  afterEach(() => vi.restoreAllMocks());

  // The three flags are whether sound is still refused for the second video, whether it ends up
  // muted, and whether the button for sound is offered.
  it.each([
    ['sound is allowed by then', false, false, false],
    ['sound is still refused', true, true, true],
  ])('the next video plays with sound when %s', async (_what, refuseLater, muted, offered) => {
    let refuse = true;
    // A function rather than an arrow, since this must be the element: play is refused only while
    // it has sound, and a muted try succeeds.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return refuse && !this.muted
        ? Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
        : Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const c = new CoursePlayerController();
    c.setNetworkSource('http://127.0.0.1/files/a.mp4');
    const { container, queryByText } = render(<CoursePlayer controller={c} />);
    const video = container.querySelector('video')!;
    // The button for turning sound on appears after two calls of play, the refused one and the
    // muted one.
    await vi.waitFor(() => expect(queryByText('点击开启声音')).not.toBeNull());
    expect(video.muted).toBe(true);

    refuse = refuseLater;
    act(() => c.setNetworkSource('http://127.0.0.1/files/b.mp4'));
    // Two calls belong to the first video. The second adds one when sound is allowed, making 3, or
    // a refused and a muted one, making 4. Either way it is first tried with sound.
    await vi.waitFor(() =>
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(refuseLater ? 4 : 3),
    );
    // Lets the outcome of the last play call reach the view before the checks.
    await act(async () => undefined);
    expect(video.muted).toBe(muted);
    expect(queryByText('点击开启声音') !== null).toBe(offered);
  });
});
