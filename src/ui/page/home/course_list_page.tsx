// A filterable course list: a home tab (with a tag) or the "/courseList" page (without one).
import { ChevronDown } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get, useRouteArguments } from '../../../platform/get';
import type { Course } from '../../../model/course';
import type { EduType } from '../../../model/edu_type';
import { AppbarBackButton } from '../../widget/common/appbar_back_button';
import { COURSE_ROW_HEIGHT, courseRow, courseRowKey } from '../../widget/list_item/course_list_item';
import { RefreshWidget, WindowedRows } from '../../widget/refresh';
import { CourseListController } from './course_list_controller';
import './home.css';
import { Nav } from '../../../routes/nav';

/**
 * `CURRENT` and `OTHER` colour the sort buttons, while `ACCENT` marks the selected entry of the
 * type pop-up. The page's tests compare these exact strings.
 */
const CURRENT = '#303133';
const OTHER = '#909399';
const ACCENT = '#FF7805';

/**
 * One button of the sort bar: a press stores `value` in the controller's `field`, and the button
 * counts as current while the two are equal.
 */
interface SortButton {
  label: string;
  field: 'order' | 'difficulty';
  value: number;
}

/**
 * The values are sent unchanged as the request's filters. No button carries 0, the controller's
 * initial value, so a fresh list shows no button as current.
 */
const ORDER_NEW: SortButton = { label: '最新', field: 'order', value: 1 };
const ORDER_HOT: SortButton = { label: '最热', field: 'order', value: 2 };
const ORDER_SALES: SortButton = { label: '销量', field: 'order', value: 3 };
const DIFFICULTIES: readonly SortButton[] = [
  { label: '零基础', field: 'difficulty', value: 1 },
  { label: '初阶', field: 'difficulty', value: 2 },
  { label: '进阶', field: 'difficulty', value: 3 },
  { label: '高阶', field: 'difficulty', value: 4 },
];

/** The sort bar of each kind of list: whether it has the type pop-up, then its buttons. */
export function sortBarOf(tag: string | undefined): { typePopup: boolean; buttons: readonly SortButton[] } {
  // Without a tag the list is a page of its own whose type comes from the route's arguments, so it
  // gets no type pop-up. An unknown tag gets an empty bar.
  switch (tag) {
    case undefined:
      return { typePopup: false, buttons: [ORDER_NEW, ORDER_HOT] };
    case 'homeFreeClass':
      return { typePopup: true, buttons: [ORDER_NEW, ORDER_HOT] };
    case 'homeCombatClass':
      return { typePopup: true, buttons: [ORDER_NEW, ORDER_SALES] };
    case 'homeSystemClass':
      return { typePopup: true, buttons: DIFFICULTIES };
    default:
      return { typePopup: false, buttons: [] };
  }
}

/**
 * Whether the menu is open is local state; the entries and the shown name come from the
 * controller, so the pop-up redraws when the types arrive or the selection changes. A press on the
 * barrier closes the menu without choosing.
 */
const TypePopup = observer(function TypePopup({ controller }: { controller: CourseListController }) {
  const [open, setOpen] = useState(false);
  // Entries are matched by id, not by object, so "全部" is marked through its null id.
  const selectedId = controller.selectedEduType.id;
  // Choosing the entry that is already selected is not skipped: it reloads the list as well.
  const choose = (type: EduType) => {
    setOpen(false);
    controller.selectEduType(type);
  };
  return (
    <div className="q-type-popup">
      <button
        type="button"
        className="q-type-popup-row"
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
      >
        <span className="q-type-popup-name">{controller.selectedEduType.name}</span>
        <ChevronDown className="q-type-popup-arrow" size={20} color={OTHER} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="q-type-popup-barrier" onClick={() => setOpen(false)} />
          <div className="q-type-popup-menu" role="menu">
            {controller.eduTypes.map((type, i) => (
              <button
                type="button"
                role="menuitem"
                key={type.id ?? `all-${i}`}
                className="q-type-popup-item"
                style={{ color: type.id === selectedId ? ACCENT : OTHER }}
                onClick={() => choose(type)}
              >
                {type.name}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Reads the filter fields while rendering, which is what makes the observer recolour the buttons
 * after a press.
 */
const SortBar = observer(function SortBar({
  controller,
  tag,
}: {
  controller: CourseListController;
  tag: string | undefined;
}) {
  const bar = sortBarOf(tag);
  return (
    <div className={`q-sort-bar${tag === 'homeSystemClass' ? ' q-sort-bar-gapped' : ''}`}>
      {bar.typePopup && <TypePopup controller={controller} />}
      {bar.buttons.map((b) => {
        // With `order` at 3, "销量" compares 3 with 3 and is dark, while "最新" compares 3 with 1 and
        // stays grey.
        const current = controller[b.field] === b.value;
        return (
          <button
            type="button"
            key={`${b.field}-${b.value}`}
            className="q-sort-button"
            aria-pressed={current}
            style={{ color: current ? CURRENT : OTHER }}
            onClick={() =>
              b.field === 'order' ? controller.setOrder(b.value) : controller.setDifficulty(b.value)
            }
          >
            {b.label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Created once for the module, so the list is handed the same `row` on each render. The route gets
 * just the course's id, not the course.
 */
const CourseRow = courseRow((course: Course) => void Nav.toNamed('/courseDesc', { courseId: course.id }));

function CourseRows({ controller }: { controller: CourseListController }) {
  return (
    <WindowedRows
      items={controller.courses}
      row={CourseRow}
      rowKey={courseRowKey}
      estimateSize={COURSE_ROW_HEIGHT}
    />
  );
}

/**
 * Ties the parts to one controller: the sort bar changes its filters, which restarts the load, and
 * the rows show its courses. As an observer it also keeps the title in step with the selected
 * type.
 */
export const CourseListPage = observer(function CourseListPage({ tag }: { tag?: string }) {
  const args = useRouteArguments();
  // Construction: the sale type of the tag and the route's arguments, applied once.
  const [controller] = useState(() => {
    // Done in the state initialiser so that a later redraw cannot put the tag's and route's values
    // back over filters the user has chosen. A mounted page therefore keeps its controller even if
    // `tag` changes. Both calls just set fields and send no request, so they can run before the
    // list below is rendered. Arguments without an id and a name, as a home tab may see, are
    // ignored.
    const c = Get.find(CourseListController, tag);
    c.setSaleType(tag);
    c.applyArguments(args);
    return c;
  });
  // The bar with the back button belongs to the untagged page. `RefreshWidget` is given the same
  // type and tag as the lookup above; if they differed, it would not refer to the controller that
  // the sort bar and the rows use.
  return (
    <div className="q-course-list" data-tag={tag ?? ''}>
      {tag === undefined && (
        <div className="q-appbar">
          <AppbarBackButton color="#343535" />
          <div className="q-appbar-title">{controller.selectedEduType.name}</div>
          <div className="q-appbar-side" />
        </div>
      )}
      <div className="q-course-list-body">
        <SortBar controller={controller} tag={tag} />
        <div className="q-course-list-list">
          <RefreshWidget
            type={CourseListController}
            tag={tag}
            enablePullDown
            enablePullUp
            emptyBackground="#ffffff"
            errorBackground="#ffffff"
          >
            <CourseRows controller={controller} />
          </RefreshWidget>
        </div>
      </div>
    </div>
  );
});
