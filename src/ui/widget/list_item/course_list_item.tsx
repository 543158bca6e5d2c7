// One course in the home recommendations, the course lists, a course's recommendations and search.
import Check from 'lucide-react/icons/check';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { ConstantParam } from '../../../res/constant_param';
import type { Course } from '../../../model/course';
import { formatMoney } from '../../../util/pay/money_format';
import { CacheImage } from '../common/cache_image';
import { tapHandlers } from '../common/tap';
import './list_item.css';

export function DifficultyLabel({ difficulty }: { difficulty: number }) {
  return <span className="q-difficulty">{ConstantParam.difficulty(difficulty)}</span>;
}

export interface CourseListItemProps {
  course: Course;
  onTap?: () => void;
  isNew?: boolean;
}

export function CourseListItem({ course, onTap, isNew = false }: CourseListItemProps) {
  return (
    <div
      className="q-course-item"
      role="button"
      tabIndex={0}
      {...tapHandlers(onTap)}
      data-course-id={course.id}
    >
      <div className="q-course-item-picture">
        <CacheImage url={course.imageUrl} width={120} height={80} radius={6} />
        {isNew && <span className="q-course-item-new">新上好课</span>}
      </div>
      <div className="q-course-item-info">
        <div>
          <div className="q-course-item-name">{course.name}</div>
          <DifficultyLabel difficulty={course.difficulty} />
        </div>
        <div className="q-course-item-bottom">
          <span className="q-course-item-price">
            {course.price !== 0 ? `￥${formatMoney(course.price)}` : '免费课'}
            {course.marketPrice > 0 && (
              <s className="q-course-item-market">￥{formatMoney(course.marketPrice)}</s>
            )}
          </span>
          <span className="q-course-item-count">{course.buyCount}人学习</span>
        </div>
      </div>
    </div>
  );
}

/** How tall a course row usually is; the windowed lists measure each row once it is shown. */
export const COURSE_ROW_HEIGHT = 104;

/** Opens the course page of a tapped row. */
export type CourseRowTap = (course: Course) => void;

/** A course row of a windowed list: drawn again only when its course changes. */
export function courseRow(onTap: CourseRowTap, isNew = false) {
  return memo(function CourseRow({ item }: { item: Course; index: number }) {
    return <CourseListItem course={item} isNew={isNew} onTap={() => onTap(item)} />;
  });
}

/** Several copies of one course may come back across pages; the index keeps keys apart. */
export const courseRowKey = (course: Course, index: number): string => `${course.id}-${index}`;

export interface CollectCourseListItemProps {
  course: Course;
  onTap?: () => void;
  /** Shared with the collection page; the row adds or removes this course's id. */
  selectedIds: string[];
  editMode: boolean;
}

/** Adds `id` once; removes every copy (an action: the ids are usually the page's observable selection). */
export const toggleSelected = action(function toggleSelected(
  selectedIds: string[],
  id: string,
  ticked: boolean,
): void {
  const at = selectedIds.indexOf(id);
  if (ticked) {
    if (at < 0) selectedIds.push(id);
    return;
  }
  for (let i = selectedIds.length - 1; i >= 0; i--) if (selectedIds[i] === id) selectedIds.splice(i, 1);
});

/** An observer: the ids are the page's observable selection, changed without new props (select all). */
export const CollectCourseListItem = observer(function CollectCourseListItem({
  course,
  onTap,
  selectedIds,
  editMode,
}: CollectCourseListItemProps) {
  const ticked = selectedIds.includes(course.id);
  return (
    <div
      className="q-course-item q-collect-item"
      role="button"
      tabIndex={0}
      onClick={onTap}
      data-course-id={course.id}
    >
      {editMode && (
        <button
          type="button"
          className={`q-tick${ticked ? ' q-tick-on' : ''}`}
          role="checkbox"
          aria-checked={ticked}
          onClick={(e) => {
            e.stopPropagation();
            toggleSelected(selectedIds, course.id, !ticked);
          }}
        >
          {ticked ? <Check size={14} strokeWidth={3} aria-hidden="true" /> : null}
        </button>
      )}
      <CacheImage url={course.imageUrl} width={120} height={80} radius={6} />
      <div className="q-course-item-info">
        <div>
          <div className="q-course-item-name q-one-line">{course.name}</div>
          <DifficultyLabel difficulty={course.difficulty} />
        </div>
        <div className="q-course-item-bottom">
          <span className="q-course-item-price">
            ￥{formatMoney(course.price)}
            <s className="q-course-item-market">￥{formatMoney(course.marketPrice)}</s>
          </span>
          <span className="q-course-item-count">{course.buyCount}人学习</span>
        </div>
      </div>
    </div>
  );
});
