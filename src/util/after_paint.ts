// Work that waits for the browser's next frame: at that frame, before it is painted
// (`atNextFrame`), or just after it is on screen (`afterNextPaint`), so a page's frame does not
// wait for it. Either runs after MAX_WAIT_MS when no frame comes (a page in a background tab
// draws none). Everything that waits for one frame shares one frame callback and one task, in
// the order it was asked for: a received message asks for several, and each costs the frame.
export const MAX_WAIT_MS = 100;

let atFrame: (() => void)[] = [];
let afterPaint: (() => void)[] = [];
let waiting = false;
let cap: ReturnType<typeof setTimeout> | undefined;

/** One waiter's failure is reported on its own and spares the others. */
function runAll(runs: readonly (() => void)[]): void {
  for (const run of runs) {
    try {
      run();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function frameCame(): void {
  if (!waiting) return;
  waiting = false;
  clearTimeout(cap);
  const now = atFrame;
  const later = afterPaint;
  atFrame = [];
  afterPaint = [];
  runAll(now);
  // A task posted from a frame's callback runs once that frame has been painted.
  if (later.length > 0) setTimeout(() => runAll(later), 0);
}

function waitForFrame(): void {
  if (waiting) return;
  waiting = true;
  cap = setTimeout(frameCame, MAX_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(frameCame);
}

export function atNextFrame(run: () => void): void {
  atFrame.push(run);
  waitForFrame();
}

export function afterNextPaint(run: () => void): void {
  afterPaint.push(run);
  waitForFrame();
}
