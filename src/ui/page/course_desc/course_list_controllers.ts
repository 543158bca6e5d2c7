// The two paged lists of the course page: the course's documents and the recommended courses.
// A reply to a request that a newer one superseded (another course, a pull after a load-more)
// is dropped, so the list always matches the course shown.
import { action, makeObservable, observable } from 'mobx';
import { PagedListController } from '../../../base/list';
import { Get } from '../../../platform/get';
import type { Course } from '../../../model/course';
import type { Document } from '../../../model/document';
import type { Handlers, Page } from '../../../http';
import type { CourseApi } from './course_api';
import { CourseDescController } from './course_desc_controller';

abstract class CoursePagedController<T> extends PagedListController<T> {
  courseId = '';

  constructor(protected readonly api: CourseApi) {
    super();
    makeObservable<CoursePagedController<T>>(this, {
      courseId: observable,
      setCourseId: action,
    });
  }

  /** The page sets the course each time its content is built; another course restarts the list. */
  setCourseId(courseId: string): void {
    if (this.courseId === courseId) return;
    this.courseId = courseId;
    this.restartList();
    this.firstLoad = true;
    this.showLoading();
  }

  protected fetch(pageNo: number, handlers: Handlers<Page<T>>): void {
    this.send(pageNo, this.courseId, handlers);
  }

  protected abstract send(pageNo: number, courseId: string, handlers: Handlers<Page<T>>): void;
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
