// Finished pictures and videos open in the app's own viewers, sliding up from the bottom. The
// viewers load on demand, like every page, and read the file from local storage themselves.
import { Get } from '../../../platform/get';
import { logger } from '../../../platform/logger';

export type ViewerKind = 'photo' | 'video';

const VIEWERS = {
  photo: () => import('../photo').then((m) => ({ page: m.PhotoPage, name: '/photo' })),
  video: () => import('../video').then((m) => ({ page: m.VideoPlayerPage, name: '/video' })),
} as const;

/** Fetches the viewers' code while the network is there, so finished files still open offline. */
export function preloadViewers(): void {
  for (const load of Object.values(VIEWERS)) load().catch(() => undefined);
}

/**
 * `onFail` runs when the viewer cannot be had (its code cannot be fetched): the file is not shown.
 * `stillHere` says whether the page the tap came from is still on top: a second tap, or a back,
 * while the first was on its way must not stack another viewer or open one over another page.
 */
export function openInViewer(
  kind: ViewerKind,
  path: string,
  title: string,
  onFail: () => void,
  stillHere: () => boolean = () => true,
): void {
  VIEWERS[kind]().then(
    ({ page, name }) => {
      if (stillHere()) void Get.to(page, { arguments: { path, title }, transition: 'downToUp', name });
    },
    (error: unknown) => {
      logger.error(`viewer failed to open: ${String(error)}`);
      onFail();
    },
  );
}
