// The arithmetic of the zoomable picture: zoom levels from the picture's shape, the limits a
// gesture may reach and where it settles, the double-tap toggle, the wheel step, the fling and the
// slide-to-close rule. The viewer wires pointer events to these; nothing here touches the DOM.

export interface Point {
  x: number;
  y: number;
}

export interface GestureConfig {
  /** Lowest zoom kept after a gesture. */
  minZoom: number;
  /** Highest zoom kept after a gesture. */
  maxZoom: number;
  /** Lowest zoom during a gesture. */
  gestureMinZoom: number;
  /** Highest zoom during a gesture. */
  gestureMaxZoom: number;
  speed: number;
  /** How far a fling glides, in pixels along the release direction. */
  flingDistance: number;
  initialZoom: number;
  alignTop: boolean;
}

/** Release speed (px/s) from which a pan glides on. */
export const FLING_MIN_SPEED = 400;
/** A slide released faster than this downward (px/s) closes the viewer. */
export const CLOSE_SPEED = 300;
/** A slide let go further than this downward (px) closes the viewer. */
export const CLOSE_DISTANCE = 100;
/** Steps no longer than this do not move the slide page. */
export const SLIDE_MIN_STEP = 5;
const EPSILON = 1e-6;

export interface ViewerZooms {
  openZoom: number;
  fitZoom: number;
  doubleTapZooms: [number, number];
}

/** Zoom levels for a picture pw×ph on a screen w×h (contain fit is zoom 1). */
export function viewerZooms(
  w: number,
  h: number,
  pw: number | undefined,
  ph: number | undefined,
): ViewerZooms {
  const width = pw && pw > 0 ? pw : 0;
  const height = ph && ph > 0 ? ph : 1;
  const screen = w / h;
  const picture = width / height;
  if (picture === 0) return { openZoom: 1, fitZoom: 1, doubleTapZooms: [1, 1] };
  const r = screen / picture;
  if (screen > picture) return { openZoom: r, fitZoom: r, doubleTapZooms: [1, r] };
  return { openZoom: 1, fitZoom: 1 / r, doubleTapZooms: [1, 1 / r] };
}

export function viewerConfig(z: ViewerZooms): GestureConfig {
  return {
    minZoom: 0.8,
    maxZoom: 2 * z.fitZoom,
    gestureMinZoom: 0.6,
    gestureMaxZoom: 2.5 * z.fitZoom,
    speed: 1,
    flingDistance: 100,
    initialZoom: z.openZoom,
    alignTop: true,
  };
}

export function doubleTapTarget(current: number, zooms: readonly [number, number]): number {
  return current === zooms[0] ? zooms[1] : zooms[0];
}

/** The zoom factor of one wheel step: the larger part of the scroll, horizontal on a tie. */
export function wheelFactor(dx: number, dy: number): number {
  const d = Math.abs(dy) > Math.abs(dx) ? dy : dx;
  return 1 + d / 1000;
}

/**
 * The zoom during a gesture, or null when a pinch pushes against a limit already reached (the
 * picture then stays as it is).
 */
export function gestureZoom(
  startZoom: number,
  scale: number,
  current: number,
  cfg: GestureConfig,
): number | null {
  const next = Math.min(cfg.gestureMaxZoom, Math.max(cfg.gestureMinZoom, startZoom * scale));
  if (scale !== 1) {
    if (Math.abs(current - cfg.gestureMinZoom) < EPSILON && next <= cfg.gestureMinZoom + EPSILON) return null;
    if (Math.abs(current - cfg.gestureMaxZoom) < EPSILON && next >= cfg.gestureMaxZoom - EPSILON) return null;
  }
  return next;
}

/** Where the zoom settles after a gesture. */
export function settleZoom(zoom: number, cfg: GestureConfig): number {
  return Math.min(cfg.maxZoom, Math.max(cfg.minZoom, zoom));
}

/** The offset change of a fling, or null below the fling speed. */
export function flingStep(velocity: Point, cfg: GestureConfig): Point | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < FLING_MIN_SPEED) return null;
  return { x: (velocity.x / speed) * cfg.flingDistance, y: (velocity.y / speed) * cfg.flingDistance };
}

export function shouldClose(slideY: number, velocityY: number): boolean {
  return velocityY > CLOSE_SPEED || slideY > CLOSE_DISTANCE;
}

/** The page's black behind the picture: fades as the picture is dragged away, not in landscape. */
export function backgroundOpacity(slide: Point, page: { w: number; h: number }, landscape: boolean): number {
  if (landscape) return 1;
  const o = 1 - Math.hypot(slide.x, slide.y) / (Math.hypot(page.w, page.h) / 2);
  return Math.min(1, Math.max(0, o));
}

/** The smallest the slide page draws its content, reached at a drag of the page's diagonal. */
export const MIN_SLIDE_SCALE = 0.8;

/** The slide page shrinks what is dragged away with the drag, in either orientation. */
export function slideScale(slide: Point, page: { w: number; h: number }): number {
  const diagonal = Math.hypot(page.w, page.h);
  if (!(diagonal > 0)) return 1;
  return Math.max(MIN_SLIDE_SCALE, 1 - Math.hypot(slide.x, slide.y) / diagonal);
}

/** The slide page's transform of its content: moved by the drag, shrunk about its centre. */
export function slideTransform(slide: Point, page: { w: number; h: number }): string {
  return `translate(${slide.x}px, ${slide.y}px) scale(${slideScale(slide, page)})`;
}

/** The picture's box at a zoom: contain fit inside the screen, scaled about the screen's corner. */
export interface Layout {
  w: number;
  h: number;
  /** The contain-fitted picture at zoom 1. */
  cx: number;
  cy: number;
  cw: number;
  ch: number;
}

export function containLayout(w: number, h: number, pw: number, ph: number): Layout {
  if (!(pw > 0 && ph > 0)) return { w, h, cx: 0, cy: 0, cw: w, ch: h };
  const s = Math.min(w / pw, h / ph);
  const cw = pw * s;
  const ch = ph * s;
  return { w, h, cx: (w - cw) / 2, cy: (h - ch) / 2, cw, ch };
}

/** The offset range along one axis: centred when the picture is smaller than the screen. */
function axisRange(size: number, start: number, length: number, zoom: number): [number, number] {
  const shown = length * zoom;
  if (shown <= size) {
    const centred = (size - shown) / 2 - start * zoom;
    return [centred, centred];
  }
  return [size - shown - start * zoom, -start * zoom];
}

/** Keeps a zoomed picture within the screen. */
export function clampOffset(offset: Point, zoom: number, l: Layout): Point {
  const [minX, maxX] = axisRange(l.w, l.cx, l.cw, zoom);
  const [minY, maxY] = axisRange(l.h, l.cy, l.ch, zoom);
  return { x: Math.min(maxX, Math.max(minX, offset.x)), y: Math.min(maxY, Math.max(minY, offset.y)) };
}

/** The offset a picture opens at: top centre, as far as the screen allows. */
export function initialOffset(zoom: number, l: Layout, alignTop: boolean): Point {
  const x = l.w / 2 - (l.cx + l.cw / 2) * zoom;
  const y = alignTop ? -l.cy * zoom : l.h / 2 - (l.cy + l.ch / 2) * zoom;
  return clampOffset({ x, y }, zoom, l);
}

/** The offset that keeps `focal` on the same spot of the picture when the zoom changes. */
export function zoomAbout(focal: Point, offset: Point, from: number, to: number): Point {
  return { x: focal.x - ((focal.x - offset.x) / from) * to, y: focal.y - ((focal.y - offset.y) / from) * to };
}

/** Which edges of the picture touch the screen's edges. */
export function edges(offset: Point, zoom: number, l: Layout) {
  const [minX, maxX] = axisRange(l.w, l.cx, l.cw, zoom);
  const [minY, maxY] = axisRange(l.h, l.cy, l.ch, zoom);
  return {
    wider: l.cw * zoom > l.w + EPSILON,
    taller: l.ch * zoom > l.h + EPSILON,
    left: offset.x >= maxX - 0.5,
    right: offset.x <= minX + 0.5,
    top: offset.y >= maxY - 0.5,
    bottom: offset.y <= minY + 0.5,
  };
}

/** Whether a pan step moves the slide page rather than the picture. */
export function stepSlides(step: Point, e: ReturnType<typeof edges>): boolean {
  const ax = Math.abs(step.x);
  const ay = Math.abs(step.y);
  if (ax === ay) return false;
  if (ax > ay) {
    if (!e.wider) return true;
    return step.x > 0 ? e.left : e.right;
  }
  if (!e.taller) return true;
  return step.y >= 0 ? e.top : e.bottom;
}
