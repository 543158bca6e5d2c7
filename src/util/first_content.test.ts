/*
 * Checks on fake timers what releases `ready` and `painted`. The module under test keeps its two
 * promises at module level and a promise settles only once, so every test loads its own copy
 * through fresh(); with a shared copy, shown() in one test would release the waits of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  vi.resetModules();
  return import('./first_content');
}

describe('FirstContent.ready', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the first content, then a painted frame and an idle moment', async () => {
    const { FirstContent } = await fresh();
    const done = vi.fn();
    void FirstContent.ready().then(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
    FirstContent.shown();
    // Enough for one animation frame and then the idle wait, which is capped at 500 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(done).toHaveBeenCalledOnce();
  });

  it('goes at once when the learner opens what waits, before any content', async () => {
    const { FirstContent } = await fresh();
    const done = vi.fn();
    void FirstContent.ready().then(done);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).not.toHaveBeenCalled();
    FirstContent.needed();
    // No time needs to pass: the race is won by `needed`, with no frame or idle wait behind it.
    // The async call still lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it('answers a caller that comes after the content was shown', async () => {
    const { FirstContent } = await fresh();
    FirstContent.shown();
    const done = vi.fn();
    void FirstContent.ready().then(done);
    await vi.advanceTimersByTimeAsync(600);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('FirstContent.painted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the first content however long it takes, even once what waits was opened', async () => {
    const { FirstContent } = await fresh();
    const done = vi.fn();
    void FirstContent.painted().then(done);
    // Releases `ready` only; `painted` hangs on shown() alone, so ten more seconds change nothing.
    FirstContent.needed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).not.toHaveBeenCalled();
    FirstContent.shown();
    await vi.advanceTimersByTimeAsync(600);
    expect(done).toHaveBeenCalledOnce();
  });
});
