/*
 * Exercises the small kit widgets: toasts, the tick box, the loading ring, the three-ball header,
 * the pull-down frame and the keep-alive wrapper. Time-driven cases run on fake timers and step
 * the clock by the widgets' own durations. The service locator and the feedback store are shared
 * between tests, so the hooks around each test put both back to a known state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackStore } from '../../../widget/feedback_store';
import { KitChatViewModel } from '../../business_logic/view_models/kit_chat_view_model';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model';
import { serviceLocator } from '../../data_services/service_locator';
import { chatTestKit } from '../../../test/fakes/kit_message_service_fake';
import { CenterLoading } from '../views/media/center_loading';
import {
  BALL_FRAME_MS,
  BallPulseFrames,
  BallPulseHeaderWidget,
  type RefreshState,
} from './ball_pulse_header';
import { CheckBoxButton } from './check_box_button';
import { KitRefresh } from './kit_refresh';
import { customizeBallPulseHeader } from './ball_pulse_header';
import { KIT_TOAST_MS, Toast, ToastType } from './toast';
import { KeepAliveContext, KeepAliveScope, KeepAliveWrapper } from './keep_alive_wrapper';

beforeEach(() => {
  serviceLocator.resetForTests();
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
});

// Unmounting comes first, while a test's fake timers are still installed, so a timer cleared on
// unmount is cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Toasts and their history live outside the React tree, so cleanup alone would leave them for
  // the next test.
  feedbackStore.reset();
});

describe('Toast', () => {
  it('shows each toast for two seconds in the middle, the next one waiting for its turn', () => {
    vi.useFakeTimers();
    act(() => {
      // Both are queued in one step, so the second has to wait for the first to use up its full
      // time.
      Toast.showToast(ToastType.success, '图片保存成功');
      Toast.showToast(ToastType.fail, '视频保存失败');
    });
    const toast = () => document.querySelector('[data-testid="kit-toast"]');
    expect(toast()?.textContent).toBe('图片保存成功');
    expect(toast()?.getAttribute('data-kind')).toBe('success');
    act(() => {
      // One millisecond before the end the first toast must still be up; the single millisecond
      // after that brings in the second.
      vi.advanceTimersByTime(KIT_TOAST_MS - 1);
    });
    expect(toast()?.textContent).toBe('图片保存成功');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(toast()?.textContent).toBe('视频保存失败');
    expect(toast()?.getAttribute('data-kind')).toBe('fail');
    act(() => {
      vi.advanceTimersByTime(KIT_TOAST_MS);
    });
    expect(toast()).toBeNull();
    // The history keeps toasts that have already gone, in the order they were shown.
    expect(feedbackStore.toastHistory).toEqual(['图片保存成功', '视频保存失败']);
  });
});

describe('CheckBoxButton', () => {
  it('reports the opposite of what it was given, and keeps its look until the caller redraws it', () => {
    const changed = vi.fn();
    render(<CheckBoxButton checked={false} onChanged={changed} />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    fireEvent.click(box);
    // The box is never rendered again with a new value, so the second tap also reports true; a box
    // with its own state would have reported true, then false.
    expect(changed.mock.calls).toEqual([[true], [true]]);
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(box.style.width).toBe('22px');
    expect(box.style.border).toBe('1px solid #888888');
  });
});

describe('CenterLoading', () => {
  // Only 0 hides the ring among these cases; at 100 it is still drawn.
  it.each([
    [0, false],
    [40, true],
    [100, true],
  ])('progress %s shows a ring: %s', (progress, shown) => {
    const vm = chatTestKit().makeModel();
    // Registers a view model only where the locator has none at this point, so whatever the chat
    // test kit has already registered is kept.
    if (!serviceLocator.isRegistered(KitThemeViewModel))
      serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
    if (!serviceLocator.isRegistered(KitChatViewModel))
      serviceLocator.registerSingleton(KitChatViewModel, vm);
    vm.setMessageProgress('m1', progress);
    render(<CenterLoading messageID="m1" />);
    expect(screen.queryByRole('progressbar') !== null).toBe(shown);
  });
});

describe('three-ball header', () => {
  // Collects the current sizes plus one entry per tick, so n ticks give n + 1 entries.
  const seq = (frames: BallPulseFrames, ticks: number) => {
    const out = [frames.sizes.join('-')];
    for (let i = 0; i < ticks; i++) {
      frames.tick();
      out.push(frames.sizes.join('-'));
    }
    return out;
  };

  it('pulses 4-11-18, 11-4-11, 18-11-4, 11-18-11 and round again while refreshing', () => {
    const frames = new BallPulseFrames();
    expect(frames.onState('drag')).toBe(true);
    // False because the loop is already running: going from drag to refreshing must neither start
    // a second one nor restart the frames.
    expect(frames.onState('refreshing')).toBe(false);
    // The frame index runs 1, 2, 3, 4 and back to 1. Index 4 yields the starting sizes, so the
    // fourth tick shows 4-11-18 again and the fifth 11-4-11.
    expect(seq(frames, 5)).toEqual(['4-11-18', '11-4-11', '18-11-4', '11-18-11', '4-11-18', '11-4-11']);
  });

  it.each<RefreshState>(['done', 'inactive'])('%s: the balls shrink to nothing at the next tick', (state) => {
    const frames = new BallPulseFrames();
    frames.onState('refreshing');
    frames.tick();
    // This only marks the loop as ended; the sizes stay at 11-4-11 until the next tick clears
    // them.
    frames.onState(state);
    expect(frames.tick()).toBe(false);
    expect(frames.sizes).toEqual([0, 0, 0]);
    // A new pull starts from the first frame again.
    expect(frames.onState('drag')).toBe(true);
    // The ending tick also set the index back to 1. Had it stayed at 2, the frame after the start
    // would be 18-11-4.
    expect(seq(frames, 1)).toEqual(['4-11-18', '11-4-11']);
  });

  it('runs one 200 ms loop in the view, and shows nothing when there is nothing more to load', () => {
    vi.useFakeTimers();
    const view = (state: RefreshState, noMore = false) => (
      <BallPulseHeaderWidget color="#FF7805" state={state} extent={70} noMore={noMore} />
    );
    const { rerender } = render(view('drag'));
    const header = () => screen.getByTestId('ball-pulse-header').getAttribute('data-sizes');
    // The first render has the balls at zero; the effect then sets the starting sizes, which are
    // already in the DOM once render returns.
    expect(header()).toBe('4,11,18');
    rerender(view('armed'));
    // Two state changes without any time passing: if either had started another loop, the next 200
    // ms would advance two frames instead of one.
    rerender(view('refreshing'));
    act(() => {
      vi.advanceTimersByTime(BALL_FRAME_MS);
    });
    expect(header()).toBe('11,4,11');
    act(() => {
      vi.advanceTimersByTime(BALL_FRAME_MS);
    });
    expect(header()).toBe('18,11,4');
    rerender(view('done'));
    act(() => {
      vi.advanceTimersByTime(BALL_FRAME_MS);
    });
    expect(header()).toBe('0,0,0');
    // The last tick schedules no successor, so an idle header leaves no timer running.
    expect(vi.getTimerCount()).toBe(0);
    // With noMore set the component returns null even though the state is drag.
    rerender(view('drag', true));
    expect(screen.queryByTestId('ball-pulse-header')).toBeNull();
  });
});

describe('KitRefresh', () => {
  beforeEach(() => vi.useFakeTimers());

  // Drags from 0 down to the given height in steps of 10 and lets go there, so 100 means ten
  // moves.
  const pull = (el: HTMLElement, to: number) => {
    fireEvent.pointerDown(el, { pointerType: 'mouse', clientY: 0 });
    for (let y = 10; y <= to; y += 10) fireEvent.pointerMove(el, { pointerType: 'mouse', clientY: y });
    fireEvent.pointerUp(el, { pointerType: 'mouse', clientY: to });
  };

  it('a pull past the trigger refreshes and holds the header until the refresh is done; a short one does not', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls finish, which holds the refresh under way for as
    // long as the checks need.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <KitRefresh header={customizeBallPulseHeader('#147AFF')} onRefresh={onRefresh}>
        <p>rows</p>
      </KitRefresh>,
    );
    const frame = screen.getByTestId('kit-refresh');
    // The trigger distance is 70, yet 100 of pointer travel does not reach it and 160 does: the
    // header is pulled out by less than the pointer moves.
    pull(frame, 100);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(frame.getAttribute('data-state')).toBe('inactive');
    pull(frame, 160);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(frame.getAttribute('data-state')).toBe('refreshing');
    // A second pull while refreshing starts nothing.
    pull(frame, 200);
    expect(onRefresh).toHaveBeenCalledOnce();
    // The async act lets the promise callbacks run, and it is there that KitRefresh reports
    // completion to its controller.
    await act(async () => finish());
    expect(frame.getAttribute('data-state')).toBe('done');
    act(() => {
      // Matches the pause KitRefresh gives its controller, during which the header stays in the
      // done state before going back to inactive.
      vi.advanceTimersByTime(300);
    });
    expect(frame.getAttribute('data-state')).toBe('inactive');
  });
});

describe('KeepAliveWrapper', () => {
  it('returns its child and asks the list to keep the row while the flag is set', () => {
    // The scope is created by the test in place of a windowed list, so the kept keys can be read
    // directly.
    const scope = new KeepAliveScope();
    const row = (alive: boolean) => (
      <KeepAliveContext.Provider value={scope}>
        <KeepAliveWrapper keepAlive={alive} rowKey="m1">
          <p>row</p>
        </KeepAliveWrapper>
      </KeepAliveContext.Provider>
    );
    const { rerender, unmount } = render(row(true));
    expect(screen.getByText('row')).toBeTruthy();
    expect([...scope.keys()]).toEqual(['m1']);
    rerender(row(false));
    expect([...scope.keys()]).toEqual([]);
    // Asks for the row again first, so the empty set after unmounting comes from the effect's
    // cleanup and not from the earlier false flag.
    rerender(row(true));
    unmount();
    expect([...scope.keys()]).toEqual([]);
  });
});
