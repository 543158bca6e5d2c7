// A finger's tap acts on its release. The click the browser sends after a touch comes only once
// the touch has been answered and the tap gesture recognised, with the emulated mouse events and
// a focus change before it: tens of milliseconds on a mid-range phone, on the way to opening a
// page. A mouse, a keyboard and a touch this path lets through still act on the click.
import type { PointerEvent, TouchEvent } from 'react';

/** A finger that moves further than this is scrolling, not tapping. */
const TAP_SLOP_PX = 8;
/** A press held longer than this is a long press, not a tap. */
const LONG_PRESS_MS = 500;

interface Press {
  /** The element whose handlers own the press: the innermost one with tap handlers. */
  owner: EventTarget;
  /** The touch start that began it, so handlers further up leave it to the innermost one. */
  start: Event;
  x: number;
  y: number;
  at: number;
}

/** One finger at a time taps; a second finger ends the press. */
let press: Press | null = null;

export interface TapHandlers {
  onClick?: () => void;
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onTouchCancel: () => void;
  onPointerCancel: (e: PointerEvent) => void;
}

/** Handlers that run `onTap` on a finger's release, or on the click of a mouse or keyboard. */
export function tapHandlers(onTap: (() => void) | undefined): TapHandlers {
  return {
    onClick: onTap,
    onTouchStart: (e) => {
      if (press?.start === e.nativeEvent) return;
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      press = t
        ? { owner: e.currentTarget, start: e.nativeEvent, x: t.clientX, y: t.clientY, at: e.timeStamp }
        : null;
    },
    onTouchMove: (e) => {
      const t = e.touches[0];
      if (press && (!t || e.touches.length > 1 || moved(press, t))) press = null;
    },
    onTouchEnd: (e) => {
      const p = press;
      if (!p || p.owner !== e.currentTarget) return;
      press = null;
      const t = e.changedTouches[0];
      if (!onTap || !t || e.touches.length > 0 || moved(p, t)) return;
      if (e.timeStamp - p.at > LONG_PRESS_MS) {
        // The browser may still click once a long press is released: that click is no tap.
        if (e.cancelable) e.preventDefault();
        return;
      }
      // Without a cancellable release the click cannot be held back: let the click do it.
      if (!e.cancelable || e.defaultPrevented) return;
      // The click would land on whatever the tap opened.
      e.preventDefault();
      onTap();
    },
    onTouchCancel: () => {
      press = null;
    },
    // The browser took the touch over (a scroll began).
    onPointerCancel: (e) => {
      if (e.pointerType === 'touch') press = null;
    },
  };
}

function moved(p: Press, t: { clientX: number; clientY: number }): boolean {
  return Math.abs(t.clientX - p.x) > TAP_SLOP_PX || Math.abs(t.clientY - p.y) > TAP_SLOP_PX;
}
