/*
 * Pins how an answer's outcome moves the header and footer of a real `RefreshController`, and when
 * a toast appears. Time is faked because a header verdict closes itself on a timer, and the toast
 * is replaced by a recorder so its calls can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Refresh } from '../get/page_load_state';
import { ToastUtils } from '../../widget';
import { HEADER_RESULT_MS, RefreshController } from './refresh_controller';
import { RefreshExtension } from './refresh_extension';

let toast: MockInstance<typeof ToastUtils.show>;
beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RefreshExtension.onSuccess', () => {
  it.each([
    [Refresh.first, true, 'idle', 'idle', false],
    [Refresh.first, false, 'idle', 'noData', false],
    [Refresh.pull, true, 'completed', 'idle', true],
    [Refresh.pull, false, 'completed', 'noData', true],
    [Refresh.down, true, 'idle', 'idle', false],
    [Refresh.down, false, 'idle', 'noData', false],
  ] as const)('%s with more=%s: header %s, footer %s, toast %s', (refresh, more, header, footer, toasted) => {
    const rc = new RefreshController();
    // Puts the spinner in the state a user's gesture would leave; a first request starts neither.
    if (refresh === Refresh.pull) rc.startRefresh();
    if (refresh === Refresh.down) rc.startLoading();
    RefreshExtension.onSuccess(rc, refresh, more);
    expect(rc.headerState).toBe(header);
    expect(rc.footerState).toBe(footer);
    // Only a pull toasts, and the text compared is the one `tr` returns, so changing that string
    // fails here.
    expect(toast.mock.calls).toEqual(toasted ? [['刷新成功']] : []);
  });

  it('"no more data" holds until a first or pull answer with more pages', () => {
    const rc = new RefreshController();
    RefreshExtension.onSuccess(rc, Refresh.first, false);
    expect(rc.canLoadMore).toBe(false);
    // The earlier `noData` is cleared because more pages remain, whatever the footer showed
    // before.
    RefreshExtension.onSuccess(rc, Refresh.pull, true);
    expect(rc.footerState).toBe('idle');
    expect(rc.canLoadMore).toBe(true);
  });

  it('the header shows its verdict for 600 ms, then closes', () => {
    const rc = new RefreshController();
    rc.startRefresh();
    RefreshExtension.onSuccess(rc, Refresh.pull, true);
    // At 599 ms the verdict still stands; the next millisecond fires the timer.
    vi.advanceTimersByTime(HEADER_RESULT_MS - 1);
    expect(rc.headerState).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(rc.headerState).toBe('idle');
  });
});

describe('RefreshExtension.onError', () => {
  it.each([
    [Refresh.first, 'idle', 'idle'],
    [Refresh.pull, 'failed', 'idle'],
    [Refresh.down, 'idle', 'failed'],
  ] as const)('%s: header %s, footer %s', (refresh, header, footer) => {
    const rc = new RefreshController();
    // No spinner is started first: the failure calls set their state whatever it was before.
    RefreshExtension.onError(rc, refresh);
    expect([rc.headerState, rc.footerState]).toEqual([header, footer]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('tolerates a list that has no frame yet', () => {
    expect(() => RefreshExtension.onError(null, Refresh.pull)).not.toThrow();
  });
});
