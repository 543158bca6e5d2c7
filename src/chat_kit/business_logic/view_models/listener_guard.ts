// A caller's callback that throws must not stop the view model's own handling of the same event.
import { logger } from '../../../platform/logger';

export function guarded(run: () => void): void {
  try {
    run();
  } catch (e) {
    logger.error('kit listener callback failed', e);
  }
}
