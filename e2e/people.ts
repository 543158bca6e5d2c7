// People in a journey: each in its own browser context, logged in with its own phone's account,
// with the page checks every test page gets, and the development chat page opened on a chat.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, logInAs, type StandInClient } from './fixtures';

export interface Person {
  page: Page;
  context: BrowserContext;
  problems: string[];
}

export async function person(browser: Browser, standIn: StandInClient, appUser: string): Promise<Person> {
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (/^https?:|^wss?:/.test(url.protocol) && url.hostname !== '127.0.0.1') {
      problems.push(`request left loopback: ${url.href}`);
      await route.abort();
      return;
    }
    await route.fallback();
  });
  await page.addInitScript(() => {
    sessionStorage.setItem('quenby:e2e', '1');
    if (!sessionStorage.getItem('__e2e_consented')) {
      localStorage.setItem('quenby:agreePrivacy', 'true');
      sessionStorage.setItem('__e2e_consented', '1');
    }
  });
  await logInAs(page, standIn, appUser);
  return { page, context, problems };
}

/** Opens the app, waits for the kit's IM login, then the chat with a user or a group. */
export async function openChat(
  p: Person,
  target: { userID: string } | { groupID: string },
  showName: string,
): Promise<void> {
  await p.page.goto('/');
  // The stored user is read with the main page; the IM login starts from it.
  await p.page.locator('[data-route="/main"]').waitFor();
  await p.page.evaluate('window.__quenbyTest.loginIm()');
  await expect.poll(() => p.page.evaluate('window.__quenbyTest.community()?.phase')).toBe('loggedIn');
  await p.page.evaluate(
    ([t, name]) =>
      (window as unknown as { __quenbyTest: Record<string, (a: unknown) => void> }).__quenbyTest.openDevChat!(
        { ...t, showName: name },
      ),
    [target, showName] as const,
  );
  await expect(p.page.getByTestId('dev-chat-title')).toHaveText(showName);
}

export function toast(page: Page, text: string) {
  return page.locator('[data-toast="true"]').getByText(text, { exact: true });
}

export async function done(...people: Person[]): Promise<void> {
  const problems = people.flatMap((p) => p.problems);
  for (const p of people) await p.context.close();
  expect(problems).toEqual([]);
}
