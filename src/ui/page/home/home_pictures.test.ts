/*
 * Checks which pictures are fetched ahead, in what order and at what priority, by replacing the
 * global `Image` with a fake that logs instead of loading. The answers are promises that are
 * already resolved, so after one flush the log is complete.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrefetchOutcome } from '../../../http/prefetch';
import { preloadHomePictures } from './home_pictures';

const fetched: { src: string; priority: string; referrer: string }[] = [];
class FakeImage {
  referrerPolicy = '';
  fetchPriority = 'auto';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Logs at the moment `src` is set, which is when a browser starts the fetch. A priority or
   * referrer policy assigned after it would show up here as the default.
   */
  set src(url: string) {
    fetched.push({ src: url, priority: this.fetchPriority, referrer: this.referrerPolicy });
  }
}

afterEach(() => {
  // Emptied in place, because the fake writes to this same array.
  fetched.length = 0;
  vi.unstubAllGlobals();
});

const answer = (body: unknown): Promise<PrefetchOutcome> =>
  Promise.resolve({ answer: { httpStatus: 200, body, broken: false } });
/**
 * A zero timer fires after the pending promise callbacks, so the `then` handlers have run by the
 * time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('preloadHomePictures', () => {
  it('fetches the first banner first and at high priority, then the rest, the types and the first courses', async () => {
    vi.stubGlobal('Image', FakeImage);
    preloadHomePictures({
      banners: answer({ status: 1, data: [{ imageUrl: '/files/b1.png' }, { imageUrl: '/files/b2.png' }] }),
      eduTypes: answer({
        status: 1,
        data: [{ imageUrl: 'https://cdn.example/t1.png' }, { name: 'no picture' }],
      }),
      courses: answer({ status: 1, data: { records: [{ imageUrl: '/files/c1.png' }] } }),
    });
    await flush();
    // The type without an `imageUrl` leaves no entry, and the course is found although its list
    // sits under `records`.
    expect(fetched).toEqual([
      { src: '/files/b1.png', priority: 'high', referrer: 'no-referrer' },
      { src: '/files/b2.png', priority: 'auto', referrer: 'no-referrer' },
      { src: 'https://cdn.example/t1.png', priority: 'auto', referrer: 'no-referrer' },
      { src: '/files/c1.png', priority: 'auto', referrer: 'no-referrer' },
    ]);
  });

  it.each([
    ['a failure', Promise.resolve({ error: {}, cause: null } as unknown as PrefetchOutcome)],
    ['a body that is no envelope', answer('<html>')],
    ['data of another shape', answer({ status: 1, data: { records: 'x' } })],
    [
      'addresses the app does not load',
      answer({ status: 1, data: [{ imageUrl: 'javascript:alert(1)' }, { imageUrl: 7 }] }),
    ],
  ])('fetches nothing for %s', async (_case, outcome) => {
    vi.stubGlobal('Image', FakeImage);
    // The two null answers are simply skipped, so whatever is logged could come from the banners
    // alone.
    preloadHomePictures({ banners: outcome, eduTypes: null, courses: null });
    await flush();
    expect(fetched).toEqual([]);
  });
});
