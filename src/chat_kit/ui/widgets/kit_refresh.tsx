// The kit lists' pull-down frame: dragging the list down from its top by its header's trigger
// distance and letting go refreshes it; the header holds its extent until the refresh is done.
// It has no pull-up footer: a list that pages asks for more itself.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ListScrollContext } from '../../../ui/widget/refresh/windowed_rows';
import type { PullHeader, RefreshState } from './ball_pulse_header';

/** A pull moves the list by half the finger's travel. */
const PULL_DAMPING = 0.5;
/** The finger must travel this far down before a press counts as a pull, not a tap. */
const PULL_SLOP = 6;
/** The header stays a moment after the refresh, so the balls are seen to stop. */
const COMPLETION_PAUSE_MS = 300;

export interface KitRefreshProps {
  header: PullHeader;
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}

export function KitRefresh({ header, onRefresh, children, className }: KitRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<RefreshState>('inactive');
  const [pull, setPull] = useState(0);
  // The live distance: pointer events may outrun the renders that would refresh `pull`.
  const drag = useRef<{ y: number; active: boolean; distance: number } | null>(null);
  const swallowClick = useRef(false);
  const live = useRef(true);
  const busy = state === 'refreshing' || state === 'done';

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const begin = (y: number) => {
    const el = scrollRef.current;
    if (busy || !el || el.scrollTop > 0) return;
    drag.current = { y, active: false, distance: 0 };
  };
  /** True while the move is a pull (so the page must not scroll). */
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dy = y - d.y;
    if (!d.active) {
      if (dy < PULL_SLOP) {
        if (dy < 0) drag.current = null;
        return false;
      }
      d.active = true;
    }
    const distance = Math.max(0, dy * PULL_DAMPING);
    d.distance = distance;
    setPull(distance);
    setState(distance >= header.triggerDistance ? 'armed' : 'drag');
    return true;
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    swallowClick.current = true;
    setPull(0);
    if (d.distance < header.triggerDistance) {
      setState('inactive');
      return;
    }
    setState('refreshing');
    void onRefresh()
      .catch(() => undefined)
      .then(() => {
        if (!live.current) return;
        setState('done');
        setTimeout(() => {
          if (live.current) setState('inactive');
        }, COMPLETION_PAUSE_MS);
      });
  };

  // Touch moves must be cancellable to keep the page from scrolling while pulling, which React's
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

  const getScroller = useCallback(() => scrollRef.current, []);
  const offset = busy ? header.extent : Math.min(pull, header.extent * 2);
  return (
    <div
      ref={scrollRef}
      className={`kit-refresh${className ? ` ${className}` : ''}`}
      data-testid="kit-refresh"
      data-state={state}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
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
        swallowClick.current = false;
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
        className="kit-refresh-body"
        style={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: drag.current?.active ? 'none' : 'transform 200ms',
        }}
      >
        <div className="kit-refresh-header" style={{ height: header.extent, marginTop: -header.extent }}>
          {header.contentBuilder(state, header.extent, false)}
        </div>
        <ListScrollContext.Provider value={getScroller}>{children}</ListScrollContext.Provider>
      </div>
    </div>
  );
}
