// End-to-end hooks that open pages by route. They load with the app shell, because the
// routes' own code arrives only when a route is first entered.
import { registerTestHook } from '../platform/test_hooks';
import { Nav } from '../routes/nav';
import { communitySession } from '../service/community_session';
import type { ImConversation } from '../platform/im_sdk';

if (__QUENBY_TEST_HOOKS__) {
  registerTestHook('openCourseDesc', (courseId: string) => void Nav.toNamed('/courseDesc', { courseId }));
  registerTestHook('openSearch', () => void Nav.toNamed('/search'));
  registerTestHook('openOrders', () => void Nav.toNamed('/order'));
  registerTestHook('openCoupons', () => void Nav.toNamed('/coupon'));
  registerTestHook('downloadMessageFile', async (url: string, msgID: string, fileName: string) => {
    // Loaded on use, so the chat's media code stays out of the first page.
    const [{ mediaFiles, messageFilePath }, { getStorage }] = await Promise.all([
      import('../platform/media_files'),
      import('../platform/storage'),
    ]);
    const storage = getStorage();
    const path = await messageFilePath(storage, msgID, fileName);
    await storage.createDirectory(path.slice(0, path.lastIndexOf('/')));
    const started = performance.now();
    await mediaFiles().download(url, path, () => undefined);
    const seconds = (performance.now() - started) / 1000;
    await storage.delete(path);
    return seconds;
  });
  // Opens a conversation the way the conversation list does, with a conversation record.
  registerTestHook('openChat', (conversation: ImConversation) => void Nav.toNamed('/chat', { conversation }));
  // A stored login starts no IM session until the community tab does; tests start it here.
  registerTestHook('loginIm', () => communitySession().loginIm());
}
