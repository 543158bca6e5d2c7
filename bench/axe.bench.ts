// axe-core over the pages a learner spends the most time on: the home page, a course, mine, the
// community's conversation list and contacts, a one-to-one chat and the red packet page. Each
// page counts its critical and serious findings; contrast findings on the product's own colours
// are counted apart (they are the design's).
import { createRequire } from 'node:module';
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { createStandIn } from '../server/app';
import type { BenchResult } from './run';
import { launchChromium, settle, waitUntil, watchTraffic } from './support';
import { excusedContrastColours } from './looks_colours';

const ME = 'u1001';
const ME_IM = 'im_user_u1001';
const PEER_IM = 'im_user_u1002';
const COURSE_ID = '1';

/**
 * Only the fields that the mapping inside audit copies out of axe's results; a field added here
 * has to be added there too.
 */
interface AxeNode {
  target: string[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * Read as text because the library has to run inside the page, not in Node.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Critical and serious findings on the page as it stands: [ours, the design's colours]. */
async function audit(page: Page, label: string): Promise<[number, number]> {
  // Evaluating the source defines the axe global that the next call uses. It is repeated for each
  // audit, as a page load in between would have dropped it.
  await page.evaluate(axeSource);
  // The results are cut down to plain data in the page, since DOM nodes can't be passed back to
  // Node.
  const violations = await page.evaluate<AxeViolation[]>(
    // A toast is passing and drawn in the design's grey; caught mid-fade its colours are neither.
    `axe.run({ exclude: [['.q-toast']] }, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, any: n.any.map((c) => ({ id: c.id, data: c.data })) })) })))`,
  );
  let ours = 0;
  let design = 0;
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      // The colours come from the check's data, which may be absent; the excuse is then decided on
      // undefined values.
      const contrast = node.any.find((c) => c.id === 'color-contrast');
      if (
        v.id === 'color-contrast' &&
        contrast &&
        excusedContrastColours(contrast.data?.fgColor, contrast.data?.bgColor)
      ) {
        // Excused nodes are only counted, with no line printed for them.
        design++;
        continue;
      }
      // Counts nodes, not rules: one serious violation found on three elements adds 3 and prints
      // three lines.
      ours++;
      const colours = contrast?.data ? ` (${contrast.data.fgColor} on ${contrast.data.bgColor})` : '';
      process.stdout.write(`  ${label}: ${v.impact} ${v.id} at ${node.target.join(' ')}${colours}\n`);
    }
  }
  return [ours, design];
}

/**
 * Takes the first match because a locator that matches several elements makes waitFor throw, as a
 * selector for list rows would.
 */
async function until(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ timeout: 30_000 });
  await settle(page);
}

export async function run(): Promise<BenchResult[]> {
  // The community's pages are reached through the end-to-end build's test hooks.
  if (!existsSync(resolve('dist-e2e/index.html')))
    throw new Error('build the app first: npx vite build --mode e2e');
  const standIn = await createStandIn({ port: 0, staticDir: resolve('dist-e2e') });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Friends and messages are seeded before the browser starts, so the conversation list, contacts
  // and chat have content when they are audited.
  standIn.im.seedFriends(ME_IM, PEER_IM);
  standIn.im.seedMessages(PEER_IM, { userID: ME_IM }, [{ text: '你好，今晚一起复习吗？' }, { text: '好的' }]);
  const browser = await launchChromium();
  const pages: { name: string; ours: number; design: number }[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      // axe-core is injected as a script of its own, which the app's policy refuses.
      bypassCSP: true,
    });
    const user = standIn.state.user(ME);
    // The values are stringified twice: the inner call makes the JSON kept in storage, the outer
    // one turns it into a string literal for the script. The token is thus stored with its quotes,
    // as "token-u1001".
    await context.addInitScript({
      content: `sessionStorage.setItem('quenby:e2e', '1');
        localStorage.setItem('quenby:agreePrivacy', 'true');
        localStorage.setItem('quenby:token', ${JSON.stringify(JSON.stringify(`token-${ME}`))});
        localStorage.setItem('quenby:user_info', ${JSON.stringify(JSON.stringify(user))});`,
    });
    // Attached before the first page is opened, so that page's earliest requests come after it.
    watchTraffic(context);
    const page = await context.newPage();
    // Audits the page as it is at that moment, so each call below follows an until for the view it
    // names. The order of calls becomes the order of the results.
    const check = async (name: string) => {
      const [ours, design] = await audit(page, name);
      pages.push({ name, ours, design });
    };
    await page.goto(base + '/');
    await until(page, '[data-route="/main"] [data-home-tab="homeRecommend"] .q-course-item');
    await check('home');

    await page.evaluate(`window.__quenbyTest.openCourseDesc(${JSON.stringify(COURSE_ID)})`);
    await until(page, '[data-route="/courseDesc"][data-top="true"]');
    await check('course');
    // Back to the main page, whose tabs the next steps tap.
    await page.goBack();
    await until(page, '[data-route="/main"][data-top="true"]');

    await page.getByRole('tab', { name: '个人中心' }).tap();
    await until(page, '[data-main-tab="userCenter"]:not([hidden])');
    await check('mine');

    await page.getByRole('tab', { name: '讨论' }).tap();
    await page.evaluate('window.__quenbyTest.loginIm()');
    // The login goes on after the hook has been called, so the phase is polled before the
    // conversation rows are waited for.
    await waitUntil(page, `window.__quenbyTest.community()?.phase === 'loggedIn'`);
    await until(page, '[data-testid="conversation-row"]');
    await check('community list');

    await page.getByTestId('discuss-page').getByRole('button', { name: '通讯录' }).tap();
    await until(page, '[data-testid="contacts-tab"]');
    await check('contacts');

    await page.evaluate(
      `window.__quenbyTest.openChat({ conversationID: 'c2c_${PEER_IM}', type: 1, userID: '${PEER_IM}', showName: '学员' })`,
    );
    // Waits for a message row and not just the route, so the audit covers the seeded messages and
    // not an empty list.
    await until(page, '[data-route="/chat"][data-top="true"] .chat-list__row[data-msgid]');
    await check('one-to-one chat');

    await page.getByTestId('chat-more-button').tap();
    await page.getByTestId('chat-more-panel').getByRole('button', { name: '发红包' }).tap();
    await until(page, '[data-testid="send-score-page"]');
    await check('red packet');
    await context.close();
  } finally {
    await browser.close();
    await standIn.app.close();
  }
  // With a budget of 0, a single finding on a page is already over it.
  const results: BenchResult[] = pages.map((p) => ({
    name: `axe-core ${p.name}: critical and serious findings`,
    value: p.ours,
    unit: 'findings',
    budget: 0,
  }));
  // One sum over all the audited pages, given without a budget, so it is reported but has no limit
  // to exceed.
  results.push({
    name: 'axe-core: contrast findings on the product colours, apart',
    value: pages.reduce((sum, p) => sum + p.design, 0),
    unit: 'findings',
  });
  return results;
}
