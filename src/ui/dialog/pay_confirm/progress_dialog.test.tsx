/*
 * Drives the payment wait with a fake clock and checks what is on the route stack, what is drawn
 * and when the callback runs. The dialog keeps its countdown, timer and handle at module level, so
 * they outlive a single test; each test therefore runs its wait to the end. Just the first test
 * renders the router; the others read the route entries directly.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { ProgressDialog } from './progress_dialog';

function Root() {
  return <div>root</div>;
}

function dialogs() {
  return routes.entries.filter((e) => e.kind === 'dialog');
}

beforeEach(() => {
  // Must come before any `show`, so that its interval is created on the fake clock.
  vi.useFakeTimers();
  routes.reset();
  registry.reset();
  Get.addPages([{ name: '/root', page: Root }]);
  void Get.offAllNamed('/root');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ProgressDialog', () => {
  it('counts 0s, 1s, 2s and runs the callback once, after closing itself, three seconds on', () => {
    render(<RouterView />);
    const callback = vi.fn(() => {
      // The dialog is already gone when the callback runs.
      expect(dialogs()).toHaveLength(0);
    });
    // `act` flushes the React updates caused by opening or ticking, so the queries that follow see
    // the new text.
    act(() => {
      ProgressDialog.show(callback);
    });
    expect(screen.getByText('支付结果确认中')).toBeTruthy();
    expect(screen.getByText('0s')).toBeTruthy();

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('1s')).toBeTruthy();
    expect(ProgressDialog.progressValue).toBeCloseTo(1 / 3);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('2s')).toBeTruthy();
    // Stops at 2999 ms, one short of the third tick; the next millisecond fires it.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(callback).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(ProgressDialog.progressValue).toBe(1);
    expect(screen.queryByText('支付结果确认中')).toBeNull();

    // Ten more tick lengths pass, which would call back again if the interval were still running.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('refuses the system back and leaves the page beneath alone', () => {
    const callback = vi.fn();
    ProgressDialog.show(callback);
    expect(Get.systemBack()).toBe(false);
    expect(dialogs()).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(routes.currentRoute).toBe('/root');
  });

  it('a second show leaves one dialog and runs only the latest callback, three seconds after it', () => {
    const first = vi.fn();
    const second = vi.fn();
    ProgressDialog.show(first);
    vi.advanceTimersByTime(2000);
    ProgressDialog.show(second);
    expect(dialogs()).toHaveLength(1);
    expect(ProgressDialog.countdown).toBe(0);
    // The first wait would have ended 1000 ms after the second `show`, so this stretch also covers
    // the moment its callback would have run.
    vi.advanceTimersByTime(2999);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('closes only its own dialog when another dialog was opened over it', () => {
    const callback = vi.fn();
    ProgressDialog.show(callback);
    Get.dialog(() => <div>other</div>, { name: 'other' });
    vi.advanceTimersByTime(3000);
    expect(callback).toHaveBeenCalledTimes(1);
    // The other dialog lies on top, so closing the topmost entry instead of the dialog's own
    // handle would fail here.
    expect(dialogs().map((d) => d.options.name)).toEqual(['other']);
  });
});
