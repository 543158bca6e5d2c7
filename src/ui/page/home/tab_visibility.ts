// Whether a view's tab is the one showing (main tab and home tab both selected). The context
// holds a store that never changes, so switching tabs does not make React walk every view under
// both tabs looking for readers; a reader learns of the change in a render after the frame that
// shows the new tab.
import { createContext, startTransition, useContext, useEffect, useState } from 'react';

export class TabVisibility {
  private shown: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    shown: boolean,
    private readonly parent?: TabVisibility,
  ) {
    this.shown = shown;
  }

  get visible(): boolean {
    return this.shown && (this.parent?.visible ?? true);
  }

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` when this tab or one around it is shown or hidden. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const fromParent = this.parent?.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      fromParent?.();
    };
  }
}

/** Outside any tab a view counts as showing. */
export const TabVisibleContext = createContext<TabVisibility>(new TabVisibility(true));

export function useTabVisible(): boolean {
  const tab = useContext(TabVisibleContext);
  const [visible, setVisible] = useState(() => tab.visible);
  useEffect(() => {
    const update = () => startTransition(() => setVisible(tab.visible));
    // A change between this render and the subscription is not missed.
    update();
    return tab.subscribe(update);
  }, [tab]);
  return visible;
}

/** One store per tab, each showing when its index is `current`, under `parent`'s visibility. */
export function useTabVisibilities(count: number, current: number, parent?: TabVisibility): TabVisibility[] {
  const [tabs] = useState(() =>
    Array.from({ length: count }, (_, i) => new TabVisibility(i === current, parent)),
  );
  useEffect(() => {
    // Told after the frame that shows the switch (a task posted from a frame's callback runs
    // once it is painted): the readers' renders are not the tap's work.
    const tell = () => tabs.forEach((tab, i) => tab.set(i === current));
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(tell, 0));
    else tell();
  }, [tabs, current]);
  return tabs;
}
