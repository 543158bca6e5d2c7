// The letter-indexed list: section headers above the first row of each tag, an index bar that
// scrolls to a letter, and windowed rows (only those near the visible part are mounted), so a
// list of 2,000 friends costs what a list of 200 does.
import { useVirtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import {
  memo,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model';
import { useListenable } from '../../../business_logic/use_listenable';
import { indexLetters, markSectionStarts, TAG_TOP, type ISuspensionBeanImpl } from './az_index';
import './az_list.css';

const HEADER_HEIGHT = 40;
const OVERSCAN = 8;
const FALLBACK_VIEWPORT = { width: 390, height: 844 } as const;

type ObserveRect = VirtualizerOptions<HTMLDivElement, Element>['observeElementRect'];
// Sizes from resize observations only (no layout read while rows mount); a scroller without
// layout yet is taken to be one phone screen high.
const observeRect: ObserveRect = (instance, cb) => {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return undefined;
  const ro = new ResizeObserver(([entry]) => {
    const height = entry?.contentRect.height ?? 0;
    const width = entry?.contentRect.width ?? 0;
    cb(height > 0 ? { width, height } : FALLBACK_VIEWPORT);
  });
  ro.observe(el);
  return () => ro.disconnect();
};

export function useKitThemeColors() {
  const vm = serviceLocator.get(KitThemeViewModel);
  useListenable(vm);
  const t = vm.theme;
  return {
    primary: t.primaryColor?.css ?? '#147AFF',
    lightPrimary: t.lightPrimaryColor?.css ?? '#C0E1FF',
    weakText: t.weakTextColor?.css ?? '#999999',
    darkText: t.darkTextColor?.css ?? '#444444',
    weakDivider: t.weakDividerColor?.css ?? '#E5E6E9',
    weakBackground: t.weakBackgroundColor?.css ?? '#EDEDED',
    caution: t.cautionColor?.css ?? '#FF584C',
    owner: t.ownerColor?.css ?? '#E6A23C',
    admin: t.adminColor?.css ?? '#147AFF',
  };
}

/** The default header: nothing for "@", else a 40 px bar with the tag. */
export function DefaultSuspensionHeader({ tag }: { tag: string }) {
  const c = useKitThemeColors();
  if (tag === TAG_TOP) return null;
  return (
    <div className="kit-az-header" style={{ color: c.weakText, background: c.weakDivider }}>
      {tag}
    </div>
  );
}

export interface AZListViewContainerProps<T> {
  /** Already sorted by the caller. */
  memberList: readonly ISuspensionBeanImpl<T>[];
  itemBuilder: (index: number) => ReactNode;
  /** The height of row `index` (rows are laid out at fixed heights). */
  itemHeight: (index: number) => number;
  /** The header above row `index`; null draws none. Absent: the default header. */
  susItemBuilder?: (index: number) => ReactNode;
  /** The header's height for a tag (0: no header). Absent: 0 for "@", else 40. */
  susItemHeight?: (tag: string) => number;
  isShowIndexBar?: boolean;
  /** Shown above the rows, inside the scroller. */
  header?: ReactNode;
  headerHeight?: number;
  testId?: string;
  /** Every scroll of the list, with its position and its largest position. */
  onScroll?: (position: number, maxExtent: number) => void;
}

type Item = { kind: 'header'; row: number } | { kind: 'row'; row: number };

/**
 * One row or header as its builder draws it, redrawn only when the builder, the place or the row
 * changes: a scroll or an index tap redraws the list's frame, not every mounted row. (A caller
 * whose rows depend on its own state makes a new builder when that state changes.)
 */
const BuiltItem = memo(function BuiltItem({
  build,
  index,
}: {
  build: (index: number) => ReactNode;
  index: number;
  row: unknown;
}) {
  return <>{build(index)}</>;
});

export function AZListViewContainer<T>({
  memberList,
  itemBuilder,
  itemHeight,
  susItemBuilder,
  susItemHeight,
  isShowIndexBar = true,
  header,
  headerHeight = 0,
  testId,
  onScroll,
}: AZListViewContainerProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [activeLetter, setActiveLetter] = useState<string | null>(null);
  const rows = useMemo(() => markSectionStarts(memberList), [memberList]);
  const headerSize = (tag: string) =>
    susItemHeight ? susItemHeight(tag) : tag === TAG_TOP ? 0 : HEADER_HEIGHT;
  // The items, and where each tag's first item stands: the index bar's jumps are looked up here,
  // built once per list rather than searched on every tap.
  const { items, tagStart } = useMemo(() => {
    const out: Item[] = [];
    const starts = new Map<string, number>();
    rows.forEach((r, i) => {
      if (!starts.has(r.tagIndex)) starts.set(r.tagIndex, out.length);
      if (r.isShowSuspension && headerSize(r.tagIndex) > 0) out.push({ kind: 'header', row: i });
      out.push({ kind: 'row', row: i });
    });
    return { items: out, tagStart: starts };
    // headerSize is derived from the props that define it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, susItemHeight]);
  const letters = useMemo(() => (isShowIndexBar ? indexLetters(rows) : []), [rows, isShowIndexBar]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: (i) => {
      const it = items[i]!;
      return it.kind === 'header' ? headerSize(rows[it.row]!.tagIndex) : itemHeight(it.row);
    },
    overscan: OVERSCAN,
    initialRect: FALLBACK_VIEWPORT,
    observeElementRect: observeRect,
    scrollMargin: 0,
    paddingStart: headerHeight,
  });

  const jumpTo = (letter: string, press = true) => {
    const at = tagStart.get(letter);
    const start = at === undefined ? undefined : virtualizer.measurementsCache[at]?.start;
    // Rows have fixed heights, so the offset is known: set it at once. (The library's own scroll
    // to an index re-reads the list's height on the following frames, each read a forced layout of
    // the rows just mounted.) The browser clamps an offset past the end.
    if (start !== undefined && scrollerRef.current) scrollerRef.current.scrollTop = start;
    // The letter bubble shows only while a finger is held on the bar: the click that follows the
    // lift would otherwise put it back, and nothing would take it away.
    if (press) setActiveLetter(letter);
  };
  const letterAt = (e: ReactPointerEvent) => {
    const el = document.elementFromPoint(e.clientX, e.clientY);
    const letter = el instanceof HTMLElement ? el.dataset.letter : undefined;
    if (letter) jumpTo(letter);
  };

  return (
    <div className="kit-az" data-testid={testId}>
      <div
        className="kit-az-scroller"
        ref={scrollerRef}
        onScroll={
          onScroll
            ? (e) => {
                const el = e.currentTarget;
                onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
              }
            : undefined
        }
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {header ? <div className="kit-az-top">{header}</div> : null}
          {virtualizer.getVirtualItems().map((v) => {
            const it = items[v.index]!;
            const row = rows[it.row]!;
            return (
              <div
                key={`${it.kind}-${it.row}`}
                className="kit-az-item"
                data-tag={row.tagIndex}
                style={{ transform: `translateY(${v.start}px)`, height: v.size }}
              >
                {it.kind === 'header' ? (
                  susItemBuilder ? (
                    <BuiltItem build={susItemBuilder} index={it.row} row={row} />
                  ) : (
                    <DefaultSuspensionHeader tag={row.tagIndex} />
                  )
                ) : (
                  <BuiltItem build={itemBuilder} index={it.row} row={row} />
                )}
              </div>
            );
          })}
        </div>
      </div>
      {letters.length > 0 ? (
        <div
          className="kit-az-index"
          role="navigation"
          aria-label="字母索引"
          onPointerDown={(e) => {
            (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
            letterAt(e);
          }}
          onPointerMove={(e) => {
            if (e.buttons > 0 || e.pointerType === 'touch') letterAt(e);
          }}
          onPointerUp={() => setActiveLetter(null)}
          onPointerCancel={() => setActiveLetter(null)}
        >
          {letters.map((l) => (
            <span key={l} data-letter={l} className="kit-az-letter" onClick={() => jumpTo(l, false)}>
              {l}
            </span>
          ))}
        </div>
      ) : null}
      {activeLetter ? (
        <div className="kit-az-bubble" aria-hidden="true">
          {activeLetter}
        </div>
      ) : null}
    </div>
  );
}
