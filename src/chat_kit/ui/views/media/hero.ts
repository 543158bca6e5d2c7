// The flight of a picture between its bubble and a full-screen viewer: the bubble marks its box
// with the hero tag, and the viewer animates its own picture from or to that box.

export const HERO_ATTRIBUTE = 'data-hero-tag';
export const HERO_FLIGHT_MS = 250;

/** The on-screen box of the bubble carrying `tag`, or null when it is not on screen. */
export function heroRect(tag: string): DOMRect | null {
  const el = document.querySelector(`[${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? r : null;
}

/** The transform that puts a box `to` where `from` is. */
export function flightTransform(from: DOMRect, to: DOMRect): string {
  const sx = from.width / to.width;
  const sy = from.height / to.height;
  return `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${sx}, ${sy})`;
}

/**
 * Flies `layer` (a full-screen layer holding the picture `content`) from the bubble's box `from`
 * to where the picture lies; resolves when landed.
 */
export async function flyIn(layer: HTMLElement, content: HTMLElement, from: DOMRect | null): Promise<void> {
  if (!from || typeof layer.animate !== 'function') return;
  const to = content.getBoundingClientRect();
  if (to.width === 0 || to.height === 0) return;
  const origin = `${to.left}px ${to.top}px`;
  const a = layer.animate(
    [
      { transformOrigin: origin, transform: flightTransform(from, to) },
      { transformOrigin: origin, transform: 'none' },
    ],
    { duration: HERO_FLIGHT_MS, easing: 'ease-out' },
  );
  await a.finished.catch(() => undefined);
}

/** Flies the layer back so the picture lands on the bubble's box, fading; resolves when done. */
export async function flyOut(layer: HTMLElement, content: HTMLElement, tag: string): Promise<void> {
  if (typeof layer.animate !== 'function') return;
  const from = content.getBoundingClientRect();
  const to = heroRect(tag);
  const origin = `${from.left}px ${from.top}px`;
  const frames: Keyframe[] =
    to && from.width > 0 && from.height > 0
      ? [
          { transformOrigin: origin, transform: 'none', opacity: 1 },
          { transformOrigin: origin, transform: flightTransform(to, from), opacity: 0.3 },
        ]
      : [{ opacity: 1 }, { opacity: 0 }];
  const a = layer.animate(frames, { duration: HERO_FLIGHT_MS, easing: 'ease-in', fill: 'forwards' });
  await a.finished.catch(() => undefined);
}
