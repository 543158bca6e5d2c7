// A row that slides open like a drawer from its end, uncovering one action over half its width.
// A horizontal drag opens it; a tap on the action runs it and closes the row.
import './kit_widgets.css';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

export function SwipeActionRow({
  children,
  actionLabel,
  actionColor,
  onAction,
  enabled = true,
  testId,
  extent = 0.5,
}: {
  children: ReactNode;
  actionLabel: string;
  actionColor: string;
  onAction: () => void;
  enabled?: boolean;
  testId?: string;
  /** The share of the row's width the open action takes. */
  extent?: number;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; base: number; moved: boolean; width: number } | null>(null);
  if (!enabled) return <div data-testid={testId}>{children}</div>;
  const width = () => (rowRef.current?.clientWidth ?? 360) * extent;
  const offset = drag ?? (open ? -width() : 0);
  const down = (e: ReactPointerEvent) => {
    const w = width();
    start.current = { x: e.clientX, y: e.clientY, base: open ? -w : 0, moved: false, width: w };
  };
  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    if (!s.moved && Math.abs(dx) < 8) return;
    if (!s.moved && Math.abs(e.clientY - s.y) > Math.abs(dx)) {
      start.current = null;
      return;
    }
    s.moved = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag(Math.max(-s.width, Math.min(0, s.base + dx)));
  };
  const up = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    if (!s.moved) {
      if (open) {
        e.stopPropagation();
        setOpen(false);
      }
      return;
    }
    setOpen((drag ?? 0) < -s.width / 3);
    setDrag(null);
  };
  return (
    <div className="q-swipe" ref={rowRef} data-testid={testId} data-open={open ? 'true' : 'false'}>
      <div className="q-swipe-actions" aria-hidden={!open} style={{ width: `${extent * 100}%` }}>
        <button
          type="button"
          style={{ background: actionColor }}
          tabIndex={open ? 0 : -1}
          onClick={() => {
            setOpen(false);
            onAction();
          }}
        >
          {actionLabel}
        </button>
      </div>
      <div
        className="q-swipe-main"
        style={{
          transform: `translateX(${offset}px)`,
          transition: drag === null ? 'transform 0.2s' : 'none',
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onClickCapture={(e) => {
          // The tap that closed an open row is not a tap on the row.
          if (open) e.stopPropagation();
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(null);
        }}
      >
        {children}
      </div>
    </div>
  );
}
