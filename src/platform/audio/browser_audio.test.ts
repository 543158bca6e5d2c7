/*
 * Drives the browser player and recorder with faked media, since both depend on events whose
 * timing a test must control. Playback cases hold back play() promises and settle them by hand;
 * recording cases replace MediaRecorder and the microphone. Outcomes are observed through the
 * player's own listeners, which have to be attached before the action they watch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayState } from './audio';
import { BrowserAudioRecorderPlayer } from './browser_audio';
import { setStorage } from '../storage';
import { MemoryStorage } from '../storage/memory_storage';

afterEach(() => vi.restoreAllMocks());

/** play() settles only when the test says so for that address, like a sound still loading. */
function slowServer() {
  // Keyed by the element's address, so two sounds played on the one audio element can be settled
  // separately.
  const pending = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    const src = this.src;
    return new Promise<void>((resolve, reject) => pending.set(src, { resolve, reject }));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // Browsers likewise reject a pending play() with AbortError on pause. The player has to pause
    // before it removes src, or this lookup would miss.
    pending.get(this.src)?.reject(new DOMException('interrupted', 'AbortError'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  return pending;
}

describe('BrowserAudioRecorderPlayer playback', () => {
  it('a sound still loading holds back neither a stop nor the next sound', async () => {
    const pending = slowServer();
    const player = new BrowserAudioRecorderPlayer();
    const states: PlayState[] = [];
    player.onPlayState((s) => states.push(s));
    await player.init();

    // Turns a call that hangs into false after 200 ms, so the failure names the blocked step
    // instead of running into the test timeout.
    const settled = (p: Promise<void>) =>
      Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 200))]);
    expect(await settled(player.play('http://h/a.m4a'))).toBe(true);
    expect(await settled(player.stop())).toBe(true);
    expect(await settled(player.play('http://h/b.m4a'))).toBe(true);

    // The first sound answering late starts nothing over the second.
    pending.get('http://h/a.m4a')?.resolve();
    // Each play bumps the generation twice, once through stop: a holds 2, the stop makes it 3, and
    // b holds 5. Only b still matches, hence the single 'playing'.
    pending.get('http://h/b.m4a')?.resolve();
    await vi.waitFor(() => expect(states).toEqual(['playing']));
  });

  it('a sound that cannot start is reported stopped', async () => {
    const pending = slowServer();
    const player = new BrowserAudioRecorderPlayer();
    const states: PlayState[] = [];
    player.onPlayState((s) => states.push(s));
    // init() is not called first; play() does it when no audio element exists.
    await player.play('http://h/a.m4a');
    pending.get('http://h/a.m4a')?.reject(new DOMException('no source', 'NotSupportedError'));
    await vi.waitFor(() => expect(states).toEqual(['stopped']));
  });
});

/** A recorder over a fake microphone; `endByItself` is the microphone going away mid-take. */
class FakeMediaRecorder extends EventTarget {
  /**
   * The player constructs its recorder internally, so this is how a test reaches it.
   */
  static last: FakeMediaRecorder | null = null;
  static isTypeSupported = () => true;
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType = 'audio/webm';
  constructor() {
    super();
    FakeMediaRecorder.last = this;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    if (this.state === 'inactive') return;
    this.endByItself();
  }
  endByItself() {
    this.state = 'inactive';
    // Data comes before stop, as with a real recorder; the player builds its file once stop has
    // fired, so a later chunk would be lost.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['take']) }));
    this.dispatchEvent(new Event('stop'));
  }
}

describe('BrowserAudioRecorderPlayer recording', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setStorage(null);
  });

  it.each([
    ['stopped when asked', false],
    ['ended by itself before the stop', true],
  ])('a take %s is saved and reported, and the stop returns', async (_, early) => {
    const track = { stop: vi.fn() };
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: () => Promise.resolve({ getTracks: () => [track] }) },
    });
    setStorage(new MemoryStorage());
    const player = new BrowserAudioRecorderPlayer();
    const responses: string[] = [];
    player.onResponse((r) => responses.push(r.msg));
    await player.startRecord();
    // The stop event fires here, before stopRecord is called. A listener attached inside
    // stopRecord would miss it and wait forever.
    if (early) FakeMediaRecorder.last!.endByItself();

    const settled = await Promise.race([
      player.stopRecord().then(() => true),
      new Promise((r) => setTimeout(() => r(false), 500)),
    ]);
    expect(settled).toBe(true);
    expect(responses).toEqual(['onStart', 'onStop']);
    // Stopping the tracks is what releases the microphone.
    expect(track.stop).toHaveBeenCalled();
  });
});
