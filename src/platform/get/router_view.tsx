// Renders the navigator's stack: every page stays mounted (its state kept) and only the top
// page, plus what shows through see-through entries and overlays, is visible.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  startTransition,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { routes, type OverlayHandle, type RouteEntry, type Transition } from './navigator';
import { Shown, useShown } from './shown';
import { afterNextPaint } from '../../util/after_paint';
import './router_view.css';

const EntryContext = createContext<RouteEntry | null>(null);
const TopContext = createContext<Shown>(new Shown(true));

/** The route entry the calling view belongs to. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(EntryContext);
}

/**
 * Whether the calling view's page is the visible top page (no page above it), as of the frame
 * after the last push or pop: the readers' renders are not part of the navigation's.
 */
export function useIsTopPage(): boolean {
  return useShown(useContext(TopContext));
}

/** The navigation arguments of the calling view's route. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(EntryContext)?.arguments as T | undefined;
}

/**
 * Refuses the system back while `guard` returns false. The guard is read at the moment of the
 * back press, so it can look at current state.
 */
export function usePopGuard(guard: () => boolean): void {
  const entry = useContext(EntryContext);
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!entry) return undefined;
    return routes.addPopGuard(entry.id, () => ref.current());
  }, [entry]);
}

function useStack(): readonly RouteEntry[] {
  return useSyncExternalStore(routes.subscribe, routes.getSnapshot, routes.getSnapshot);
}

/**
 * The browser's back button pops the top entry. One spare history entry is kept as a trap:
 * each back press lands on it, we handle the press and arm the trap again.
 */
function useBrowserBack(): void {
  useEffect(() => {
    if (typeof window === 'undefined' || typeof history === 'undefined') return undefined;
    const TRAP = { quenbyTrap: true };
    if (!(history.state as { quenbyTrap?: boolean } | null)?.quenbyTrap) history.pushState(TRAP, '');
    const onPop = () => {
      routes.systemBack();
      history.pushState(TRAP, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

/**
 * Pages leaving by a pop, read by their layers as they unmount (see `leaveWithMotion`). A layer
 * that goes is not drawn again, so it reads this one shared set rather than a context value.
 */
const LeavingContext = createContext<ReadonlySet<number>>(new Set());

/** How long a page's exit motion runs; the CSS animations take the same time. */
export const PAGE_EXIT_MS = 220;
/** The longest entry motion of a page (router_view.css). */
const PAGE_ENTER_MS = 250;

/**
 * A popped page plays its exit over the page below: its last frame is copied out of React's
 * tree (its controllers are gone already) and removed once the motion ends. The copy is inert
 * and hidden from assistive technology; it carries no route name or test ids.
 */
function leaveWithMotion(node: HTMLElement, transition: Transition): void {
  const parent = node.parentElement;
  if (!parent || transition === 'none') return;
  if (typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches)
    return;
  const ghost = node.cloneNode(true) as HTMLElement;
  ghost.removeAttribute('data-route');
  ghost.removeAttribute('data-top');
  for (const el of ghost.querySelectorAll('[data-testid],[id]')) {
    el.removeAttribute('data-testid');
    el.removeAttribute('id');
  }
  ghost.className = `q-route q-route-leaving q-route-leave-${transition}`;
  ghost.setAttribute('aria-hidden', 'true');
  ghost.inert = true;
  ghost.style.zIndex = String(LEAVING_Z_INDEX);
  parent.appendChild(ghost);
  // While the copy leaves, a touch lands on nothing, as on a phone: a second quick tap on the
  // back arrow would close the page below too, whose own back arrow sits in the same place.
  const shield = document.createElement('div');
  shield.className = 'q-route-exit-shield';
  shield.style.zIndex = String(SHIELD_Z_INDEX);
  parent.appendChild(shield);
  // Scrolled lists keep their place while the copy leaves.
  const from = node.querySelectorAll('*');
  const to = ghost.querySelectorAll('*');
  for (let i = 0; i < from.length; i++) {
    const a = from[i]!;
    if (a.scrollTop > 0 || a.scrollLeft > 0) {
      to[i]?.scrollTo(a.scrollLeft, a.scrollTop);
    }
  }
  removeAfterMotion(ghost, PAGE_EXIT_MS + 100, shield);
}

/**
 * Removes a leaving copy (and what goes with it) once its own animation ends, or after
 * `backstopMs` if none runs.
 */
function removeAfterMotion(ghost: HTMLElement, backstopMs: number, shield?: HTMLElement): void {
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    ghost.remove();
    shield?.remove();
  };
  ghost.addEventListener('animationend', (e) => {
    if (e.target === ghost) remove();
  });
  // A backstop in case no animation runs (hidden tab, animations off).
  setTimeout(remove, backstopMs);
}

/** Above every entry of any stack the app builds. */
const LEAVING_Z_INDEX = 100_000;
const SHIELD_Z_INDEX = LEAVING_Z_INDEX + 1;

function PageLayer({
  entry,
  visible,
  top,
  interactive,
  layer,
  pushed,
  reportEntered,
  underEntry,
  initial,
}: {
  entry: RouteEntry;
  visible: boolean;
  top: boolean;
  interactive: boolean;
  layer: number;
  /**
   * Pushed, or replacing the top page: its content may render just after its motion starts,
   * in an interruptible render, so no one task builds the whole page.
   */
  pushed: boolean;
  /** Told once the page's entry motion is over (or the page is gone). */
  reportEntered: (id: number) => void;
  /** Not visible, but still drawn under the entry of the page above it. */
  underEntry: boolean;
  /** On the stack the app started with: shown as it is, as a phone shows its first screen. */
  initial: boolean;
}) {
  const Page = entry.page;
  const ref = useRef<HTMLDivElement>(null);
  const leaving = useContext(LeavingContext);
  // The entry motion plays once, when the page is pushed; a page shown again when the one above
  // it leaves stays still.
  const [entered, setEntered] = useState(initial);
  // Covered before its motion ended: it has been seen, and must not replay when shown again.
  if (!visible && !entered) setEntered(true);
  useLayoutEffect(() => {
    const node = ref.current;
    return () => {
      if (node && leaving.has(entry.id)) leaveWithMotion(node, entry.transition);
    };
  }, [entry, leaving]);
  // A page pushed over another answers the tap with the first frame of its motion, in which it
  // is still all but transparent; its views render in the moments after, while it fades in.
  const [ready, setReady] = useState(() => !pushed || entry.transition === 'none');
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  // The same element on every render: a layer that is covered or uncovered redraws only what
  // reads its route state, not the whole page under it.
  const content = useMemo(() => (Page && ready ? <Page /> : null), [Page, ready]);
  const [topState] = useState(() => new Shown(top));
  const latestTop = useRef(top);
  latestTop.current = top;
  useEffect(() => {
    afterNextPaint(() => topState.set(latestTop.current));
  }, [topState, top]);
  const onEntered = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) setEntered(true);
  };
  // Taps wait for the entry's end; should no animation run to tell of it, they wait no longer.
  useEffect(() => {
    if (entered) {
      reportEntered(entry.id);
      return undefined;
    }
    const timer = setTimeout(() => setEntered(true), PAGE_ENTER_MS + 100);
    return () => clearTimeout(timer);
  }, [entered, entry.id, reportEntered]);
  useEffect(() => () => reportEntered(entry.id), [entry.id, reportEntered]);
  return (
    <div
      ref={ref}
      className={entered ? 'q-route' : `q-route q-route-${entry.transition}`}
      data-route={entry.name}
      data-top={top ? 'true' : 'false'}
      hidden={!visible && !underEntry}
      // Still drawn under a page's entry, but no longer part of what is read out.
      aria-hidden={visible ? undefined : true}
      // Under a page's entry the shield takes the touches, and the page turns inert as it is
      // hidden: the inherited change then costs no restyle of its views.
      inert={!interactive && !underEntry}
      style={{ zIndex: layer }}
      onAnimationEnd={onEntered}
    >
      <EntryContext.Provider value={entry}>
        <TopContext.Provider value={topState}>{content}</TopContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

/** How far a bottom sheet must be dragged down before it closes on release. */
export const SHEET_DRAG_CLOSE_PX = 80;

/**
 * Drag-to-close for a bottom sheet, by touch and by mouse. Touch uses touch events, which go on
 * while the browser pans (pointer events end in `pointercancel` there); a drag starts only while
 * the content under the finger is scrolled to its top, so a scrolling list inside still scrolls.
 */
function useSheetDrag(enabled: boolean, close: () => void) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; dy: number } | null>(null);
  const [dy, setDy] = useState(0);
  useEffect(() => {
    const el = sheet.current;
    if (!el || !enabled) return undefined;
    const atTop = (target: EventTarget | null): boolean => {
      for (
        let n = target instanceof Element ? target : null;
        n && n !== el.parentElement;
        n = n.parentElement
      ) {
        if (n.scrollTop > 0) return false;
      }
      return true;
    };
    const begin = (y: number, target: EventTarget | null) => {
      drag.current = atTop(target) ? { startY: y, dy: 0 } : null;
    };
    const move = (y: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      d.dy = Math.max(0, y - d.startY);
      setDy(d.dy);
      return d.dy > 0;
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      setDy(0);
      if (d && d.dy > SHEET_DRAG_CLOSE_PX) close();
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) begin(t.clientY, e.target);
      else drag.current = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.target);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onMouseDown);
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [enabled, close]);
  return { sheet, dy };
}

/** How long a closed dialog's or sheet's barrier takes to fade out (router_view.css). */
export const OVERLAY_EXIT_MS = 220;

/**
 * A closed dialog or sheet leaves its barrier behind while it fades out, and the barrier takes
 * the taps meanwhile: the second tap of a double tap on its button does not land on what lay
 * under it. It sits at the overlay's own layer, just before it, so an entry opened in its place
 * (a dialog opened from a sheet's button) is drawn and tapped above it. It holds no content.
 */
function leaveOverlay(node: HTMLElement): void {
  const parent = node.parentElement;
  if (!parent) return;
  const ghost = document.createElement('div');
  ghost.className = 'q-overlay-leaving';
  ghost.setAttribute('aria-hidden', 'true');
  ghost.style.background = node.style.background;
  ghost.style.zIndex = node.style.zIndex;
  parent.insertBefore(ghost, node);
  removeAfterMotion(ghost, OVERLAY_EXIT_MS + 50);
}

/** The longest entry motion of a dialog or sheet (router_view.css). */
const OVERLAY_ENTER_MS = 200;

function OverlayLayer({ entry, top, layer }: { entry: RouteEntry; top: boolean; layer: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // While a dialog or sheet makes its entry, a tap on it does nothing: the second tap of a double
  // tap on what opened it would otherwise press the button that has appeared under the finger
  // (a switch's "确定"), or close it again on its barrier. The barrier still takes the tap, so
  // nothing under it acts either.
  const [entering, setEntering] = useState(true);
  useEffect(() => {
    if (!entering) return undefined;
    const timer = setTimeout(() => setEntering(false), OVERLAY_ENTER_MS + 100);
    return () => clearTimeout(timer);
  }, [entering]);
  const onEntered = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) setEntering(false);
  };
  useLayoutEffect(() => {
    const node = ref.current;
    return () => {
      // Only an entry that has gone: a set-up run again on the same entry leaves nothing behind.
      if (node && !routes.isOpen(entry.id)) leaveOverlay(node);
    };
  }, [entry.id]);
  // The handle the overlay was opened with; a closed entry is no longer rendered.
  const handle: OverlayHandle<unknown> = routes.handleOf(entry.id) ?? {
    id: entry.id,
    close: () => undefined,
    result: Promise.resolve(undefined),
    isOpen: false,
  };
  const dismissible = entry.options.barrierDismissible ?? true;
  const isSheet = entry.kind === 'sheet';
  const onBarrier = () => {
    if (dismissible && !entering) routes.close(entry.id);
  };
  const canDrag = isSheet && (entry.options.enableDrag ?? true);
  const close = useCallback(() => routes.close(entry.id), [entry.id]);
  const { sheet, dy } = useSheetDrag(canDrag, close);
  return (
    <div
      ref={ref}
      className={`q-overlay q-overlay-${entry.kind}`}
      data-overlay={entry.options.name ?? entry.kind}
      data-entering={entering ? 'true' : undefined}
      inert={!top}
      style={{ background: entry.options.barrierColor ?? 'rgba(0,0,0,0.5)', zIndex: layer }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrier();
      }}
      // A dialog's entry is the barrier's fade; a sheet's is its slide, the longer of the two.
      onAnimationEnd={isSheet ? undefined : onEntered}
    >
      <div
        ref={sheet}
        className={isSheet ? 'q-sheet' : 'q-dialog'}
        onAnimationEnd={isSheet ? onEntered : undefined}
        data-dragging={dy > 0 ? 'true' : undefined}
        style={dy > 0 ? { transform: `translateY(${dy}px)` } : undefined}
      >
        <EntryContext.Provider value={entry}>{entry.render?.(handle)}</EntryContext.Provider>
      </div>
    </div>
  );
}

/** The page entries of `before` that a pop removed: `after` is what `before` began with. */
function poppedPages(before: readonly RouteEntry[], after: readonly RouteEntry[]): Set<number> {
  const popped = new Set<number>();
  if (after.length >= before.length) return popped;
  for (let i = 0; i < after.length; i++) if (before[i]?.id !== after[i]?.id) return popped;
  // Only the page that was showing moves; the ones under it were never seen.
  for (let i = before.length - 1; i >= after.length; i--) {
    const e = before[i];
    if (e?.kind === 'page') {
      popped.add(e.id);
      break;
    }
  }
  return popped;
}

export function RouterView({ children }: { children?: ReactNode }) {
  const stack = useStack();
  useBrowserBack();
  const previous = useRef(stack);
  // The stack only grew: the pages that were there stay under the new ones.
  const grew =
    stack.length > previous.current.length && previous.current.every((e, i) => stack[i]?.id === e.id);
  const [leaving] = useState(() => new Set<number>());
  // Pages making their entry. Meanwhile a shield over the whole stack takes every touch, as on
  // a phone: a second tap meant for the page below does not land on what the new page has in
  // that place, nor on the page below, still drawn under the motion.
  // Filled while rendering: a state update made there was lost when the push's render was
  // redone, and adding an id again is harmless. An id leaves once its page has entered or gone.
  // A page that replaced the top one makes its entry as a pushed one does.
  const [entering] = useState(() => new Set<number>());
  // The first screen makes no entry: it is there from the start, and a page that fades in from
  // nothing is, to the browser, a page that has painted nothing yet.
  const [initial] = useState(() => new Set(stack.map((e) => e.id)));
  const [, setEnded] = useState(0);
  if (stack !== previous.current) {
    const before = new Set(previous.current.map((e) => e.id));
    for (const e of stack)
      if (e.kind === 'page' && e.transition !== 'none' && !before.has(e.id)) entering.add(e.id);
  }
  const entered = useCallback(
    (id: number) => {
      if (entering.delete(id)) setEnded((n) => n + 1);
    },
    [entering],
  );
  const shielded = stack.some((e) => entering.has(e.id));
  // Filled while rendering, because the layers that go read it as they unmount, before any
  // effect of this render runs. It is the same for a repeated render of the same stack.
  leaving.clear();
  for (const id of poppedPages(previous.current, stack)) leaving.add(id);
  useLayoutEffect(() => {
    previous.current = stack;
  }, [stack]);
  // A page is visible when it is the top page or every entry above it is see-through.
  let topPageIndex = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]?.kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  // A page below one making its entry stays drawn under the motion, as a phone shows it, rather
  // than leaving a blank screen for the new page to slide or fade in over.
  const visible: boolean[] = stack.map(() => false);
  const underEntry: boolean[] = stack.map(() => false);
  let belowEntry = false;
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i];
    if (!e) continue;
    if (e.kind !== 'page') continue;
    if (belowEntry) underEntry[i] = true;
    else visible[i] = true;
    if (e.seeThrough) continue;
    if (!entering.has(e.id)) break;
    belowEntry = true;
  }
  return (
    <LeavingContext.Provider value={leaving}>
      <div className="q-router">
        {stack.map((entry, index) =>
          entry.kind === 'page' ? (
            <PageLayer
              key={entry.id}
              entry={entry}
              visible={visible[index] ?? false}
              top={index === topPageIndex}
              interactive={index === stack.length - 1}
              layer={index + 1}
              pushed={(grew && index >= previous.current.length) || entering.has(entry.id)}
              reportEntered={entered}
              underEntry={underEntry[index] ?? false}
              initial={initial.has(entry.id)}
            />
          ) : (
            <OverlayLayer key={entry.id} entry={entry} top={index === stack.length - 1} layer={index + 1} />
          ),
        )}
        {children}
        {shielded ? <div className="q-route-shield" style={{ zIndex: SHIELD_Z_INDEX }} /> : null}
      </div>
    </LeavingContext.Provider>
  );
}
