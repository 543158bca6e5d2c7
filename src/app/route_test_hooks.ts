// End-to-end hooks that open pages by route. They load with the app shell, because the
// routes' own code arrives only when a route is first entered.
import { registerTestHook } from '../platform/test_hooks';
import { Nav } from '../routes/nav';
import { communitySession } from '../service/community_session';

if (__QUENBY_TEST_HOOKS__) {
  registerTestHook('openCourseDesc', (courseId: string) => void Nav.toNamed('/courseDesc', { courseId }));
  registerTestHook('openSearch', () => void Nav.toNamed('/search'));
  registerTestHook('openOrders', () => void Nav.toNamed('/order'));
  registerTestHook('openCoupons', () => void Nav.toNamed('/coupon'));
  registerTestHook('openDevChat', (args: { userID?: string; groupID?: string; showName?: string }) => {
    if (Nav.hasRoute('/devChat')) void Nav.toNamed('/devChat', args);
  });
  // A stored login starts no IM session until the community tab does; tests start it here.
  registerTestHook('loginIm', () => communitySession().loginIm());
}
