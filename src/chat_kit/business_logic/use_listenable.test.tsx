/*
 * Draws small components over a `Counter` that is edited in place and checks when `useListenable`
 * and `useListenablePerFrame` redraw them. An edit and its notification go through `push`, wrapped
 * in `act` so that React has drawn before the text is read. The per-frame tests also replace the
 * browser's frame functions, so a frame ends when the test says so, or does not come at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { FRAME_FALLBACK_MS, useListenable, useListenablePerFrame } from './use_listenable';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

class Counter extends ChangeNotifier {
  readonly items: number[] = [];
  push(n: number): void {
    // Edited in place: only the notification tells views.
    this.items.push(n);
    this.notifyListeners();
  }
}

function Shows({ model }: { model: Counter }) {
  const m = useListenable(model);
  return <p>{m.items.join(',') || 'empty'}</p>;
}

describe('useListenable', () => {
  it('redraws when the model notifies after an in-place edit, and stops listening on unmount', () => {
    const model = new Counter();
    const view = render(<Shows model={model} />);
    expect(screen.getByText('empty')).toBeTruthy();
    act(() => model.push(1));
    act(() => model.push(2));
    expect(screen.getByText('1,2')).toBeTruthy();
    view.unmount();
    // A notification after the view left reaches nobody and throws nothing.
    expect(() => model.push(3)).not.toThrow();
  });

  it('follows a new model when the view is given one', () => {
    const a = new Counter();
    const b = new Counter();
    const view = render(<Shows model={a} />);
    view.rerender(<Shows model={b} />);
    act(() => b.push(7));
    expect(screen.getByText('7')).toBeTruthy();
    act(() => a.push(9));
    expect(screen.queryByText('9')).toBeNull();
  });
});

describe('useListenablePerFrame', () => {
  let draws = 0;
  function Counts({ model }: { model: Counter }) {
    const m = useListenablePerFrame(model);
    draws++;
    return <p>{m.items.join(',') || 'empty'}</p>;
  }

  /** Frames the test runs by hand. */
  function frames() {
    // Callbacks wait here by id until the returned function runs them, which makes the end of a
    // frame an explicit step of the test.
    const waiting = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      waiting.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
    return () => {
      // The list is copied and emptied before the callbacks run, so a frame that one of them asks
      // for waits for the next call instead of joining this one.
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb(0);
    };
  }

  it('draws the first change of a frame at once and the rest of that frame once, at its end', () => {
    const frame = frames();
    const model = new Counter();
    render(<Counts model={model} />);
    // Drops the draw made by mounting. What is counted from here is one draw for 1 and one for 2
    // and 3 together, hence the 2 below.
    draws = 0;
    act(() => model.push(1));
    expect(screen.getByText('1')).toBeTruthy();
    act(() => model.push(2));
    act(() => model.push(3));
    expect(screen.getByText('1')).toBeTruthy();
    act(() => frame());
    expect(screen.getByText('1,2,3')).toBeTruthy();
    expect(draws).toBe(2);
    // The next frame starts afresh: its first change is drawn at once.
    act(() => model.push(4));
    expect(screen.getByText('1,2,3,4')).toBeTruthy();
  });

  it('draws what waited where no frames come (a hidden tab)', () => {
    vi.useFakeTimers();
    // Hands out an id but does not call back, so the waiting 2 can only be drawn by the fallback
    // timer.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const model = new Counter();
    render(<Counts model={model} />);
    act(() => model.push(1));
    act(() => model.push(2));
    expect(screen.getByText('1')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    });
    expect(screen.getByText('1,2')).toBeTruthy();
  });

  it('stops listening on unmount', () => {
    const frame = frames();
    const model = new Counter();
    const view = render(<Counts model={model} />);
    act(() => model.push(1));
    act(() => model.push(2));
    // The second push is still waiting for the frame here. The frame then runs after the view has
    // left and must find the subscription ended.
    view.unmount();
    expect(() => act(() => frame())).not.toThrow();
  });
});
