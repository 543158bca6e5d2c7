// Reads a change notifier from a view: the view redraws exactly when the notifier notifies,
// also when the notifier changed a list in place (the version moves, not the list).
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

const NO_VERSION = -1;
const noSubscription = () => () => undefined;

/** Subscribes the calling view to `notifier` (none: nothing to follow) and returns it. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T;
export function useListenable<T extends ChangeNotifier>(notifier: T | null | undefined): T | null | undefined;
export function useListenable<T extends ChangeNotifier>(
  notifier: T | null | undefined,
): T | null | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.addListener(onChange) : noSubscription()),
    [notifier],
  );
  const version = useCallback(() => (notifier ? notifier.version : NO_VERSION), [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

/** Where a tab draws no frames (hidden), what waited for the next frame is drawn after this long. */
export const FRAME_FALLBACK_MS = 100;

/**
 * As `useListenable`, for a view that a stream of events notifies many times a frame (a busy
 * chat): the first notification of a frame redraws at once, the later ones of that frame together
 * once, in the next animation frame, before it is painted. What the screen shows is the same.
 */
export function useListenablePerFrame<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let drawn = false;
      let waiting = false;
      let frame: number | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frameEnds = () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        clearTimeout(timer);
        frame = undefined;
        timer = undefined;
        drawn = false;
        if (waiting) {
          waiting = false;
          onChange();
        }
      };
      const untilFrameEnds = () => {
        if (timer !== undefined) return;
        timer = setTimeout(frameEnds, FRAME_FALLBACK_MS);
        if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(frameEnds);
      };
      const remove = notifier.addListener(() => {
        if (drawn) waiting = true;
        else {
          drawn = true;
          onChange();
        }
        untilFrameEnds();
      });
      return () => {
        remove();
        if (frame !== undefined) cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    },
    [notifier],
  );
  const version = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
