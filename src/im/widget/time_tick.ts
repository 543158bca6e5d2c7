// Relative time labels ("现在", "N 分钟前") move on as time passes: one timer for the whole app,
// running only while some label is on screen, and a redraw of just those labels at each tick.
import { useSyncExternalStore } from 'react';

/** Often enough that a label turns within a few seconds of its minute. */
export const TIME_TICK_MS = 10_000;

const listeners = new Set<() => void>();
let tick = 0;
let timer: ReturnType<typeof setInterval> | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => {
    tick++;
    for (const l of [...listeners]) l();
  }, TIME_TICK_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const snapshot = () => tick;

/** Redraws the caller at every tick; read the time inside the caller's render. */
export function useTimeTick(): void {
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
