// @vitest-environment node
// Real loopback HTTP needs Node's environment: under happy-dom axios would pick happy-dom's
// XMLHttpRequest, which applies browser CORS rules to the test server. In Node there is no XHR,
// so the client takes axios's http adapter (the same request options, real sockets).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityOverride } from '../platform/connectivity';
import { setLogEnabled, setLogSink, type LogLevel } from '../platform/logger';
import { KeyValueStore } from '../util/save/key_value_store';
import { SpUtil } from '../util/save/sp_util';
import { Get } from '../platform/get';
import { HttpRequest, REQUEST_TIMEOUT_MS } from './http_request';
import { NetErrorCode } from './net_error';
import { Request, type Decoder } from './request';
import { onSessionExpired } from './session_expiry';
import { setRoadUi } from './road_ui';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/**
 * One request as the server received it. The body is decoded to text, so compare only text bodies
 * with it.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Listens on port 0, so the system picks a free port and test servers never collide. Each request
 * is recorded before its handler runs, so one that is never answered still shows up in `seen`.
 * `handle` replaces the variable the listener reads on each request, so a new handler serves the
 * requests that finish arriving after the swap.
 */
function startServer(): Promise<{ server: Server; url: string; seen: Seen[]; handle: (h: Handler) => void }> {
  const seen: Seen[] = [];
  let handler: Handler = (_req, res) => res.end();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: body.toString(),
      });
      handler(req, res, body);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}`, seen, handle: (h) => (handler = h) });
    });
  });
}

/**
 * A string payload goes out as it stands, not quoted again: '42' reaches the client as the JSON
 * number 42.
 */
function json(status: number, payload: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
  };
}

/**
 * The type can contradict the body: the answers table uses it to send cut-off JSON, and nothing at
 * all, under application/json.
 */
function text(status: number, body: string, type = 'text/html'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };
}

/**
 * What one request left behind. `toasts`, `ui` and `logs` are the shared arrays of the running
 * test, not copies, so a second run in the same test adds to them.
 */
interface Outcome {
  calls: Array<{ kind: 'success'; data: unknown } | { kind: 'fail'; code: number; msg: string }>;
  toasts: string[];
  ui: string[];
  logs: Array<{ level: LogLevel; line: string }>;
}

/**
 * The callbacks installed in beforeEach look these variables up on each push, so replacing the
 * arrays there is enough to start every test with empty records.
 */
let toasts: string[] = [];
let ui: string[] = [];
let logs: Array<{ level: LogLevel; line: string }> = [];

/** Runs one request through the road and waits until the road has finished with it. */
async function run(
  send: (fail: (code: number, msg: string) => void, success: (data: unknown) => void) => void,
): Promise<Outcome> {
  // The Request methods return nothing, so the spy is the only way to get hold of the transport's
  // promise. It has no replacement implementation: the real request still goes out.
  const spy = vi.spyOn(HttpRequest, 'request');
  const calls: Outcome['calls'] = [];
  send(
    (code, msg) => calls.push({ kind: 'fail', code, msg }),
    (data) => calls.push({ kind: 'success', data }),
  );
  const task = spy.mock.results.at(-1)?.value as Promise<void> | undefined;
  await task;
  spy.mockRestore();
  return { calls, toasts, ui, logs };
}

/**
 * The dialog is off unless a test asks for it, so by default a GET leaves `ui` empty.
 */
const get = (
  path: string,
  options: {
    dialog?: boolean;
    decode?: Decoder<unknown>;
    params?: Record<string, string | number | null>;
  } = {},
) =>
  run((fail, success) =>
    Request.get(
      path,
      options.dialog ?? false,
      { ok: success, fail },
      { decode: options.decode, params: options.params },
    ),
  );

let srv: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  srv = await startServer();
});

// Some tests leave requests unanswered on purpose. Their sockets are cut first, since an open
// connection would keep the server from finishing its close.
afterAll(() => {
  srv.server.closeAllConnections();
  srv.server.close();
});

// The server's handler is not reset here: a test that expects an answer from `srv` has to set its
// own, or it gets the one an earlier test left.
beforeEach(() => {
  toasts = [];
  ui = [];
  logs = [];
  // Emptied in place, because the server's listener keeps pushing into this same array; a new
  // array would never be filled.
  srv.seen.length = 0;
  HttpRequest.setBaseUrl(srv.url);
  // The timeout is static and some tests lower it to a few hundred milliseconds, so it is put back
  // before each one.
  HttpRequest.timeoutMs = REQUEST_TIMEOUT_MS;
  setConnectivityOverride('wifi');
  setLogEnabled(true);
  setLogSink((level, line) => logs.push({ level, line }));
  // This UI has no `asker`, so the wrapper cannot tell that a page has closed and every failure
  // toast is shown.
  setRoadUi({
    showLoading: () => ui.push('show'),
    dismiss: () => ui.push('dismiss'),
    toast: (t) => toasts.push(t),
  });
  Get.put(KeyValueStore, new KeyValueStore(null));
});

afterEach(() => {
  Get.delete(KeyValueStore, undefined, { force: true });
  setConnectivityOverride(null);
  setLogSink(null);
  setRoadUi(null);
  HttpRequest.setBaseUrl(null);
});

describe('answers', () => {
  // Two kinds of failure code meet here. A non-empty body that reads as an envelope keeps its own
  // status whatever the HTTP status is: status 0 on HTTP 500 gives 0. A body that cannot be read
  // as one, or an empty body outside 2xx, gives 9999. A blank message is replaced by the
  // unknown-error text in both the toast and the callback.
  it.each([
    [
      'status 1 with data',
      json(200, { status: 1, message: 'ok', data: { a: 1 } }),
      { kind: 'success', data: { a: 1 } },
    ],
    ['status 1 without data gives the empty text', json(200, { status: 1 }), { kind: 'success', data: '' }],
    [
      'status 1 with null message and data',
      json(200, { status: 1, message: null, data: null }),
      { kind: 'success', data: '' },
    ],
    ['an empty object on 200', json(200, {}), { kind: 'success', data: {} }],
    ['an empty body on 200', text(200, '', 'application/json'), { kind: 'success', data: '' }],
    [
      'status 0 on HTTP 500 keeps the code 0',
      json(500, { status: 0, message: 'boom' }),
      { kind: 'fail', code: 0, msg: 'boom' },
    ],
    ['status 401', json(200, { status: 401, message: '请登录' }), { kind: 'fail', code: 401, msg: '请登录' }],
    [
      "a gateway's own JSON on 503",
      json(503, { status: 503, error: 'Service Unavailable', path: '/eduApi/x' }),
      { kind: 'fail', code: 503, msg: '未知异常' },
    ],
    [
      'a failure with an empty message',
      json(200, { status: 0, message: '' }),
      { kind: 'fail', code: 0, msg: '未知异常' },
    ],
    [
      'a failure with a blank message',
      json(500, { status: 2, message: '  ' }),
      { kind: 'fail', code: 2, msg: '未知异常' },
    ],
    ['an empty body on 500', text(500, ''), { kind: 'fail', code: 9999, msg: '未知异常' }],
    ['an empty object on 500', json(500, {}), { kind: 'fail', code: 9999, msg: '未知异常' }],
    ['status as a text', json(200, { status: '1', data: 1 }), { kind: 'fail', code: 9999, msg: '未知异常' }],
    ['no status', json(200, { message: 'x' }), { kind: 'fail', code: 9999, msg: '未知异常' }],
    [
      'message that is not a text',
      json(200, { status: 1, message: 5 }),
      { kind: 'fail', code: 9999, msg: '未知异常' },
    ],
    [
      'an HTML error page',
      text(502, '<html><body>Bad gateway</body></html>'),
      { kind: 'fail', code: 9999, msg: '未知异常' },
    ],
    ['a list', json(200, [1, 2]), { kind: 'fail', code: 9999, msg: '未知异常' }],
    ['a number', json(200, '42'), { kind: 'fail', code: 9999, msg: '未知异常' }],
    [
      'JSON that does not parse',
      text(200, '{"status":1,', 'application/json'),
      { kind: 'fail', code: 9999, msg: '未知异常' },
    ],
  ] as const)('%s', async (_name, handler, expected) => {
    srv.handle(handler);
    const out = await get('/eduApi/x');
    expect(out.calls).toEqual([expected]);
    // The user and the caller get the same text, and the toast appears exactly once.
    if (expected.kind === 'fail') expect(out.toasts).toEqual([expected.msg]);
    else expect(out.toasts).toEqual([]);
  });

  it('status 401 tells the session before the caller hears of the failure; other refusals do not', async () => {
    // Both the session listener and the caller's fail write to this one list, which is what makes
    // their order visible.
    const order: string[] = [];
    onSessionExpired((token) => order.push(`expired ${token}`));
    try {
      SpUtil.putToken('t-sent');
      const refuse = json(200, { status: 401, message: '登录已失效，请重新登录' });
      srv.handle((req, res, body) => {
        // A new login lands while the refusal is on its way: the report names the token sent.
        SpUtil.putToken('t-new');
        refuse(req, res, body);
      });
      await run((fail, success) =>
        Request.get('/eduApi/x', false, {
          ok: success,
          fail: (code) => (order.push(`fail ${code}`), fail(code, '')),
        }),
      );
      // A refusal with status 0 must not reach the session listener. `get` does not write to
      // `order` itself, so a third entry could only come from a wrong session report.
      srv.handle(json(200, { status: 0, message: 'boom' }));
      await get('/eduApi/x');
      expect(order).toEqual(['expired t-sent', 'fail 401']);
    } finally {
      // Done in `finally` because beforeEach does not remove the session listener; a failed
      // expectation would otherwise leave it installed for later tests.
      SpUtil.clearAll();
      onSessionExpired(null);
    }
  });

  // The envelope itself is fine (status 1), so this reaches the decoder. Its throw is caught
  // before success is called, and the caller gets the unknown failure instead of the decoder's own
  // message.
  it("calls fail when the caller's decoder rejects the data", async () => {
    srv.handle(json(200, { status: 1, data: 'not a list' }));
    const out = await get('/eduApi/x', {
      decode: (d) => {
        if (!Array.isArray(d)) throw new Error('not a list');
        return d as unknown[];
      },
    });
    expect(out.calls).toEqual([{ kind: 'fail', code: 9999, msg: '未知异常' }]);
  });

  it('passes the decoded data to success', async () => {
    srv.handle(json(200, { status: 1, data: [1, 2, 3] }));
    const out = await get('/eduApi/x', { decode: (d) => (d as number[]).length });
    expect(out.calls).toEqual([{ kind: 'success', data: 3 }]);
  });
});

describe('transport failures', () => {
  // The dialog opens before the transport is asked, so even a request that never leaves has to
  // close it again.
  it('offline: shows and closes the dialog, toasts, fails with 1000 and sends nothing', async () => {
    setConnectivityOverride('none');
    const out = await get('/eduApi/x', { dialog: true });
    expect(out.calls).toEqual([{ kind: 'fail', code: 1000, msg: '网络异常，请检查你的网络！' }]);
    expect(out.ui).toEqual(['show', 'dismiss']);
    expect(out.toasts).toEqual(['网络异常，请检查你的网络！']);
    expect(srv.seen).toHaveLength(0);
  });

  it('a server that never answers times out with 1004', async () => {
    HttpRequest.timeoutMs = 200;
    srv.handle(() => undefined);
    const out = await get('/eduApi/hang', { dialog: true });
    expect(out.calls).toEqual([{ kind: 'fail', code: 1004, msg: '连接超时！' }]);
    expect(out.toasts).toEqual(['连接超时！']);
    expect(out.ui).toEqual(['show', 'dismiss']);
    // Two error lines are expected: the request line from the wrapper's onError, then the line
    // describing the cause, which is written only when the cause is not null.
    expect(out.logs.map((l) => l.level)).toEqual(['error', 'error']);
    expect(out.logs[1]?.line).toMatch(/^异常=====>/);
  });

  it('an upload that stops going out is a send timeout: 9999, not 1004', async () => {
    HttpRequest.timeoutMs = 300;
    // Never read the body: once the socket buffers are full the upload stalls.
    const stall = createServer(() => undefined);
    await new Promise<void>((r) => stall.listen(0, '127.0.0.1', () => r()));
    const { port } = stall.address() as AddressInfo;
    const form = new FormData();
    // 64 * 1024 * 1024 is 67,108,864 bytes, far more than the socket buffers take in, so the
    // upload is certain to stall with most of it unsent.
    form.append('file', new Blob([new Uint8Array(64 * 1024 * 1024)]), 'big.bin');
    const progress: number[] = [];
    // Number of progress reports at the moment fail is called. It starts at -1, a length no array
    // can have, so the last check cannot pass if fail never ran.
    let atFailure = -1;
    const out = await run((fail, success) =>
      Request.post(
        `http://127.0.0.1:${port}/oss`,
        {
          ok: success,
          fail: (code, msg) => {
            atFailure = progress.length;
            fail(code, msg);
          },
        },
        { data: form, isJson: false, dialog: false, uploadProgress: (sent) => progress.push(sent) },
      ),
    );
    // The stalled upload still holds its socket; without cutting it, the close callback awaited
    // next would not come.
    stall.closeAllConnections();
    await new Promise<void>((r) => stall.close(() => r()));
    expect(out.calls).toEqual([{ kind: 'fail', code: 9999, msg: '未知异常' }]);
    // Without this, a run that reported no progress at all would pass the next check as 0 equal to
    // 0.
    expect(progress.length).toBeGreaterThan(0);
    // Bytes still leaving after the failure are not reported.
    expect(progress).toHaveLength(atFailure);
  });

  it('a refused connection fails with 9999', async () => {
    // Starting a server and closing it again yields a port that was just free, so the connection
    // is refused at once rather than timing out.
    const other = await startServer();
    const closedUrl = other.url;
    await new Promise<void>((r) => other.server.close(() => r()));
    HttpRequest.setBaseUrl(closedUrl);
    const out = await get('/eduApi/x');
    expect(out.calls).toEqual([{ kind: 'fail', code: 9999, msg: '未知异常' }]);
  });

  it('a cancelled request calls nothing, toasts nothing, logs nothing, and closes its dialog', async () => {
    srv.handle(() => undefined);
    const cancel = new AbortController();
    // Not awaited yet: the abort has to happen while the request is open.
    const pending = run((fail, success) =>
      Request.post('/eduApi/slow', { ok: success, fail }, { data: { a: 1 }, cancelToken: cancel }),
    );
    // The server records a request before its handler runs, so this proves the request has
    // arrived. Aborting earlier would test a request that never left.
    await vi.waitFor(() => expect(srv.seen).toHaveLength(1));
    cancel.abort();
    const out = await pending;
    expect(out.calls).toEqual([]);
    expect(out.toasts).toEqual([]);
    expect(out.logs).toEqual([]);
    // Neither onAnswer nor onError runs for a cancelled request, so this dismiss comes from the
    // `finally` in the wrapper. The dialog is on because post opens it by default.
    expect(out.ui).toEqual(['show', 'dismiss']);
  });
});

describe('a failure after its page has closed', () => {
  /** The road's UI with an asking page that closes while the answer is on its way. */
  function closingAsker(): void {
    // The outer asker function is called as the request starts, while the page is open. The
    // function it returns reads `open` again when a toast is due, and by then the handler has set
    // it to false.
    let open = true;
    setRoadUi({
      showLoading: () => ui.push('show'),
      dismiss: () => ui.push('dismiss'),
      toast: (t) => toasts.push(t),
      asker: () => () => open,
    });
    srv.handle((req, res, body) => {
      open = false;
      handlers.get(req.url ?? '')?.(req, res, body);
    });
  }
  const handlers = new Map<string, Handler>([
    ['/eduApi/html', text(200, '<!doctype html><html><body>gateway</body></html>')],
    ['/eduApi/refused', json(200, { status: 0, message: '服务繁忙' })],
    ['/eduApi/e500', text(500, '', 'application/json')],
  ]);

  // Each row fails in a different branch: a body that is no envelope, an envelope with a status
  // other than 1, and an empty body outside 2xx. All of them must respect the closed page.
  it.each([
    ['a gateway page', '/eduApi/html', NetErrorCode.unknown],
    ['a refusal', '/eduApi/refused', 0],
    ['an empty 500', '/eduApi/e500', NetErrorCode.unknown],
  ])('%s: no toast over the page below, and the caller still hears', async (_name, path, code) => {
    closingAsker();
    const out = await get(path, { dialog: true });
    expect(out.toasts).toEqual([]);
    expect(out.calls).toMatchObject([{ kind: 'fail', code }]);
    expect(out.ui).toEqual(['show', 'dismiss']);
  });

  // Status 401 goes straight to the UI's toast without asking whether the page is open, since the
  // end of a session matters on every page.
  it('an ended session is still told', async () => {
    closingAsker();
    handlers.set('/eduApi/expired', json(200, { status: 401, message: '登录已失效，请重新登录' }));
    const out = await get('/eduApi/expired');
    expect(out.toasts).toEqual(['登录已失效，请重新登录']);
  });
});

describe('what is sent', () => {
  // The token is looked up for each request, not once at start, so storing or clearing it takes
  // effect on the next call.
  it('carries the stored token, and none after clearAll', async () => {
    srv.handle(json(200, { status: 1 }));
    await get('/eduApi/a');
    SpUtil.putToken('tok-1');
    await get('/eduApi/b');
    SpUtil.clearAll();
    await get('/eduApi/c');
    expect(srv.seen.map((s) => s.headers.token)).toEqual([undefined, 'tok-1', undefined]);
  });

  it('never sends the token to another host', async () => {
    const other = await startServer();
    other.handle(json(200, { status: 1 }));
    SpUtil.putToken('tok-1');
    await get(`${other.url}/upload`);
    expect(other.seen[0]?.headers.token).toBeUndefined();
    other.server.close();
  });

  // A null value leaves `order=` in the query instead of dropping the key, and a space is written
  // as %20, not as a plus sign.
  it('keeps query keys without a value and encodes the rest', async () => {
    srv.handle(json(200, { status: 1 }));
    await get('/eduApi/q', { params: { pageNo: 1, title: 'a&b c', order: null } });
    expect(srv.seen[0]?.url).toBe('/eduApi/q?pageNo=1&title=a%26b%20c&order=');
  });

  it.each([
    [true, 'application/json; charset=utf-8', '{"a":1}'],
    [false, 'application/x-www-form-urlencoded;charset=utf-8', 'a=1'],
  ])('posts with isJson %s as %s', async (isJson, type, body) => {
    srv.handle(json(200, { status: 1 }));
    await run((fail, success) =>
      Request.post('/eduApi/p', { ok: success, fail }, { data: { a: 1 }, isJson, dialog: false }),
    );
    expect(srv.seen[0]?.headers['content-type']).toBe(type);
    expect(srv.seen[0]?.body).toBe(body);
  });

  // JSON.stringify drops undefined, so without the wrapper's replacement the server would receive
  // only `b`.
  it('keeps body keys the caller left without a value, as null', async () => {
    srv.handle(json(200, { status: 1 }));
    await run((fail, success) =>
      Request.post('/eduApi/p', { ok: success, fail }, { data: { a: undefined, b: 1 }, dialog: false }),
    );
    expect(JSON.parse(srv.seen[0]!.body)).toEqual({ a: null, b: 1 });
  });

  it('DELETE goes without a body or a dialog', async () => {
    srv.handle(json(200, { status: 1, data: 'gone' }));
    const out = await run((fail, success) =>
      Request.delete('/eduApi/note/delNote/42', { ok: success, fail }),
    );
    expect(srv.seen[0]).toMatchObject({ method: 'DELETE', url: '/eduApi/note/delNote/42', body: '' });
    expect(out.ui).toEqual([]);
    expect(out.calls).toEqual([{ kind: 'success', data: 'gone' }]);
  });

  // The answer closes the dialog and marks the request settled, so the wrapper's `finally` does
  // not close it a second time.
  it('post shows the dialog by default and closes it once', async () => {
    srv.handle(json(200, { status: 3, message: 'no' }));
    const out = await run((fail, success) => Request.post('/eduApi/p', { ok: success, fail }, { data: {} }));
    expect(out.ui).toEqual(['show', 'dismiss']);
  });
});

describe('log lines', () => {
  it('leave out the token, the phone number and the SMS code of a login', async () => {
    srv.handle(json(200, { status: 1, data: { token: 'secret-token', user: { id: 'u1' } } }));
    await run((fail, success) =>
      Request.post(
        '/eduApi/login/mobile',
        { ok: success, fail },
        { data: { mobile: '13800000000', smsCode: '123456' } },
      ),
    );
    const all = logs.map((l) => l.line).join('\n');
    // These two checks show that the line was written and its field masked; on an empty log the
    // negative checks below would pass for nothing.
    expect(all).toContain('request url=>');
    expect(all).toContain('"mobile":"***"');
    expect(all).not.toContain('13800000000');
    expect(all).not.toContain('secret-token');
    expect(all).not.toContain('123456');
  });

  it('writes the debug line, then the warning line, for a server failure', async () => {
    srv.handle(json(200, { status: 2, message: 'bad' }));
    await get('/eduApi/w');
    expect(logs.map((l) => l.level)).toEqual(['debug', 'warning']);
    // Absent params and data are written as null, and the answer's missing data appears as the
    // empty text the envelope fills in.
    expect(logs[0]?.line).toBe(
      `request url=>${srv.url}/eduApi/w param=>null data=>null success=>{"status":2,"message":"bad","data":""}`,
    );
    expect(logs[1]?.line).toBe(`request url=>${srv.url}/eduApi/w server error=>bad`);
  });

  it('are not written when logging is off (release builds)', async () => {
    setLogEnabled(false);
    srv.handle(json(200, { status: 2, message: 'bad' }));
    await get('/eduApi/w');
    expect(logs).toEqual([]);
    setLogEnabled(true);
  });
});

describe('a one-time key in the query', () => {
  it('is sent once, uncached and never from an answer fetched ahead, and stays out of the log', async () => {
    srv.handle(json(200, { status: 1, message: 'ok', data: null }));
    // Uses the same path and key as the request below, so an ordinary GET could be served from
    // this answer. Two requests at the server show that the one-time request went out by itself.
    void HttpRequest.prefetch('/take', { key: 'k-secret-1' });
    const out = await run((fail, success) =>
      Request.get('/take', false, { ok: success, fail }, { params: { key: 'k-secret-1' }, oneTimeKey: true }),
    );
    expect(out.calls).toEqual([{ kind: 'success', data: '' }]);
    const sent = srv.seen.filter((s) => s.url === '/take?key=k-secret-1');
    expect(sent).toHaveLength(2);
    // The second entry is the one-time request, since the prefetch was started first.
    expect(sent[1]!.headers['cache-control']).toBe('no-store');
    expect(out.logs.some((l) => l.line.includes('k-secret-1'))).toBe(false);
    expect(out.logs.some((l) => l.line.includes('request url=>') && l.line.includes('param=>***'))).toBe(
      true,
    );
    // The store is static and the answer fetched ahead was not used, so it is dropped here to keep
    // it from outliving this test.
    HttpRequest.prefetched.clear();
  });
});
