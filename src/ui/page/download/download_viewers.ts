// Finished pictures and videos open in the app's own viewers, sliding up from the bottom. The
// viewers load on demand, like every page, and read the file from local storage themselves.
import { Get } from '../../../platform/get';
import { logger } from '../../../platform/logger';

export type ViewerKind = 'photo' | 'video';

export function openInViewer(kind: ViewerKind, path: string, title: string): void {
  const load =
    kind === 'photo'
      ? import('../photo').then((m) => ({ page: m.PhotoPage, name: '/photo' }))
      : import('../video').then((m) => ({ page: m.VideoPlayerPage, name: '/video' }));
  void load
    .then(({ page, name }) => Get.to(page, { arguments: { path, title }, transition: 'downToUp', name }))
    .catch((error: unknown) => logger.error(`viewer failed to open: ${String(error)}`));
}
