// Reads a change notifier from a view: the view redraws exactly when the notifier notifies,
// also when the notifier changed a list in place (the version moves, not the list).
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { atNextFrame, MAX_WAIT_MS } from '../../util/after_paint';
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
export const FRAME_FALLBACK_MS = MAX_WAIT_MS;

export interface PerFrameOptions<T> {
  /** What the view shows moved: by default, any notification. */
  shown?: (notifier: T) => number;
  /** While true, notifications do not redraw the view (a page covered by another); the next
   * redraw shows the latest state. */
  paused?: boolean;
}

const anyNotification = (n: ChangeNotifier) => n.version;

/**
 * As `useListenable`, for a view that a stream of events notifies many times a frame (a busy
 * chat): the first notification of a frame redraws at once, the later ones of that frame together
 * once, in the next animation frame, before it is painted. What the screen shows is the same.
 * A notification that leaves `shown` where it was does not redraw the view.
 */
export function useListenablePerFrame<T extends ChangeNotifier>(
  notifier: T,
  { shown = anyNotification, paused = false }: PerFrameOptions<T> = {},
): T {
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const subscribe = useCallback(
    (onChange: () => void) => {
      let drawn = false;
      let waiting = false;
      let scheduled = false;
      let live = true;
      const frameEnds = () => {
        scheduled = false;
        if (!live) return;
        drawn = false;
        if (waiting) {
          waiting = false;
          onChange();
        }
      };
      const untilFrameEnds = () => {
        if (scheduled) return;
        scheduled = true;
        atNextFrame(frameEnds);
      };
      const remove = notifier.addListener(() => {
        if (pausedRef.current) return;
        if (drawn) waiting = true;
        else {
          drawn = true;
          onChange();
        }
        untilFrameEnds();
      });
      return () => {
        live = false;
        remove();
      };
    },
    [notifier],
  );
  const version = useCallback(() => shown(notifier), [notifier, shown]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
