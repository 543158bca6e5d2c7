// "聊天记录": a search entry over the learner's conversations; each row swipes open to "清除聊天",
// "置顶"/"取消置顶" and "删除".
import {
  createContext,
  useCallback,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useListenablePerFrame } from '../../../chat_kit/business_logic/use_listenable';
import type { KitConversationController } from '../../../chat_kit/ui/controller/kit_conversation_controller';
import { ConversationService } from '../../../chat_kit/data_services/conversation/conversation_services';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import type { ImConversation } from '../../../platform/im_sdk';
import { CustomConversationItem } from '../../../im/widget/custom_conversation_item';
import { imt } from '../../../im/i18n/community_i18n';
import { AssetImage } from '../../../widget/asset_image';
import { StatusEmptyChat, StatusError } from '../../widget/status/status_views';
import { ViewLoading } from '../../widget/lazy_view';
import { Get, useIsTopPage } from '../../../platform/get';
import { CustomSearch } from '../../../im/widget/search/custom_search';
import { openChat } from '../../../im/widget/contacts/open_chat';
import { KitRefresh } from '../../../chat_kit/ui/widgets/kit_refresh';
import { customizeBallPulseHeader } from '../../../chat_kit/ui/widgets/ball_pulse_header';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { WindowedRows } from '../../widget/refresh/windowed_rows';
import { ToastUtils } from '../../../widget/toast_utils';

/**
 * How far in px a row slides to the left when it is open, baring its three action buttons.
 */
const ACTIONS_WIDTH = 210;
/** A row's usual height before it is measured. */
const ROW_HEIGHT = 73;

interface RowProps {
  conversation: ImConversation;
  /**
   * Decided by the page, not the row, so that opening one row closes another.
   */
  open: boolean;
  /**
   * Called with the row's own id when it opens and with null when it closes.
   */
  onOpen: (id: string | null) => void;
  onClear: () => void;
  onPin: () => void;
  onDelete: () => void;
  onTap: () => void;
}

/**
 * Turns pointer events into a swipe or a tap. `down` records the start, `move` waits for 8 px to
 * tell the direction and then drags the row, and `up` settles the row open or closed, or treats
 * the touch as a tap. During a drag the dragged offset wins; otherwise the position follows
 * `open`.
 */
function ConversationRow({ conversation: c, open, onOpen, onClear, onPin, onDelete, onTap }: RowProps) {
  const [drag, setDrag] = useState<number | null>(null);
  // The live offset: pointer events may outrun the renders that would refresh `drag`.
  const start = useRef<{ x: number; y: number; base: number; moved: boolean; offset: number } | null>(null);
  const offset = drag ?? (open ? -ACTIONS_WIDTH : 0);
  const down = (e: ReactPointerEvent) => {
    // An open row starts from -210, so dragging it 50 px to the right shows it at -160 instead of
    // snapping it shut.
    const base = open ? -ACTIONS_WIDTH : 0;
    start.current = { x: e.clientX, y: e.clientY, base, moved: false, offset: base };
  };
  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // A vertical drag (a scroll or a pull of the list) is no swipe, and ends as no tap either.
    if (!s.moved && Math.abs(dy) >= 8 && Math.abs(dy) > Math.abs(dx)) {
      // With the start cleared, the remaining `move` and `up` events of this touch return early.
      start.current = null;
      return;
    }
    // Below 8 px the touch may still become a tap, so nothing moves yet.
    if (!s.moved && Math.abs(dx) < 8) return;
    s.moved = true;
    // Capture keeps the moves and the release coming here after the pointer has left the row; the
    // optional call copes with an environment that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Clamped to -210..0: from a closed row, a 300 px drag to the left stops at -210 and a drag to
    // the right stays at 0.
    s.offset = Math.max(-ACTIONS_WIDTH, Math.min(0, s.base + dx));
    setDrag(s.offset);
  };
  const up = () => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    if (!s.moved) {
      // A tap on an open row only closes it; the chat opens from a closed one.
      if (open) onOpen(null);
      else onTap();
      return;
    }
    // The threshold is -70 whichever way the row was dragged: released at -80 it rests open, at
    // -60 it rests closed.
    const opened = s.offset < -ACTIONS_WIDTH / 3;
    // Null hands the position back to `open` and switches the transition on again, so the row
    // glides to its place.
    setDrag(null);
    onOpen(opened ? c.conversationID : null);
  };
  // Closes the row before the action runs, so none stays open while the action changes or removes
  // its conversation.
  const act = (run: () => void) => () => {
    onOpen(null);
    run();
  };
  return (
    <div
      role="listitem"
      className={`q-conv-row${c.isPinned ? ' q-conv-pinned' : ''}`}
      data-testid="conversation-row"
      data-id={c.conversationID}
    >
      <div className="q-conv-actions" aria-hidden={!open}>
        <button type="button" style={{ background: '#006EFF' }} onClick={act(onClear)}>
          {imt('清除聊天')}
        </button>
        <button type="button" style={{ background: '#FF9C19' }} onClick={act(onPin)}>
          {imt(c.isPinned ? '取消置顶' : '置顶')}
        </button>
        <button type="button" style={{ background: '#FF3B30' }} onClick={act(onDelete)}>
          删除
        </button>
      </div>
      <div
        className="q-conv-main"
        style={{
          transform: `translateX(${offset}px)`,
          transition: drag === null ? 'transform 0.2s' : 'none',
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // The browser has taken the touch over, for instance to scroll. No `up` will follow, so
          // the row goes back to where `open` puts it, and no tap runs.
          start.current = null;
          setDrag(null);
        }}
      >
        <CustomConversationItem conversation={c} />
      </div>
    </div>
  );
}

/** The end of a list with more to come: asks for the next page once it scrolls into view. */
function MoreRows({ controller }: { controller: KitConversationController }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver the marker stays passive and asks for nothing.
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        // Disconnecting before the load makes this observer ask once, however long the marker
        // stays in view. The page remounts the marker under a new key when the list has grown, and
        // that one asks for the page after.
        io.disconnect();
        controller.loadData();
      }
    });
    io.observe(el);
    return () => io.disconnect();
  }, [controller]);
  return <div ref={ref} className="q-conv-more" aria-hidden="true" />;
}

/** What every row of the list does; one value for the list, so the rows themselves stay memoised. */
interface RowActions {
  openId: string | null;
  setOpenId: (id: string | null) => void;
  clear: (c: ImConversation) => void;
  pin: (c: ImConversation) => void;
  remove: (c: ImConversation) => void;
  open: (c: ImConversation) => void;
}

/**
 * Null outside a provider, in which case `ListRow` renders nothing.
 */
const RowActionsContext = createContext<RowActions | null>(null);

/**
 * The memo covers the props only. The context gets around it, so a change of `openId` reaches the
 * mounted rows even when their conversations are the same objects.
 */
const ListRow = memo(function ListRow({ item: c }: { item: ImConversation; index: number }) {
  const a = useContext(RowActionsContext);
  if (!a) return null;
  return (
    <ConversationRow
      conversation={c}
      open={a.openId === c.conversationID}
      onOpen={a.setOpenId}
      onClear={() => a.clear(c)}
      onPin={() => a.pin(c)}
      onDelete={() => a.remove(c)}
      onTap={() => a.open(c)}
    />
  );
});

/**
 * The same id that `openId` is compared with; it stays with the conversation when the list is
 * reordered.
 */
const rowKey = (c: ImConversation) => c.conversationID;

/** The global search; a tapped result opens its chat, and the list reloads when that chat closes. */
function openGlobalSearch(controller: KitConversationController): void {
  void Get.to(
    () => (
      <CustomSearch onTapConversation={(c, m) => void openChat(c, m).then(() => controller.reloadData())} />
    ),
    { transition: 'downToUp', name: 'globalSearch' },
  );
}

export function ConversationPage({ controller }: { controller: KitConversationController }) {
  // A busy group changes its conversation several times a frame: one redraw a frame, and none
  // while the chat covers the list (it shows the latest once uncovered).
  const model = useListenablePerFrame(controller.model, { paused: !useIsTopPage() });
  // The one row swiped open, or null. A single id is enough, as no two rows are open together.
  const [openId, setOpenId] = useState<string | null>(null);
  // Holds back both the list and its empty state. It turns true at the first model notification or
  // at the end of the first refresh, whichever comes sooner.
  const [loaded, setLoaded] = useState(false);
  // A refused first page notifies nobody: its end still ends the wait, else the list stays blank.
  const loadFirst = useCallback(() => {
    void controller.refreshData().finally(() => setLoaded(true));
  }, [controller]);
  useEffect(() => {
    // The cleanup takes off both listeners and disposes the controller, so the page owns the
    // instance it is handed.
    const remove = controller.setConversationListener();
    const first = () => setLoaded(true);
    // Started before the model listener is added; a notification missed in between would not
    // matter, since the end of the refresh sets `loaded` too.
    loadFirst();
    const off = controller.model.addListener(first);
    return () => {
      off();
      remove();
      controller.dispose();
    };
  }, [controller, loadFirst]);
  const list = model.conversationList;
  const primary = useKitThemeColors().primary;
  // Kept per colour, so redraws of the list hand `KitRefresh` the same header object.
  const header = useMemo(() => customizeBallPulseHeader(primary), [primary]);
  // Rebuilt only when the controller or the open row changes. A redraw for a new message keeps the
  // old object, so rows whose conversation is unchanged can skip rendering.
  const actions = useMemo<RowActions>(
    () => ({
      openId,
      setOpenId,
      clear: (c) => controller.clearHistoryMessage(c),
      // Sends the opposite of the present state: a pinned conversation is sent false.
      pin: (c) => void controller.pinConversation(c.conversationID, !c.isPinned),
      remove: (c) =>
        void serviceLocator
          .get(ConversationService)
          .deleteConversation(c.conversationID)
          .then((result) => {
            // The row goes with the reload, not by a local removal, so after a refused delete the
            // list still shows the conversation.
            if (result.code === 0) controller.reloadData();
            else ToastUtils.show('删除失败');
          }),
      open: (c) => void openChat(c).then(() => controller.reloadData()),
    }),
    [controller, openId],
  );
  return (
    <div className="q-conv-page">
      <button
        type="button"
        className="q-conv-search"
        data-testid="conversation-search-entry"
        onClick={() => openGlobalSearch(controller)}
      >
        <AssetImage asset="assets/image/icon_search.png" size={16} />
        <span>请输入搜索内容</span>
      </button>
      <KitRefresh header={header} onRefresh={() => controller.refreshData()} className="q-conv-scroll">
        {!loaded ? (
          <ViewLoading testId="list-loading" />
        ) : list.length === 0 && model.pageRefused ? (
          <StatusError
            retry={() => {
              // Back to the loading view first, or the error would stay on screen during the
              // retry. Only the load is repeated; the listeners from the effect remain in place.
              setLoaded(false);
              loadFirst();
            }}
          />
        ) : list.length === 0 ? (
          <StatusEmptyChat />
        ) : (
          <div role="list" className="q-conv-list" data-testid="conversation-list">
            <RowActionsContext.Provider value={actions}>
              <WindowedRows items={list} row={ListRow} rowKey={rowKey} estimateSize={ROW_HEIGHT} />
            </RowActionsContext.Provider>
            {model.haveMoreData && list.length > 0 ? (
              <MoreRows key={list.length} controller={controller} />
            ) : null}
          </div>
        )}
      </KitRefresh>
    </div>
  );
}
