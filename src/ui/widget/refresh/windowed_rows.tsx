// Rows of a list frame, windowed: only the rows near the visible part of the frame's scroller
// are mounted, so showing, scrolling and appending cost the same at 1,000 rows as at 10. A list
// of up to a screenful of rows (the home's first page) is drawn in plain flow, so the windowing's
// code is no part of the first screen; a list that outgrows a screen hands over to the windowed
// rows, which start where the plain ones stood. Until the windowing's code has arrived it shows
// its first screenful, with room kept for the rest.
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { logger } from '../../../platform/logger';
import { FirstContent } from '../../../util/first_content';
import type { MeasuredRows, WindowedRowsViewProps } from './windowed_rows_view';
import './windowed_rows.css';

/** The scroller that windowed rows measure against; provided by the list frame. */
export const ListScrollContext = createContext<() => HTMLElement | null>(() => null);

/** Rows mounted beyond each edge of the visible part, so a fling does not show blanks. */
export const OVERSCAN_ROWS = 6;
/**
 * A scroller with no layout (a hidden tab, or a test document without layout) is taken to be
 * one phone screen high, so it mounts a screenful of rows rather than none or all.
 */
export const FALLBACK_VIEWPORT = { width: 390, height: 844 } as const;

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** A memoised row view: a row re-renders only when its item changes. */
  row: ComponentType<{ item: T; index: number }>;
  rowKey: (item: T, index: number) => string;
  /** The usual height of one row; rows are measured once mounted. */
  estimateSize: number;
}

type WindowedView = <T>(props: WindowedRowsViewProps<T>) => ReactElement;

let windowedView: WindowedView | null = null;
let loading: Promise<WindowedView> | null = null;

/** Fetches the windowing's code once; a failed fetch is tried again by the next caller. */
export function loadWindowing(): Promise<WindowedView> {
  loading ??= import('./windowed_rows_view').then(
    ({ WindowedRowsView }) => (windowedView = WindowedRowsView as WindowedView),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Tests: back to before the windowing's code arrived. */
export function forgetWindowing(): void {
  windowedView = null;
  loading = null;
}

// Fetched ahead of the first list that outgrows a screen, but not before the first rows are
// painted, however long they take.
void FirstContent.painted().then(() =>
  loadWindowing().catch((error: unknown) => logger.warning('windowed rows could not be fetched', error)),
);

const NO_ITEMS: readonly never[] = [];

/** How many rows a list draws in plain flow: one screenful. */
function plainRowCount(estimateSize: number): number {
  return Math.ceil(FALLBACK_VIEWPORT.height / Math.max(1, estimateSize)) + OVERSCAN_ROWS;
}

/** The laid-out heights of the plain rows, read once as the windowing takes over. */
function measurePlainRows(list: HTMLElement | null): Map<string, number> {
  const sizes = new Map<string, number>();
  if (!list) return sizes;
  for (const child of Array.from(list.children)) {
    const key = (child as HTMLElement).dataset.rowKey;
    const height = (child as HTMLElement).offsetHeight;
    if (key !== undefined && height > 0) sizes.set(key, height);
  }
  return sizes;
}

function WindowedRowsImpl<T>(props: WindowedRowsProps<T>) {
  const { items, row: Row, rowKey, estimateSize } = props;
  // The plain rows follow their list in an interruptible render, from the first render on: a
  // list's data arrives in an update that is drawn at once and whole, and a screenful of rows
  // drawn with it would hold the page for one long task (the home's first rows, as the main page
  // comes in). Their room is kept meanwhile, so nothing below them moves when they come.
  const plainItems = useDeferredValue(items, NO_ITEMS as readonly T[]);
  const [arrived, setArrived] = useState<WindowedView | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  // Once windowed, a list stays so: going back would mount all its rows afresh.
  const [windowed, setWindowed] = useState<{ view: WindowedView; measured: MeasuredRows } | null>(null);
  const plainRef = useRef<HTMLDivElement>(null);
  const limit = plainRowCount(estimateSize);
  const longerThanScreen = items.length > limit;

  // A list longer than a screen needs the windowing now, to show its further rows.
  useEffect(() => {
    if (!longerThanScreen || windowedView) return undefined;
    let live = true;
    loadWindowing().then(
      (view) => {
        if (live) setArrived(() => view);
      },
      (error: unknown) => {
        logger.warning('windowed rows could not be fetched', error);
        // Without the windowing every row is drawn, rather than some never.
        if (live) setUnavailable(true);
      },
    );
    return () => {
      live = false;
    };
  }, [longerThanScreen]);

  let current = windowed;
  const view = windowedView ?? arrived;
  if (!current && longerThanScreen && view) {
    current = { view, measured: measurePlainRows(plainRef.current) };
    setWindowed(current);
  }
  if (current) {
    const View = current.view;
    return <View {...props} measured={current.measured} />;
  }
  const shownCount = unavailable ? plainItems.length : Math.min(plainItems.length, limit);
  const shown = plainItems.slice(0, shownCount);
  return (
    <div
      ref={plainRef}
      className="q-windowed q-windowed-plain"
      style={{ paddingBottom: (Math.max(items.length, plainItems.length) - shownCount) * estimateSize }}
    >
      {shown.map((item, index) => {
        const key = rowKey(item, index);
        return (
          <div key={key} data-index={index} data-row-key={key} className="q-windowed-row">
            <Row item={item} index={index} />
          </div>
        );
      })}
    </div>
  );
}

/** An observer, so an observable list's rows follow its changes wherever the list is read. */
export const WindowedRows = observer(WindowedRowsImpl) as <T>(
  props: WindowedRowsProps<T>,
) => ReturnType<typeof WindowedRowsImpl>;
