// The two paged lists of the course page: the course's documents and the recommended courses.
// Each request takes a new number; a reply to a request that a newer one superseded (another
// course, a pull after a load-more) is dropped, so the list always matches the course shown.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseGetPageController, Refresh } from '../../../base/get';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../base/list';
import { Get } from '../../../platform/get';
import type { Course } from '../../../model/course';
import type { Document } from '../../../model/document';
import type { Handlers, Page } from '../../../http';
import type { CourseApi } from './course_api';
import { CourseDescController } from './course_desc_controller';

abstract class CoursePagedController<T> extends BaseGetPageController {
  courseId = '';
  items: T[] = [];
  private readonly generation = new ListGeneration();

  constructor(protected readonly api: CourseApi) {
    super();
    makeObservable<CoursePagedController<T>, 'apply'>(this, {
      courseId: observable,
      items: observableShallow,
      apply: action,
      setCourseId: action,
    });
  }

  protected abstract send(pageNo: number, courseId: string, handlers: Handlers<Page<T>>): void;
  protected afterPage(): void {}

  /** The page sets the course each time its content is built; another course restarts the list. */
  setCourseId(courseId: string): void {
    if (this.courseId === courseId) return;
    this.courseId = courseId;
    this.generation.invalidate();
    this.items = [];
    this.pageNo = 1;
    this.firstLoad = true;
    this.showLoading();
  }

  override requestData(refreshController?: RefreshController | null, refresh: Refresh = Refresh.first): void {
    const ticket = this.generation.begin(refresh);
    const courseId = this.courseId;
    const page = refresh === Refresh.down ? this.pageNo : 1;
    this.send(page, courseId, {
      ok: ({ list, over }) => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.apply(list, over, refresh, refreshController);
      },
      fail: () => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.showError();
        RefreshExtension.onError(refreshController, refresh);
      },
    });
  }

  private apply(
    records: T[],
    more: boolean,
    refresh: Refresh,
    refreshController?: RefreshController | null,
  ): void {
    RefreshExtension.onSuccess(refreshController, refresh, more);
    if (refresh !== Refresh.down) {
      this.pageNo = 1;
      this.items = [];
    }
    this.items = [...this.items, ...records];
    this.showSuccess(this.items);
    this.afterPage();
  }
}

export class CourseDocumentController extends CoursePagedController<Document> {
  get documents(): Document[] {
    return this.items;
  }

  protected send(pageNo: number, courseId: string, handlers: Handlers<Page<Document>>): void {
    this.api.courseDocument(pageNo, courseId, handlers);
  }
}

export class CourseRecommendController extends CoursePagedController<Course> {
  get courses(): Course[] {
    return this.items;
  }

  protected send(pageNo: number, courseId: string, handlers: Handlers<Page<Course>>): void {
    this.api.courseRecommend(pageNo, courseId, handlers);
  }

  /** Each recommendations page also rebuilds the course page. */
  protected override afterPage(): void {
    Get.maybeFind(CourseDescController)?.update();
  }
}
