// The end-to-end harness: each worker runs its own stand-in (serving the built app), each test
// starts from a reset stand-in, and a test fails on an uncaught page error, a
// Content-Security-Policy violation or a request that leaves loopback.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { createStandIn, type StandIn } from '../server/app';
import type { ForcedAnswer } from '../server/test_hooks';
import type { ImHooks } from '../server/im/core/hooks';
import type { TestHookName, TestHooks } from '../src/platform/test_hooks/hooks';

export { expect };

export interface StandInClient {
  /** The in-process stand-in: tests may read and change its state directly. */
  readonly server: StandIn;
  readonly url: string;
  force(path: string, rule: { answer?: ForcedAnswer; delayMs?: number; times?: number }): void;
  unforce(path: string): void;
  /** What `path` last received (query, body, headers), or undefined. */
  last(
    path: string,
  ):
    | { method: string; query: Record<string, unknown>; body: unknown; headers: Record<string, unknown> }
    | undefined;
  received(
    path: string,
  ): { method: string; query: Record<string, unknown>; body: unknown; headers: Record<string, unknown> }[];
  /** The IM service's hooks (seeds, live actions as other users, faults, reads, waitFor); reset with the stand-in. */
  readonly im: ImHooks;
}

interface WorkerFixtures {
  standInServer: { standIn: StandIn; url: string };
}

interface TestFixtures {
  standIn: StandInClient;
  /** Opens the app at "/" and waits for the router to mount. */
  openApp: (options?: { consent?: boolean }) => Promise<Page>;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInServer: [
    async ({}, use) => {
      // The build with test hooks (`vite build --mode e2e`); QUENBY_E2E_DIST names another.
      const standIn = await createStandIn({
        port: 0,
        staticDir: resolve(process.env.QUENBY_E2E_DIST ?? 'dist-e2e'),
      });
      await standIn.app.listen({ host: '127.0.0.1', port: 0 });
      const address = standIn.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ standIn, url: `http://127.0.0.1:${port}` });
      await standIn.app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ standInServer }, use) => {
    await use(standInServer.url);
  },

  standIn: async ({ standInServer }, use) => {
    const { standIn, url } = standInServer;
    await fetch(`${url}/__test/reset`, { method: 'POST' });
    await use({
      server: standIn,
      url,
      force: (path, rule) => standIn.hooks.set(path, rule),
      unforce: (path) => standIn.hooks.clearPath(path),
      last: (path) => standIn.hooks.last(path),
      received: (path) => standIn.hooks.all(path),
      get im() {
        return standIn.im;
      },
    });
  },

  page: async ({ page }, use, testInfo) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) problems.push(`CSP: ${message.text()}`);
    });
    await page.addInitScript(() => {
      // Also runs in sandboxed frames, where storage access throws.
      try {
        sessionStorage.setItem('quenby:e2e', '1');
      } catch {
        return;
      }
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`Content-Security-Policy violation: ${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (
        (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') &&
        !LOOPBACK.test(url.hostname)
      ) {
        problems.push(`request left loopback: ${url.href}`);
        await route.abort();
        return;
      }
      await route.fallback();
    });
    await use(page);
    if (problems.length > 0 && testInfo.status === testInfo.expectedStatus) {
      throw new Error(`The page misbehaved:\n${problems.join('\n')}`);
    }
  },

  openApp: async ({ page, standIn }, use) => {
    void standIn;
    await use(async (options = {}) => {
      if (options.consent) {
        await page.addInitScript(() => {
          if (!sessionStorage.getItem('__e2e_consented')) {
            localStorage.setItem('quenby:agreePrivacy', 'true');
            sessionStorage.setItem('__e2e_consented', '1');
          }
        });
      }
      await page.goto('/');
      await page.locator('.q-router').waitFor();
      return page;
    });
  },
});

/**
 * Starts the app logged in as a seeded user (its stand-in token and user record preset). By
 * default the preset runs on every load; with `oncePerTab` it runs on the tab's first load only,
 * so a reload keeps what the test changed (a new avatar, a sign-out).
 */
export async function logInAs(
  page: Page,
  standIn: StandInClient,
  userId: string,
  options: { oncePerTab?: boolean } = {},
): Promise<void> {
  const user = standIn.server.state.user(userId);
  expect(user).toBeTruthy();
  await page.addInitScript(
    ([token, userInfo, oncePerTab]) => {
      if (oncePerTab) {
        if (sessionStorage.getItem('__e2e_logged_in')) return;
        sessionStorage.setItem('__e2e_logged_in', '1');
      }
      localStorage.setItem('quenby:token', JSON.stringify(token));
      localStorage.setItem('quenby:user_info', JSON.stringify(userInfo));
    },
    [`token-${userId}`, user, options.oncePerTab === true] as const,
  );
}

/**
 * Calls one of the app's test hooks (typed by the interface the app registers against), once
 * the page has registered it, and gives back its result.
 */
export async function callHook<K extends TestHookName>(
  page: Page,
  name: K,
  ...args: Parameters<TestHooks[K]>
): Promise<Awaited<ReturnType<TestHooks[K]>>> {
  type Registered = { __quenbyTest?: Partial<Record<string, (...a: unknown[]) => unknown>> };
  await page.waitForFunction(
    (n) => typeof (window as unknown as Registered).__quenbyTest?.[n] === 'function',
    name,
  );
  const result = await page.evaluate(([n, a]) => (window as unknown as Registered).__quenbyTest![n]!(...a), [
    name,
    args as unknown[],
  ] as const);
  return result as Awaited<ReturnType<TestHooks[K]>>;
}
