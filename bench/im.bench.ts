// The IM road's speed over loopback: a message round trip A → service → B, and a 1,000-message
// history fetched in pages of 20, each against a raw WebSocket echo measured in the same run.
// The client is the app's own ImClient over its browser WebSocketTransport (Node's `ws` socket).
import { createServer, type ViteDevServer } from 'vite';
import { resolve } from 'node:path';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { createStandIn } from '../server/app';
import type { BenchResult } from './run';
// Types only: the modules themselves are loaded through Vite below.
import type * as ClientTypes from '../src/platform/im_sdk/client/im_client';
import type * as TransportTypes from '../src/platform/im_sdk/browser/websocket_transport';
import type * as LoggerTypes from '../src/platform/logger';

const ROUND_TRIPS = 300;
const HISTORY_SIZE = 1000;
const PAGE = 20;
const HISTORY_RUNS = 5;

/**
 * The path is root-relative to the Vite project. T is only asserted by the cast, so a wrong path
 * and type pair passes the compiler and shows up at run time.
 */
async function load<T>(server: ViteDevServer, path: string): Promise<T> {
  return (await server.ssrLoadModule(path)) as T;
}

/**
 * Node gives a string for a pipe address and null for a server that isn't listening; both yield 0
 * here.
 */
function portOf(address: unknown): number {
  return typeof address === 'object' && address !== null && 'port' in address
    ? Number((address as { port: number }).port)
    : 0;
}

/** Mean milliseconds of a raw WebSocket echo of `payload`, one at a time. */
async function echoRoundTrip(payload: string, times: number): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only after 'listening'; hence the wait
  // before the address is read.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  // ws hands over text frames as buffers too, so isBinary is passed on to keep a text frame from
  // returning as a binary one.
  wss.on('connection', (ws) =>
    ws.on('message', (data, isBinary) => ws.send(data as Buffer, { binary: isBinary })),
  );
  const ws = new NodeWebSocket(`ws://127.0.0.1:${portOf(wss.address())}`);
  await new Promise<void>((r) => ws.once('open', () => r()));
  // The listener goes on before the send, and callers await each echo before starting the next, so
  // a reply can't settle the wrong call.
  const once = (): Promise<void> =>
    new Promise((r) => {
      ws.once('message', () => r());
      ws.send(payload);
    });
  // Twenty uncounted echoes warm up the connection and the code before the clock starts.
  for (let i = 0; i < 20; i++) await once();
  const start = performance.now();
  for (let i = 0; i < times; i++) await once();
  const mean = (performance.now() - start) / times;
  ws.close();
  wss.close();
  return mean;
}

export async function run(): Promise<BenchResult[]> {
  // Vite serves here only as a module loader: middleware mode opens no HTTP port of its own.
  const vite = await createServer({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const standIn = await createStandIn({ port: 0, staticDir: null });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${portOf(standIn.app.server.address())}`;
  try {
    const { ImClient } = await load<typeof ClientTypes>(vite, '/src/platform/im_sdk/client/im_client.ts');
    const { WebSocketTransport, imSocketUrl } = await load<typeof TransportTypes>(
      vite,
      '/src/platform/im_sdk/browser/websocket_transport.ts',
    );
    const { setLogEnabled } = await load<typeof LoggerTypes>(vite, '/src/platform/logger/index.ts');
    setLogEnabled(false);
    const im = standIn.im;
    im.seedUser({ userID: 'bench_a', nickName: 'A' });
    im.seedUser({ userID: 'bench_b', nickName: 'B' });
    im.seedFriends('bench_a', 'bench_b');
    im.seedMessages(
      'bench_b',
      { userID: 'bench_a' },
      Array.from({ length: HISTORY_SIZE }, (_, i) => ({ text: `历史消息 ${i}：今天学习了第 ${i % 12} 章` })),
    );
    const client = async (userID: string) => {
      // Only text messages are sent here, so the media hooks can all answer null.
      const c = new ImClient({
        transport: new WebSocketTransport(imSocketUrl(origin), NodeWebSocket as unknown as typeof WebSocket),
        media: {
          read: async () => null,
          imageSize: async () => null,
          thumbnail: async () => null,
          upload: async () => null,
        },
        deviceID: async () => `${userID}-bench`,
        baseUrl: origin,
      });
      await c.initSDK(standIn.settings.imAppID, 'none', {});
      const r = await c.login(userID, im.issueSig(userID, 3600));
      if (r.code !== 0) throw new Error(`bench login refused: ${r.code}`);
      return c;
    };
    const a = await client('bench_a');
    const b = await client('bench_b');

    // Holds the resolver of the round trip in flight. The listener doesn't match messages to
    // sends, so round trips must run one at a time; a second would overwrite the first's resolver.
    let arrived: (() => void) | null = null;
    b.messageManager.addAdvancedMsgListener({ onRecvNewMessage: () => arrived?.() });
    const roundTrip = async (i: number): Promise<void> => {
      // Created before the send, because B may receive the message before A's sendMessage settles.
      // Awaiting both means the time covers A's answer and B's delivery.
      const got = new Promise<void>((r) => (arrived = r));
      const created = await a.messageManager.createTextMessage(`第 ${i} 条`);
      await a.messageManager.sendMessage({
        id: created.data!.id,
        receiver: 'bench_b',
        groupID: '',
        needReadReceipt: false,
      });
      await got;
    };
    for (let i = 0; i < 20; i++) await roundTrip(i);
    let start = performance.now();
    for (let i = 0; i < ROUND_TRIPS; i++) await roundTrip(i);
    const messageMs = (performance.now() - start) / ROUND_TRIPS;

    // Walks the history using each page's last msgID as the next cursor, and stops at a page
    // shorter than PAGE. A history that is an exact multiple costs one more request: 40 messages
    // come as 20, 20 and 0, so three pages.
    const fetchAll = async (): Promise<number> => {
      let last: string | undefined;
      let pages = 0;
      for (;;) {
        const page = await b.messageManager.getHistoryMessageList({
          count: PAGE,
          userID: 'bench_a',
          ...(last ? { lastMsgID: last } : {}),
        });
        if (page.code !== 0) throw new Error(`history failed: ${page.code}`);
        pages++;
        const list = page.data ?? [];
        if (list.length < PAGE) return pages;
        last = list.at(-1)?.msgID;
      }
    };
    await fetchAll();
    start = performance.now();
    // Summed over all runs, then averaged below: 5 runs of 3 pages give 15, and 15 / 5 = 3 divides
    // historyMs into the time per page.
    let pages = 0;
    for (let i = 0; i < HISTORY_RUNS; i++) pages += await fetchAll();
    const historyMs = (performance.now() - start) / HISTORY_RUNS;
    const pageMs = historyMs / (pages / HISTORY_RUNS);

    // Baselines: a raw echo of a message-sized frame, and of a page-sized frame.
    const sample = JSON.stringify(
      (await b.messageManager.getHistoryMessageList({ count: PAGE, userID: 'bench_a' })).data,
    );
    const echoSmall = await echoRoundTrip(
      JSON.stringify({ t: 'req', id: 1, op: 'message.send', a: { text: '第 1 条' } }),
      ROUND_TRIPS,
    );
    // The echo carries the page-sized text both ways, while a history request sends only a small
    // query.
    const echoPage = await echoRoundTrip(sample, ROUND_TRIPS);
    await a.logout();
    await b.logout();
    // The message baseline is two small echoes, one for each client's link to the service: a 0.1
    // ms echo gives 0.2 ms.
    return [
      { name: 'IM message round trip A→service→B', value: messageMs, unit: 'ms', baseline: echoSmall * 2 },
      {
        name: `IM history of ${HISTORY_SIZE} in pages of ${PAGE}, per page`,
        value: pageMs,
        unit: 'ms',
        baseline: echoPage,
      },
      {
        name: `IM history of ${HISTORY_SIZE} in pages of ${PAGE}, whole`,
        value: historyMs,
        unit: 'ms',
        baseline: echoPage * (pages / HISTORY_RUNS),
      },
    ];
  } finally {
    await standIn.app.close();
    await vite.close();
  }
}
