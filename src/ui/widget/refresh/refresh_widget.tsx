// The one list frame: pull-down refresh, pull-up load, and the six load-state layers.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Refresh } from '../../../base/get';
import { Get, useControllerOnce, type TypeKey } from '../../../platform/get';
import { tr } from '../../../res/strings';
import { StatusEmpty, StatusError, StatusNoLogin } from '../status';
import { RefreshController } from '../../../base/list/refresh_controller';
import { ListScrollContext } from './windowed_rows';
import './refresh_widget.css';

/** What the frame needs of a paged list controller. */
export interface RefreshListController {
  readonly loadState: number;
  initPullLoading(refreshController: RefreshController): void;
  onLoadRefresh(refreshController: RefreshController): void;
  onLoadMore(refreshController: RefreshController): void;
  showLoading(): void;
  requestData(refreshController: RefreshController, refresh?: Refresh): void;
  /** The refresh controller of the frame that shows the list, for lists that keep one. */
  refreshController?: RefreshController | null;
}

/** Header and footer heights; a pull past the header's height may be released. */
export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** How close to the end the list must be scrolled before the next page is asked for. */
const LOAD_MORE_DISTANCE = 80;
/** A pull moves the content by half the finger's travel. */
const PULL_DAMPING = 0.5;

export interface RefreshWidgetProps<T extends RefreshListController> {
  type: TypeKey<T>;
  tag?: string;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children: ReactNode;
  emptyBackground?: string;
  errorBackground?: string;
  hintView?: ReactNode;
}

function HeaderContent({ rc }: { rc: RefreshController }) {
  switch (rc.headerState) {
    case 'idle':
      return <span>{tr('refreshHeaderIdle')}</span>;
    case 'refreshing':
      return <span className="q-refresh-spinner" role="progressbar" aria-label={tr('loading')} />;
    case 'failed':
      return <span>{tr('refreshHeaderFailed')}</span>;
    case 'completed':
      return <span>{tr('refreshHeaderSuccess')}</span>;
    case 'pulled':
      return <span>{tr('refreshHeaderFreed')}</span>;
  }
}

function FooterContent({ rc }: { rc: RefreshController }) {
  switch (rc.footerState) {
    case 'idle':
      return <span>pull up load</span>;
    case 'loading':
      return (
        <span
          className="q-refresh-spinner q-refresh-spinner-wide"
          role="progressbar"
          aria-label={tr('loading')}
        />
      );
    case 'failed':
      return <span>{tr('refreshError')}</span>;
    case 'noData':
      return <span>{tr('refreshNoData')}</span>;
  }
}

/** The balls chasing each other on a circle. */
export function LoadingBalls() {
  return (
    <div className="q-loading-balls" role="progressbar" aria-label={tr('loading')}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} style={{ animationDelay: `${i * -0.25}s` }} />
      ))}
    </div>
  );
}

/** A press that moves further than this is a pull (or a drag), not a tap. */
const TAP_SLOP_PX = 8;

const PullList = observer(function PullList({
  rc,
  enablePullDown,
  enablePullUp,
  onRefresh,
  onLoadMore,
  children,
}: {
  rc: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  children: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const drag = useRef<{ startY: number; active: boolean } | null>(null);
  // Set once a pull has moved: the click that a mouse sends on release is then not a tap.
  const pulled = useRef(false);

  const begin = (y: number) => {
    pulled.current = false;
    const el = scrollRef.current;
    if (!enablePullDown || !el || el.scrollTop > 0 || rc.headerState !== 'idle') return;
    drag.current = { startY: y, active: true };
  };
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d?.active) return false;
    if (Math.abs(y - d.startY) > TAP_SLOP_PX) pulled.current = true;
    const distance = Math.max(0, (y - d.startY) * PULL_DAMPING);
    setPull(distance);
    rc.setPulled(distance >= HEADER_HEIGHT);
    return distance > 0;
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    setPull(0);
    if (rc.headerState === 'pulled') {
      rc.startRefresh();
      onRefresh();
    } else {
      rc.setPulled(false);
    }
  };

  // Touch moves must be cancellable to stop the page from scrolling while pulling, which React's
  // passive touch listeners cannot do.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  });

  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!enablePullUp || !el || !rc.canLoadMore || rc.isRefreshing) return;
    // A list that is not laid out or not shown (a hidden tab or layer, also while it is laid out
    // ahead of its first showing) has no end to reach.
    if (el.clientHeight === 0 || el.checkVisibility?.({ visibilityProperty: true }) === false) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE) {
      rc.startLoading();
      onLoadMore();
    }
  }, [enablePullUp, rc, onLoadMore]);

  // A page too short to scroll never sees a scroll to its end: look again whenever rows arrive
  // (the content grows) or the footer is ready for the next page. Once per page, since a load is
  // only started from an idle footer, and a failed one waits for the user. Content that shrinks
  // (rows removed, a reload under way) asks for nothing.
  useEffect(() => {
    const el = scrollRef.current;
    const body = el?.firstElementChild;
    let frame = 0;
    let height = 0;
    const soon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(checkEnd);
    };
    const grown = (entries: ResizeObserverEntry[]) => {
      const now = entries.at(-1)?.contentRect.height ?? 0;
      const grew = now > height;
      height = now;
      if (grew) soon();
    };
    const observer = typeof ResizeObserver === 'undefined' || !body ? null : new ResizeObserver(grown);
    if (observer && body) observer.observe(body);
    const stop = reaction(
      () => rc.canLoadMore,
      (can) => {
        if (can) soon();
      },
    );
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      stop();
    };
  }, [checkEnd, rc]);

  const getScroller = useCallback(() => scrollRef.current, []);
  const held =
    rc.headerState === 'refreshing' || rc.headerState === 'completed' || rc.headerState === 'failed';
  const offset = held ? HEADER_HEIGHT : Math.min(pull, HEADER_HEIGHT * 2);
  // Only a pull in progress gets its own compositing layer; a resting list keeps none.
  const moving = offset > 0;

  return (
    <div
      ref={scrollRef}
      className="q-refresh-scroll"
      data-testid="refresh-scroll"
      onScroll={checkEnd}
      onClickCapture={(e) => {
        if (!pulled.current) return;
        pulled.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (t) begin(t.clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
    >
      <div
        className="q-refresh-body"
        style={{
          transform: moving ? `translateY(${offset}px)` : undefined,
          willChange: moving ? 'transform' : undefined,
          transition: drag.current ? 'none' : 'transform 200ms',
        }}
      >
        <div
          className="q-refresh-header"
          data-state={rc.headerState}
          style={{ height: HEADER_HEIGHT, marginTop: -HEADER_HEIGHT }}
        >
          <div className="q-refresh-header-box">
            <HeaderContent rc={rc} />
          </div>
        </div>
        <ListScrollContext.Provider value={getScroller}>{children}</ListScrollContext.Provider>
        <div className="q-refresh-footer" data-state={rc.footerState} style={{ height: FOOTER_HEIGHT }}>
          <FooterContent rc={rc} />
        </div>
      </div>
    </div>
  );
});

function RefreshWidgetInner<T extends RefreshListController>(props: RefreshWidgetProps<T>) {
  const {
    type,
    tag,
    enablePullDown = true,
    enablePullUp = true,
    children,
    emptyBackground = '#ffffff',
    errorBackground = '#ffffff',
    hintView,
  } = props;
  // One refresh controller for the frame's whole life.
  const [rc] = useState(() => new RefreshController());
  useEffect(() => () => rc.dispose(), [rc]);
  // Looked up afresh on every build and action: the frame holds no reference to it.
  const find = useCallback(() => Get.find(type, tag), [type, tag]);
  useControllerOnce(() => find().initPullLoading(rc));
  // The list's refresh controller is this frame's while it is shown: a frame that goes (search
  // results after "清除") takes its own with it, so the next frame's loads drive the next one.
  useEffect(() => {
    const c = find();
    if (c.refreshController === null) c.refreshController = rc;
    return () => {
      if (c.refreshController === rc) c.refreshController = null;
    };
  }, [find, rc]);

  const retry = useCallback(() => {
    const c = find();
    c.showLoading();
    c.requestData(rc, Refresh.first);
  }, [find, rc]);
  const onRefresh = useCallback(() => find().onLoadRefresh(rc), [find, rc]);
  const onLoadMore = useCallback(() => find().onLoadMore(rc), [find, rc]);

  const state = find().loadState;
  return (
    <div className="q-refresh" data-load-state={state}>
      <div className="q-refresh-layer" hidden={state !== 1}>
        <PullList
          rc={rc}
          enablePullDown={enablePullDown}
          enablePullUp={enablePullUp}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
        >
          {children}
        </PullList>
      </div>
      {state === 0 && (
        <div className="q-refresh-layer q-refresh-center">
          <LoadingBalls />
        </div>
      )}
      {state === 2 && (
        <div className="q-refresh-layer">
          <StatusEmpty retry={retry} backgroundColor={emptyBackground} />
        </div>
      )}
      {state === 3 && (
        <div className="q-refresh-layer">
          <StatusError retry={retry} backgroundColor={errorBackground} />
        </div>
      )}
      {state === 4 && (
        <div className="q-refresh-layer q-refresh-center">
          <StatusNoLogin />
        </div>
      )}
      {state === 5 && <div className="q-refresh-layer q-refresh-center">{hintView ?? <span>提示</span>}</div>}
    </div>
  );
}

export const RefreshWidget = observer(RefreshWidgetInner) as <T extends RefreshListController>(
  props: RefreshWidgetProps<T>,
) => ReactNode;
