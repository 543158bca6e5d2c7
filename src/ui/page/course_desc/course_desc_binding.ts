// Entering "/courseDesc" registers the page's three controllers, each created on first use;
// they go with the route.
import { Get, type Binding } from '../../../platform/get';
import { CourseDescController } from './course_desc_controller';
import { CourseDocumentController, CourseRecommendController } from './course_list_controllers';
import { installDefaultCourseEnv } from './course_env_default';

export class CourseDescBinding implements Binding {
  dependencies(): void {
    installDefaultCourseEnv();
    Get.lazyPut(CourseDocumentController, () => new CourseDocumentController());
    Get.lazyPut(CourseRecommendController, () => new CourseRecommendController());
    Get.lazyPut(CourseDescController, () => new CourseDescController());
  }
}
