// The recommend tab: banners, the education-type pager and the home course list.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { GetSaveView } from '../../../base/get';
import type { BannerModel } from '../../../model/banner_model';
import type { Course } from '../../../model/course';
import type { EduType } from '../../../model/edu_type';
import { Get, useIsTopPage } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { WebUtil } from '../../../util/web_util';
import { FirstContent } from '../../../util/first_content';
import { PageLoadState } from '../../../base/get';
import { Ripple } from '../../widget/common/ripple';
import { COURSE_ROW_HEIGHT, courseRow, courseRowKey } from '../../widget/list_item/course_list_item';
import { RefreshWidget, WindowedRows } from '../../widget/refresh';
import { bannerAction } from './banner_link';
import { BannerCarousel } from './banner_carousel';
import { CourseNavItem, eduTypePages } from './course_nav_item';
import { RecommendController } from './recommend_controller';
import { useTabVisible } from './tab_visibility';
import './home.css';
import { Nav } from '../../../routes/nav';

/**
 * Carries out a banner tap according to the kind bannerAction finds: an in-app route, a web page,
 * or nothing.
 */
export function openBanner(banner: BannerModel): void {
  const act = bannerAction(banner);
  switch (act.kind) {
    case 'route':
      // A banner's route name comes from its data, so it may name a page this app does not have;
      // that tap is logged and ignored.
      if (!Get.hasRoute(act.name)) {
        logger.warning(`banner route not registered: ${act.name}`);
        return;
      }
      void Get.toNamed(act.name, { arguments: act.arguments });
      return;
    case 'web':
      void WebUtil.toWebPageOther(act.url, act.title);
      return;
    case 'none':
      return;
  }
}

export function openEduType(type: EduType): void {
  void Nav.toNamed('/courseList', { id: type.id, name: type.name, order: 1 });
}

/**
 * Follows whether the browser shows the document at all, which the tab stores and the page stack
 * do not know. Without a document it starts as visible.
 */
function usePageVisible(): boolean {
  const [visible, setVisible] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => {
    // Reads the state afresh on each event instead of toggling, so a repeated event cannot leave
    // it inverted.
    const on = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }, []);
  return visible;
}

/**
 * Reads eduTypes while rendering, so the observer redraws it when setEduTypes puts in a new array.
 * The field is observed by reference: changing the array in place would not redraw it.
 */
export const EduTypePager = observer(function EduTypePager({
  controller,
}: {
  controller: RecommendController;
}) {
  // The page count also decides who owns a swipe: five types make pages of 4 and 1 and mark the
  // pager, while four make one page and leave the swipe to the tab.
  const pages = eduTypePages(controller.eduTypes);
  return (
    <div
      className="q-edu-pager"
      data-pages={pages.length}
      // A single page does not move sideways; a swipe over it still changes the tab.
      data-own-swipe={pages.length > 1 ? '' : undefined}
    >
      {pages.map((page, p) => (
        <div className="q-edu-page" key={p}>
          {page.map((type, i) => (
            <Ripple key={type.id ?? `${p}-${i}`} onTap={() => openEduType(type)}>
              <CourseNavItem name={type.name} imageUrl={type.imageUrl} />
            </Ripple>
          ))}
        </div>
      ))}
    </div>
  );
});

const RecommendHeader = observer(function RecommendHeader({
  controller,
}: {
  controller: RecommendController;
}) {
  // All three hooks are called on each render and combined afterwards; calling them inside the &&
  // chain would skip some and break React's hook order. The carousel is active only when this page
  // is on top, its tab is showing and the document is visible.
  const top = useIsTopPage();
  const tabVisible = useTabVisible();
  const pageVisible = usePageVisible();
  return (
    <div className="q-recommend-header">
      <BannerCarousel
        banners={controller.banners}
        active={top && tabVisible && pageVisible}
        onTap={openBanner}
      />
      <EduTypePager controller={controller} />
      <div className="q-recommend-title">为你推荐</div>
    </div>
  );
});

/**
 * Built once at module level: a row component made during a render would be a new type each time,
 * and React would remount the rows.
 */
const CourseRow = courseRow(
  (course: Course) => void Nav.toNamed('/courseDesc', { courseId: course.id }),
  true,
);

/**
 * A course row; the first one drawn tells start-up that the home's first rows are on screen
 * (they follow their data in an interruptible render, which a busy phone may draw well later).
 */
const RecommendRow = memo(function RecommendRow(props: { item: Course; index: number }) {
  const first = props.index === 0;
  // An effect runs after the row is committed, so the signal cannot come before the row is in the
  // DOM. It can be sent again if a first row is mounted anew.
  useEffect(() => {
    if (first) FirstContent.shown();
  }, [first]);
  return <CourseRow {...props} />;
});

/** Lets start-up know that the home's first load has settled without rows (empty, or an error). */
const FirstContentSignal = observer(function FirstContentSignal({
  controller,
}: {
  controller: RecommendController;
}) {
  // Waiting for the load state to leave loading keeps the list's initial emptiness from counting
  // as a result. Once there are courses this is false, and the first row gives the signal instead.
  const settledWithoutRows =
    controller.loadState !== PageLoadState.loading && controller.courses.length === 0;
  useEffect(() => {
    if (settledWithoutRows) FirstContent.shown();
  }, [settledWithoutRows]);
  return null;
});

function RecommendList({ controller }: { controller: RecommendController }) {
  return (
    <>
      <RecommendHeader controller={controller} />
      <WindowedRows
        items={controller.courses}
        row={RecommendRow}
        rowKey={courseRowKey}
        estimateSize={COURSE_ROW_HEIGHT}
      />
    </>
  );
}

/**
 * FirstContentSignal stands beside RefreshWidget, not inside it, so it is mounted whichever layer
 * that widget shows.
 */
export const RecommendPage = GetSaveView(
  RecommendController,
  (controller) => (
    <div className="q-recommend">
      <FirstContentSignal controller={controller} />
      <RefreshWidget
        type={RecommendController}
        enablePullDown
        enablePullUp
        emptyBackground="#ffffff"
        errorBackground="#ffffff"
      >
        <RecommendList controller={controller} />
      </RefreshWidget>
    </div>
  ),
  { displayName: 'RecommendPage' },
);
