// The home tab pages change on a sideways swipe, except over a part that moves sideways itself
// (the banners, the type pager): that swipe is the part's own.

/** The attribute that marks such a part (`data-own-swipe` on its element). */
const OWN_SWIPE = 'data-own-swipe';

/** Whether a touch that began on `target` belongs to such a part. */
export function inOwnSwipe(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${OWN_SWIPE}]`) !== null;
}
