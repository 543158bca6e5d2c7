// Named hooks that end-to-end tests call on the running app (window.__quenbyTest.<name>).
// They exist only in development builds or when the test harness has marked the tab, so a
// user's tab never carries them.
type Hook = (...args: never[]) => unknown;

const MARK_KEY = 'quenby:e2e';

export function testHooksEnabled(): boolean {
  if (import.meta.env.DEV) return true;
  try {
    return typeof sessionStorage !== 'undefined' && sessionStorage.getItem(MARK_KEY) === '1';
  } catch {
    return false;
  }
}

export function registerTestHook(name: string, fn: Hook): void {
  if (typeof window === 'undefined' || !testHooksEnabled()) return;
  const w = window as unknown as { __quenbyTest?: Record<string, Hook> };
  w.__quenbyTest ??= {};
  w.__quenbyTest[name] = fn;
}
