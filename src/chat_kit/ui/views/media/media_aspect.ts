// The shape a picture or video is drawn in, from the sizes its message names.

/** The widest and the tallest a media bubble is drawn, as width over height. */
const MAX_SHOWN_ASPECT = 4;

/**
 * Width over height of a media bubble from the sizes its message names: 1 when either is missing
 * or not above 0, and held within 1:4 and 4:1, since a peer's message may claim any size and a
 * bubble must stay on screen and big enough to tap.
 */
export function shownAspect(width: number | undefined, height: number | undefined): number {
  if (!width || !height || width <= 0 || height <= 0) return 1;
  return Math.min(MAX_SHOWN_ASPECT, Math.max(1 / MAX_SHOWN_ASPECT, width / height));
}
