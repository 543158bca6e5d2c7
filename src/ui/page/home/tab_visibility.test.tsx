/*
 * Tests the visibility stores first by themselves and then through React. A store combines its own
 * flag with its parent's, useTabVisible reads the nearest one from context, and useTabVisibilities
 * moves the flags after a tab change. That move is put off until after a paint, so the hook tests
 * use fake timers to look at both sides of the delay.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabVisibility, TabVisibleContext, useTabVisibilities, useTabVisible } from './tab_visibility';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TabVisibility', () => {
  it('is visible only while it and every tab around it are shown, and tells its readers', () => {
    const main = new TabVisibility(true);
    const inner = new TabVisibility(true, main);
    const heard = vi.fn();
    const stop = inner.subscribe(heard);
    expect(inner.visible).toBe(true);
    main.set(false);
    expect(inner.visible).toBe(false);
    inner.set(false);
    main.set(true);
    expect(inner.visible).toBe(false);
    // Setting what it already is tells nobody.
    inner.set(false);
    // The three calls come from main going off, inner going off and main coming back. The last two
    // leave `inner.visible` false, yet readers are told, since a flag it depends on changed.
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    // After stop, neither a change of its own flag nor one of its parent's reaches the old
    // listener.
    inner.set(true);
    main.set(false);
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

function Reader({ name }: { name: string }) {
  return <span data-testid={name}>{useTabVisible() ? 'shown' : 'hidden'}</span>;
}

/**
 * Two tabs with a reader in each; 1 - current swaps between index 0 and 1.
 */
function Tabs({ initial }: { initial: number }) {
  const [current, setCurrent] = useState(initial);
  const tabs = useTabVisibilities(2, current);
  return (
    <>
      <button type="button" onClick={() => setCurrent(1 - current)}>
        switch
      </button>
      {tabs.map((tab, i) => (
        <TabVisibleContext.Provider key={i} value={tab}>
          <Reader name={`tab${i}`} />
        </TabVisibleContext.Provider>
      ))}
    </>
  );
}

describe('useTabVisible', () => {
  it('reads as shown outside any tab', () => {
    render(<Reader name="free" />);
    expect(screen.getByTestId('free').textContent).toBe('shown');
  });

  it('follows a switch once the frame showing it has been drawn', async () => {
    // Must come before the tap, so that the delayed update is scheduled on the fake clock.
    vi.useFakeTimers();
    render(<Tabs initial={0} />);
    expect(screen.getByTestId('tab0').textContent).toBe('shown');
    expect(screen.getByTestId('tab1').textContent).toBe('hidden');
    act(() => screen.getByRole('button').click());
    // Not in the tap's own render.
    expect(screen.getByTestId('tab0').textContent).toBe('shown');
    // Moves the clock past the delay; the async form also lets promise steps run between timers.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('tab0').textContent).toBe('hidden');
    expect(screen.getByTestId('tab1').textContent).toBe('shown');
  });
});
