// The full-screen picture viewer: the picture flies in from its bubble, zooms by pinch, double tap
// and wheel, pans with a fling, and closes by a tap, the close button or a slide away, flying back
// to its bubble. The download button hands the save to the bubble, whose progress the circle shows.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { TriangleAlert } from 'lucide-react';
import type { ImMessage } from '../../../../platform/im_sdk';
import { routes, useRouteArguments, useRouteEntry } from '../../../../platform/get';
import { AssetImage } from '../../../../widget/asset_image';
import { imt } from '../../../i18n/i18n_utils';
import { tween, lerp, easeOut, type Tween } from './animate';
import { CenterLoading } from './center_loading';
import { useCloseOnRecall } from './close_on_recall';
import { flyIn, flyOut } from './hero';
import {
  backgroundOpacity,
  clampOffset,
  containLayout,
  doubleTapTarget,
  edges,
  flingStep,
  gestureZoom,
  initialOffset,
  settleZoom,
  shouldClose,
  SLIDE_MIN_STEP,
  slideTransform,
  stepSlides,
  viewerConfig,
  viewerZooms,
  wheelFactor,
  zoomAbout,
  type Point,
} from './image_gestures';
import { useLocalFileUrl } from './local_file';
import { useAllOrientations } from './orientation';
import { useScreenSize } from './screen_size';
import './kit_media.css';

/**
 * A local path is turned into a URL by `useLocalFileUrl` before it can be shown; a network url
 * goes to the `img` as it is.
 */
export type PictureSource = { kind: 'local'; path: string } | { kind: 'network'; url: string };

/**
 * `heroTag` is handed to the closing flight and `progressMessageID` to the progress circle;
 * neither affects zooming or panning.
 */
export interface ImageScreenArgs {
  picture: PictureSource;
  heroTag: string;
  progressMessageID: string;
  onDownload: () => void;
  /** The bubble's box when it was tapped: where the flight starts. */
  fromRect: DOMRect | null;
  /** The message shown; its recall closes the viewer. */
  message?: ImMessage;
}

/**
 * Length of the zoom animation after a double tap, not the time allowed between its two taps.
 */
const DOUBLE_TAP_MS = 150;
/** A second tap within this time is a double tap; a single tap waits this long to close. */
const DOUBLE_TAP_WAIT_MS = 300;
/**
 * Once a press strays further than this it stops being a tap for good, even if the finger comes
 * back.
 */
const TAP_SLOP_PX = 10;
const SLIDE_RETURN_MS = 500;
const SETTLE_MS = 200;
const FLING_MS = 300;
/**
 * Only pointer samples this recent count towards the release speed, so a drag that rests before it
 * is let go does not fling.
 */
const VELOCITY_WINDOW_MS = 100;

/**
 * The route opens without a transition of its own, because the motion comes from `flyIn` once the
 * picture has loaded.
 */
export function openImageScreen(args: ImageScreenArgs): void {
  void routes.to(ImageScreenPage, {
    arguments: args,
    seeThrough: true,
    transition: 'none',
    name: '/imageScreen',
  });
}

function ImageScreenPage() {
  const args = useRouteArguments<ImageScreenArgs>();
  if (!args) return null;
  return <ImageScreen {...args} />;
}

/**
 * What a gesture remembers from its start. Moves are worked out from these start values, not added
 * to the previous move, so rounding and clamping do not build up. `sliding` is undefined while a
 * pan has not yet chosen between moving the page and moving the picture; a pinch starts with
 * false. `tap` turns null when the press can no longer be a tap.
 */
interface Gesture {
  kind: 'pan' | 'pinch';
  startZoom: number;
  startOffset: Point;
  startFocal: Point;
  startDist: number;
  sliding: boolean | undefined;
  samples: { t: number; x: number; y: number }[];
  tap: { x: number; y: number; t: number } | null;
}

/**
 * Zoom, offset and slide live in the ref `g`. Pointer and wheel handlers and tweens write to it
 * and call `redraw`, and the render turns it into CSS transforms. A press starts a `Gesture`,
 * moves update `g`, and `endPointer` decides between close, slide back, tap, fling and settle.
 * Loading matters throughout: until the picture is loaded a drag can only slide the page, and
 * pinch, wheel and double-tap zoom do nothing.
 */
export function ImageScreen({
  picture,
  heroTag,
  progressMessageID,
  onDownload,
  fromRect,
  message,
}: ImageScreenArgs) {
  const entry = useRouteEntry();
  // The hook runs for network pictures too, with undefined, since React needs the same hooks in
  // the same order on each render.
  const localUrl = useLocalFileUrl(picture.kind === 'local' ? picture.path : undefined);
  const src = picture.kind === 'local' ? localUrl : picture.url;
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [natural, setNatural] = useState({ w: 0, h: 0 });
  const screen = useScreenSize();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state: several events can arrive before the next render, and each must build
  // on the values the last one left. Whoever changes it must call `redraw`, or the screen keeps
  // the old transform.
  const g = useRef({ zoom: 1, offset: { x: 0, y: 0 }, slide: { x: 0, y: 0 } });
  // Before the picture's size is known this gives a box as large as the screen, and the zooms
  // below are all 1.
  const layout = useMemo(() => containLayout(screen.w, screen.h, natural.w, natural.h), [screen, natural]);
  const zooms = useMemo(() => viewerZooms(screen.w, screen.h, natural.w, natural.h), [screen, natural]);
  const cfg = useMemo(() => viewerConfig(zooms), [zooms]);
  const heroLayer = useRef<HTMLDivElement>(null);
  const pictureEl = useRef<HTMLImageElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const anim = useRef<Tween | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const singleTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closing = useRef(false);
  const flown = useRef(false);
  useAllOrientations();

  // No file and no address: say so rather than spin for ever.
  useEffect(() => {
    // An undefined `src` matches neither test and leaves the spinner showing.
    if (src === null || src === '') setLoad('failed');
  }, [src]);

  // The configuration restarts the picture at its opening zoom and alignment.
  useLayoutEffect(() => {
    // Runs before paint, so the picture is not seen at zoom 1 first. A 400×1600 picture on a
    // 400×800 screen fits at 200×800 with `cx` 100; its opening zoom is 2 and its offset (-200,
    // 0), so it fills the width and starts at its top. A change of screen size also comes through
    // here and drops the zoom the user had chosen.
    if (load !== 'loaded') return;
    g.current.zoom = cfg.initialZoom;
    g.current.offset = initialOffset(cfg.initialZoom, layout, cfg.alignTop);
    redraw();
  }, [load, cfg, layout]);

  useLayoutEffect(() => {
    // `flown` keeps the flight to a single run, though the effect runs again if `fromRect`
    // changes. The picture is hidden until loaded, so there is nothing to fly before that.
    if (load !== 'loaded' || flown.current || !heroLayer.current || !pictureEl.current) return;
    flown.current = true;
    void flyIn(heroLayer.current, pictureEl.current, fromRect);
  }, [load, fromRect]);

  useEffect(
    () => () => {
      // A tween or tap timer outliving the page would go on redrawing it or try to close it.
      anim.current?.stop();
      clearTimeout(singleTap.current);
    },
    [],
  );

  const stopAnim = () => {
    anim.current?.stop();
    anim.current = null;
  };

  const close = useCallback(() => {
    // The tap timer, the button, a slide and a recall can all ask to close; the first wins. The
    // flag also makes the pointer and wheel handlers ignore input during the flight back.
    if (closing.current) return;
    closing.current = true;
    clearTimeout(singleTap.current);
    // The route is removed only after the flight ends, since the flying elements belong to this
    // page. Without a picture element it is removed at once.
    const done = () => {
      if (entry) routes.close(entry.id);
    };
    if (heroLayer.current && pictureEl.current)
      void flyOut(heroLayer.current, pictureEl.current, heroTag).then(done);
    else done();
  }, [entry, heroTag]);
  useCloseOnRecall(message, close);

  // Moves from the present values to the given ones, replacing any running animation. Without
  // `slide` the page's drag is left alone. The start values are held by reference, so offset and
  // slide must be replaced by new objects, never changed in place.
  const animateTo = (zoom: number, offset: Point, ms: number, slide?: Point) => {
    stopAnim();
    const from = { zoom: g.current.zoom, offset: g.current.offset, slide: g.current.slide };
    anim.current = tween(ms, (t) => {
      const k = easeOut(t);
      g.current.zoom = lerp(from.zoom, zoom, k);
      g.current.offset = { x: lerp(from.offset.x, offset.x, k), y: lerp(from.offset.y, offset.y, k) };
      if (slide) g.current.slide = { x: lerp(from.slide.x, slide.x, k), y: lerp(from.slide.y, slide.y, k) };
      redraw();
    });
  };

  /** Back within the limits after a gesture. */
  const settle = () => {
    // During a pinch the zoom may pass the resting limits; here it comes back. With a `fitZoom` of
    // 2 a pinch can reach 5 and settles at 4, and one let go at 0.6 settles at 0.8. The correction
    // is made about the screen's centre, and nothing is animated when zoom and offset are already
    // within limits.
    const z = settleZoom(g.current.zoom, cfg);
    const centre = { x: screen.w / 2, y: screen.h / 2 };
    const offset = clampOffset(
      z === g.current.zoom ? g.current.offset : zoomAbout(centre, g.current.offset, g.current.zoom, z),
      z,
      layout,
    );
    if (z !== g.current.zoom || offset.x !== g.current.offset.x || offset.y !== g.current.offset.y)
      animateTo(z, offset, SETTLE_MS);
  };

  // Any zoom other than the first level goes to the first. With levels [1, 2], 1.7 goes to 1 and 1
  // goes to 2. The tapped spot stays under the finger as far as clamping allows.
  const doubleTap = (pos: Point) => {
    const b = g.current.zoom;
    const e = doubleTapTarget(b, zooms.doubleTapZooms);
    animateTo(e, clampOffset(zoomAbout(pos, g.current.offset, b, e), e, layout), DOUBLE_TAP_MS);
  };

  // A first tap cannot know whether a second follows, so it only schedules the close. A second tap
  // 250 ms later and 10 px away cancels that and zooms; one 60 px away counts as a new first tap
  // and restarts the wait.
  const onTap = (p: Point) => {
    const now = performance.now();
    const last = lastTap.current;
    if (last && now - last.t < DOUBLE_TAP_WAIT_MS && Math.hypot(p.x - last.x, p.y - last.y) < 40) {
      // Forgetting the pair makes a third quick tap start afresh instead of zooming again.
      lastTap.current = null;
      clearTimeout(singleTap.current);
      if (load === 'loaded') doubleTap(p);
      return;
    }
    lastTap.current = { t: now, ...p };
    clearTimeout(singleTap.current);
    singleTap.current = setTimeout(close, DOUBLE_TAP_WAIT_MS);
  };

  const startGesture = (kind: Gesture['kind'], focal: Point, dist: number, tap: Gesture['tap']) => {
    gesture.current = {
      kind,
      startZoom: g.current.zoom,
      startOffset: g.current.offset,
      startFocal: focal,
      startDist: dist,
      sliding: kind === 'pinch' ? false : undefined,
      samples: [{ t: performance.now(), ...focal }],
      tap,
    };
  };

  // A `Map` keeps insertion order, and updating a key does not move it, so these stay the two
  // earliest pointers still held, whichever one moves.
  const twoPointers = (): [Point, Point] | null => {
    const list = [...pointers.current.values()];
    return list.length >= 2 ? [list[0]!, list[1]!] : null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (closing.current) return;
    // Capture keeps the moves coming when the pointer leaves the stage; the optional call allows
    // for environments without the method.
    stage.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A touch stops the picture where it is, and the new gesture must start from those values.
    stopAnim();
    const pair = twoPointers();
    if (pair && load === 'loaded') {
      // The fallback distance of 1 keeps the scale in `onPointerMove` from dividing by zero when
      // both pointers land on one point. A null tap means a pinch never closes the viewer as a
      // tap.
      const [a, b] = pair;
      startGesture(
        'pinch',
        { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        Math.hypot(a.x - b.x, a.y - b.y) || 1,
        null,
      );
    } else if (pointers.current.size === 1) {
      const p = { x: e.clientX, y: e.clientY };
      startGesture('pan', p, 0, { ...p, t: performance.now() });
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse hovering with no button pressed has no entry here and is ignored.
    if (!pointers.current.has(e.pointerId) || closing.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const gs = gesture.current;
    if (!gs) return;
    if (gs.kind === 'pinch') {
      const pair = twoPointers();
      if (!pair) return;
      // Fingers going from 100 px to 150 px apart give 1.5 times the zoom the pinch began with.
      const scale = Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y) / gs.startDist;
      const z = gestureZoom(gs.startZoom, scale, g.current.zoom, cfg);
      if (z === null) return;
      g.current.zoom = z;
      // The focal point is the one from the start, so moving both fingers together does not pan
      // the picture.
      g.current.offset = zoomAbout(gs.startFocal, gs.startOffset, gs.startZoom, z);
      redraw();
      return;
    }
    const p = { x: e.clientX, y: e.clientY };
    const total = { x: p.x - gs.startFocal.x, y: p.y - gs.startFocal.y };
    if (gs.tap && Math.hypot(total.x, total.y) > TAP_SLOP_PX) gs.tap = null;
    gs.samples.push({ t: performance.now(), ...p });
    if (gs.samples.length > 20) gs.samples.shift();
    if (gs.sliding === undefined) {
      if (Math.hypot(total.x, total.y) <= SLIDE_MIN_STEP) return;
      // Decided once, from the edges as the drag began, and kept until release. A tall picture
      // resting at its top slides the page when dragged down but scrolls when dragged up.
      gs.sliding = load !== 'loaded' || stepSlides(total, edges(gs.startOffset, gs.startZoom, layout));
    }
    if (gs.sliding) {
      // While the page slides the picture itself stays where it is.
      g.current.slide = total;
    } else {
      const speed = cfg.speed;
      g.current.offset = clampOffset(
        { x: gs.startOffset.x + total.x * speed, y: gs.startOffset.y + total.y * speed },
        g.current.zoom,
        layout,
      );
    }
    redraw();
  };

  // Mean speed in px/s between the oldest and newest recent samples: 30 px in 60 ms gives 500.
  // Fewer than two samples, or no time between them, give zero.
  const velocityOf = (gs: Gesture): Point => {
    const now = performance.now();
    const recent = gs.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return { x: 0, y: 0 };
    const a = recent[0]!;
    const b = recent[recent.length - 1]!;
    const dt = (b.t - a.t) / 1000;
    return dt > 0 ? { x: (b.x - a.x) / dt, y: (b.y - a.y) / dt } : { x: 0, y: 0 };
  };

  const endPointer = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const gs = gesture.current;
    if (!gs) return;
    if (gs.kind === 'pinch') {
      // The pinch lasts until the last finger lifts; a finger left behind does not turn into a
      // pan.
      if (pointers.current.size === 0) {
        gesture.current = null;
        settle();
      }
      return;
    }
    gesture.current = null;
    const v = velocityOf(gs);
    if (gs.sliding) {
      // Only downward distance or speed closes. A slide up or sideways returns, and so does one
      // the browser cancelled.
      if (!cancelled && shouldClose(g.current.slide.y, v.y)) close();
      else animateTo(g.current.zoom, g.current.offset, SLIDE_RETURN_MS, { x: 0, y: 0 });
      return;
    }
    if (gs.tap && !cancelled && performance.now() - gs.tap.t < DOUBLE_TAP_WAIT_MS) {
      onTap({ x: gs.tap.x, y: gs.tap.y });
      return;
    }
    // Only a drag that moved the picture can fling. A release at (300, 400) px/s has speed 500 and
    // glides (60, 80) px, cut short at the picture's edge.
    const step = gs.sliding === false ? flingStep(v, cfg) : null;
    if (step) {
      const target = clampOffset(
        { x: g.current.offset.x + step.x, y: g.current.offset.y + step.y },
        g.current.zoom,
        layout,
      );
      animateTo(g.current.zoom, target, FLING_MS);
    } else {
      settle();
    }
  };

  // The wheel listener must be able to prevent the page's own scrolling, so it is not passive.
  const wheelRef = useRef<(e: WheelEvent) => void>(() => undefined);
  // Renewed on each render, so the listener registered once below still sees the current `load`,
  // `cfg` and `layout`. Scrolling is prevented before the checks, so the page does not scroll
  // while loading or closing either. A `deltaY` of 100 multiplies the zoom by 1.1; at a gesture
  // limit the zoom stays as it is.
  wheelRef.current = (e: WheelEvent) => {
    e.preventDefault();
    if (load !== 'loaded' || closing.current) return;
    stopAnim();
    const p = { x: e.clientX, y: e.clientY };
    const z =
      gestureZoom(g.current.zoom, wheelFactor(e.deltaX, e.deltaY), g.current.zoom, cfg) ?? g.current.zoom;
    g.current.offset = zoomAbout(p, g.current.offset, g.current.zoom, z);
    g.current.zoom = z;
    redraw();
    settle();
  };
  useEffect(() => {
    const el = stage.current;
    if (!el) return undefined;
    const l = (e: WheelEvent) => wheelRef.current(e);
    el.addEventListener('wheel', l, { passive: false });
    return () => el.removeEventListener('wheel', l);
  }, []);

  const landscape = screen.w > screen.h;
  const { zoom, offset, slide } = g.current;
  const opacity = backgroundOpacity(slide, screen, landscape);

  return (
    <div className="kit-image-screen" data-testid="kit-image-screen">
      <div className="kit-image-screen__backdrop" style={{ opacity }} />
      <div
        ref={stage}
        className="kit-image-screen__stage"
        data-testid="kit-image-screen-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endPointer(e, false)}
        onPointerCancel={(e) => endPointer(e, true)}
      >
        <div ref={heroLayer} className="kit-image-screen__hero">
          <div className="kit-image-screen__slide" style={{ transform: slideTransform(slide, screen) }}>
            {src ? (
              <img
                ref={pictureEl}
                src={src}
                alt=""
                draggable={false}
                className="kit-image-screen__picture"
                data-testid="kit-image-screen-picture"
                data-zoom={zoom.toFixed(3)}
                hidden={load !== 'loaded'}
                onLoad={(e) => {
                  // React applies both updates in one render, so the opening zoom is worked out
                  // from the real picture size.
                  setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
                  setLoad('loaded');
                }}
                onError={() => setLoad('failed')}
                style={{
                  left: layout.cx,
                  top: layout.cy,
                  width: layout.cw,
                  height: layout.ch,
                  transformOrigin: `${-layout.cx}px ${-layout.cy}px`,
                  transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom})`,
                }}
              />
            ) : null}
          </div>
        </div>
        {load === 'loading' ? (
          <div className="kit-image-screen__loading">
            <span className="kit-spinner" aria-label={imt('加载中')} />
          </div>
        ) : null}
        {load === 'failed' ? (
          <div className="kit-image-screen__failed" data-testid="kit-image-screen-failed">
            <TriangleAlert size={28} aria-hidden="true" />
            <span>{imt('图片加载失败')}</span>
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="kit-image-screen__button kit-image-screen__button--close"
        aria-label={imt('关闭')}
        data-testid="kit-image-screen-close"
        onClick={close}
      >
        <AssetImage asset="images/close.png" size={30} />
      </button>
      <button
        type="button"
        className="kit-image-screen__button kit-image-screen__button--download"
        aria-label={imt('下载')}
        data-testid="kit-image-screen-download"
        onClick={onDownload}
      >
        <AssetImage asset="images/download.png" size={30} />
      </button>
      <CenterLoading messageID={progressMessageID} />
    </div>
  );
}
