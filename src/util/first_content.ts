// Work the learner cannot see yet (the community's chat kit) waits until the home page's first
// content has been painted, so on a slow phone its code does not compete with the first rows for
// the network and the main thread. `ready` never waits longer than MAX_WAIT_MS; `painted` waits
// for as long as it takes.

export const FIRST_CONTENT_MAX_WAIT_MS = 3000;

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** How long an idle moment is waited for once the content is there. */
const IDLE_WAIT_MS = 500;

/**
 * After the frame being drawn has been painted and the page has had an idle moment: a windowed
 * list draws its rows a frame or two after its data arrived.
 */
function afterPaintAndIdle(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      else setTimeout(resolve, 0);
    }),
  );
}

export const FirstContent = {
  /** The home page's first load has settled (rows, an empty list or an error) and is drawn. */
  shown(): void {
    markShown();
  },

  /**
   * Resolves once the first content has been painted, however long that takes: for work that
   * the first screen does without, and that is fetched on demand should it be wanted earlier.
   */
  painted(): Promise<void> {
    return shown.then(afterPaintAndIdle);
  },

  /** Resolves once the first content has been painted, or after the longest wait. */
  ready(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const capped = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FIRST_CONTENT_MAX_WAIT_MS);
    });
    return Promise.race([shown.then(afterPaintAndIdle), capped]).finally(() => clearTimeout(timer));
  },
};
