// The home's first pictures are fetched while the splash fades, from the answers fetched ahead
// for it: the network is otherwise idle then, and the main page paints them from the cache.
import type { HomePrefetch } from '../../../http/request_repository';
import type { PrefetchOutcome } from '../../../http/prefetch';
import { isLoadablePicture } from '../../widget/common/cache_image';

/** Pictures on their way; held so that none is dropped before it has arrived. */
const inFlight = new Set<HTMLImageElement>();

/** Fetches each loadable address as the app's pictures are fetched (no referrer). */
function preloadPictures(urls: readonly unknown[], priority: 'high' | 'auto' = 'auto'): void {
  if (typeof Image !== 'function') return;
  for (const url of urls) {
    if (typeof url !== 'string' || url === '' || !isLoadablePicture(url)) continue;
    const img = new Image();
    img.referrerPolicy = 'no-referrer';
    img.fetchPriority = priority;
    const done = () => inFlight.delete(img);
    img.onload = done;
    img.onerror = done;
    inFlight.add(img);
    img.src = url;
  }
}

/**
 * The `imageUrl` of each record in an answer's envelope data: a list, or a page of records.
 * Anything else in the answer gives none; the page's own decoding reports it.
 */
function pictureUrls(body: unknown): unknown[] {
  const data = (body as { data?: unknown } | null)?.data;
  const list = Array.isArray(data) ? data : (data as { records?: unknown } | null)?.records;
  if (!Array.isArray(list)) return [];
  return list.map((item: unknown) =>
    typeof item === 'object' && item !== null ? (item as { imageUrl?: unknown }).imageUrl : undefined,
  );
}

/** Once each answer is in, its pictures; the first banner, painted largest, comes first. */
export function preloadHomePictures(ahead: HomePrefetch): void {
  const follow = (outcome: Promise<PrefetchOutcome> | null, firstHigh: boolean) =>
    void outcome?.then((o) => {
      if (!o || !('answer' in o)) return;
      const [first, ...rest] = pictureUrls(o.answer.body);
      preloadPictures([first], firstHigh ? 'high' : 'auto');
      preloadPictures(rest);
    });
  follow(ahead.banners, true);
  follow(ahead.eduTypes, false);
  follow(ahead.courses, false);
}
