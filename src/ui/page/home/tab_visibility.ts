// Whether a view's tab is the one showing (main tab and home tab both selected).
import { createContext, useContext, useEffect, useState } from 'react';
import { Shown, useShown } from '../../../platform/get/shown';
import { afterNextPaint } from '../../../util/after_paint';

export { Shown as TabVisibility };

/** Outside any tab a view counts as showing. */
export const TabVisibleContext = createContext<Shown>(new Shown(true));

export function useTabVisible(): boolean {
  return useShown(useContext(TabVisibleContext));
}

/** One store per tab, each showing when its index is `current`, under `parent`'s visibility. */
export function useTabVisibilities(count: number, current: number, parent?: Shown): Shown[] {
  const [tabs] = useState(() => Array.from({ length: count }, (_, i) => new Shown(i === current, parent)));
  useEffect(() => {
    // The readers' renders are not the tap's work.
    afterNextPaint(() => tabs.forEach((tab, i) => tab.set(i === current)));
  }, [tabs, current]);
  return tabs;
}
