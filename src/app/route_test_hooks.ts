// End-to-end hooks that open pages by route. They load with the app shell, because the
// routes' own code arrives only when a route is first entered.
import { registerTestHook } from '../platform/test_hooks';
import { Nav } from '../routes/nav';

if (__QUENBY_TEST_HOOKS__) {
  registerTestHook('openCourseDesc', (courseId: string) => void Nav.toNamed('/courseDesc', { courseId }));
  registerTestHook('openSearch', () => void Nav.toNamed('/search'));
  registerTestHook('openOrders', () => void Nav.toNamed('/order'));
  registerTestHook('openCoupons', () => void Nav.toNamed('/coupon'));
}
