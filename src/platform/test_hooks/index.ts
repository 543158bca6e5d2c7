// Named hooks that end-to-end tests call on the running app (window.__quenbyTest.<name>).
// They are compiled only into development and end-to-end builds: every registration sits
// inside `if (__QUENBY_TEST_HOOKS__)`, which the release build turns into dead code. Even
// there, a tab carries them only once the test harness has marked it.
import type { TestHookName, TestHooks } from './hooks';

export type {
  CommunitySnapshot,
  TestDownload,
  TestDownloadAudit,
  TestHookName,
  TestHooks,
  TestPushMessage,
} from './hooks';

const MARK_KEY = 'quenby:e2e';

export function testHooksEnabled(): boolean {
  if (!__QUENBY_TEST_HOOKS__) return false;
  if (import.meta.env.DEV) return true;
  try {
    return typeof sessionStorage !== 'undefined' && sessionStorage.getItem(MARK_KEY) === '1';
  } catch {
    return false;
  }
}

export function registerTestHook<K extends TestHookName>(name: K, fn: TestHooks[K]): void {
  if (typeof window === 'undefined' || !testHooksEnabled()) return;
  const w = window as unknown as { __quenbyTest?: Partial<TestHooks> };
  w.__quenbyTest ??= {};
  w.__quenbyTest[name] = fn;
}
