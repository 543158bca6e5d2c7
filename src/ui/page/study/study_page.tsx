// The study tab: counters, the last studied course, and the studied courses by sale type.
import { ChevronDown } from 'lucide-react';
import { memo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { GetSaveView } from '../../../base/get';
import { Get } from '../../../platform/get';
import { tr } from '../../../res/strings';
import { logger } from '../../../platform/logger';
import type { StudyCourse } from '../../../model/study_course';
import { RefreshWidget, WindowedRows } from '../../widget/refresh';
import { AssetImage } from '../../../widget/asset_image';
import { CacheImage } from '../../widget/common/cache_image';
import { StatusEmptyCourse } from '../../widget/status';
import { MainController } from '../main/main_controller';
import { StudyController } from './study_controller';
import { StudyCourseListItem } from './study_course_list_item';
import './study_page.css';

const COURSE_ROUTE = '/courseDesc';
const DOWNLOAD_ROUTE = '/download';

/**
 * Opens a route if it is registered. Otherwise it logs a warning and resolves to undefined instead
 * of rejecting, so whatever a caller chains to the promise still runs.
 */
function openRoute(name: string, args?: unknown): Promise<unknown> {
  if (!Get.hasRoute(name)) {
    logger.warning(`route ${name} is not registered`);
    return Promise.resolve(undefined);
  }
  return Get.toNamed(name, { arguments: args });
}

/** Opens a course and, when it closes, re-reads the counts and the first page. */
function openCourse(controller: StudyController, courseId: string): void {
  // The promise settles when the course page closes, so the refresh picks up what was studied in
  // the meantime. Rows stay visible until the new page arrives.
  void openRoute(COURSE_ROUTE, { courseId }).then(() => controller.refreshFromOutside());
}

/**
 * The open state is local to the component, while the choice lives in the controller. Being an
 * observer, it updates its label and the marked entry when `saleType` changes.
 */
const SaleTypeSelector = observer(function SaleTypeSelector({ controller }: { controller: StudyController }) {
  const [open, setOpen] = useState(false);
  // An id without an entry in `saleTypes` gives an empty label instead of an error.
  const current = controller.saleTypes.find((t) => t.id === controller.saleType)?.name ?? '';
  return (
    <div className="q-study-selector">
      <button
        type="button"
        className="q-study-selector__button"
        onClick={() => setOpen(!open)}
        aria-expanded={open}
      >
        {current}
        <ChevronDown className="q-study-selector__arrow" size={16} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="q-study-selector__backdrop" onClick={() => setOpen(false)} />
          <ul className="q-study-selector__menu" role="menu">
            {controller.saleTypes.map((t) => (
              <li key={t.id}>
                <button
                  type="button"
                  role="menuitem"
                  className={
                    t.id === controller.saleType
                      ? 'q-study-selector__item q-study-selector__item--on'
                      : 'q-study-selector__item'
                  }
                  onClick={() => {
                    // Closes the menu for any choice. Picking the entry already marked is passed
                    // on as well and reloads the list.
                    setOpen(false);
                    controller.changeSaleType(t.id);
                  }}
                >
                  {t.name}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
});

/** How tall a study row usually is; rows are measured once shown. */
const STUDY_ROW_HEIGHT = 96;
/**
 * The id alone may not be unique, since a single reply can hold the same course twice; the index
 * tells such rows apart, as in a-0 and a-4. A load-more appends at the end, so rows already shown
 * keep their index and their key.
 */
const studyRowKey = (course: StudyCourse, index: number): string => `${course.courseId}-${index}`;

/**
 * Memoised, so a row renders again only when its item or index changes. Its props hold no
 * controller, so the click handler looks it up at that moment.
 */
const StudyRow = memo(function StudyRow({ item }: { item: StudyCourse; index: number }) {
  return (
    <button
      type="button"
      className="q-study-row"
      onClick={() => openCourse(Get.find(StudyController), item.courseId)}
    >
      <StudyCourseListItem course={item} />
    </button>
  );
});

/**
 * The recent-course card and the selector sit above the rows in the same content. The card depends
 * on `courseId` alone, and the selector is there even with no rows, so an empty filter result can
 * be left again.
 */
const StudyList = observer(function StudyList({ controller }: { controller: StudyController }) {
  return (
    <div className="q-study-list">
      <div className="q-study-header">
        {controller.courseId !== '' && (
          <>
            <div className="q-study-header__heading">{tr('recentlyLearned')}</div>
            <button
              type="button"
              className="q-study-recent"
              onClick={() => openCourse(controller, controller.courseId)}
            >
              <CacheImage
                className="q-study-recent__picture"
                url={controller.imageUrl}
                width={Infinity}
                height={Infinity}
                radius={4}
              />
              <span className="q-study-recent__title">{controller.title}</span>
              <AssetImage
                className="q-study-recent__play"
                asset="assets/image/icon_shipinbofang.png"
                size={40}
              />
            </button>
          </>
        )}
        <SaleTypeSelector controller={controller} />
      </div>
      <WindowedRows
        items={controller.studyCourses}
        row={StudyRow}
        rowKey={studyRowKey}
        estimateSize={STUDY_ROW_HEIGHT}
      />
    </div>
  );
});

/**
 * Draws the bar, the counters and the panel with the list. `RefreshWidget` is given the
 * controller's class, while `StudyList` gets the instance. The hint view belongs to the state
 * `requestData` sets when there is no recent course; its button switches the main tab, and does
 * nothing if no `MainController` is registered.
 */
const StudyBody = observer(function StudyBody({ controller }: { controller: StudyController }) {
  // Decides the page's colours only: the class of the root element and the tint of the download
  // icon. The counters are drawn either way and show 0 after a sign-out.
  const loggedIn = controller.isLoadSuccess();
  return (
    <div className={loggedIn ? 'q-study q-study--in' : 'q-study'} data-testid="study-page">
      <div className="q-study__bar">
        <span className="q-study__title">{tr('myStudy')}</span>
        <button
          type="button"
          className="q-study__download"
          aria-label="下载管理"
          onClick={() => void openRoute(DOWNLOAD_ROUTE)}
        >
          <AssetImage
            asset="assets/image/icon_huancun_white.png"
            size={22}
            color={loggedIn ? '#ffffff' : '#343535'}
          />
        </button>
      </div>
      <div className="q-study__counts">
        <div className="q-study__count">
          <div
            className="q-study__count-value"
            data-testid="study-sum"
          >{`${controller.studyChapterSum}节`}</div>
          <div>累计学习</div>
        </div>
        <div className="q-study__count-divider" />
        <div className="q-study__count">
          <div
            className="q-study__count-value"
            data-testid="study-today"
          >{`${controller.studyChapterToday}节`}</div>
          <div>今日学习</div>
        </div>
      </div>
      <div className="q-study__panel">
        <RefreshWidget
          type={StudyController}
          enablePullDown
          enablePullUp
          hintView={<StatusEmptyCourse onStart={() => Get.maybeFind(MainController)?.changeTab()} />}
        >
          <StudyList controller={controller} />
        </RefreshWidget>
      </div>
    </div>
  );
});

/**
 * The callback only passes the controller on. The components below it are observers themselves, so
 * new rows render `StudyList` again without `StudyBody`, which does not read them.
 */
export const StudyPage = GetSaveView(StudyController, (controller) => <StudyBody controller={controller} />, {
  displayName: 'StudyPage',
});
