// A hidden tab keeps its layout, but one never shown has none yet: its first showing would lay
// out the whole page inside the tap. Once the tabs are built, each hidden one is laid out while
// the page is idle, one per idle period, and hidden again with its layout kept.
import { useEffect, type RefObject } from 'react';

export function useWarmHiddenTabs(body: RefObject<HTMLElement | null>, built: boolean): void {
  useEffect(() => {
    const root = body.current;
    if (!built || !root || typeof requestIdleCallback !== 'function') return undefined;
    const pending = [...root.children].filter((el): el is HTMLElement => el instanceof HTMLElement);
    let idle = 0;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let warming: HTMLElement | null = null;
    const relock = () => {
      // Back to the stylesheet's rule for hidden tabs, which keeps the layout just made.
      warming?.removeAttribute('data-warming');
      warming = null;
    };
    const next = () => {
      idle = requestIdleCallback(() => {
        const tab = pending.shift();
        if (!tab) return;
        if (!tab.hidden || !tab.isConnected) {
          next();
          return;
        }
        warming = tab;
        // Unlocked but out of sight while it stays hidden (the tabs' stylesheet gives
        // `[data-warming]` that look); a tap that shows it meanwhile shows it at once.
        tab.setAttribute('data-warming', '');
        // Lay it out now, in the idle time, rather than in the next frame.
        void tab.offsetHeight;
        // Kept unlocked for one frame, so the frame's paint steps see it too.
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => {
            relock();
            next();
          }, 0);
        });
      });
    };
    next();
    return () => {
      cancelIdleCallback(idle);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      relock();
    };
  }, [body, built]);
}
