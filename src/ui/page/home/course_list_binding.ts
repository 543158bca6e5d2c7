/*
 * Registers a factory for the course list controller; the repository is looked up when that
 * factory runs, not at registration.
 */
import { RequestRepository } from '../../../http';
import { Get, type Binding } from '../../../platform/get';
import { CourseListController } from './course_list_controller';

export class CourseListBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(CourseListController, () => new CourseListController(Get.find(RequestRepository)));
  }
}
