// The system bars, as far as a web page can reach them. A page may only enter full screen from a
// user's gesture, so the immersive mode is a request that may be refused; it is never an error.
import { logger } from '../platform/logger';

export type SystemBarsMode = 'immersive' | 'manual';

export const ScreenUtil = {
  fullScreen(): void {
    document.documentElement.dataset.systemBars = 'immersive';
  },
  cancelFullScreen(): void {
    document.documentElement.dataset.systemBars = 'manual';
    if (document.fullscreenElement) {
      document.exitFullscreen().catch((error: unknown) => logger.debug(`exit full screen: ${String(error)}`));
    }
  },
  /** Only an Android shell has a transparent status bar; a browser has nothing to change. */
  removeSystemTransparent(): void {},
  get mode(): SystemBarsMode | undefined {
    const m = document.documentElement.dataset.systemBars;
    return m === 'immersive' || m === 'manual' ? m : undefined;
  },
};
