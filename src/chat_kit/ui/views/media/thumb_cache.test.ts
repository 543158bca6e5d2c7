/*
 * Runs thumbnailAddress against stubbed `caches` and `fetch` globals, so each case decides what
 * the disk holds and what the network answers. `fetched` records requested addresses in call
 * order, and `answer` can be swapped in the middle of a test. Clearing the module's memory while
 * `disk` stays in place plays the part of a page reload. The hooks reset that memory around each
 * test, because it is module state that would otherwise carry a uuid's address into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThumbnailMemory, thumbnailAddress } from './thumb_cache';

/** Cache Storage with one cache, in memory: what a reload keeps, unlike the in-memory addresses. */
class MemoryCaches {
  readonly entries = new Map<string, Blob>();
  open() {
    return Promise.resolve({
      // A new Response for each match, since a response body can be read only once.
      match: (key: string) =>
        Promise.resolve(this.entries.has(key) ? new Response(this.entries.get(key)) : undefined),
      put: async (key: string, response: Response) => {
        this.entries.set(key, await response.blob());
      },
    });
  }
}

let disk: MemoryCaches;
let fetched: string[];
let answer: (url: string) => Response;

beforeEach(() => {
  disk = new MemoryCaches();
  fetched = [];
  answer = () => new Response(new Blob(['png'], { type: 'image/png' }));
  vi.stubGlobal('caches', disk);
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // Recorded before the answer is made, so a request whose answer throws still counts.
      fetched.push(url);
      return Promise.resolve(answer(url));
    }),
  );
  resetThumbnailMemory();
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetThumbnailMemory();
});

describe('thumbnail cache', () => {
  it('fetches a picture once, and finds it by uuid after a reload even under a new address', async () => {
    const first = await thumbnailAddress('/im/media/u1/a.png?sig=1', 'u1');
    expect(first).toMatch(/^blob:/);
    expect(await thumbnailAddress('/im/media/u1/a.png?sig=1', 'u1')).toBe(first);
    resetThumbnailMemory();
    expect(await thumbnailAddress('/im/media/u1/a.png?sig=2', 'u1')).toMatch(/^blob:/);
    expect(fetched).toEqual(['/im/media/u1/a.png?sig=1']);
    expect(disk.entries.size).toBe(1);
  });

  it('mounts at once share one fetch', async () => {
    // The second call finds the first call's pending promise in memory, before anything has
    // reached the disk.
    const [a, b] = await Promise.all([thumbnailAddress('/p.png', 'u2'), thumbnailAddress('/p.png', 'u2')]);
    expect(a).toBe(b);
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['an error answer', () => new Response('gone', { status: 404 })],
    [
      'a page answered in place of a picture',
      () => new Response(new Blob(['<html>'], { type: 'text/html' })),
    ],
    [
      'a refused fetch',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])(
    'after %s the picture loads from its address, nothing is kept and the next mount tries again',
    async (_, failing) => {
      answer = failing;
      expect(await thumbnailAddress('/p.png', 'u3')).toBe('/p.png');
      expect(disk.entries.size).toBe(0);
      answer = () => new Response(new Blob(['png'], { type: 'image/png' }));
      expect(await thumbnailAddress('/p.png', 'u3')).toMatch(/^blob:/);
      // One request failed and one was the retry; a remembered failure would leave this at 1.
      expect(fetched).toHaveLength(2);
    },
  );

  it('keys the disk by the uuid only, so a uuid cannot reach another address of the origin', async () => {
    await thumbnailAddress('/p.png', '../../api/user?x=1#y');
    // The slashes become %2F, so the dots stay inside one path segment and cannot climb out of the
    // prefix.
    expect([...disk.entries.keys()]).toEqual([
      `${location.origin}/__kit_thumbnail/..%2F..%2Fapi%2Fuser%3Fx%3D1%23y`,
    ]);
  });

  it.each([
    ['no uuid', '/p.png', undefined],
    ['no address', '', 'u4'],
  ])('with %s the address is used as it is', async (_, url, uuid) => {
    expect(await thumbnailAddress(url, uuid)).toBe(url);
    expect(fetched).toEqual([]);
  });
});
