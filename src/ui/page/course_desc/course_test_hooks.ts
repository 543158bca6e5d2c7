// End-to-end hooks: open the course and search pages the way the home tab and the lists do.
import { Get } from '../../../platform/get';
import { registerTestHook } from '../../../platform/test_hooks';

registerTestHook('openCourseDesc', (courseId: string) => void Get.toNamed('/courseDesc', { arguments: { courseId } }));
registerTestHook('openSearch', () => void Get.toNamed('/search'));
