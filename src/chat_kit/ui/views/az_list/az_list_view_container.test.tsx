/*
 * Renders the list and works its index bar, checking where a letter scrolls to and how long the
 * letter bubble stays. Offsets follow from fixed row and header heights, so no measured layout is
 * needed. A press on the bar jumps and shows the bubble until the pointer lifts; a click jumps
 * without one.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupServiceLocator } from '../../../data_services/setup_service_locator';
import { taggedRow } from './az_index';
import { AZListViewContainer } from './az_list_view_container';

// The default header takes its colours from a view model looked up in the service locator, so
// registration comes before the first render.
beforeAll(() => setupServiceLocator());
afterEach(cleanup);

const ROW = 60;
/**
 * Must equal the list's default header height, as these lists pass no susItemHeight.
 */
const HEADER = 40;

describe('the index bar', () => {
  // A header's offset is the sum of what stands above it: B is at 40 + 30 * 60 = 1840, # at 2 * 40
  // + 50 * 60 = 3080.
  it.each([
    ['A', 0],
    ['B', HEADER + 30 * ROW],
    ['#', 2 * HEADER + 50 * ROW],
  ])('jumps to the header of %s', (letter, offset) => {
    const rows = [
      ...Array.from({ length: 30 }, (_, i) => taggedRow(`a${i}`, 'A')),
      ...Array.from({ length: 20 }, (_, i) => taggedRow(`b${i}`, 'B')),
      ...Array.from({ length: 5 }, (_, i) => taggedRow(`x${i}`, '#')),
    ];
    const view = render(
      <AZListViewContainer memberList={rows} itemBuilder={(i) => rows[i]!.data} itemHeight={() => ROW} />,
    );
    const scroller = view.container.querySelector('.kit-az-scroller') as HTMLElement;
    fireEvent.click(view.getByText(letter, { selector: '.kit-az-letter' }));
    expect(scroller.scrollTop).toBe(offset);
  });
});

describe('the letter bubble', () => {
  const rows = [taggedRow('a', 'A'), taggedRow('b', 'B')];
  const bubble = (view: ReturnType<typeof render>) => view.container.querySelector('.kit-az-bubble');

  it('shows while the finger is on the bar and is gone once it lifts, the click after it included', () => {
    const view = render(
      <AZListViewContainer memberList={rows} itemBuilder={(i) => rows[i]!.data} itemHeight={() => ROW} />,
    );
    const letter = view.getByText('B', { selector: '.kit-az-letter' });
    const bar = view.getByRole('navigation');
    const at = document.elementFromPoint;
    // The bar finds its letter by a hit test at the pointer's coordinates; here every point lands
    // on B. The document is shared, so the finally block puts the old function back.
    document.elementFromPoint = () => letter;
    try {
      fireEvent.pointerDown(bar, { pointerType: 'touch', pointerId: 1 });
      expect(bubble(view)?.textContent).toBe('B');
      fireEvent.pointerUp(bar, { pointerType: 'touch', pointerId: 1 });
      // A tap ends with a click on the letter under the finger.
      fireEvent.click(letter);
      expect(bubble(view)).toBeNull();
    } finally {
      document.elementFromPoint = at;
    }
  });
});
