// The learner's view of one course: the player or the cover, the title block, four tabs and
// the bottom bar with collect, consult and the buy/start button.
import { observer } from 'mobx-react-lite';
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { GetCommonView } from '../../../base/get';
import { Get } from '../../../platform/get';
import { CoursePlayer } from '../../../platform/player';
import type { CourseDesc } from '../../../model/course';
import type { Document } from '../../../model/document';
import { ConstantParam } from '../../../res/constant_param';
import { tr } from '../../../res/strings';
import { formatMoney } from '../../../util/pay/money_format';
import { AppbarBackButton } from '../../widget/common/appbar_back_button';
import { AssetImage } from '../../../widget/asset_image';
import { isLoadablePicture } from '../../widget/common/cache_image';
import { RefreshWidget, LoadingBalls, WindowedRows } from '../../widget/refresh';
import { StatusEmpty, StatusError, StatusNoBuy } from '../../widget/status';
import { COURSE_ROW_HEIGHT, courseRow, courseRowKey } from '../../widget/list_item';
import { Share } from '../../widget/share';
import { tapHandlers } from '../../widget/common/tap';
import { useWarmHiddenTabs } from '../../widget/common/warm_tabs';
import { CourseDescController, isTrialChapter } from './course_desc_controller';
import { CourseDocumentController, CourseRecommendController } from './course_list_controllers';
import { courseEnv } from './course_env';
import { DirItemWidget } from './dir_item_widget';
import { DocumentItemWidget } from './document_item_widget';
import {
  CourseDownloadSelectorPage,
  type CourseDownloadSelectorArguments,
} from './course_download_selector_page';
import './course_desc.css';

/**
 * A title's position is its tab number: the selected tab, the panels 0 to 3 in the body and
 * DIRECTORY_TAB all rely on this order.
 */
export const TAB_TITLES = ['简介', '目录', '资料', '推荐'] as const;
/** 目录: built from the course itself, with no request of its own. */
const DIRECTORY_TAB = 1;

/**
 * One shared array, so the chapter rows get the same reference on each render; a literal in the
 * JSX would be a new prop value every time.
 */
const NO_SELECTION: never[] = [];

/**
 * Zero is shown as a word, not an amount: 0 gives "免费课", 19.9 gives "￥19.9".
 */
function priceText(price: number): string {
  return price === 0 ? '免费课' : `￥${formatMoney(price)}`;
}

/**
 * Ownership is read at the moment of the tap, so a course claimed while the page is open can be
 * downloaded without a reload.
 */
function openDownloadSelector(c: CourseDescController, desc: CourseDesc): void {
  if (!c.bought) {
    courseEnv().toast('需要购买课程后才能下载');
    return;
  }
  const args: CourseDownloadSelectorArguments = { chapters: desc.chapterList, selectedVideos: [] };
  void Get.to(CourseDownloadSelectorPage, { arguments: args, transition: 'downToUp' });
}

/**
 * A null link and an empty one both end in the toast, so the dialog opens only with something to
 * share.
 */
function share(desc: CourseDesc): void {
  if (!desc.courseHref) {
    courseEnv().toast('分享链接不能为空');
    return;
  }
  Share.showShareDialog(desc.name, desc.courseHref, {
    thumbnail: desc.imageUrl,
    description: desc.introduction ?? undefined,
    shareWebPage: true,
  });
}

/**
 * Comes and goes with the player's controls, whose events set `controlsVisible`. The flag starts
 * true and reload() sets it back to true, so the back button is there again when another course
 * replaces this one.
 */
const AppBar = observer(function AppBar({ c, desc }: { c: CourseDescController; desc: CourseDesc }) {
  if (!c.controlsVisible) return null;
  return (
    <div className="course-appbar" data-testid="course-appbar">
      <AppbarBackButton color="#ffffff" />
      <div className="course-appbar__actions">
        <button
          type="button"
          className="course-appbar__action"
          aria-label="下载"
          onClick={() => openDownloadSelector(c, desc)}
        >
          <AssetImage
            className="course-appbar__icon"
            asset="assets/image/icon_huancun_black.png"
            size={22}
            color="#ffffff"
          />
        </button>
        <button type="button" className="course-appbar__action" aria-label="分享" onClick={() => share(desc)}>
          <AssetImage
            className="course-appbar__icon"
            asset="assets/image/icon_fenxiang.png"
            size={22}
            color="#ffffff"
          />
        </button>
      </div>
    </div>
  );
});

/**
 * Shows either the cover or the player. The controller drops the cover as soon as a video is
 * chosen, and reload() brings it back along with a new player controller. The fixed 16:9 box keeps
 * the height the same through the swap, so the title and tabs below don't jump.
 */
const TopPlayer = observer(function TopPlayer({ c, desc }: { c: CourseDescController; desc: CourseDesc }) {
  return (
    <div className="course-top" style={{ aspectRatio: String(16 / 9) }}>
      {c.coverVisible ? (
        <div className="course-cover" data-testid="course-cover">
          {isLoadablePicture(desc.imageUrl) ? (
            <img className="course-cover__img" src={desc.imageUrl} alt="" />
          ) : null}
          <button
            type="button"
            className="course-cover__play"
            aria-label="播放"
            onClick={() => void c.startPlayVideo()}
          >
            <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
              <circle cx="20" cy="20" r="18" fill="none" stroke="#fff" strokeWidth="2" />
              <path d="M16 12 L29 20 L16 28 Z" fill="#fff" />
            </svg>
          </button>
        </div>
      ) : (
        <CoursePlayer controller={c.playerController} />
      )}
    </div>
  );
});

/**
 * Needs no observer: it reads nothing but `desc`, and a fresh read of the course arrives as a new
 * object through the props.
 */
function TitleBlock({ desc }: { desc: CourseDesc }) {
  return (
    <div className="course-title">
      <div className="course-title__name">{desc.name}</div>
      <div className="course-title__row">
        <span className="course-title__meta">
          <span>{`${desc.buyCount}人学习`}</span>
          <span>{`${desc.count}课时`}</span>
          <span>{ConstantParam.difficulty(desc.difficulty)}</span>
        </span>
        <span className="course-title__price" data-testid="course-price">
          {priceText(desc.price)}
        </span>
      </div>
    </div>
  );
}

/**
 * Chapters are counted from 0 for the play rules and from 1 for `chapterNo`. With tryTime 2 on a
 * course not owned, indexes 0 and 1 are trial chapters, while a tap on index 2 ends in the
 * purchase toast. The key adds the index to the id, so repeated chapter ids still give distinct
 * keys.
 */
const DirList = observer(function DirList({ c, desc }: { c: CourseDescController; desc: CourseDesc }) {
  // This retry leaves `status` alone, so the page stays on screen while the course is read again.
  if (desc.chapterList.length === 0) return <StatusEmpty retry={() => c.getCourseDesc()} />;
  // The player's source counts only once the cover is gone; until then no chapter is given an
  // address as the one playing.
  const playingUrl = c.coverVisible ? '' : c.playerController.source;
  return (
    <div className="course-dir">
      {desc.chapterList.map((chapter, index) => (
        <DirItemWidget
          key={`${chapter.chapterId}#${index}`}
          chapter={chapter}
          chapterNo={index + 1}
          playingUrl={playingUrl}
          isTry={isTrialChapter(index, c.bought, desc.tryTime)}
          isSelect={false}
          selectedVideos={NO_SELECTION}
          onPlay={(videoId, videoUrl) => void c.playChapterVideo(index, videoId, videoUrl)}
          onTry={(videoId, videoUrl) => c.tryChapterVideo(index, videoId, videoUrl)}
        />
      ))}
    </div>
  );
});

/** How tall a document row usually is; rows are measured once shown. */
const DOCUMENT_ROW_HEIGHT = 65;
/**
 * The index keeps keys distinct if the same document id turns up twice in the list.
 */
const documentRowKey = (doc: Document, index: number): string => `${doc.id}#${index}`;
const DocumentRow = memo(function DocumentRow({ item }: { item: Document; index: number }) {
  return <DocumentItemWidget document={item} />;
});
/** A recommended course replaces the open one in place. */
const RecommendRow = courseRow((course) => Get.find(CourseDescController).reload(course.id));

/**
 * Observes `bought`, so a successful claim turns the prompt into the list in place.
 */
const DocumentTab = observer(function DocumentTab({
  c,
  desc,
}: {
  c: CourseDescController;
  desc: CourseDesc;
}) {
  const documents = Get.find(CourseDocumentController);
  // Runs during render, ahead of the ownership check and the list below, so the list controller
  // already knows the course by the time the list mounts.
  documents.setCourseId(desc.id);
  if (!c.bought) return <StatusNoBuy />;
  return (
    <RefreshWidget
      type={CourseDocumentController}
      enablePullDown
      enablePullUp
      emptyBackground="#ffffff"
      errorBackground="#ffffff"
    >
      <WindowedRows
        items={documents.documents}
        row={DocumentRow}
        rowKey={documentRowKey}
        estimateSize={DOCUMENT_ROW_HEIGHT}
      />
    </RefreshWidget>
  );
});

/**
 * Open to learners who don't own the course. A tap on a row reloads the page's controller with
 * that course; once it has loaded, this tab renders with the new `desc` and passes the new id on,
 * so its list follows.
 */
const RecommendTab = observer(function RecommendTab({ desc }: { desc: CourseDesc }) {
  const recommend = Get.find(CourseRecommendController);
  recommend.setCourseId(desc.id);
  return (
    <RefreshWidget
      type={CourseRecommendController}
      enablePullDown
      enablePullUp
      emptyBackground="#ffffff"
      errorBackground="#ffffff"
    >
      <WindowedRows
        items={recommend.courses}
        row={RecommendRow}
        rowKey={courseRowKey}
        estimateSize={COURSE_ROW_HEIGHT}
      />
    </RefreshWidget>
  );
});

const BottomBar = observer(function BottomBar({ c, desc }: { c: CourseDescController; desc: CourseDesc }) {
  // The value is thrown away; reading it makes this observer track the field and render again when
  // it changes.
  void c.updateVersion;
  // Ownership is checked before price, so a bought course priced 19.9 says "开始学习". Not owned, a
  // price above 0 offers the purchase and 0 the free claim.
  const label = c.bought ? '开始学习' : desc.price > 0 ? '立即购买' : tr('nowReceive');
  // Taken from the controller, not from `desc.isCollect`: the course is observed by reference, so
  // a change to a field inside it would not render the star again.
  const collectIcon = c.collected ? 'assets/image/icon_shoucang.png' : 'assets/image/icon_shoucang_nor.png';
  return (
    <div className="course-bottom" data-testid="course-bottom">
      <button
        type="button"
        className="course-bottom__item"
        data-collected={c.collected ? 'true' : 'false'}
        onClick={() => c.courseCollect()}
      >
        <AssetImage asset={collectIcon} size={22} />
        <span>{tr('collect')}</span>
      </button>
      <button type="button" className="course-bottom__item" onClick={() => courseEnv().openQQ()}>
        <AssetImage asset="assets/image/icon_zixun.png" size={22} />
        <span>{tr('consult')}</span>
      </button>
      <button
        type="button"
        className="course-bottom__main"
        onClick={() => {
          // Follows the same ownership test as the label; buy() itself tells a free claim from a
          // paid order.
          if (c.bought) void c.startPlayVideo();
          else void c.buy();
        }}
      >
        {label}
      </button>
    </div>
  );
});

/**
 * Picks the view from the controller's status: loading, empty or error with a retry, or the
 * course. The hooks all stand above the early returns, because React needs them to run in the same
 * order on each render.
 */
const CourseDescBody = observer(function CourseDescBody({ c }: { c: CourseDescController }) {
  // The tab survives rebuilds and course switches; a tab's view is built the first time it
  // shows for the course on screen and then kept.
  const [tab, setTab] = useState(0);
  // The set of built tabs carries the id of its course, so after a switch the old set no longer
  // counts and the new course starts with just the tab on screen.
  const [visited, setVisited] = useState<{ courseId: string; tabs: ReadonlySet<number> }>({
    courseId: '',
    tabs: new Set(),
  });
  void c.updateVersion;
  // Undefined unless a course is showing; as the effect's dependency, it starts the idle work anew
  // for each course shown.
  const shownId = c.status === 'success' ? c.value?.id : undefined;
  // The directory is built, hidden, once the page is idle, so its first showing is a switch;
  // the other tabs ask the server for their lists, and wait until they are shown.
  useEffect(() => {
    // In a browser without requestIdleCallback the directory is simply built when its tab is first
    // opened.
    if (shownId === undefined || typeof requestIdleCallback !== 'function') return undefined;
    // The transition marks the build as low priority, so a tap can interrupt it.
    const idle = requestIdleCallback(() =>
      startTransition(() =>
        setVisited((v) => {
          // Works from the state at the time it runs: {0} becomes {0, 1}, and a set kept for
          // another course is replaced by {1}. If the directory is already there, the same object
          // is returned and React has nothing to update.
          const tabs = v.courseId === shownId ? v.tabs : new Set<number>();
          return tabs.has(DIRECTORY_TAB) ? v : { courseId: shownId, tabs: new Set(tabs).add(DIRECTORY_TAB) };
        }),
      ),
    );
    // Drops the pending build when the page closes or the course changes, so it can't act for a
    // course that has left the screen.
    return () => cancelIdleCallback(idle);
  }, [shownId]);
  const tabViews = useRef<HTMLDivElement>(null);
  // The flag turns true once the directory has been marked as built for the course on screen;
  // while loading, `shownId` is undefined and matches no stored id.
  useWarmHiddenTabs(tabViews, visited.courseId === shownId && visited.tabs.has(DIRECTORY_TAB));

  if (c.status === 'loading') {
    return (
      <div className="course-page course-page--center" data-testid="course-loading">
        <LoadingBalls />
      </div>
    );
  }
  if (c.status === 'error' || c.status === 'empty' || !c.value) {
    // The status has to go to loading first: getCourseDesc changes it only when an answer comes,
    // so the error view would otherwise stay up during the request.
    const retry = () => {
      c.changeDescStatus('loading');
      c.getCourseDesc();
    };
    return (
      <div className="course-page">
        {c.status === 'empty' ? (
          <StatusEmpty retry={retry} showAppBar />
        ) : (
          <StatusError retry={retry} showAppBar />
        )}
      </div>
    );
  }
  const desc = c.value;
  const tabs = visited.courseId === desc.id ? visited.tabs : new Set<number>();
  // Setting state while rendering is allowed here because the condition ends it: React renders
  // again at once, and by then the set holds the tab. Say tab 3 is open when c2 replaces c1: c1's
  // set is ignored, {3} is stored for c2, and the other lists aren't asked for until their tabs
  // are opened.
  if (!tabs.has(tab)) {
    const next = new Set(tabs);
    next.add(tab);
    setVisited({ courseId: desc.id, tabs: next });
  }
  // Adds the current tab for this very render, in which `tabs` may still lack it. Panels in the
  // set stay mounted and are merely hidden, so they keep their state across tab switches.
  const shown = new Set(tabs).add(tab);
  // Zero keeps the bottom bar; any other value removes it whole, collect and consult included.
  const hidePay = courseEnv().hidePay() !== 0;

  return (
    <div className="course-page" data-testid="course-page" data-course-id={desc.id}>
      <div className="course-head">
        <TopPlayer c={c} desc={desc} />
        <AppBar c={c} desc={desc} />
      </div>
      <TitleBlock desc={desc} />
      <div className="course-tabs" role="tablist">
        {TAB_TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`course-tabs__tab${tab === i ? ' course-tabs__tab--on' : ''}`}
            {...tapHandlers(() => setTab(i))}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="course-tabs__divider" />
      <div className="course-tabviews" ref={tabViews}>
        {shown.has(0) ? (
          <div className="course-tabview" role="tabpanel" hidden={tab !== 0}>
            <div className="course-intro">{desc.introduction ?? ''}</div>
          </div>
        ) : null}
        {shown.has(1) ? (
          <div className="course-tabview" role="tabpanel" hidden={tab !== 1}>
            <DirList c={c} desc={desc} />
          </div>
        ) : null}
        {shown.has(2) ? (
          <div className="course-tabview" role="tabpanel" hidden={tab !== 2}>
            <DocumentTab c={c} desc={desc} />
          </div>
        ) : null}
        {shown.has(3) ? (
          <div className="course-tabview" role="tabpanel" hidden={tab !== 3}>
            <RecommendTab desc={desc} />
          </div>
        ) : null}
      </div>
      {hidePay ? null : <BottomBar c={c} desc={desc} />}
    </div>
  );
});

/**
 * Connects the body to the CourseDescController registered for the route. The body hands that one
 * instance down as `c`, so the player, the tabs and the bottom bar react to the same state.
 */
export const CourseDescPage = GetCommonView(CourseDescController, (c) => <CourseDescBody c={c} />, {
  displayName: 'CourseDescPage',
});
