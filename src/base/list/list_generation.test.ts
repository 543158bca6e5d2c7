/*
 * Checks which request's answer may still reach a list when requests overlap, and that a refused
 * answer leaves no spinner running. Tickets are taken in sending order and judged only afterwards,
 * as late answers would be.
 */
import { describe, expect, it } from 'vitest';
import { Refresh } from '../get/page_load_state';
import { ListGeneration } from './list_generation';
import { RefreshController } from './refresh_controller';

describe('ListGeneration', () => {
  it.each([
    ['a restart supersedes an earlier first request', Refresh.first, Refresh.first, false],
    ['a pull supersedes an earlier first request', Refresh.first, Refresh.pull, false],
    ['a restart supersedes a running pull-up', Refresh.down, Refresh.first, false],
    ['a later pull-up supersedes an earlier one', Refresh.down, Refresh.down, false],
    ['a pull-up does not supersede the first page it follows', Refresh.first, Refresh.down, true],
  ])('%s', (_name, older, newer, olderStillCurrent) => {
    const g = new ListGeneration();
    const a = g.begin(older);
    const b = g.begin(newer);
    // In the last row the tickets are 1 (first) and 2 (pull-up); the pull-up moves only the append
    // mark, so both stay current.
    expect(g.isCurrent(a)).toBe(olderStillCurrent);
    expect(g.isCurrent(b)).toBe(true);
  });

  it('invalidate makes every outstanding ticket stale', () => {
    const g = new ListGeneration();
    const a = g.begin(Refresh.first);
    const b = g.begin(Refresh.down);
    // Moves both marks to 3, past tickets 1 and 2.
    g.invalidate();
    expect([g.isCurrent(a), g.isCurrent(b)]).toEqual([false, false]);
  });

  it.each([
    [Refresh.pull, 'headerState', 'refreshing', 'idle'],
    [Refresh.down, 'footerState', 'loading', 'idle'],
  ] as const)('a dropped %s answer settles its spinner', (kind, field, running, settled) => {
    const g = new ListGeneration();
    const rc = new RefreshController();
    if (kind === Refresh.pull) rc.startRefresh();
    else rc.startLoading();
    const stale = g.begin(kind);
    // Raises the replace mark to 2, which makes ticket 1 stale for either kind.
    g.begin(Refresh.first);
    expect(rc[field]).toBe(running);
    expect(g.accept(stale, rc)).toBe(false);
    expect(rc[field]).toBe(settled);
  });
});
