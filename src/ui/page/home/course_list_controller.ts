// One filterable course list: a home tab (tagged by sale type) or the "/courseList" page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Refresh } from '../../../base/get';
import { PagedListController } from '../../../base/list';
import type { Handlers, Page, RequestRepository } from '../../../http';
import type { Course } from '../../../model/course';
import { EduType } from '../../../model/edu_type';
import { tr } from '../../../res/strings';

/**
 * The sale type that each tagged home list sends with its requests. A tag that is not a key here
 * leaves the controller at 0.
 */
export const HOME_LIST_TAGS = {
  homeFreeClass: 1,
  homeCombatClass: 2,
  homeSystemClass: 3,
} as const;
export type HomeListTag = keyof typeof HOME_LIST_TAGS;

export function isHomeListTag(tag: string | undefined): tag is HomeListTag {
  // Checks own keys, because `in` would also accept inherited names such as `toString`.
  return tag !== undefined && Object.prototype.hasOwnProperty.call(HOME_LIST_TAGS, tag);
}

type CourseListApi = Pick<RequestRepository, 'getEduType' | 'requestCoursePageList'>;

export class CourseListController extends PagedListController<Course> {
  difficulty = 0;
  order = 0;
  saleType = 0;
  title = '';
  eduTypes: EduType[] = [];
  /** The "全部" entry: no id, so no type is sent. */
  readonly allTypes: EduType = new EduType({ name: tr('all') });
  /**
   * Has to stay below `allTypes`: field initialisers run in order, and this one reads it.
   */
  selectedEduType: EduType = this.allTypes;
  /**
   * Number of the latest education-type request, used to tell an outdated answer from the current
   * one.
   */
  private eduTypeRequest = 0;

  constructor(private readonly api: CourseListApi) {
    super();
    makeObservable(this, {
      difficulty: observable,
      order: observable,
      saleType: observable,
      title: observable,
      eduTypes: observableRef,
      selectedEduType: observableRef,
      setSaleType: action,
      setOrder: action,
      setDifficulty: action,
      selectEduType: action,
      applyArguments: action,
      setEduTypes: action,
      refreshData: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.getEduTypeList();
  }

  getEduTypeList(): void {
    // Two calls take the numbers 1 and 2; if answer 1 arrives last, 1 no longer equals the counter
    // and the list is left alone.
    const mine = ++this.eduTypeRequest;
    this.api.getEduType({
      ok: (list) => {
        if (mine === this.eduTypeRequest) this.setEduTypes(list);
      },
    });
  }

  setEduTypes(list: readonly EduType[]): void {
    // The first entry is whatever is selected when the answer arrives: "全部" by default, or the
    // type passed by the route.
    this.eduTypes = [this.selectedEduType, ...list];
  }

  setSaleType(tag: string | undefined): void {
    if (isHomeListTag(tag)) this.saleType = HOME_LIST_TAGS[tag];
  }

  /** The route's {"id", "name", "order"}; anything else leaves the filters as they are. */
  applyArguments(args: unknown): void {
    if (typeof args !== 'object' || args === null) return;
    const map = args as Record<string, unknown>;
    // Both keys must be present, but the id may be null: `{ id: null, name: 'x' }` shows the name
    // and sends no type.
    if (!('id' in map) || !('name' in map)) return;
    const id = map.id;
    const name = map.name;
    if ((typeof id !== 'string' && id !== null && id !== undefined) || typeof name !== 'string') return;
    this.selectedEduType = new EduType({ id: id ?? null, name });
    const order = map.order;
    // A missing order, or one that is not whole such as 1.5, becomes 0. Nothing is requested here;
    // the next load picks the values up.
    this.order = typeof order === 'number' && Number.isInteger(order) ? order : 0;
  }

  setOrder(order: number): void {
    // Must be set before `refreshData`, which reads the filters for its request straight away. The
    // same value again still reloads.
    this.order = order;
    this.refreshData();
  }
  setDifficulty(difficulty: number): void {
    this.difficulty = difficulty;
    this.refreshData();
  }
  selectEduType(type: EduType): void {
    this.selectedEduType = type;
    this.refreshData();
  }

  /**
   * Restarts the list at page 1 with the current filters. Before a refresh controller is attached
   * it sends nothing, and the first load then uses the filters set so far.
   */
  refreshData(): void {
    this.pageNo = 1;
    this.showLoading();
    if (this.refreshController) {
      this.requestData(this.refreshController, Refresh.first);
      this.firstLoad = false;
    }
  }

  get courses(): Course[] {
    return this.items;
  }

  /**
   * Reads the filters when a page is requested, so a filter must not change without a restart, or
   * later pages would belong to a different list than the earlier ones.
   */
  protected fetch(pageNo: number, handlers: Handlers<Page<Course>>): void {
    this.api.requestCoursePageList(pageNo, this.title, handlers, {
      order: this.order,
      saleType: this.saleType,
      type: this.selectedEduType.id ?? undefined,
      difficulty: this.difficulty,
    });
  }
}
