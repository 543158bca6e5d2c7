// End-to-end hooks that open pages by route. They load with the app shell, because the
// routes' own code arrives only when a route is first entered.
import { Get } from '../platform/get';
import { registerTestHook } from '../platform/test_hooks';
import { communitySession } from '../service/community_session';

if (__QUENBY_TEST_HOOKS__) {
  registerTestHook('openCourseDesc', (courseId: string) => void Get.toNamed('/courseDesc', { arguments: { courseId } }));
  registerTestHook('openSearch', () => void Get.toNamed('/search'));
  registerTestHook('openOrders', () => void Get.toNamed('/order'));
  registerTestHook('openCoupons', () => void Get.toNamed('/coupon'));
  // Opens a conversation the way the conversation list does, with a conversation record.
  registerTestHook('openChat', (conversation: Record<string, unknown>) => void Get.toNamed('/chat', { arguments: { conversation } }));
  // A stored login starts no IM session until the community tab does; tests start it here.
  registerTestHook('loginIm', () => communitySession().loginIm());
}
