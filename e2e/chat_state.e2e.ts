// The chat state between two people, driven through the development chat page until the chat
// screen exists: a text goes across and is read, a revocation reaches the peer, a reader who
// scrolled away gets a count of held-back messages, a refused text comes back into the input,
// and a reload shows the cached messages before the first page arrives.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, logInAs, test, type StandInClient } from './fixtures';

const A = { app: 'u1001', im: 'im_user_u1001' };
const B = { app: 'u1003', im: 'im_user_u1003' };

const toast = (page: Page, text: string) =>
  page.locator('[data-toast="true"]').getByText(text, { exact: true });
const rows = (page: Page) => page.getByTestId('dev-chat-row');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

interface Person {
  page: Page;
  context: BrowserContext;
  problems: string[];
}

/** One person's own browser context, logged in, with the page checks every test page gets. */
async function person(browser: Browser, standIn: StandInClient, appUser: string): Promise<Person> {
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

/** Opens the app, waits for the kit's IM login, then the chat with `peer`. */
async function openChat(p: Person, peer: string, showName: string): Promise<void> {
  await p.page.goto('/');
  // The stored user is read with the main page; the IM login starts from it.
  await p.page.locator('[data-route="/main"]').waitFor();
  await p.page.evaluate('window.__quenbyTest.loginIm()');
  await expect.poll(() => p.page.evaluate('window.__quenbyTest.community()?.phase')).toBe('loggedIn');
  await p.page.evaluate(
    ([userID, name]) =>
      (window as unknown as { __quenbyTest: Record<string, (a: unknown) => void> }).__quenbyTest.openDevChat!(
        {
          userID,
          showName: name,
        },
      ),
    [peer, showName] as const,
  );
  await expect(p.page.getByTestId('dev-chat-title')).toHaveText(showName);
}

async function type(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('dev-chat-input');
  await input.click();
  await input.pressSequentially(text);
  await page.getByTestId('dev-chat-send').click();
}

async function done(...people: Person[]): Promise<void> {
  const problems = people.flatMap((p) => p.problems);
  for (const p of people) await p.context.close();
  expect(problems).toEqual([]);
}

test('a text is read by the peer, a revocation reaches it, a refused text comes back', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, B.im, 'B');
  await openChat(b, A.im, 'A');

  await type(a.page, '晚上一起复习吗');
  await expect(row(b.page, '晚上一起复习吗')).toBeVisible();
  // B's open chat at its newest message marks it read; A sees the mark.
  await expect(row(a.page, '晚上一起复习吗').getByTestId('dev-chat-status')).toHaveText('已读');

  await row(a.page, '晚上一起复习吗').getByRole('button', { name: '撤回' }).click();
  await expect(row(a.page, '你撤回了一条消息')).toBeVisible();
  await expect(rows(b.page).filter({ hasText: '撤回了一条消息' })).toBeVisible();
  await expect(row(b.page, '晚上一起复习吗')).toHaveCount(0);

  standIn.server.im.set({ bannedWords: ['作弊'] });
  await type(a.page, '考试作弊');
  await expect(toast(a.page, '发言中有非法语句')).toBeVisible();
  await expect(a.page.getByTestId('dev-chat-input')).toHaveValue('考试作弊');
  await expect(row(a.page, '考试作弊').getByTestId('dev-chat-status')).toHaveText('发送失败');
  await expect(row(b.page, '考试作弊')).toHaveCount(0);
  await done(a, b);
});

test('a reader scrolled away gets a count, then the messages; a reload shows the cache first', async ({
  browser,
  standIn,
}) => {
  const im = standIn.server.im;
  for (let i = 1; i <= 40; i++) {
    const [from, to] = i % 2 === 0 ? [B.im, A.im] : [A.im, B.im];
    im.seedMessages(from, { userID: to }, [{ text: `第${i}条笔记` }]);
  }
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, B.im, 'B');
  await openChat(b, A.im, 'A');
  await expect(row(b.page, '第40条笔记')).toBeVisible();

  // B reads older messages: the list leaves its newest message.
  const list = b.page.getByTestId('dev-chat-list');
  await list.hover();
  await b.page.mouse.wheel(0, -3000);
  await expect(row(b.page, '第40条笔记')).not.toBeInViewport();

  await type(a.page, '新消息一');
  await type(a.page, '新消息二');
  await expect(b.page.getByTestId('dev-chat-unread')).toHaveText('2条新消息');
  await expect(row(b.page, '新消息一')).toHaveCount(0);
  await b.page.getByTestId('dev-chat-unread').click();
  await expect(row(b.page, '新消息二')).toBeInViewport();
  await expect(row(b.page, '新消息一')).toBeVisible();
  await expect(row(a.page, '新消息二').getByTestId('dev-chat-status')).toHaveText('已读');

  // After a reload the first page is held up: what shows meanwhile comes from the cache.
  im.delay('message.getHistoryMessageList', 4000, 1);
  let pageArrived = false;
  const firstPage = im.waitFor({ op: 'message.getHistoryMessageList', userID: B.im }, 20_000).then(() => {
    pageArrived = true;
  });
  await openChat(b, A.im, 'A');
  await expect(row(b.page, '新消息二')).toBeVisible();
  await expect(rows(b.page)).toHaveCount(20);
  expect(pageArrived).toBe(false);
  await firstPage;
  await expect(rows(b.page)).toHaveCount(20);
  await expect(row(b.page, '新消息二')).toBeVisible();
  await done(a, b);
});
