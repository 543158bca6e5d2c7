/*
 * Drives the voice bubbles and the hold-to-talk bar with a fake recorder and player, so a test
 * decides when playback ends or fails and what length a recording reports. A fresh view model and
 * fake are installed before each test, and SoundPlayer is reset because its state outlives the
 * components. The playback tests tap bubbles and flush promises. The recording tests stop the
 * clock and move it themselves, since a press counts only after LONG_PRESS_MS. Marks and sends are
 * read from the fake message service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAudioRecorderPlayer } from '../../../../platform/audio';
import { Get, RouterView, registry, routes } from '../../../../platform/get';
import { PermissionRequest } from '../../../../util/permission_request';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { chatTestKit, settle, type ChatTestKit } from '../../../../test/fakes/kit_message_service_fake';
import { FakeAudioRecorderPlayer } from '../../../../test/fakes/audio_fake';
import { feedbackStore } from '../../../../widget/feedback_store';
import { SoundPlayer } from '../../utils/sound_player';
import { KitSoundElem, soundLength } from './kit_sound_elem';
import { inCancelZone, LONG_PRESS_MS, SendSoundMessage, volumeImage } from './send_sound_message';

let kit: ChatTestKit;
let vm: KitChatViewModel;
let audio: FakeAudioRecorderPlayer;

/**
 * Status and request both answer "granted", so taps and presses go straight on to the audio. The
 * refusal test puts its own platform over this one.
 */
const granted = () =>
  PermissionRequest.setPlatform({
    status: async () => 'granted',
    request: async () => 'granted',
    openAppSettings: () => undefined,
  });

beforeEach(() => {
  kit = chatTestKit();
  vm = kit.makeModel();
  serviceLocator.registerSingleton(KitChatViewModel, vm);
  audio = new FakeAudioRecorderPlayer();
  setAudioRecorderPlayer(audio);
  SoundPlayer.resetForTests();
  granted();
  feedbackStore.reset();
});
afterEach(() => {
  cleanup();
  // The recording tests switch to fake timers and do not switch back themselves; without this the
  // next test would wait on a stopped clock.
  vi.useRealTimers();
  setAudioRecorderPlayer(null);
  PermissionRequest.resetPlatform();
});

/**
 * Runs inside act, so state set by the promises of a tap is rendered before an assertion reads the
 * bubble.
 */
const flush = () =>
  act(async () => {
    await settle();
    await settle();
  });

describe('KitSoundElem', () => {
  // The values fit 32 px up to 2 s, then 8 px a second up to 10 s, then 16 px a second, ending at
  // 160: 10 s is 32 + 8 × 8 = 96, and 13 s is 96 + 3 × 16 = 144. An unknown length counts like 0.
  it.each([
    [undefined, 32],
    [0, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('a voice of %s s gets %d px', (d, width) => {
    expect(soundLength(d)).toBe(width);
  });

  // The two voices differ in localCustomInt: v1 is still unmarked at 0, v2 is already marked at 1.
  // Tests pick one or the other by whether a first play matters.
  const voices = () => (
    <>
      <KitSoundElem
        msgID="v1"
        soundElem={{ duration: 3, url: '/im/media/a/1.webm' }}
        isSelf={false}
        localCustomInt={0}
      />
      <KitSoundElem
        msgID="v2"
        soundElem={{ duration: 5, url: '/im/media/b/2.webm' }}
        isSelf={false}
        localCustomInt={1}
      />
    </>
  );
  // Looks the bubble up anew at each call, so after an unmount and a second render it gives the
  // new element.
  const bubble = (i: number) => screen.getAllByTestId('kit-sound-elem')[i]!;

  it('plays one voice at a time, marks a first play, and resets at the end', async () => {
    render(voices());
    expect(bubble(0).textContent).toContain(" 3''");
    fireEvent.click(bubble(0));
    await flush();
    expect(bubble(0).dataset.playing).toBe('true');
    // The first play of v1 sets its local mark from 0 to 1 through the message service.
    expect(kit.service.calls).toContain('local v1 1');
    fireEvent.click(bubble(1));
    await flush();
    expect([bubble(0).dataset.playing, bubble(1).dataset.playing]).toEqual(['false', 'true']);
    expect(audio.playing).toBe('/im/media/b/2.webm');
    // Already marked: no second mark.
    expect(kit.service.calls.filter((c) => c.startsWith('local v2'))).toEqual([]);
    // The fake never ends a voice by itself here; the end is reported by hand, inside act because
    // it changes what the bubble shows.
    act(() => audio.endPlayback());
    expect(bubble(1).dataset.playing).toBe('false');
  });

  it('a voice that cannot be played stops its animation; the stop before the next voice does not', async () => {
    render(voices());
    fireEvent.click(bubble(0));
    await flush();
    // Starting v2 stops v1 first, which reports 'stopped': v2 must stay the playing one.
    fireEvent.click(bubble(1));
    await flush();
    expect([bubble(0).dataset.playing, bubble(1).dataset.playing]).toEqual(['false', 'true']);
    act(() => audio.failPlayback());
    expect(bubble(1).dataset.playing).toBe('false');
    // The id lives in the view model, so clearing only the bubble's look would leave the voice
    // selected for the next render.
    expect(vm.currentSelectedMsgId).toBe('');
  });

  it('a voice that ends after its chat was left is not shown playing when the chat is back', async () => {
    const view = render(voices());
    fireEvent.click(bubble(0));
    await flush();
    view.unmount();
    // The end arrives while no bubble is mounted, so no component can take note of it. If the view
    // model kept the id, v1 would come back looking as if it played.
    act(() => audio.endPlayback());
    render(voices());
    expect([bubble(0).dataset.playing, bubble(1).dataset.playing]).toEqual(['false', 'false']);
    expect(vm.currentSelectedMsgId).toBe('');
  });

  it('a tap on the playing voice stops it', async () => {
    render(voices());
    fireEvent.click(bubble(1));
    await flush();
    fireEvent.click(bubble(1));
    await flush();
    expect(bubble(1).dataset.playing).toBe('false');
    expect(audio.playing).toBeNull();
  });

  it('a refused microphone on the first tap leaves the voice unmarked and silent', async () => {
    // Set before the tap, replacing the grant from beforeEach.
    PermissionRequest.setPlatform({
      status: async () => 'denied',
      request: async () => 'denied',
      openAppSettings: () => undefined,
    });
    render(voices());
    fireEvent.click(bubble(0));
    await flush();
    // The kit asks first; leaving its dialog refuses.
    expect(audio.playing).toBeNull();
    // The prefix covers a mark on any message: a voice that never sounded must not count as
    // played.
    expect(kit.service.calls.some((c) => c.startsWith('local '))).toBe(false);
  });
});

describe('hold to talk', () => {
  // The image number does not simply grow with the level: 0.35 gives 4 and 0.65 gives 7, but 0.15,
  // 0.3 and both ends, 0 and 1, give 1. Check changes against this table rather than against a
  // formula.
  it.each([
    [0.05, 2],
    [0.15, 1],
    [0.3, 1],
    [0.35, 4],
    [0.65, 7],
    [0.95, 7],
    [1, 1],
    [0, 1],
  ])('a level of %d shows volume image %d', (level, n) => {
    expect(volumeImage(level)).toBe(`images/voice_volume_${n}.png`);
  });

  // Negative is above the bar. On this screen height the upper limit itself still sends: -160 does
  // not cancel, -161 does. Far enough below the bar cancels as well, as 170 shows.
  it.each([
    [-161, 800, true],
    [-160, 800, false],
    [170, 800, true],
    [-50, 800, false],
  ])('a finger %d px from the bar on a %d px screen cancels: %s', (y, h, zone) => {
    expect(inCancelZone(y, h)).toBe(zone);
  });

  // Needs fake timers already in place. The first advance turns the touch into a long press, the
  // second is the time held after that, so holdMs does not include LONG_PRESS_MS.
  const press = async (holdMs: number, releaseY = 0) => {
    const bar = screen.getByTestId('kit-hold-to-talk');
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 0 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(holdMs);
    });
    // The finger is moved to the release point before it is lifted, as a real one would be, so the
    // bar has seen the position by the time of the release.
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: releaseY });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: releaseY });
    await act(async () => {
      // Advancing by 0 ms lets the promises started by the release run without adding to the time
      // held.
      await vi.advanceTimersByTimeAsync(0);
    });
  };

  it('records while held and sends the voice with its length rounded up', async () => {
    // Date is faked together with the timeouts, so a length measured by the clock agrees with the
    // timers the test moves.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const after = vi.fn();
    render(<SendSoundMessage conversationID="peer" conversationType={1} onDownBottom={after} />);
    await press(2000);
    expect(audio.calls).toContain('startRecord');
    // The recorder reports its result only now, after the release, and the send waits for it. The
    // 2.2 s become 3 in the message.
    act(() => audio.finishRecording(2.2, '/tmp/r/voice.webm'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(kit.service.sends).toHaveLength(1);
    const sent = vm.conversationMessages.get('peer')?.[0];
    expect(sent?.soundElem).toMatchObject({ path: '/tmp/r/voice.webm', duration: 3 });
    expect(after).toHaveBeenCalled();
  });

  // Each case fails one condition only: the first is released on the bar but too early, the second
  // is held long enough but released far above it.
  it.each([
    ['a press under a second', 400, 0, ['说话时间太短!']],
    ['a release in the cancel zone', 2000, -400, []],
  ])('%s sends nothing', async (_, holdMs, y, toasts) => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    render(<SendSoundMessage conversationID="peer" conversationType={1} />);
    await press(holdMs, y);
    // The reported 1.2 s is over a second in both cases, so the first one is turned down for its
    // 400 ms hold and not for this length.
    act(() => audio.finishRecording(1.2));
    // Looks at the creation of the message, a step ahead of the send, so nothing may be left half
    // made either.
    expect(kit.service.calls).not.toContain('create 4');
    // A short press is explained to the user, while a cancel is deliberate and stays silent.
    expect(feedbackStore.toastHistory).toEqual(toasts);
  });
});

describe('hold to talk, left mid-hold', () => {
  it('lets the microphone go when the bar goes away while held, and sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const view = render(<SendSoundMessage conversationID="peer" conversationType={1} />);
    fireEvent.pointerDown(screen.getByTestId('kit-hold-to-talk'), { pointerId: 1, clientY: 0 });
    await act(async () => {
      // Two seconds past the long press, so the take would be long enough to send; only the
      // unmount can be the reason that it is not.
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 2000);
    });
    // Makes sure that a recording really ran, or the checks after the unmount would prove nothing.
    expect(audio.calls).toContain('startRecord');
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(audio.calls.at(-1)).toBe('stopRecord');
    // The recorder still hands over its finished take after the bar is gone, and this late result
    // has to be ignored.
    act(() => audio.finishRecording(2.5));
    expect(kit.service.sends).toHaveLength(0);
    expect(screen.queryByTestId('kit-record-overlay')).toBeNull();
  });

  it('drops the take when a page opens over the chat mid-hold, and the release there sends nothing', async () => {
    // Routes and pages are shared by the whole module, so they are emptied before this test and
    // again at its end.
    routes.reset();
    registry.reset();
    Get.addPages([
      { name: '/chat', page: () => <SendSoundMessage conversationID="peer" conversationType={1} /> },
      { name: '/about', page: () => <div>about</div> },
    ]);
    void Get.toNamed('/chat');
    render(<RouterView />);
    const bar = await screen.findByTestId('kit-hold-to-talk');
    // Faked only after the bar was found, because findByTestId waits on timers itself and would
    // hang on a stopped clock.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 0 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 2000);
    });
    expect(screen.getByTestId('kit-record-overlay')).toBeTruthy();
    await act(async () => {
      void Get.toNamed('/about');
      // Gives the page change time to run, so the overlay is checked once the new page is open.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('kit-record-overlay')).toBeNull();
    expect(audio.calls.at(-1)).toBe('stopRecord');
    // Uses the element found before the page change: the finger that was still down is lifted over
    // the new page, and neither this release nor the late recording may send.
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 0 });
    act(() => audio.finishRecording(2.5));
    expect(kit.service.sends).toHaveLength(0);
    routes.reset();
    registry.reset();
  });
});
