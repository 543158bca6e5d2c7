// Work that waits for the browser's next frame: at that frame, before it is painted
// (`atNextFrame`), or just after it is on screen (`afterNextPaint`), so a page's frame does not
// wait for it. Either runs after MAX_WAIT_MS when no frame comes (a page in a background tab
// draws none).
export const MAX_WAIT_MS = 100;

function once(run: () => void, fromFrame: (go: () => void) => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    run();
  };
  const cap = setTimeout(go, MAX_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fromFrame(go));
}

export function atNextFrame(run: () => void): void {
  once(run, (go) => go());
}

export function afterNextPaint(run: () => void): void {
  // A task posted from a frame's callback runs once that frame has been painted.
  once(run, (go) => setTimeout(go, 0));
}
