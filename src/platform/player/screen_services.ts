// The browser's full-screen, orientation-lock and wake-lock calls, each best effort: a phone
// browser refuses some of them outside full screen or without a gesture.
import type { ScreenServices } from './course_player_controller';

/**
 * Both members are optional because a browser can offer screen.orientation without being able to
 * lock it, so each caller tests for the method before using it.
 */
interface OrientationWithLock {
  lock?: (kind: string) => Promise<void>;
  unlock?: () => void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface NavigatorWithWakeLock {
  wakeLock?: { request(kind: 'screen'): Promise<WakeLockSentinelLike> };
}

export const browserScreenServices: ScreenServices = {
  async lockOrientation(kind) {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      OrientationWithLock | undefined;
    // A missing API and a refused lock both end in false, so the caller needs no error handling of
    // its own.
    if (!orientation?.lock) return false;
    try {
      await orientation.lock(kind);
      return true;
    } catch {
      return false;
    }
  },
  unlockOrientation() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      OrientationWithLock | undefined;
    try {
      orientation?.unlock?.();
    } catch {
      // Nothing to undo where locking is unsupported.
    }
  },
  async requestWakeLock() {
    const nav = navigator as unknown as NavigatorWithWakeLock;
    if (!nav.wakeLock) return undefined;
    try {
      const sentinel = await nav.wakeLock.request('screen');
      // The sentinel stays inside this closure, so the returned function is the caller's one way
      // to let the screen sleep again. It doesn't wait for the release, and a failed release is
      // swallowed.
      return () => void sentinel.release().catch(() => undefined);
    } catch {
      return undefined;
    }
  },
  async requestFullScreen(element) {
    if (typeof element.requestFullscreen !== 'function') return false;
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      return false;
    }
  },
  async exitFullScreen() {
    try {
      // The promise rejects when nothing is full screen, so calling this twice does no harm.
      await document.exitFullscreen();
    } catch {
      // Already left.
    }
  },
  isFullScreen() {
    // The loose comparison also turns an undefined property into false.
    return document.fullscreenElement != null;
  },
};
