// One frame callback serves everything that waits for the frame, in order, and a failing waiter
// spares the rest.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, atNextFrame, MAX_WAIT_MS } from './after_paint';

// Runs after a failed test too, so fake timers and stubbed globals can't reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('waiting for the next frame', () => {
  it('runs the frame waiters at the frame, then the paint waiters in a task after it, each once', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are only collected, so the test decides when a frame comes.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const order: string[] = [];
    afterNextPaint(() => order.push('paint 1'));
    atNextFrame(() => order.push('frame 1'));
    atNextFrame(() => {
      order.push('frame 2');
      // By now frameCame has swapped in new lists and cleared frameAsked, so this waiter requests
      // a second frame instead of joining the current one.
      atNextFrame(() => order.push('next frame'));
    });
    afterNextPaint(() => order.push('paint 2'));
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(order).toEqual(['frame 1', 'frame 2']);
    // Paint waiters run from a zero-delay timeout, which fake timers hold until they are advanced.
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['frame 1', 'frame 2', 'paint 1', 'paint 2']);
    // Asked for during the frame: the one after it.
    frames.shift()!(16);
    vi.advanceTimersByTime(MAX_WAIT_MS);
    expect(order).toEqual(['frame 1', 'frame 2', 'paint 1', 'paint 2', 'next frame']);
  });

  it('runs everything after the longest wait when no frame comes, a failure sparing the rest', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const order: string[] = [];
    const failures: unknown[] = [];
    const caught = (e: unknown) => failures.push(e);
    // A failure is rethrown in a microtask. Running that at once and catching it here counts the
    // failure and keeps it from surfacing as an uncaught error.
    vi.stubGlobal('queueMicrotask', (f: () => void) => {
      try {
        f();
      } catch (e) {
        caught(e);
      }
    });
    atNextFrame(() => {
      throw new Error('boom');
    });
    atNextFrame(() => order.push('frame'));
    afterNextPaint(() => order.push('paint'));
    // At 99 ms nothing may run; one more millisecond reaches the limit of 100.
    vi.advanceTimersByTime(MAX_WAIT_MS - 1);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['frame', 'paint']);
    // The frame that comes late finds nothing left to run.
    frames.shift()!(200);
    // Would run a paint task if the late frame had wrongly posted one.
    vi.runOnlyPendingTimers();
    expect(order).toEqual(['frame', 'paint']);
    expect(failures).toHaveLength(1);
  });
});
