// Work that can wait until the frame being drawn is on screen, so a page's first frame does not
// wait for it: it runs just after the next paint, or after MAX_WAIT_MS when no frame comes (a
// page in a background tab draws none).
const MAX_WAIT_MS = 100;

export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    run();
  };
  const cap = setTimeout(once, MAX_WAIT_MS);
  if (typeof requestAnimationFrame === 'function')
    // A task posted from a frame's callback runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(once, 0));
}
