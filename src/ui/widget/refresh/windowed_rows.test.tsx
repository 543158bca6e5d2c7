/*
 * Checks how a list moves from plain rows to windowed ones around the moment the windowing's code
 * arrives. That code is held in module state shared by the tests, so those that need it absent
 * call forgetWindowing before rendering. Plain rows are recognised by their class, and the room
 * kept for undrawn rows by the bottom padding.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { forgetWindowing, ListScrollContext, loadWindowing, WindowedRows } from './windowed_rows';

const Row = memo(function Row({ item }: { item: string; index: number }) {
  return <div className="row">{item}</div>;
});

function List({ items }: { items: readonly string[] }) {
  // Kept in state so that a rerender measures against the same element instead of adding another
  // to the body.
  const [scroller] = useState(() => document.body.appendChild(document.createElement('div')));
  return (
    <ListScrollContext.Provider value={() => scroller}>
      <WindowedRows items={items} row={Row} rowKey={(item) => item} estimateSize={100} />
    </ListScrollContext.Provider>
  );
}

const courses = (n: number) => Array.from({ length: n }, (_, i) => `course ${i}`);

describe('WindowedRows before the windowing has arrived', () => {
  afterEach(async () => {
    cleanup();
    // Waits for a fetch still under way, so it cannot finish in the middle of the next test.
    await loadWindowing();
  });

  it('keeps a list of up to a screenful in plain flow, and windows it once it outgrows a screen', async () => {
    forgetWindowing();
    const { container, rerender } = render(<List items={courses(3)} />);
    expect(container.querySelector('.q-windowed-plain')).not.toBeNull();
    expect(screen.getAllByText(/^course \d$/).map((e) => e.textContent)).toEqual([
      'course 0',
      'course 1',
      'course 2',
    ]);
    await act(async () => {
      await loadWindowing();
    });
    // Still the same plain rows: nothing was mounted afresh.
    const first = screen.getByText('course 0');
    rerender(<List items={courses(3)} />);
    expect(container.querySelector('.q-windowed-plain')).not.toBeNull();
    expect(screen.getByText('course 0')).toBe(first);

    // 1000 exceeds the plain limit of 15 rows and the code is already here, so the switch happens
    // within this render and needs no waiting.
    rerender(<List items={courses(1000)} />);
    expect(container.querySelector('.q-windowed-plain')).toBeNull();
    expect(screen.getByText('course 0')).toBeTruthy();
    expect(screen.queryByText('course 999')).toBeNull();
  });

  it("a list mounted with its data keeps its rows' room first and draws them in a render of their own", () => {
    // What the page had committed when the first row was first drawn.
    const seen: (string | undefined)[] = [];
    // Reads the document while drawing, so it sees the commit before its own. Had the rows come in
    // the first render, no list would be there and the value would be undefined.
    const Probe = memo(function Probe({ item }: { item: string; index: number }) {
      if (item === 'course 0')
        seen.push(document.querySelector<HTMLElement>('.q-windowed-plain')?.style.paddingBottom);
      return <div className="row">{item}</div>;
    });
    render(<WindowedRows items={courses(3)} row={Probe} rowKey={(item) => item} estimateSize={100} />);
    // The first commit holds no rows: (3 - 0) * 100 = 300. Once all three are drawn, nothing is
    // left to reserve.
    expect(seen[0]).toBe('300px');
    expect(screen.getAllByText(/^course \d$/)).toHaveLength(3);
    expect(document.querySelector<HTMLElement>('.q-windowed-plain')!.style.paddingBottom).toBe('0px');
  });

  it('draws one screenful of a long list, keeps room for the rest and fetches the windowing at once', async () => {
    forgetWindowing();
    const { container } = render(<List items={courses(1000)} />);
    const plain = container.querySelector<HTMLElement>('.q-windowed-plain');
    expect(plain).not.toBeNull();
    const shown = plain!.querySelectorAll('.row').length;
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(30);
    // With 15 rows drawn, the padding is (1000 - 15) * 100 = 98500 pixels.
    expect(plain!.style.paddingBottom).toBe(`${(1000 - shown) * 100}px`);
    // The fetch starts in an effect and resolves later, so the handover has to be waited for.
    await waitFor(() => expect(container.querySelector('.q-windowed-plain')).toBeNull());
    expect(screen.getByText('course 0')).toBeTruthy();
    expect(screen.queryByText('course 999')).toBeNull();
  });
});
