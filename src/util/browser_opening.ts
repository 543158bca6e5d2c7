// One opening of the in-app browser at a time. Its code loads on the first tap, and until the
// page is pushed nothing covers the link, so a second tap meanwhile would stack a second page.

let pending: Promise<void> | null = null;

/**
 * Runs `open` (which resolves once the page is pushed) unless an earlier one is still on its
 * way; a tap meanwhile waits for that one instead.
 */
export function openBrowserOnce(open: () => Promise<unknown>): Promise<void> {
  if (pending) return pending;
  // Started at once, not a microtask later: the opening notes the page it was tapped on.
  const mine = new Promise((resolve) => resolve(open()))
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      if (pending === mine) pending = null;
    });
  pending = mine;
  return mine;
}
