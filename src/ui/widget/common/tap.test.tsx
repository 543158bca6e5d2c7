/*
 * Drives tapHandlers with hand-made touch events to pin down when a finger's release counts as a
 * tap. The press helper plays a whole touch with chosen positions and times and returns its
 * touchend, whose defaultPrevented tells whether the browser's later click is held back. Other
 * tests send a pointer cancel or a plain click instead. The handlers keep the current press in a
 * module variable shared by all rows, and each new touchstart replaces it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapHandlers } from './tap';

afterEach(cleanup);

function Row({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" {...tapHandlers(onTap)}>
      row
    </div>
  );
}

/** A touch event at `y` (x stays 10), stamped `at` ms. */
function touch(type: string, y: number | null, at: number): Event {
  const point = y === null ? [] : [{ clientX: 10, clientY: y }];
  // It must be cancelable, since the handlers leave the tap to the click when the release cannot
  // be prevented.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const last = [{ clientX: 10, clientY: y ?? 0 }];
  // A plain Event has no touch lists and its timeStamp is read-only, so they are defined on the
  // object. On touchend the lifted finger is absent from touches and found only in changedTouches,
  // where the handlers look for it.
  Object.defineProperties(event, {
    touches: { value: type === 'touchend' ? [] : point },
    changedTouches: { value: type === 'touchend' ? last : point },
    timeStamp: { value: at },
  });
  return event;
}

function press(row: HTMLElement, moves: number[], endY: number, heldMs = 80): Event {
  // Every press begins at y 100 and 1000 ms, so the positions and hold times in the tests are
  // measured from there.
  fireEvent(row, touch('touchstart', 100, 1000));
  for (const y of moves) fireEvent(row, touch('touchmove', y, 1010));
  const end = touch('touchend', endY, 1000 + heldMs);
  fireEvent(row, end);
  return end;
}

describe('tapHandlers', () => {
  it('taps on the release of a finger that stayed put, and holds back the click that follows', () => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} />);
    const row = screen.getByRole('button');
    // The finger ends 4px from its start, within the 8px slop, after 80 ms, well under the 500 ms
    // of a long press.
    const end = press(row, [103], 104);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(end.defaultPrevented).toBe(true);
  });

  // A move from 100 to 130 ends the press at once, so the release is ignored and its default left
  // alone. A hold of 900 ms reaches the release with the press intact, which is why only that case
  // prevents the click.
  it.each([
    ['moved past the slop (a scroll)', [100, 130], 130, 80, false],
    // The click a browser may send after it would tap all the same.
    ['held as a long press', [], 100, 900, true],
  ])('does not tap on the release of a finger that %s', (_, moves, endY, heldMs, clickHeldBack) => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} />);
    const end = press(screen.getByRole('button'), moves, endY, heldMs);
    expect(onTap).not.toHaveBeenCalled();
    expect(end.defaultPrevented).toBe(clickHeldBack);
  });

  it('does not tap once the browser has taken the touch over for a scroll', () => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} />);
    const row = screen.getByRole('button');
    fireEvent(row, touch('touchstart', 100, 1000));
    // Clears the press, so the touchend finds none, although its place and time alone would make a
    // tap.
    fireEvent.pointerCancel(row, { pointerType: 'touch' });
    fireEvent(row, touch('touchend', 100, 1050));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('taps on the click of a mouse or keyboard', () => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves a tap on a nested tappable to the innermost one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <div {...tapHandlers(outer)}>
        <Row onTap={inner} />
      </div>,
    );
    // The touchstart bubbles from the inner row, which claims the press; the outer handlers see
    // the same native event and leave it. On release the inner row clears the press before the
    // event reaches the outer one.
    press(screen.getByRole('button'), [], 100);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});
