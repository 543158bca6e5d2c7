// Entering "/search" registers its controller, created on first use; the page deletes it when
// it goes, so every visit starts fresh.
import { Get, type Binding } from '../../../platform/get';
import { RequestRepository } from '../../../http';
import { installDefaultCourseEnv } from '../course_desc/course_env_default';
import { SearchController } from './search_controller';

export class SearchBinding implements Binding {
  dependencies(): void {
    installDefaultCourseEnv();
    Get.lazyPut(SearchController, () => new SearchController(Get.find(RequestRepository)));
  }
}
