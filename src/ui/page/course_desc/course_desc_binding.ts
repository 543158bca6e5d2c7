// Entering "/courseDesc" registers the page's three controllers, each created on first use;
// they go with the route.
import { Get, type Binding } from '../../../platform/get';
import { CourseDescController } from './course_desc_controller';
import { CourseDocumentController, CourseRecommendController } from './course_list_controllers';
import { RequestRepository } from '../../../http';
import { installDefaultCourseEnv } from './course_env_default';
import { afterNextPaint } from '../../../util/after_paint';

export class CourseDescBinding implements Binding {
  dependencies(): void {
    installDefaultCourseEnv();
    // The repository is looked up inside the factory, so it has to be registered by the time the
    // controller is first asked for, not when the route is entered.
    Get.lazyPut(CourseDocumentController, () => new CourseDocumentController(Get.find(RequestRepository)));
    Get.lazyPut(CourseRecommendController, () => new CourseRecommendController(Get.find(RequestRepository)));
    // afterNextPaint is handed the controller's first load and decides when it runs, so the
    // request waits until the page has been painted. Without this argument the load goes out at
    // once.
    Get.lazyPut(
      CourseDescController,
      () => new CourseDescController(Get.find(RequestRepository), afterNextPaint),
    );
  }
}
