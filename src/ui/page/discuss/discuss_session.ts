// The community's side of the app's login and logout: the IM steps go to the community
// controller (it lives with the main page), the push account to the push bridge.
import { Get } from '../../../platform/get';
import { registerTestHook, type CommunitySnapshot } from '../../../platform/test_hooks';
import type { CommunitySession } from '../../../service/community_session';
import { withOfflinePush } from '../../../im/push_start';
import { DiscussController } from './discuss_controller';

export const discussCommunitySession: CommunitySession = {
  loginIm: () => void Get.maybeFind(DiscussController)?.loginIm(),
  imLoginOut: () => void Get.maybeFind(DiscussController)?.imLoginOut(),
  setPushAccount: (userId) => withOfflinePush((push) => push.tpush.setAccount(userId)),
  deletePushAccount: (userId) => withOfflinePush((push) => push.tpush.deleteAccount(userId)),
};

if (__QUENBY_TEST_HOOKS__) {
  registerTestHook('community', (): CommunitySnapshot | null => {
    const c = Get.maybeFind(DiscussController);
    return c ? { phase: c.phase, userID: c.userID, unreadCount: c.unreadCount } : null;
  });
}
