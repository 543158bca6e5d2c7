// Whether a view's surroundings are showing (its page on top, its tab selected), held in a store
// that keeps its identity: the context carrying it never changes, so covering a page or
// switching a tab does not make React walk every view beneath looking for the few that read it.
// A reader learns of a change in a render of its own, after the frame that shows the change.
import { startTransition, useEffect, useState } from 'react';

export class Shown {
  private shown: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    shown: boolean,
    private readonly parent?: Shown,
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

  /** Calls `listener` when this one or one around it is shown or hidden. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const fromParent = this.parent?.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      fromParent?.();
    };
  }
}

export function useShown(store: Shown): boolean {
  const [visible, setVisible] = useState(() => store.visible);
  useEffect(() => {
    const update = () => startTransition(() => setVisible(store.visible));
    // A change between this render and the subscription is not missed.
    update();
    return store.subscribe(update);
  }, [store]);
  return visible;
}
