// Work the learner cannot see yet (the community's chat kit) waits until the home page's first
// rows have been painted and the page has had an idle moment, so on a slow phone its code does
// not compete with the first rows for the network and the main thread. `ready` also goes as soon
// as the learner opens what waits (the community tab); `painted` waits for the rows however long
// they take.

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

let markNeeded: () => void = () => undefined;
const needed = new Promise<void>((resolve) => {
  markNeeded = resolve;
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
  /** The home page's first load has settled (its rows drawn, an empty list or an error). */
  shown(): void {
    markShown();
  },

  /** The learner has opened what waits for the first content: `ready` need wait no longer. */
  needed(): void {
    markNeeded();
  },

  /**
   * Resolves once the first content has been painted, however long that takes: for work that
   * the first screen does without, and that is fetched on demand should it be wanted earlier.
   */
  painted(): Promise<void> {
    return shown.then(afterPaintAndIdle);
  },

  /** Resolves once the first content has been painted, or once what waits has been opened. */
  ready(): Promise<void> {
    return Promise.race([shown.then(afterPaintAndIdle), needed]);
  },
};
