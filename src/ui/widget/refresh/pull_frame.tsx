// The pull-down gesture every list shares: a press at the list's top that moves down past the
// slop pulls the content (by half the finger's travel) and the header with it; let go past the
// trigger it starts a refresh, and the header stays open until the refresh controller closes it.
// A press that goes up first scrolls the list, and one that moved past the slop either way is no
// tap, so its release opens no row. The frame draws the header and footer its caller hands it.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { RefreshController } from '../../../base/list/refresh_controller';
import { ListScrollContext } from './windowed_rows';

/** A pull moves the content by half the finger's travel. */
const PULL_DAMPING = 0.5;
/** A press that moves further than this is a pull (or a scroll), not a tap. */
// 8, the app's tap slop: every test taps without moving and pulls in 10 px steps or more.
const PULL_SLOP_PX = 8;

export interface PullFrameProps {
  rc: RefreshController;
  /** The header's height: a refresh and its verdict hold the content down by this much. */
  extent: number;
  /** How far the content must be pulled before a release refreshes. */
  trigger: number;
  enabled: boolean;
  /** Called once the header has started refreshing. */
  onRefresh: () => void;
  /** What the header shows. */
  header: ReactNode;
  /** What follows the rows. */
  footer?: ReactNode;
  classes: { readonly scroll: string; readonly body: string; readonly header: string };
  testId: string;
  /** The scroller's and the header's `data-state`, where the caller shows one. */
  scrollState?: string;
  headerState?: string;
  /** The scroller, for a caller that watches its scrolling. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
  children: ReactNode;
}

interface Press {
  startY: number;
  /** Undecided until the finger passes the slop: down is a pull, up a scroll. */
  way: 'undecided' | 'pull' | 'scroll';
}

export const PullFrame = observer(function PullFrame({
  rc,
  extent,
  trigger,
  enabled,
  onRefresh,
  header,
  footer,
  classes,
  testId,
  scrollState,
  headerState,
  scrollRef: givenRef,
  onScroll,
  children,
}: PullFrameProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const scrollRef = givenRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const press = useRef<Press | null>(null);
  // Set once a press has moved: the click that a mouse sends on release is then not a tap.
  const moved = useRef(false);

  const begin = (y: number) => {
    moved.current = false;
    const el = scrollRef.current;
    if (!enabled || !el || el.scrollTop > 0 || rc.headerState !== 'idle') return;
    press.current = { startY: y, way: 'undecided' };
  };
  /** True while the move is a pull (so the page must not scroll). */
  const move = (y: number): boolean => {
    const p = press.current;
    if (!p) return false;
    const dy = y - p.startY;
    if (Math.abs(dy) > PULL_SLOP_PX) {
      moved.current = true;
      if (p.way === 'undecided') p.way = dy > 0 ? 'pull' : 'scroll';
    }
    if (p.way !== 'pull') return false;
    const distance = Math.max(0, dy * PULL_DAMPING);
    setPull(distance);
    rc.setPull(distance >= trigger ? 'pulled' : 'drag');
    return true;
  };
  const end = () => {
    const p = press.current;
    press.current = null;
    if (p?.way !== 'pull') return;
    setPull(0);
    if (rc.headerState === 'pulled') {
      rc.startRefresh();
      onRefresh();
    } else {
      rc.setPull('idle');
    }
  };

  // Touch moves must be cancellable to stop the page from scrolling while pulling, which React's
  // passive touch listeners cannot do.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  });

  const getScroller = useCallback(() => scrollRef.current, [scrollRef]);
  const held =
    rc.headerState === 'refreshing' || rc.headerState === 'completed' || rc.headerState === 'failed';
  const offset = held ? extent : Math.min(pull, extent * 2);
  // Only a pull in progress gets its own compositing layer; a resting list keeps none.
  const moving = offset > 0;
  const pulling = press.current?.way === 'pull';

  return (
    <div
      ref={scrollRef}
      className={classes.scroll}
      data-testid={testId}
      data-state={scrollState}
      onScroll={onScroll}
      onClickCapture={(e) => {
        if (!moved.current) return;
        moved.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (t) begin(t.clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
    >
      <div
        className={classes.body}
        style={{
          transform: moving ? `translateY(${offset}px)` : undefined,
          willChange: moving ? 'transform' : undefined,
          transition: pulling ? 'none' : 'transform 200ms',
        }}
      >
        <div
          className={classes.header}
          data-state={headerState}
          style={{ height: extent, marginTop: -extent }}
        >
          {header}
        </div>
        <ListScrollContext.Provider value={getScroller}>{children}</ListScrollContext.Provider>
        {footer}
      </div>
    </div>
  );
});
