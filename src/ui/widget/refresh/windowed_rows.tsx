// Rows of a list frame, windowed. The windowing's code is no part of the first screen: until it
// has arrived (fetched once the home's first rows are shown, or at once for a list longer than a
// screen) a list draws its first screenful of rows in plain flow, with room kept for the rest, and
// then hands over to the windowed rows, which start where the plain ones stood.
import { observer } from 'mobx-react-lite';
import { createContext, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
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
/** The plain lists waiting for the windowing. */
const waiting = new Set<(view: WindowedView) => void>();

/** Fetches the windowing's code once; a failed fetch is tried again by the next caller. */
export function loadWindowing(): Promise<WindowedView> {
  loading ??= import('./windowed_rows_view').then(
    (module) => {
      const view = module.WindowedRowsView as WindowedView;
      windowedView = view;
      for (const takeOver of [...waiting]) takeOver(view);
      return view;
    },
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

// Not before the first rows are painted, however long they take (a longer list asks at once). A
// short list shows all its rows in plain flow, so one whose windowing cannot be fetched loses
// nothing; a longer one asks again.
void FirstContent.painted().then(() =>
  loadWindowing().catch((error: unknown) => logger.warning('windowed rows could not be fetched', error)),
);

/** How many rows a list draws in plain flow before the windowing arrives: one screenful. */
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
  const [state, setState] = useState<{ view: WindowedView | null; measured?: MeasuredRows }>(() => ({
    view: windowedView,
  }));
  const plainRef = useRef<HTMLDivElement>(null);
  const shownCount = Math.min(items.length, plainRowCount(estimateSize));
  const longerThanScreen = items.length > shownCount;

  useEffect(() => {
    if (state.view) return undefined;
    const takeOver = (view: WindowedView) => {
      waiting.delete(takeOver);
      setState({ view, measured: measurePlainRows(plainRef.current) });
    };
    if (windowedView) {
      takeOver(windowedView);
      return undefined;
    }
    waiting.add(takeOver);
    // A list longer than a screen needs the windowing now, to show its further rows.
    if (longerThanScreen)
      loadWindowing().catch((error: unknown) => logger.warning('windowed rows could not be fetched', error));
    return () => {
      waiting.delete(takeOver);
    };
  }, [state.view, longerThanScreen]);

  if (state.view) {
    const View = state.view;
    return <View {...props} measured={state.measured} />;
  }
  const shown = items.slice(0, shownCount);
  return (
    <div
      ref={plainRef}
      className="q-windowed q-windowed-plain"
      style={{ paddingBottom: (items.length - shownCount) * estimateSize }}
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
