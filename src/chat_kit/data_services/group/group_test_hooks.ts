// The journeys' door to group calls the pages would not offer, sent straight over the IM session,
// so they can show the service refuses them. Loaded with the group profile.
import { imSdk } from '../../../platform/im_sdk';
import { registerTestHook } from '../../../platform/test_hooks';
import type { ImGroupCallMethod } from '../../../platform/test_hooks/hooks';

if (__QUENBY_TEST_HOOKS__) {
  registerTestHook('imGroupCall', async (method: ImGroupCallMethod, args: unknown[]) => {
    const gm = imSdk().groupManager as unknown as Record<
      ImGroupCallMethod,
      (...a: unknown[]) => Promise<{ code: number; desc: string }>
    >;
    const r = await gm[method](...args);
    return { code: r.code, desc: r.desc };
  });
}
