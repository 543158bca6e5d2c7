/*
 * Checks when, and with which value, throttled and debounced callbacks run. `drive` plans the
 * calls on a fake clock, moves it forward and returns pairs of elapsed milliseconds and value,
 * which each table compares exactly. No real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OptimizeUtils } from './optimize_utils';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Calls `fn` with each value at its time (ms from start) and records when the callback ran. */
function drive(
  make: (cb: (v: string) => void) => (v: string) => void,
  calls: [number, string][],
  until: number,
) {
  const seen: [number, string][] = [];
  // The fake timers replace `Date` as well, so the elapsed times are exact and can be compared
  // with `toEqual`.
  const start = Date.now();
  const fn = make((v) => seen.push([Date.now() - start, v]));
  for (const [at, v] of calls) setTimeout(() => fn(v), at);
  vi.advanceTimersByTime(until);
  return seen;
}

// Calls made while a delay runs are dropped, not queued. In the second row the gate opens again at
// 300, so "d" at 310 is accepted and delivered at 610.
describe('throttle', () => {
  it.each([
    [
      'a burst gives one call with its first value',
      [
        [0, 'a'],
        [100, 'b'],
        [250, 'c'],
      ],
      [[300, 'a']],
    ],
    [
      'a call after the delay starts a new one',
      [
        [0, 'a'],
        [100, 'b'],
        [310, 'd'],
      ],
      [
        [300, 'a'],
        [610, 'd'],
      ],
    ],
  ] as [string, [number, string][], [number, string][]][])('%s', (_n, calls, expected) => {
    expect(drive((cb) => OptimizeUtils.throttle(cb, 300), calls, 1000)).toEqual(expected);
  });
});

// Each call restarts the 300 ms wait: "c" at 450 comes out at 750. With a gap of 400 the first
// wait has already ended, so both values pass.
describe('debounce', () => {
  it.each([
    [
      'only the last of a burst',
      [
        [0, 'a'],
        [200, 'b'],
        [450, 'c'],
      ],
      [[750, 'c']],
    ],
    [
      'calls 400 ms apart both pass',
      [
        [0, 'a'],
        [400, 'b'],
      ],
      [
        [300, 'a'],
        [700, 'b'],
      ],
    ],
  ] as [string, [number, string][], [number, string][]][])('%s', (_n, calls, expected) => {
    expect(drive((cb) => OptimizeUtils.debounce(cb), calls, 1500)).toEqual(expected);
  });

  // The throw must stay inside the timer callback; if it escaped, advancing the clock would throw
  // and the second call would not be reached.
  it('a failing callback does not stop later calls', () => {
    let n = 0;
    const fn = OptimizeUtils.debounce(() => {
      n++;
      throw new Error('boom');
    });
    fn(1);
    vi.advanceTimersByTime(300);
    fn(2);
    vi.advanceTimersByTime(300);
    expect(n).toBe(2);
  });
});
