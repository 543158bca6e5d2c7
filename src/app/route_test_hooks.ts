// End-to-end hooks that open pages by route. They load with the app shell, because the
// routes' own code arrives only when a route is first entered.
import { Get } from '../platform/get';
import { registerTestHook } from '../platform/test_hooks';
import { communitySession } from '../service/community_session';

if (__QUENBY_TEST_HOOKS__) {
  registerTestHook('openCourseDesc', (courseId: string) => void Get.toNamed('/courseDesc', { arguments: { courseId } }));
  registerTestHook('openSearch', () => void Get.toNamed('/search'));
  registerTestHook('openOrders', () => void Get.toNamed('/order'));
  registerTestHook('openRoute', (name: string) => void Get.toNamed(name));
  registerTestHook('openCoupons', () => void Get.toNamed('/coupon'));
  registerTestHook('openDevChat', (args: { userID?: string; groupID?: string; showName?: string }) => {
    if (Get.hasRoute('/devChat')) void Get.toNamed('/devChat', { arguments: args });
  });
  // A stored login starts no IM session until the community tab does; tests start it here.
  registerTestHook('loginIm', () => communitySession().loginIm());
}
