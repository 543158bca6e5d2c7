// The full-screen viewers turn with the phone: all four orientations while one is open, portrait
// up only again when it closes. Browsers grant a lock only in full screen; where it is refused the
// orientation is simply left free.
import { useEffect } from 'react';
import type { ScreenServices } from '../../../../platform/player';
import { browserScreenServices } from '../../../../platform/player/screen_services';

type Orientation = Pick<ScreenServices, 'lockOrientation' | 'unlockOrientation'>;

// Locks go out in order, so a quick open and close (or a remount) ends with the last one asked.
let queue: Promise<void> = Promise.resolve();

function request(screen: Orientation, kind: 'any' | 'portrait-primary'): void {
  queue = queue.then(async () => {
    if (!(await screen.lockOrientation(kind))) screen.unlockOrientation();
  });
}

export function useAllOrientations(screen: Orientation = browserScreenServices): void {
  useEffect(() => {
    request(screen, 'any');
    return () => request(screen, 'portrait-primary');
  }, [screen]);
}

/** Resolves when every lock asked so far is done (tests). */
export function orientationSettled(): Promise<void> {
  return queue;
}
