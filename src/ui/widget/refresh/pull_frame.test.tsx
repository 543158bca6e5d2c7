/*
 * Sends mouse presses through PullFrame and reads the outcome from the refresh controller's header
 * state and two spies. They cover the choice between pull and scroll, the limit between tap and
 * drag, and the states of a full pull.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../../base/list/refresh_controller';
import { PullFrame } from './pull_frame';

afterEach(cleanup);

/**
 * The content moves by half the finger's travel, so the trigger of 60 is reached after 120 px.
 */
function mount() {
  const rc = new RefreshController();
  const onRefresh = vi.fn();
  const tapped = vi.fn();
  render(
    <PullFrame
      rc={rc}
      extent={60}
      trigger={60}
      enabled
      onRefresh={onRefresh}
      header={null}
      classes={{ scroll: 's', body: 'b', header: 'h' }}
      testId="frame"
    >
      <button type="button" onClick={tapped}>
        row
      </button>
    </PullFrame>,
  );
  const press = (...ys: number[]) => {
    const row = screen.getByText('row');
    fireEvent.pointerDown(row, { pointerType: 'mouse', clientY: 0 });
    for (const y of ys) fireEvent.pointerMove(row, { pointerType: 'mouse', clientY: y });
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientY: ys.at(-1) ?? 0 });
    // fireEvent makes no click out of a pointer down and up, so the one a browser would send on
    // release is sent by hand.
    fireEvent.click(row);
  };
  return { rc, onRefresh, tapped, press };
}

describe('PullFrame', () => {
  it('a press that goes up first scrolls: coming back down past the trigger pulls nothing', () => {
    const { rc, onRefresh, press } = mount();
    // The move to -20 settles the press as a scroll. Otherwise 200 would pull 100 px, well past
    // the trigger.
    press(-20, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(rc.headerState).toBe('idle');
  });

  // The slop is exclusive: 8 px is still a tap, while at 9 px the frame swallows the click before
  // the row gets it.
  it.each([
    [8, 1],
    [-8, 1],
    [9, 0],
    [-9, 0],
  ])('a press that moves %i px is a tap %i time(s)', (dy, taps) => {
    const { tapped, press } = mount();
    press(dy);
    expect(tapped).toHaveBeenCalledTimes(taps);
  });

  it('a pull is drag, then pulled past the trigger, then refreshing on release', () => {
    const { rc, onRefresh } = mount();
    const frame = screen.getByTestId('frame');
    const seen: string[] = [];
    fireEvent.pointerDown(frame, { pointerType: 'mouse', clientY: 0 });
    // These moves pull 10, 50 and 70 px, so only the last reaches 60.
    for (const y of [20, 100, 140]) {
      fireEvent.pointerMove(frame, { pointerType: 'mouse', clientY: y });
      seen.push(rc.headerState);
    }
    fireEvent.pointerUp(frame, { pointerType: 'mouse', clientY: 140 });
    expect([...seen, rc.headerState]).toEqual(['drag', 'drag', 'pulled', 'refreshing']);
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
