/*
 * Drives the store with a clock moved by hand to show that an answer is still good at exactly
 * PREFETCH_TTL_MS, is refused one millisecond later, and leaves no entry behind once taken,
 * whether fresh or stale.
 */
import { describe, expect, it } from 'vitest';
import { PREFETCH_TTL_MS, PrefetchStore, type PrefetchOutcome } from './prefetch';

describe('PrefetchStore', () => {
  const answer: PrefetchOutcome = { answer: { httpStatus: 200, body: { status: 1 }, broken: false } };

  it.each([
    ['fresh', PREFETCH_TTL_MS, true],
    ['stale', PREFETCH_TTL_MS + 1, false],
  ])('a %s answer is handed out once at most', async (_label, age, used) => {
    let now = 1000;
    const store = new PrefetchStore(() => now);
    store.put('k', Promise.resolve(answer));
    now += age;
    const taken = store.take('k');
    expect(taken !== null).toBe(used);
    if (taken) expect(await taken).toBe(answer);
    expect(store.take('k')).toBeNull();
    expect(store.has('k')).toBe(false);
  });
});
