// A tween driven by animation frames, stoppable, for the viewers' zoom, offset and slide.

export interface Tween {
  stop(): void;
}

export function tween(durationMs: number, onTick: (t: number) => void, onDone?: () => void): Tween {
  let frame = 0;
  let stopped = false;
  const start = performance.now();
  const step = (now: number) => {
    if (stopped) return;
    // Capped so the last tick gets exactly 1: 300 ms into a 250 ms tween gives 1, not 1.2.
    const t = Math.min(1, (now - start) / durationMs);
    onTick(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return {
    stop() {
      // Needed besides the cancel: if onTick calls stop, step may still request another frame,
      // which this flag ends.
      stopped = true;
      cancelAnimationFrame(frame);
    },
  };
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);
