// Renders the navigator's stack: every page stays mounted (its state kept) and only the top
// page, plus what shows through see-through entries and overlays, is visible.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { routes, type OverlayHandle, type RouteEntry } from './navigator';
import './router_view.css';

const EntryContext = createContext<RouteEntry | null>(null);
const TopContext = createContext<boolean>(true);

/** The route entry the calling view belongs to. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(EntryContext);
}

/** Whether the calling view's page is the visible top page (no page above it). */
export function useIsTopPage(): boolean {
  return useContext(TopContext);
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

function PageLayer({
  entry,
  visible,
  top,
  interactive,
}: {
  entry: RouteEntry;
  visible: boolean;
  top: boolean;
  interactive: boolean;
}) {
  const Page = entry.page;
  return (
    <div
      className={`q-route q-route-${entry.transition}`}
      data-route={entry.name}
      data-top={top ? 'true' : 'false'}
      hidden={!visible}
      inert={!interactive}
    >
      <EntryContext.Provider value={entry}>
        <TopContext.Provider value={top}>{Page ? <Page /> : null}</TopContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

function OverlayLayer({ entry, top }: { entry: RouteEntry; top: boolean }) {
  // The handle the overlay was opened with; a closed entry is no longer rendered.
  const handle: OverlayHandle<unknown> = routes.handleOf(entry.id) ?? {
    id: entry.id,
    close: () => undefined,
    result: Promise.resolve(undefined),
    isOpen: false,
  };
  const dismissible = entry.options.barrierDismissible ?? true;
  const isSheet = entry.kind === 'sheet';
  const dragStart = useRef<number | null>(null);
  const onBarrier = () => {
    if (dismissible) routes.close(entry.id);
  };
  const canDrag = isSheet && (entry.options.enableDrag ?? true);
  return (
    <div
      className={`q-overlay q-overlay-${entry.kind}`}
      data-overlay={entry.options.name ?? entry.kind}
      inert={!top}
      style={{ background: entry.options.barrierColor ?? 'rgba(0,0,0,0.5)' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrier();
      }}
    >
      <div
        className={isSheet ? 'q-sheet' : 'q-dialog'}
        onPointerDown={
          canDrag
            ? (e) => {
                dragStart.current = e.clientY;
              }
            : undefined
        }
        onPointerUp={
          canDrag
            ? (e) => {
                const start = dragStart.current;
                dragStart.current = null;
                if (start !== null && e.clientY - start > SHEET_DRAG_CLOSE_PX) routes.close(entry.id);
              }
            : undefined
        }
      >
        <EntryContext.Provider value={entry}>{entry.render?.(handle)}</EntryContext.Provider>
      </div>
    </div>
  );
}

/** How far a bottom sheet must be dragged down before it closes. */
const SHEET_DRAG_CLOSE_PX = 80;

export function RouterView({ children }: { children?: ReactNode }) {
  const stack = useStack();
  useBrowserBack();
  // A page is visible when it is the top page or every entry above it is see-through.
  let topPageIndex = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]?.kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  const visible: boolean[] = stack.map(() => false);
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i];
    if (!e) continue;
    if (e.kind !== 'page') continue;
    visible[i] = true;
    if (!e.seeThrough) break;
  }
  return (
    <div className="q-router">
      {stack.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageLayer
            key={entry.id}
            entry={entry}
            visible={visible[index] ?? false}
            top={index === topPageIndex}
            interactive={index === stack.length - 1}
          />
        ) : (
          <OverlayLayer key={entry.id} entry={entry} top={index === stack.length - 1} />
        ),
      )}
      {children}
    </div>
  );
}
