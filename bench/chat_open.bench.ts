// Opening a chat: the time from asking for the chat to its first page on screen, for a history
// of 10,000 messages against one of 40 (only a page is fetched and drawn, so the two should
// match); how many rows the DOM holds after scrolling back 200 messages (the list is windowed);
// and how many of the open chat's rows redraw while another conversation receives 50 messages
// a second (none should).
import type { Browser, Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createStandIn, type StandIn } from '../server/app';
import type { BenchResult } from './run';
import { launchChromium } from './support';

const RUNS = 5;
const BIG = 10_000;
const SMALL = 40;
const OPEN_RATIO_BUDGET = 1.3;
const BURST = 50;
const BURST_GAP_MS = 20;
const SCROLL_BACK = 200;
/** Rows a windowed list may hold on a 844 px screen: what is visible plus overscan on each side. */
const DOM_ROW_BUDGET = 40;

const ME = 'u1001';
const ME_IM = 'im_user_u1001';
const BIG_PEER = 'im_user_u1003';
const SMALL_PEER = 'im_user_u1002';

async function loggedInPage(browser: Browser, standIn: StandIn, base: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const user = standIn.state.user(ME);
  // Strings, so the bundler's helpers never reach the page (whose policy forbids string
  // functions, which is why the login is polled from here).
  await page.addInitScript({
    content: `sessionStorage.setItem('quenby:e2e', '1');
      localStorage.setItem('quenby:agreePrivacy', 'true');
      localStorage.setItem('quenby:token', ${JSON.stringify(JSON.stringify(`token-${ME}`))});
      localStorage.setItem('quenby:user_info', ${JSON.stringify(JSON.stringify(user))});`,
  });
  await page.goto(base + '/');
  await page.locator('[data-route="/main"]').waitFor({ timeout: 15_000 });
  await page.evaluate('window.__quenbyTest.loginIm()');
  for (
    let i = 0;
    i < 200 && (await page.evaluate('window.__quenbyTest.community()?.phase')) !== 'loggedIn';
    i++
  ) {
    await new Promise((r) => setTimeout(r, 50));
  }
  return page;
}

/** Milliseconds from asking for the chat to its newest rows on screen. */
async function openTime(page: Page, peer: string): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    const start = performance.now();
    window.__quenbyTest.openChat({ conversationID: 'c2c_' + ${JSON.stringify(peer)}, type: 1, userID: ${JSON.stringify(peer)}, showName: 'bench' });
    const check = () => {
      if (document.querySelectorAll('.chat-list__row[data-msgid]').length >= 8) done(performance.now() - start);
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function run(): Promise<BenchResult[]> {
  // The chat's test hooks exist only in the end-to-end build.
  if (!existsSync(resolve('dist-e2e/index.html')))
    throw new Error('build the app first: npx vite build --mode e2e');
  const standIn = await createStandIn({ port: 0, staticDir: resolve('dist-e2e') });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const texts = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `消息 ${i + 1}` }));
  standIn.im.seedMessages(BIG_PEER, { userID: ME_IM }, texts(BIG));
  standIn.im.seedMessages(SMALL_PEER, { userID: ME_IM }, texts(SMALL));
  const browser = await launchChromium();
  try {
    const big: number[] = [];
    const small: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [peer, times] of [
        [BIG_PEER, big],
        [SMALL_PEER, small],
      ] as const) {
        const page = await loggedInPage(browser, standIn, base);
        times.push(await openTime(page, peer));
        await page.context().close();
      }
    }

    // Scrolling back through 200 messages of the big history: the DOM stays windowed.
    const scroller = await loggedInPage(browser, standIn, base);
    await openTime(scroller, BIG_PEER);
    let mostRows = 0;
    for (let i = 0; i < 400; i++) {
      const state = await scroller.evaluate<{ loaded: number; rows: number }>(`(() => {
        const list = document.querySelector('[data-testid="chat-list"]');
        list.scrollBy(0, -600);
        return { loaded: window.__quenbyTest.chatLoaded().length, rows: document.querySelectorAll('.chat-list__row').length };
      })()`);
      mostRows = Math.max(mostRows, state.rows);
      if (state.loaded >= SCROLL_BACK + 20) break;
      await new Promise((r) => setTimeout(r, 30));
    }
    await scroller.context().close();

    // The open chat with the small history; another conversation receives a burst.
    const page = await loggedInPage(browser, standIn, base);
    await openTime(page, SMALL_PEER);
    await page.waitForTimeout(200);
    const before = await page.evaluate<number>('window.__quenbyTest.chatRowRenders()');
    for (let i = 0; i < BURST; i++) {
      standIn.im.sendAs(BIG_PEER, { userID: ME_IM }, { textElem: { text: `突发 ${i}` } });
      await new Promise((r) => setTimeout(r, BURST_GAP_MS));
    }
    await page.waitForTimeout(300);
    const redrawn = (await page.evaluate<number>('window.__quenbyTest.chatRowRenders()')) - before;
    await page.context().close();

    return [
      {
        name: `open a chat of ${BIG} messages (median)`,
        value: median(big),
        unit: 'ms',
        baseline: median(small),
        budget: median(small) * OPEN_RATIO_BUDGET,
      },
      {
        name: `rows in the DOM while scrolling back ${SCROLL_BACK} messages`,
        value: mostRows,
        unit: 'rows',
        budget: DOM_ROW_BUDGET,
      },
      {
        name: `open chat rows redrawn by ${BURST} messages elsewhere at 50/s`,
        value: redrawn,
        unit: 'rows',
        budget: 0,
      },
    ];
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}
