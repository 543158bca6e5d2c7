// The open chat under load, in the end-to-end build, times unthrottled against their budgets and
// with the CPU 4× slower beside them:
// - a busy group: 30 members write 150 messages a second in all for 20 s (bench/im_load.ts) into
//   the group a learner has open at its newest message. Every acknowledged message must be in the
//   chat, once and in order; the newest one on screen at most 1 s after its acknowledgement (the
//   p95); no task over 100 ms; the heap after a forced collection at the end within 20 % of the
//   heap after the first 5 s. Then the same while the learner reads older messages: the messages
//   wait behind the new-messages button at the same low cost, its count is right, one tap shows
//   them all.
// - a quiet chat: a peer's message from its send to the painted row (4× CPU), against an empty
//   page's paint after the same kind of frame on its own WebSocket.
// - typing with a chat of 10,000 messages open: the worst keystroke against an empty chat's.
// With BENCH_QUIET_ONLY=1 only the quiet chat runs (about 20 s instead of minutes).
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { BenchResult } from './run';
import { driveBusyGroup, percentile, seedBusyGroup, type BusyGroup, type DriverAck } from './im_load';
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
import { launchChromium, median, PROBES } from './support';

const MEMBERS = 30;
const PER_SECOND = 150;
const SECONDS = 20;
const AWAY_SECONDS = 10;
const WARM_S = 5;
const LAG_P95_BUDGET_MS = 1000;
const ACK_P99_BUDGET_MS = 1000;
const TASK_BUDGET_MS = 100;
const HEAP_GROWTH_BUDGET = 1.2;
const THROTTLED = 4;
const QUIET_RUNS = 21;
const QUIET_RATIO_BUDGET = 2;
const BIG_HISTORY = 10_000;
const TYPED = '今天的作业第三题怎么做';
const TYPING_RATIO_BUDGET = 1.3;

const step = stepOf('chat_busy');

const QUIET_PEER = 'im_user_u1003';
const BIG_PEER = 'bench_big_peer';
const EMPTY_PEER = 'bench_empty_peer';
const WATCHER = 'bench_watcher';

/** Records, each frame, the newest message row in the open chat (epoch ms, its ID). */
const NEWEST_PROBE = `(() => {
  window.__newest = [];
  let last = '';
  const tick = () => {
    const rows = document.querySelectorAll('[data-testid="chat-list"] .chat-list__row[data-msgid]');
    const id = rows.length ? rows[rows.length - 1].dataset.msgid : '';
    if (id !== last) { last = id; window.__newest.push([performance.timeOrigin + performance.now(), id]); }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function openChat(page: Page, conversation: Record<string, unknown>): Promise<void> {
  await page.evaluate(`window.__quenbyTest.openChat(${JSON.stringify(conversation)})`);
  await page.getByTestId('chat-input').waitFor({ timeout: 30_000 });
}

/** A finger drags the list back through older messages, a screen at a time. */
async function dragBack(page: Page): Promise<void> {
  const box = await page.getByTestId('chat-list').boundingBox();
  if (!box) throw new Error('no chat list');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 80 }] });
    for (let k = 1; k <= 10; k++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: box.y + 80 + ((box.height - 120) * k) / 10 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/**
 * With BENCH_CPU_PROFILE=<file>, the unthrottled busy phase's CPU profile is written there (for
 * finding what a long task spends its time on); the returned call stops and writes it.
 */
async function startProfile(page: Page, rate: number): Promise<(() => Promise<void>) | null> {
  const file = process.env.BENCH_CPU_PROFILE;
  if (!file || rate !== 1) return null;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
    await cdp.detach();
  };
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Every acknowledged message in the chat, once, in the service's order (waiting up to 30 s for
 * the last to come); when not, what is wrong is written on stderr.
 */
async function allInOrder(page: Page, acks: readonly DriverAck[]): Promise<boolean> {
  const wanted = [...acks].sort((a, b) => a.seq - b.seq).map((a) => a.msgID);
  const want = new Set(wanted);
  const until = Date.now() + 30_000;
  for (;;) {
    const loaded = (await page.evaluate<string[]>('window.__quenbyTest.chatLoaded()')).reverse();
    const mine = loaded.filter((id) => want.has(id));
    if (mine.length === wanted.length && mine.every((id, i) => id === wanted[i])) return true;
    if (mine.length >= wanted.length || Date.now() > until) {
      const seen = new Set(mine);
      const missing = wanted.filter((id) => !seen.has(id)).length;
      const firstOff = mine.findIndex((id, i) => id !== wanted[i]);
      step(
        `  not whole: ${mine.length} of ${wanted.length} in the chat (${loaded.length} loaded), ` +
          `${missing} missing, ${mine.length - seen.size} repeated, first out of place at ${firstOff}`,
      );
      return false;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

interface BusyOutcome {
  whole: boolean;
  lagP95: number;
  longest: number;
  heapRatio: number;
  awayLongest: number;
  countRight: boolean;
  awayWhole: boolean;
  /** The service's acknowledgement p99 meanwhile. */
  ackP99: number;
}

async function busyGroup(
  browser: Browser,
  s: ServedE2e,
  group: BusyGroup,
  rate: number,
): Promise<BusyOutcome> {
  const page = await loggedInPage(browser, s);
  try {
    await openChat(page, {
      conversationID: `group_${group.groupID}`,
      type: 2,
      groupID: group.groupID,
      showName: '晚自习答疑群',
    });
    await cpuThrottle(page, rate);
    await page.evaluate(NEWEST_PROBE);
    const since = await pageNow(page);
    // The first 5 s count from the first message, once every writer is logged in.
    let warmAt = Number.POSITIVE_INFINITY;
    const warm: { heap: Promise<number> | null } = { heap: null };
    const profile = await startProfile(page, rate);
    const busy = await driveBusyGroup(s.wsUrl, s.standIn.settings.imAppID, group, {
      perSecond: PER_SECOND,
      seconds: SECONDS,
      prefix: `热闹${rate}`,
      onReady: () => {
        warmAt = Date.now() + WARM_S * 1000;
      },
      onAck: () => {
        if (!warm.heap && Date.now() >= warmAt) warm.heap = heapAfterCollection(page);
      },
    });
    await profile?.();
    const warmHeap = (await warm.heap) ?? 0;
    step(`  ${busy.acks.length} of ${busy.sent} acknowledged; the chat's order`);
    const whole = await allInOrder(page, busy.acks);
    const endHeap = await heapAfterCollection(page);
    const longest = (await longTasksSince(page, since)).longest;
    const shown = await page.evaluate<[number, string][]>('window.__newest');
    const seqOf = new Map(busy.acks.map((a) => [a.msgID, a.seq]));
    // For each message, the first frame whose newest row is it or a later one.
    const lags: number[] = [];
    let k = 0;
    let shownSeq = 0;
    for (const a of [...busy.acks].sort((x, y) => x.seq - y.seq)) {
      while (shownSeq < a.seq && k < shown.length) {
        shownSeq = Math.max(shownSeq, seqOf.get(shown[k]![1]) ?? 0);
        k++;
      }
      const at = shownSeq >= a.seq ? shown[k - 1]![0] : Number.POSITIVE_INFINITY;
      lags.push(Math.max(0, at - a.ackAt));
    }

    // Away from the newest message: the new ones wait behind the button.
    step('  reading older messages');
    await dragBack(page);
    await page.getByTestId('chat-tongue').waitFor({ timeout: 30_000 });
    const awaySince = await pageNow(page);
    const away = await driveBusyGroup(s.wsUrl, s.standIn.settings.imAppID, group, {
      perSecond: PER_SECOND,
      seconds: AWAY_SECONDS,
      prefix: `翻看${rate}`,
    });
    const awayLongest = (await longTasksSince(page, awaySince)).longest;
    const tongue = page.getByTestId('chat-tongue');
    let countRight = false;
    for (let i = 0; i < 100 && !countRight; i++) {
      countRight = ((await tongue.textContent()) ?? '').includes(`${away.acks.length}条新消息`);
      if (!countRight) await new Promise((r) => setTimeout(r, 100));
    }
    step(`  the button${countRight ? '' : ' (its count wrong)'}, tapped`);
    await tongue.tap();
    const awayWhole = await allInOrder(page, [...busy.acks, ...away.acks]);
    return {
      whole,
      lagP95: percentile(lags, 95),
      longest,
      heapRatio: warmHeap > 0 ? endHeap / warmHeap : Number.NaN,
      awayLongest,
      countRight,
      awayWhole,
      ackP99: percentile(
        busy.acks.map((a) => a.ackAt - a.sentAt),
        99,
      ),
    };
  } finally {
    await page.context().close();
  }
}

/** One probe of the quiet-chat measure: a page, and one send timed from the send to its paint. */
interface QuietProbe {
  /** Milliseconds from the `i`th send to its paint. */
  once(i: number): Promise<number>;
  close(): Promise<void>;
}

/** The open one-to-one chat: a peer's send to the painted row (4× CPU). */
async function quietChat(browser: Browser, s: ServedE2e): Promise<QuietProbe> {
  const page = await loggedInPage(browser, s);
  await openChat(page, {
    conversationID: `c2c_${QUIET_PEER}`,
    type: 1,
    userID: QUIET_PEER,
    showName: '学员小红',
  });
  await cpuThrottle(page, THROTTLED);
  return {
    async once(i) {
      const text = `安静的消息 ${i}`;
      const painted = page.evaluate<number>(`new Promise((done) => {
        // The newest row is the list's last; the list itself is looked up once, as the empty page
        // keeps its element, so the probe costs the frame as little as the empty page's does.
        const inner = document.querySelector('[data-testid="chat-list"] .chat-list__inner');
        const seen = () => inner?.lastElementChild?.textContent.includes(${JSON.stringify(text)}) === true;
        const tick = () => {
          if (seen()) { const c = new MessageChannel(); c.port1.onmessage = () => done(performance.timeOrigin + performance.now()); c.port2.postMessage(0); }
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })`);
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(0)))');
      const sentAt = Date.now();
      s.standIn.im.sendAs(QUIET_PEER, { userID: ME_IM }, { textElem: { text } });
      const took = (await inTime(painted, `the quiet chat to paint "${text}"`)) - sentAt;
      await page.waitForTimeout(300);
      return took;
    },
    close: () => page.context().close(),
  };
}

/** The same frames to an empty page on its own IM WebSocket: its paint after each (4× CPU). */
async function quietEmptyPage(browser: Browser, s: ServedE2e): Promise<QuietProbe> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${s.base}/__bench/blank`);
  const sig = s.standIn.im.issueSig(WATCHER, 3600);
  await page.evaluate(`new Promise((done) => {
    const ws = new WebSocket(${JSON.stringify(s.wsUrl)});
    window.__painted = [];
    ws.onopen = () => ws.send(JSON.stringify({ t: 'req', id: 1, op: 'login', a: { sdkAppID: ${s.standIn.settings.imAppID}, userID: ${JSON.stringify(WATCHER)}, userSig: ${JSON.stringify(sig)}, deviceID: 'blank' } }));
    ws.onmessage = (e) => {
      const f = JSON.parse(e.data);
      if (f.t === 'res' && f.id === 1) done(0);
      if (f.t === 'ev' && f.ev === 'message.onRecvNewMessage') {
        document.getElementById('out').textContent = f.a[0].textElem.text;
        requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { window.__painted.push(performance.timeOrigin + performance.now()); window.__onPainted?.(); }; c.port2.postMessage(0); });
      }
    };
  })`);
  await cpuThrottle(page, THROTTLED);
  let count = 0;
  return {
    async once(i) {
      // Waits in the page, as the chat's probe does: asking the page again and again would run
      // tasks on its main thread between the frame and the paint it measures.
      const n = count++;
      const painted = page.evaluate<number>(`new Promise((done) => {
        window.__onPainted = () => { if (window.__painted.length > ${n}) done(window.__painted[${n}]); };
        window.__onPainted();
      })`);
      await page.evaluate('0');
      const sentAt = Date.now();
      s.standIn.im.sendAs(QUIET_PEER, { userID: WATCHER }, { textElem: { text: `安静的消息 ${i}` } });
      const took = (await inTime(painted, `the empty page to paint message ${i}`)) - sentAt;
      await page.waitForTimeout(300);
      return took;
    },
    close: () => context.close(),
  };
}

/**
 * The quiet chat and the empty page, their sends taken in turn (which goes first alternates), so
 * a machine that slows or speeds up during the run moves both medians alike.
 */
async function quietReceive(browser: Browser, s: ServedE2e): Promise<{ chat: number; floor: number }> {
  const empty = await quietEmptyPage(browser, s);
  try {
    const chat = await quietChat(browser, s);
    try {
      const chatTimes: number[] = [];
      const floorTimes: number[] = [];
      for (let i = 0; i < QUIET_RUNS; i++) {
        if (i % 2 === 0) floorTimes.push(await empty.once(i));
        chatTimes.push(await chat.once(i));
        if (i % 2 === 1) floorTimes.push(await empty.once(i));
      }
      return { chat: median(chatTimes), floor: median(floorTimes) };
    } finally {
      await chat.close();
    }
  } finally {
    await empty.close();
  }
}

/** The worst keystroke (key press to the painted frame that shows it) typing into a chat with `peer`. */
async function worstKeystroke(browser: Browser, s: ServedE2e, peer: string, rate: number): Promise<number> {
  const page = await loggedInPage(browser, s, PROBES);
  try {
    await openChat(page, { conversationID: `c2c_${peer}`, type: 1, userID: peer, showName: '同学' });
    await page.waitForTimeout(1000);
    await cpuThrottle(page, rate);
    const input = page.getByTestId('chat-input');
    await input.tap();
    let worst = 0;
    let typed = '';
    for (const ch of TYPED) {
      typed += ch;
      const check = `(document.querySelector('[data-testid="chat-input"]').value ?? document.querySelector('[data-testid="chat-input"]').textContent).includes(${JSON.stringify(typed)})`;
      const done = page.evaluate<number>(`window.__bench.arm(() => ${check})`);
      await page.evaluate('window.__bench.afterPaint()');
      await page.keyboard.type(ch);
      worst = Math.max(worst, await inTime(done, `the keystroke "${ch}" to paint`));
    }
    return worst;
  } finally {
    await page.context().close();
  }
}

function quietResult(chat: number, floor: number): BenchResult {
  return {
    name: `quiet chat, a peer's send to the painted row, CPU ${THROTTLED}× slower (baseline: an empty page's paint)`,
    value: chat,
    unit: 'ms',
    baseline: floor,
    budget: QUIET_RATIO_BUDGET * floor,
  };
}

export async function run(): Promise<BenchResult[]> {
  const s = await serveE2eBuild();
  const im = s.standIn.im;
  const group = seedBusyGroup(s.standIn, MEMBERS, ME_IM);
  im.seedUser({ userID: WATCHER, nickName: '旁观者' });
  im.seedFriends(QUIET_PEER, WATCHER);
  for (const peer of [BIG_PEER, EMPTY_PEER]) {
    im.seedUser({ userID: peer, nickName: '同学' });
    im.seedFriends(ME_IM, peer);
  }
  im.seedMessages(
    BIG_PEER,
    { userID: ME_IM },
    Array.from({ length: BIG_HISTORY }, (_, i) => ({ text: `历史消息 ${i + 1}` })),
  );
  const browser = await launchChromium();
  try {
    if (process.env.BENCH_QUIET_ONLY) {
      // The quiet chat alone, for comparing builds of the chat page without the minutes of the rest.
      step('quiet chat');
      const { chat, floor } = await quietReceive(browser, s);
      return [quietResult(chat, floor)];
    }
    step('busy group, unthrottled');
    const fast = await busyGroup(browser, s, group, 1);
    step(`busy group, CPU ${THROTTLED}× slower`);
    const slow = await busyGroup(browser, s, group, THROTTLED);
    step('quiet chat');
    const { chat: quiet, floor } = await quietReceive(browser, s);
    step('typing');
    const emptyKey = await worstKeystroke(browser, s, EMPTY_PEER, 1);
    const bigKey = await worstKeystroke(browser, s, BIG_PEER, 1);
    const emptyKeySlow = await worstKeystroke(browser, s, EMPTY_PEER, THROTTLED);
    const bigKeySlow = await worstKeystroke(browser, s, BIG_PEER, THROTTLED);
    step('done');
    const busy = `busy group, ${PER_SECOND}/s for ${SECONDS} s`;
    const yes = (b: boolean) => (b ? 1 : 0);
    return [
      { name: `${busy}: every message once and in order`, value: yes(fast.whole), unit: 'yes', floor: 1 },
      { name: `  the same, CPU ${THROTTLED}× slower`, value: yes(slow.whole), unit: 'yes' },
      {
        name: `${busy}: newest on screen after its acknowledgement, p95`,
        value: fast.lagP95,
        unit: 'ms',
        budget: LAG_P95_BUDGET_MS,
      },
      { name: `  the same, CPU ${THROTTLED}× slower`, value: slow.lagP95, unit: 'ms' },
      {
        name: `${busy}: the IM service's acknowledgement p99`,
        value: fast.ackP99,
        unit: 'ms',
        budget: ACK_P99_BUDGET_MS,
      },
      { name: `  the same, the learner's CPU ${THROTTLED}× slower`, value: slow.ackP99, unit: 'ms' },
      { name: `${busy}: longest task`, value: fast.longest, unit: 'ms', budget: TASK_BUDGET_MS },
      { name: `  the same, CPU ${THROTTLED}× slower`, value: slow.longest, unit: 'ms' },
      {
        name: `${busy}: heap after collection, end against after ${WARM_S} s`,
        value: fast.heapRatio,
        unit: '×',
        budget: HEAP_GROWTH_BUDGET,
      },
      { name: `  the same, CPU ${THROTTLED}× slower`, value: slow.heapRatio, unit: '×' },
      {
        name: `busy group while reading older messages, ${AWAY_SECONDS} s: longest task`,
        value: fast.awayLongest,
        unit: 'ms',
        budget: TASK_BUDGET_MS,
      },
      { name: `  the same, CPU ${THROTTLED}× slower`, value: slow.awayLongest, unit: 'ms' },
      {
        name: 'busy group while reading older messages: the button counts them, one tap shows all in order',
        value: yes(fast.countRight && fast.awayWhole),
        unit: 'yes',
        floor: 1,
      },
      {
        name: `  the same, CPU ${THROTTLED}× slower`,
        value: yes(slow.countRight && slow.awayWhole),
        unit: 'yes',
      },
      quietResult(quiet, floor),
      {
        name: `typing with ${BIG_HISTORY} messages open, worst keystroke (baseline: an empty chat)`,
        value: bigKey,
        unit: 'ms',
        baseline: emptyKey,
        budget: TYPING_RATIO_BUDGET * emptyKey,
      },
      {
        name: `  the same, CPU ${THROTTLED}× slower`,
        value: bigKeySlow,
        unit: 'ms',
        baseline: emptyKeySlow,
      },
    ];
  } finally {
    await browser.close();
    await s.close();
  }
}
