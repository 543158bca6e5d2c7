// The windowing itself, loaded apart from the first screen: only the rows near the visible part
// of the frame's scroller are mounted, so showing, scrolling and appending cost the same at
// 1,000 rows as at 10.
import {
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { FALLBACK_VIEWPORT, ListScrollContext, OVERSCAN_ROWS, type WindowedRowsProps } from './windowed_rows';

type ObserveRect = VirtualizerOptions<HTMLElement, Element>['observeElementRect'];
/**
 * The scroller's size from its resize observation only: reading its box as the rows mount would
 * force a layout of the whole page in the middle of the commit. Until the first observation the
 * rows assume a phone screen.
 */
const observeScrollerRect: ObserveRect = (instance, cb) => {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    const width = box?.inlineSize ?? entry?.contentRect.width ?? 0;
    const height = box?.blockSize ?? entry?.contentRect.height ?? 0;
    cb(
      height > 0
        ? { width, height }
        : { width: width || FALLBACK_VIEWPORT.width, height: FALLBACK_VIEWPORT.height },
    );
  });
  observer.observe(element);
  return () => observer.disconnect();
};

/**
 * Where the rows start inside the scroller's content (below a page header, for instance). Layout
 * offsets, not boxes on screen, so a pull that moves the content does not shift the rows.
 */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (
    let node: Element | null = el;
    node instanceof HTMLElement && node !== scroller && scroller.contains(node);
    node = node.offsetParent
  ) {
    top += node.offsetTop;
  }
  return top;
}

/** The heights of rows drawn before the windowing arrived, by row key. */
export type MeasuredRows = ReadonlyMap<string, number>;

export interface WindowedRowsViewProps<T> extends WindowedRowsProps<T> {
  /** Rows already laid out: the windowed rows start exactly where they stood. */
  measured?: MeasuredRows;
}

function initialMeasurements<T>(
  items: readonly T[],
  rowKey: (item: T, index: number) => string,
  measured: MeasuredRows | undefined,
): VirtualItem[] {
  const out: VirtualItem[] = [];
  if (!measured || measured.size === 0) return out;
  let start = 0;
  for (let index = 0; index < items.length; index++) {
    const key = rowKey(items[index] as T, index);
    const size = measured.get(key);
    if (size === undefined) break;
    out.push({ key, index, start, end: start + size, size, lane: 0 });
    start += size;
  }
  return out;
}

// dead-code: keep WindowedRowsView fetched by windowed_rows.tsx through a dynamic import
export function WindowedRowsView<T>({
  items,
  row: Row,
  rowKey,
  estimateSize,
  measured,
}: WindowedRowsViewProps<T>) {
  const getScroller = useContext(ListScrollContext);
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const [initialCache] = useState(() => initialMeasurements(items, rowKey, measured));
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: items.length,
    getScrollElement: getScroller,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    initialRect: FALLBACK_VIEWPORT,
    initialMeasurementsCache: initialCache,
    observeElementRect: observeScrollerRect,
    // A row is measured by its resize observation, after layout: reading its box as it mounts
    // would force a layout of the whole page in the middle of the commit.
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize?.[0]?.blockSize;
      if (size !== undefined) return size;
      const index = Number((element as HTMLElement).dataset.index);
      return instance.measurementsCache[index]?.size ?? estimateSize;
    },
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : rowKey(item, index);
    },
  });

  // The header above the rows can grow (banners arrive): follow it, from resize observations
  // only, after layout. Until the first one (the frame after mounting, with the list at its top)
  // the rows are windowed as if they started at the top, which mounts a few rows more. Rows are
  // placed within their own box, so the margin never moves them.
  useLayoutEffect(() => {
    const scroller = getScroller();
    const list = listRef.current;
    if (!scroller || !list || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => {
      const top = Math.round(offsetWithin(list, scroller));
      setMargin((old) => (old === top ? old : top));
    };
    const observer = new ResizeObserver(measure);
    const content = scroller.firstElementChild;
    if (content) observer.observe(content);
    return () => observer.disconnect();
  }, [getScroller]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      className="q-windowed"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {rows.map((v) => {
        const item = items[v.index];
        if (item === undefined) return null;
        return (
          <div
            key={v.key}
            ref={virtualizer.measureElement}
            data-index={v.index}
            className="q-windowed-row"
            style={{ transform: `translateY(${v.start - margin}px)` }}
          >
            <Row item={item} index={v.index} />
          </div>
        );
      })}
    </div>
  );
}
