// The one list frame: pull-down refresh (the shared pull gesture), pull-up load, and the six
// load-state layers.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Refresh } from '../../../base/get';
import { Get, useControllerOnce, type TypeKey } from '../../../platform/get';
import { tr } from '../../../res/strings';
import { StatusEmpty, StatusError, StatusNoLogin } from '../status';
import { RefreshController } from '../../../base/list/refresh_controller';
import { PullFrame } from './pull_frame';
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
    case 'drag':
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

const PULL_CLASSES = { scroll: 'q-refresh-scroll', body: 'q-refresh-body', header: 'q-refresh-header' };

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

  return (
    <PullFrame
      rc={rc}
      extent={HEADER_HEIGHT}
      trigger={HEADER_HEIGHT}
      enabled={enablePullDown}
      onRefresh={onRefresh}
      classes={PULL_CLASSES}
      testId="refresh-scroll"
      headerState={rc.headerState}
      scrollRef={scrollRef}
      onScroll={checkEnd}
      header={
        <div className="q-refresh-header-box">
          <HeaderContent rc={rc} />
        </div>
      }
      footer={
        <div className="q-refresh-footer" data-state={rc.footerState} style={{ height: FOOTER_HEIGHT }}>
          <FooterContent rc={rc} />
        </div>
      }
    >
      {children}
    </PullFrame>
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
