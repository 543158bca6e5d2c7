// Work fetched ahead (the code of other tabs and pages) goes one step per idle period: each step
// adds its scripts and stylesheets to the page, and all of them at once make one long task.

/** How long one step waits for an idle period before it runs anyway. */
export const IDLE_STEP_TIMEOUT_MS = 2000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_STEP_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Runs each step in an idle period of its own, the next once the one before has settled; a step
 * that fails does not stop the others. Resolves when all have settled.
 */
export async function inIdleSteps(steps: readonly (() => Promise<unknown> | void)[]): Promise<void> {
  for (const step of steps) {
    await idle();
    try {
      await step();
    } catch {
      // Each step reports its own failure; the rest still load.
    }
  }
}
