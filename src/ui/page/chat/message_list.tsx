// The chat's message list: newest at the bottom, windowed (only rows near the viewport are in the
// DOM), older pages asked for as the oldest row comes near and prepended without a jump, the
// jump button for held-back or far-away newest messages, and the jump to a given message.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { ImMessage } from '../../../platform/im_sdk';
import { imt, type KitChatViewModel } from '../../../chat_kit';
import { messageRevision } from '../../../chat_kit/business_logic/chat/chat_state';
import { HistoryMessagePosition } from '../../../chat_kit/ui/constants/history_message_constant';
import {
  KitHistoryMessageListTongue,
  MessageListTongueType,
  type TongueItemBuilder,
} from '../../../chat_kit/ui/views/kit_history_message_list_tongue';
import { ToastUtils } from '../../../widget';
import { itemKey, itemTime, messageKey, type ChatListItem } from './chat_list_source';
import { CANT_FIND_TEXT, MessageRow, TimeLine } from './message_row';
import { assertNever } from '../../../util/exhaustive';

/** Scrolled further than this many screen heights from the newest message is "away". */
export const AWAY_SCREENS = 1.6;
const LOAD_THROTTLE_MS = 20;
const JUMP_PAGE = 40;
const ESTIMATED_ROW = 72;
const OVERSCAN = 8;

export interface ListHandle {
  scrollToNewest(smooth: boolean): void;
  jumpTo(message: ImMessage): void;
}

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** The room kept above the window's rows and below them, for the rows not mounted. */
function roomAround(
  v: ListVirtualizer,
  rows: readonly VirtualItem[],
): { paddingTop: number; paddingBottom: number } {
  const first = rows[0];
  const last = rows.at(-1);
  if (!first || !last) return { paddingTop: 0, paddingBottom: 0 };
  return { paddingTop: first.start, paddingBottom: Math.max(0, v.getTotalSize() - last.end) };
}

/** What the list draws of the virtualizer: the rows in the window and the room around them. */
function drawnShape(v: ListVirtualizer): string {
  const rows = v.getVirtualItems();
  const first = rows[0];
  const last = rows.at(-1);
  if (!first || !last) return '';
  const { paddingTop, paddingBottom } = roomAround(v, rows);
  return `${first.index}:${last.index}:${paddingTop}:${paddingBottom}`;
}

/**
 * The list's virtualizer. The rows stand in the normal flow between the room kept for the rows
 * not mounted, so a row measured at the newest end moves no other: the list is drawn again only
 * when the window's rows or the room around them change, not for every measured row.
 */
function useListVirtualizer(
  options: Omit<
    VirtualizerOptions<HTMLDivElement, Element>,
    'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
  >,
): ListVirtualizer {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef('');
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (v, sync) => {
      if (drawnShape(v) === drawn.current) return;
      if (sync) flushSync(redraw);
      else redraw();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  drawn.current = drawnShape(instance);
  return instance;
}

/** How far the list is scrolled from its newest end, in pixels. */
function distanceFromEnd(el: HTMLElement): number {
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
}

/** The ID of the oldest message. */
function oldestMessageID(items: readonly ChatListItem[]): string | undefined {
  for (const i of items) if (i.kind === 'message') return i.message.msgID;
  return undefined;
}

/** The row of one item; `jumpID` and `picked` are the list's jump target and multi-select ticks. */
function itemRow(item: ChatListItem, jumpID: string, picked: ReadonlySet<string | undefined> | undefined) {
  switch (item.kind) {
    case 'time':
      return <TimeLine timestamp={item.timestamp} />;
    case 'message': {
      const m = item.message;
      return (
        <MessageRow
          message={m}
          revision={messageRevision(m)}
          isJump={jumpID !== '' && jumpID === m.msgID}
          selected={picked ? picked.has(m.msgID) : undefined}
        />
      );
    }
    default:
      return assertNever(item);
  }
}

export function CustomHistoryMessageList({
  source,
  model,
  convID,
  noMoreHistory,
  historyFailed = false,
  loadMore,
  tongueBuilder,
  handleRef,
  onPointerMoveList,
}: {
  /** Newest first, with time lines. */
  source: readonly ChatListItem[];
  model: KitChatViewModel;
  convID: string;
  noMoreHistory: boolean;
  /** The last page asked for could not be fetched: a move at the oldest end asks again. */
  historyFailed?: boolean;
  loadMore: (lastMsgID: string | undefined, count?: number) => void;
  tongueBuilder: TongueItemBuilder;
  handleRef: { current: ListHandle | null };
  /** A finger (or a pressed mouse) moving over the list. */
  onPointerMoveList?: () => void;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Oldest first, as the DOM reads top to bottom; made again only for a new source.
  const items = useMemo(() => [...source].reverse(), [source]);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const [loadingTop, setLoadingTop] = useState(false);
  const pending = useRef<ImMessage | null>(null);
  const anchor = useRef<{ key: string; delta: number } | null>(null);
  const atBottom = useRef(true);
  const lastTop = useRef(0);
  const lastNewest = useRef<string | undefined>(undefined);
  const scrolledOnce = useRef(false);

  // A new key function makes the virtualizer lay out every row again: only new rows need one.
  const getItemKey = useCallback(
    (i: number) => {
      const item = items[i];
      return item ? itemKey(item) : i;
    },
    [items],
  );
  // Rows added at the newest end while the list is held there are measured by the size observer
  // once laid out, not read on mounting: reading a row's height then would lay the page out in
  // the middle of the commit, and in the flow nothing else depends on it.
  const appendedFrom = useRef(Number.POSITIVE_INFINITY);
  const drawnCount = useRef(0);
  const before = drawnCount.current;
  const lastBefore = before > 0 ? items[before - 1] : undefined;
  appendedFrom.current =
    scrolledOnce.current &&
    atBottom.current &&
    items.length > before &&
    lastBefore !== undefined &&
    itemKey(lastBefore) === lastNewest.current
      ? before
      : Number.POSITIVE_INFINITY;
  const virtualizer = useListVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: OVERSCAN,
    getItemKey,
    measureElement: (el, entry, v) => {
      const box = entry?.borderBoxSize[0];
      if (box) return Math.round(box.blockSize);
      const index = Number(el.getAttribute('data-index'));
      if (index >= appendedFrom.current) return v.measurementsCache[index]?.size ?? ESTIMATED_ROW;
      return (el as HTMLElement).offsetHeight;
    },
  });

  // The list keeps what the reader sees in place itself (see `restoreAnchor`).
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  // Where each message row stands, built when first asked for the rows of the moment.
  const keyIndex = useRef<{ items: readonly ChatListItem[]; at: Map<string, number> } | null>(null);
  const indexOfKey = useCallback((key: string): number | undefined => {
    const current = itemsRef.current;
    let index = keyIndex.current;
    if (!index || index.items !== current) {
      const at = new Map<string, number>();
      current.forEach((item, i) => {
        if (item.kind === 'message') at.set(messageKey(item.message), i);
      });
      index = keyIndex.current = { items: current, at };
    }
    return index.at.get(key);
  }, []);

  /** The first message row on screen and its distance from the list's top edge. */
  const rememberAnchor = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const edge = el.getBoundingClientRect().top;
    for (const rowEl of el.querySelectorAll<HTMLElement>('.chat-list__row[data-msgid]')) {
      const r = rowEl.getBoundingClientRect();
      if (r.bottom > edge) {
        anchor.current = { key: rowEl.dataset.msgid ?? '', delta: r.top - edge };
        return;
      }
    }
  }, []);

  /**
   * Away from the newest end, rows prepended or measured above keep the anchor row where it was:
   * from its place on screen when it is mounted, else from the measured offsets.
   */
  const restoreAnchor = useCallback(() => {
    const el = scrollRef.current;
    const a = anchor.current;
    if (!el || !a || atBottom.current) return;
    const rowEl = el.querySelector<HTMLElement>(`.chat-list__row[data-msgid="${CSS.escape(a.key)}"]`);
    if (rowEl) {
      const diff = rowEl.getBoundingClientRect().top - el.getBoundingClientRect().top - a.delta;
      if (Math.abs(diff) > 0.5) el.scrollTop += diff;
      return;
    }
    const at = indexOfKey(a.key);
    const item = at === undefined ? undefined : virtualizer.measurementsCache[at];
    if (item) el.scrollTop = item.start - a.delta;
  }, [virtualizer, indexOfKey]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const p = distanceFromEnd(el);
    const h = window.innerHeight;
    // Rows growing under a list held at the end arrive as scroll events too; only a move
    // upwards (the reader's) leaves the end.
    if (p <= 2) atBottom.current = true;
    else if (el.scrollTop < lastTop.current - 1) atBottom.current = false;
    lastTop.current = el.scrollTop;
    // Only a list away from the end keeps a row in place (reading the rows' places costs a layout).
    if (!atBottom.current) rememberAnchor();
    // Held at the end, the list is at the newest message even while rows laid out under it
    // have not been scrolled to yet: new messages must not be held back for that moment.
    const next =
      p <= 2 || atBottom.current
        ? HistoryMessagePosition.bottom
        : p <= AWAY_SCREENS * h
          ? HistoryMessagePosition.inTwoScreen
          : HistoryMessagePosition.awayTwoScreen;
    if (next !== model.listPosition) model.listPosition = next;
    // The oldest row stays in view after a failed page, so nothing else would ask again.
    if (historyFailed && !noMoreHistory && showsOldestRef.current)
      loadMore(oldestMessageID(itemsRef.current));
  };

  const scrollToNewest = useCallback((smooth: boolean) => {
    const n = itemsRef.current.length;
    if (n === 0) return;
    const el = scrollRef.current;
    if (!el) return;
    atBottom.current = true;
    // Set directly: rows measured afterwards keep it at the end (see the size observer).
    el.scrollTo({ top: el.scrollHeight, behavior: smooth ? 'smooth' : 'auto' });
  }, []);

  // After every change of the rows: the first page and new messages at the bottom stay in view;
  // a prepended page keeps the row that was on top where it was.
  const newest = items.at(-1);
  const newestKey = newest ? itemKey(newest) : undefined;
  const newestIsSelf = newest?.kind === 'message' && newest.message.isSelf === true;
  const oldestKey = items[1] ? itemKey(items[1]) : undefined;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || items.length === 0) return;
    if (!scrolledOnce.current) {
      scrolledOnce.current = true;
      scrollToNewest(false);
    } else if (newestKey !== lastNewest.current && atBottom.current) {
      // Held at the newest end, the size observer below scrolls once the new rows are laid out:
      // reading the list's height here, before that layout, would force it at every message.
    } else if (newestKey !== lastNewest.current && newestIsSelf) {
      // The user's own new message is always brought into view.
      scrollToNewest(false);
    } else {
      restoreAnchor();
    }
    lastNewest.current = newestKey;
    drawnCount.current = items.length;
    // The rows' identity is what matters here, not every render.
  }, [items.length, newestKey, newestIsSelf, oldestKey, scrollToNewest, restoreAnchor]);

  // While at the newest end, rows measured or grown later keep the list there.
  const innerRef = useRef<HTMLDivElement>(null);
  const hasRows = items.length > 0;
  useEffect(() => {
    const inner = innerRef.current;
    if (!inner || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const el = scrollRef.current;
      if (!el || !atBottom.current) restoreAnchor();
      // Where the browser did not keep the newest end in view itself (no scroll anchoring).
      else if (distanceFromEnd(el) > 1) el.scrollTop = el.scrollHeight;
    });
    // The border box: the room kept for unmounted rows grows as messages come in, the rows may not.
    ro.observe(inner, { box: 'border-box' });
    // The list's own box shrinks as a panel or the keyboard opens under it: held at the newest
    // end, the newest message stays in view above the panel.
    const el = scrollRef.current;
    if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [hasRows, restoreAnchor]);

  const virtualItems = virtualizer.getVirtualItems();
  const showsOldest = virtualItems.length > 0 && virtualItems[0]!.index === 0;
  const showsOldestRef = useRef(showsOldest);
  showsOldestRef.current = showsOldest;

  // The oldest row near the viewport asks for the next older page (20 ms throttle).
  useEffect(() => {
    if (!showsOldest || noMoreHistory || items.length === 0) return;
    const timer = setTimeout(() => loadMore(oldestMessageID(itemsRef.current)), LOAD_THROTTLE_MS);
    return () => clearTimeout(timer);
  }, [showsOldest, noMoreHistory, items.length, loadMore]);

  /** Brings a row to the middle; rows measured on the way can move it, so it is checked a few frames. */
  const centerIndex = useCallback(
    (index: number) => {
      const toEstimate = () => {
        const el = scrollRef.current;
        const item = virtualizer.measurementsCache[index];
        if (el && item) el.scrollTop = item.start - (el.clientHeight - item.size) / 2;
      };
      atBottom.current = false;
      toEstimate();
      let frames = 12;
      const check = () => {
        const el = scrollRef.current;
        if (!el || frames-- <= 0) return;
        const rowEl = el.querySelector<HTMLElement>(`.chat-list__row[data-index="${index}"]`);
        if (!rowEl) toEstimate();
        else {
          const r = rowEl.getBoundingClientRect();
          const c = el.getBoundingClientRect();
          const delta = r.top + r.height / 2 - (c.top + c.height / 2);
          if (Math.abs(delta) <= 2) return;
          el.scrollTop += delta;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [virtualizer],
  );

  const cantFind = useCallback(() => {
    pending.current = null;
    setLoadingTop(false);
    ToastUtils.show(imt(CANT_FIND_TEXT));
  }, []);

  const jumpTo = useCallback(
    (target: ImMessage) => {
      setLoadingTop(true);
      const list = itemsRef.current;
      const oldest = list[0];
      const ts = target.timestamp ?? 0;
      if (oldest && ts >= itemTime(oldest)) {
        const index = list.findIndex(
          (i) =>
            i.kind === 'message' &&
            i.message.timestamp === target.timestamp &&
            i.message.msgID === target.msgID,
        );
        if (index >= 0) {
          pending.current = null;
          centerIndex(index);
          model.jumpMsgID = target.msgID ?? '';
          setLoadingTop(false);
          return;
        }
        // Of the oldest loaded second, the message may still be on an older page.
        if (ts > itemTime(oldest) || noMoreHistory) return cantFind();
      }
      if (!noMoreHistory && oldest) {
        pending.current = target;
        loadMore(oldestMessageID(list), JUMP_PAGE);
        return;
      }
      cantFind();
    },
    [cantFind, centerIndex, loadMore, model, noMoreHistory],
  );

  // A jump still looking for its message runs again once older messages have arrived: after the
  // page's request has ended, since the chat takes no second request while one is on its way,
  // and the rows of a page come in before its request ends.
  useEffect(() => {
    if (!pending.current) return;
    const timer = setTimeout(() => {
      if (pending.current) jumpTo(pending.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [items.length, noMoreHistory, jumpTo]);

  handleRef.current = { scrollToNewest, jumpTo };

  const unread = model.unreadCountForConversation;
  const tongue =
    unread > 0
      ? MessageListTongueType.showUnread
      : model.listPosition === HistoryMessagePosition.awayTwoScreen
        ? MessageListTongueType.toLatest
        : MessageListTongueType.none;
  const onTongue = () => {
    if (model.listPosition !== HistoryMessagePosition.awayTwoScreen && model.unreadCountForConversation <= 0)
      return;
    model.showLatestUnread(convID);
    atBottom.current = true;
    requestAnimationFrame(() => scrollToNewest(true));
  };

  const jumpID = model.jumpMsgID;
  const picked = model.isMultiSelect ? new Set(model.multiSelectedMessages.map((m) => m.msgID)) : undefined;
  return (
    <div className="chat-list-area">
      <div
        className="chat-list"
        ref={scrollRef}
        onScroll={onScroll}
        {...(onPointerMoveList
          ? {
              onPointerMove: (e: React.PointerEvent) => {
                if (e.buttons !== 0) onPointerMoveList();
              },
            }
          : {})}
        data-testid="chat-list"
      >
        {items.length === 0 ? null : (
          <div className="chat-list__inner" ref={innerRef} style={roomAround(virtualizer, virtualItems)}>
            {virtualItems.map((v) => {
              const item = items[v.index]!;
              return (
                <div
                  key={v.key}
                  className="chat-list__row"
                  data-index={v.index}
                  data-msgid={item.kind === 'message' ? messageKey(item.message) : undefined}
                  ref={virtualizer.measureElement}
                >
                  {itemRow(item, jumpID, picked)}
                </div>
              );
            })}
          </div>
        )}
        {items.length === 0 ? null : <div className="chat-list__pin" aria-hidden="true" />}
      </div>
      {loadingTop ? (
        <div className="chat-list__loading" aria-label="加载中">
          <span />
          <span />
          <span />
        </div>
      ) : null}
      {items.length === 0 ? null : (
        <KitHistoryMessageListTongue
          type={tongue}
          onClick={onTongue}
          unreadCount={unread}
          itemBuilder={tongueBuilder}
        />
      )}
    </div>
  );
}
