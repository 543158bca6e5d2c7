// Thumbnails of the IM service's pictures, kept on disk under the picture's uuid rather than its
// address: a picture is fetched once, and found again when its address changes (a new signature,
// another host). The browser's Cache Storage is the disk; an object address per uuid is kept in
// memory for the bubbles that are mounted again while the list scrolls.
import { useEffect, useState } from 'react';
import { logger } from '../../../../platform/logger';

const CACHE_NAME = 'quenby-kit-thumbnails';
/** Object addresses kept in memory; the oldest is released beyond this. */
const MEMORY_LIMIT = 200;

const memory = new Map<string, Promise<string>>();

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** The cache's key for a uuid: an address of our own origin that is never fetched. */
function keyOf(uuid: string): string {
  return new URL(`/__kit_thumbnail/${encodeURIComponent(uuid)}`, location.origin).href;
}

async function load(store: CacheStorage, uuid: string, url: string): Promise<string> {
  const cache = await store.open(CACHE_NAME);
  const key = keyOf(uuid);
  const hit = await cache.match(key);
  if (hit) return URL.createObjectURL(await hit.blob());
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`thumbnail answered ${response.status}`);
  const blob = await response.blob();
  // What is not a picture (a portal's page, a server's error text) is never kept: it would stand
  // for this uuid for ever.
  if (!blob.type.startsWith('image/')) throw new Error(`thumbnail answered ${blob.type || 'no type'}`);
  // A full disk only costs the next fetch; the picture still shows.
  await cache
    .put(key, new Response(blob, { headers: { 'content-type': blob.type } }))
    .catch((error: unknown) => {
      logger.warning('thumbnail not cached', error);
    });
  return URL.createObjectURL(blob);
}

function remember(uuid: string, made: Promise<string>): void {
  memory.set(uuid, made);
  while (memory.size > MEMORY_LIMIT) {
    const [oldest, address] = memory.entries().next().value as [string, Promise<string>];
    memory.delete(oldest);
    // A picture already drawn keeps its pixels; only a later mount reads the disk again.
    void address.then((a) => {
      if (a.startsWith('blob:')) URL.revokeObjectURL(a);
    });
  }
}

/**
 * The address to draw a thumbnail from: an object address of the cached picture, or, where
 * there is no cache (no uuid, no Cache Storage, a fetch the browser refuses), the address itself,
 * which the picture then loads or fails on as any picture does.
 */
export function thumbnailAddress(url: string, uuid: string | undefined): Promise<string> {
  const store = cacheStorage();
  if (!uuid || !store || !url) return Promise.resolve(url);
  const known = memory.get(uuid);
  if (known) {
    // Most recently used last, so the limit releases the oldest.
    memory.delete(uuid);
    memory.set(uuid, known);
    return known;
  }
  const made: Promise<string> = load(store, uuid, url).catch((error: unknown) => {
    // Not kept: the next mount tries again.
    if (memory.get(uuid) === made) memory.delete(uuid);
    logger.warning('thumbnail not fetched into the cache', error);
    return url;
  });
  remember(uuid, made);
  return made;
}

/** undefined while the cache is being read; the picture's place stays reserved meanwhile. */
export function useThumbnailAddress(url: string, uuid: string | undefined): string | undefined {
  const direct = !uuid || !cacheStorage() || !url;
  const [address, setAddress] = useState<{ key: string; src: string } | undefined>(undefined);
  const key = `${uuid ?? ''}\n${url}`;
  useEffect(() => {
    if (direct) return undefined;
    let alive = true;
    void thumbnailAddress(url, uuid).then((src) => {
      if (alive) setAddress({ key, src });
    });
    return () => {
      alive = false;
    };
  }, [direct, key, url, uuid]);
  if (direct) return url;
  return address?.key === key ? address.src : undefined;
}

/** Forgets the in-memory addresses (tests). */
export function resetThumbnailMemory(): void {
  memory.clear();
}
