// The community's long lists in the end-to-end build, each unthrottled (against its budget) and
// with the CPU 4× slower beside it:
// - the conversation list scrolled to its end through 1,000 conversations that arrive in pages of
//   100: the longest task while it pages (a page is merged in time that grows with the page);
// - the contacts tab with 2,000 friends: the longest task of a tap on the A-Z index, and that the
//   pinyin dictionary is not fetched before the tab is first shown.
import type { Browser, Page } from 'playwright-core';
import type { BenchResult } from './run';
import { launchChromium } from './support';
import {
  cpuThrottle,
  inTime,
  loggedInPage,
  longTasksSince,
  ME_IM,
  pageNow,
  serveE2eBuild,
  stepOf,
  type ServedE2e,
} from './im_pages';

const step = stepOf('community_lists');

const CONVERSATIONS = 1_000;
const FRIENDS = 2_000;
const TASK_BUDGET_MS = 50;
/** How far the fling moves the list each frame (about 7,000 px a second at 60 frames). */
const FLING_PX_PER_FRAME = 120;
const THROTTLED = 4;
/** The letters tapped on the index, spread over the list. */
const JUMPS = ['W', 'C', 'Z', 'H', 'L', 'S', 'D', 'Y', 'M', 'G'];
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏';

function seed(s: ServedE2e): void {
  const im = s.standIn.im;
  for (let i = 0; i < CONVERSATIONS; i++) {
    const peer = `bench_conv_${i}`;
    im.seedUser({ userID: peer, nickName: `学员${i}` });
    im.seedMessages(peer, { userID: ME_IM }, [{ text: `第 ${i} 位同学的留言` }]);
  }
  for (let i = 0; i < FRIENDS; i++) {
    const friend = `bench_friend_${i}`;
    const name = `${SURNAMES[(i * 7) % SURNAMES.length]}${GIVEN[(i * 13) % GIVEN.length]}${GIVEN[(i * 5) % GIVEN.length]}${i}`;
    im.seedUser({ userID: friend, nickName: name });
    im.seedFriends(ME_IM, friend);
  }
}

async function openCommunity(page: Page): Promise<void> {
  await page.getByText('讨论', { exact: true }).last().tap();
  await page.getByTestId('conversation-row').first().waitFor({ timeout: 30_000 });
}

/** Scrolls the conversation list to its last row; the longest task meanwhile. */
async function scrollConversations(browser: Browser, s: ServedE2e, rate: number): Promise<number> {
  const page = await loggedInPage(browser, s);
  try {
    await openCommunity(page);
    await cpuThrottle(page, rate);
    const since = await pageNow(page);
    // A steady fling, as a finger gives it: a few rows further each frame, new pages as they come.
    await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('.q-conv-scroll');
      const end = Date.now() + 180000;
      const step = () => {
        el.scrollTop += ${FLING_PX_PER_FRAME};
        if (document.querySelector('[data-testid="conversation-list"] [data-index="${CONVERSATIONS - 1}"]') || Date.now() > end) done();
        else requestAnimationFrame(step);
      };
      step();
    })`);
    if (
      !(await page.locator(`[data-testid="conversation-list"] [data-index="${CONVERSATIONS - 1}"]`).count())
    )
      throw new Error('the conversation list did not reach its end');
    return (await longTasksSince(page, since)).longest;
  } finally {
    await page.context().close();
  }
}

/** Taps letters of the contacts' index; the longest task meanwhile, and whether the pinyin code came early. */
async function jumpContacts(
  browser: Browser,
  s: ServedE2e,
  rate: number,
): Promise<{ longest: number; pinyinBeforeTab: boolean }> {
  const page = await loggedInPage(browser, s);
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.url());
  });
  try {
    await openCommunity(page);
    await page.waitForTimeout(1000);
    step(`  ${scripts.length} scripts fetched before the contacts tab`);
    const beforeTab = await pinyinScripts(page, scripts);
    step('  the contacts tab');
    await page.getByRole('button', { name: '通讯录' }).tap();
    await page.getByTestId('contact-friend').first().waitFor({ timeout: 30_000 });
    await cpuThrottle(page, rate);
    const since = await pageNow(page);
    for (const letter of JUMPS) {
      const target = page.locator(`.kit-az-letter[data-letter="${letter}"]`);
      const box = await target.boundingBox();
      if (!box) throw new Error(`no index letter ${letter}`);
      await inTime(page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2), `a tap on ${letter}`);
      await page.locator(`.kit-az-item[data-tag="${letter}"]`).first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(200);
    }
    return { longest: (await longTasksSince(page, since)).longest, pinyinBeforeTab: beforeTab };
  } finally {
    await page.context().close();
  }
}

/** Whether any script fetched so far carries the pinyin dictionary (found by a word of it). */
async function pinyinScripts(page: Page, urls: readonly string[]): Promise<boolean> {
  // A copy: each fetch here is a script response too, and would be added to the list being read.
  for (const url of new Set(urls)) {
    const text = await inTime(
      page.evaluate<string>(`fetch(${JSON.stringify(url)}).then((r) => r.text())`),
      `the script ${url}`,
    );
    if (text.includes(PINYIN_MARK)) return true;
  }
  return false;
}
// A stretch of pinyin-pro's dictionary that no other code carries.
const PINYIN_MARK = 'zhǎng';

export async function run(): Promise<BenchResult[]> {
  const s = await serveE2eBuild();
  seed(s);
  const browser = await launchChromium();
  try {
    step('conversation list, unthrottled');
    const scroll = await scrollConversations(browser, s, 1);
    step(`conversation list, CPU ${THROTTLED}× slower`);
    const scrollSlow = await scrollConversations(browser, s, THROTTLED);
    step('contacts, unthrottled');
    const jump = await jumpContacts(browser, s, 1);
    step(`contacts, CPU ${THROTTLED}× slower`);
    const jumpSlow = await jumpContacts(browser, s, THROTTLED);
    step('done');
    return [
      {
        name: `conversation list scrolled to its end, ${CONVERSATIONS} in pages of 100: longest task`,
        value: scroll,
        unit: 'ms',
        budget: TASK_BUDGET_MS,
      },
      { name: `  the same, CPU ${THROTTLED}× slower`, value: scrollSlow, unit: 'ms' },
      {
        name: `contacts A-Z index, ${FRIENDS} friends, ${JUMPS.length} jumps: longest task`,
        value: jump.longest,
        unit: 'ms',
        budget: TASK_BUDGET_MS,
      },
      { name: `  the same, CPU ${THROTTLED}× slower`, value: jumpSlow.longest, unit: 'ms' },
      {
        name: 'pinyin dictionary fetched with the community home, before the contacts tab',
        value: jump.pinyinBeforeTab ? 1 : 0,
        unit: 'times',
        budget: 0,
      },
    ];
  } finally {
    await browser.close();
    await s.close();
  }
}
