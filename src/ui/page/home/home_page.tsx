// The home tab: the search box, the message icon with its unread dot, and four course tabs.
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Get } from '../../../platform/get';
import { tr } from '../../../res/strings';
import { ConfigService } from '../../../service/config_service';
import { AssetImage } from '../../../widget/asset_image';
import { MineController } from '../mine/mine_controller';
import { ArcIndicator, TAB_BAR_HEIGHT } from './arc_indicator';
import { FirstContent } from '../../../util/first_content';
import { lazyView } from '../../widget/lazy_view';
import { inOwnSwipe } from './own_swipe';
import { RecommendPage } from './recommend_page';
import { TabVisibleContext, useTabVisibilities } from './tab_visibility';
import './home.css';
import { Nav } from '../../../routes/nav';

export const DEFAULT_SEARCH_HINT = '如何成为一个优秀的工程师';
export const HOME_TABS = ['homeRecommend', 'homeFreeClass', 'homeCombatClass', 'homeSystemClass'] as const;
const SWIPE_DISTANCE = 60;

/** Follows only the unread count, so the rest of the page does not redraw with it. */
const UnreadDot = observer(function UnreadDot() {
  const count = Get.maybeFind(MineController)?.unreadCount ?? 0;
  return count > 0 ? <span className="q-home-dot" data-testid="message-dot" /> : null;
});

/** Follows the configured hint, which may arrive after the page is shown. */
const SearchRow = observer(function SearchRow() {
  const hint = Get.maybeFind(ConfigService)?.searchHint || DEFAULT_SEARCH_HINT;
  return (
    <div className="q-home-search-row">
      <div className="q-home-search" role="button" tabIndex={0} onClick={() => void Nav.toNamed('/search')}>
        <AssetImage asset="assets/image/icon_search.png" size={16} />
        <input
          className="q-home-search-input"
          placeholder={hint}
          disabled
          readOnly
          tabIndex={-1}
          aria-label={hint}
        />
      </div>
      <button
        type="button"
        className="q-home-message"
        aria-label="消息"
        onClick={() => void Nav.toNamed('/push')}
      >
        <AssetImage asset="assets/image/icon_massege.png" size={24} />
        <UnreadDot />
      </button>
    </div>
  );
});

const TabBar = memo(function TabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const bar = useRef<HTMLDivElement | null>(null);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const [box, setBox] = useState({ left: 0, width: 0 });
  const shown = useRef(index);
  shown.current = index;
  const measure = useCallback(() => {
    const el = refs.current[shown.current];
    if (el) setBox({ left: el.offsetLeft, width: el.offsetWidth });
  }, []);
  // The first place (and any resize) is read when layout hands the sizes out, in the frame that
  // draws the bar: measured in the commit, it would force a layout of the whole new main page.
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return void measure();
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  // A tap moves the arc at once.
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) first.current = false;
    else measure();
  }, [index, measure]);
  return (
    <div className="q-home-tabs" role="tablist" style={{ height: TAB_BAR_HEIGHT }} ref={bar}>
      {HOME_TABS.map((key, i) => (
        <button
          type="button"
          role="tab"
          key={key}
          ref={(el) => {
            refs.current[i] = el;
          }}
          aria-selected={i === index}
          className={i === index ? 'q-home-tab q-home-tab-on' : 'q-home-tab'}
          onClick={() => onSelect(i)}
        >
          {tr(key)}
        </button>
      ))}
      <div className="q-home-arc" style={{ left: box.left, width: box.width }}>
        <ArcIndicator width={box.width} />
      </div>
    </div>
  );
});

// The course-list tabs' code is fetched once the recommendations are shown, or at the first tap.
const CourseListPage = lazyView<{ tag?: string }>(() => import('./course_list_page'), 'CourseListPage');

/** One element per tab page for the page's whole life: a tab change redraws only what reads it. */
const HOME_PAGES = [
  <RecommendPage />,
  <CourseListPage tag="homeFreeClass" />,
  <CourseListPage tag="homeCombatClass" />,
  <CourseListPage tag="homeSystemClass" />,
];

export function HomePage() {
  const [index, setIndex] = useState(0);
  // Tab pages are built when first shown and kept afterwards.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);
  const around = useContext(TabVisibleContext);
  const visibility = useTabVisibilities(HOME_PAGES.length, index, around);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => void FirstContent.ready().then(() => CourseListPage.preload()), []);
  // Stable, so showing or hiding the home tab does not redraw its tab bar.
  const select = useCallback((i: number) => {
    if (i < 0 || i >= HOME_TABS.length) return;
    setIndex(i);
    setBuilt((b) => b.map((v, j) => v || j === i));
  }, []);
  return (
    <div className="q-home">
      <SearchRow />
      <TabBar index={index} onSelect={select} />
      <div
        className="q-home-pages"
        onTouchStart={(e) => {
          const t = e.touches[0];
          // The banners and the type pager move sideways themselves: a swipe on them is theirs.
          swipe.current = t && !inOwnSwipe(e.target) ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const s = swipe.current;
          const t = e.changedTouches[0];
          swipe.current = null;
          if (!s || !t) return;
          const dx = t.clientX - s.x;
          const dy = t.clientY - s.y;
          if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy) * 2)
            select(index + (dx < 0 ? 1 : -1));
        }}
      >
        {HOME_PAGES.map((page, i) => (
          <div
            key={HOME_TABS[i]}
            className="q-home-page"
            role="tabpanel"
            hidden={i !== index}
            data-home-tab={HOME_TABS[i]}
          >
            <TabVisibleContext.Provider value={visibility[i]!}>
              {built[i] ? page : null}
            </TabVisibleContext.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}
