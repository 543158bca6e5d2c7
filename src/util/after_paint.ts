// Work that waits for the browser's next frame: at that frame, before it is painted
// (`atNextFrame`), or just after it is on screen (`afterNextPaint`), so a page's frame does not
// wait for it. Either runs after MAX_WAIT_MS when no frame comes (a page in a background tab
// draws none). Everything that waits for one frame shares one frame callback and one task after
// it, in the order it was asked for: a received message asks for several, and each costs the frame.
export const MAX_WAIT_MS = 100;

interface Waiter {
  run: () => void;
  done: boolean;
  cap: ReturnType<typeof setTimeout> | undefined;
}

let atFrame: Waiter[] = [];
let afterPaint: Waiter[] = [];
let frameAsked = false;

/** Runs a waiter once; its failure is reported on its own and spares the others. */
function settle(w: Waiter): void {
  if (w.done) return;
  w.done = true;
  clearTimeout(w.cap);
  try {
    w.run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

function frameCame(): void {
  frameAsked = false;
  const now = atFrame;
  const later = afterPaint;
  atFrame = [];
  afterPaint = [];
  for (const w of now) settle(w);
  // A task posted from a frame's callback runs once that frame has been painted.
  if (later.length > 0) setTimeout(() => later.forEach(settle), 0);
}

function wait(list: Waiter[], run: () => void): void {
  const w: Waiter = { run, done: false, cap: undefined };
  // Each waiter keeps its own limit: no frame may ever come (a hidden tab).
  w.cap = setTimeout(() => {
    const i = list.indexOf(w);
    if (i >= 0) list.splice(i, 1);
    settle(w);
  }, MAX_WAIT_MS);
  list.push(w);
  if (!frameAsked && typeof requestAnimationFrame === 'function') {
    frameAsked = true;
    requestAnimationFrame(frameCame);
  }
}

export function atNextFrame(run: () => void): void {
  wait(atFrame, run);
}

export function afterNextPaint(run: () => void): void {
  wait(afterPaint, run);
}
