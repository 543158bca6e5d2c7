// @vitest-environment node
// Node's environment so axios posts the form over real loopback HTTP (its http adapter; there
// is no XHR here), to a small server that keeps the raw multipart body.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityOverride } from '../platform/connectivity';
import { setLogSink } from '../platform/logger';
import { Get } from '../platform/get';
import { KeyValueStore } from '../util/save/key_value_store';
import { SpUtil } from '../util/save/sp_util';
import { HttpRequest } from './http_request';
import { contentDisposition, objectKey, objectUrl, safeFileName } from './oss_upload';
import { loadOssUpload, RequestRepository } from './request_repository';
import { setRoadUi } from './road_ui';

interface Received {
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let host: string;
let received: Received[] = [];
let answer: { status: number; body: string } = { status: 200, body: '' };
/**
 * While true, the server records a request but never answers it, which keeps the post in flight
 * for the cancellation test.
 */
let hold = false;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ headers: req.headers, body: Buffer.concat(chunks) });
      if (hold) return;
      res.writeHead(answer.status, { 'content-type': 'application/xml' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so `host` can be written only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/oss`;
});

afterAll(() => {
  // A held request leaves its connection open, and `close` alone would wait for it.
  server.closeAllConnections();
  server.close();
});

let toasts: string[];

beforeEach(() => {
  received = [];
  answer = { status: 200, body: '' };
  hold = false;
  toasts = [];
  setConnectivityOverride('wifi');
  setLogSink(() => undefined);
  setRoadUi({ showLoading: () => undefined, dismiss: () => undefined, toast: (t) => toasts.push(t) });
  Get.put(KeyValueStore, new KeyValueStore(null));
  // A different port from the storage server's makes a different origin, so `headerToken` sees an
  // upload to `host` as going elsewhere than the app server.
  HttpRequest.setBaseUrl('http://127.0.0.1:1');
});

afterEach(() => {
  Get.delete(KeyValueStore, undefined, { force: true });
  setRoadUi(null);
  setLogSink(null);
  setConnectivityOverride(null);
  HttpRequest.setBaseUrl(null);
});

/**
 * Answers the signature request at once through `ok`, so an upload test needs no app server.
 */
function repoWithSign(sign: Record<string, unknown>): RequestRepository {
  const repo = new RequestRepository();
  vi.spyOn(repo, 'getOssSign').mockImplementation((handlers) => handlers.ok(sign));
  return repo;
}

/**
 * A function, not a constant: `host` is still unset when the file loads and is read only when a
 * test calls this.
 */
const sign = () => ({ dir: 'img/', host, accessid: 'id-1', policy: 'pol', signature: 'sig' });

/** Field names of a multipart body, in order. */
function fieldOrder(body: Buffer): string[] {
  // Latin-1 turns every byte into one character, so binary file content cannot upset the search.
  // The field that is itself called Content-Disposition matches by its part header, not by its
  // value.
  return [...body.toString('latin1').matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
}

function fieldValue(body: Buffer, name: string): string | undefined {
  const text = body.toString('utf8');
  // The value must follow the name after one blank line, so a part with a file name or further
  // headers gives undefined. UTF-8 is needed here to read back names such as 报告.
  const m = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(text);
  return m?.[1];
}

async function upload(
  repo: RequestRepository,
  file: Blob,
  name: string,
  extra: { cancel?: AbortController; progress?: (a: number, b: number) => void } = {},
) {
  // Set before the upload starts, so that the call is recorded; the real method still runs.
  const spy = vi.spyOn(HttpRequest, 'request');
  const calls: unknown[] = [];
  repo.fileUploadOSS(
    file,
    name,
    { ok: (r) => calls.push(r), fail: (code, msg) => calls.push({ code, msg }) },
    {
      cancelToken: extra.cancel,
      uploadProgress: extra.progress,
    },
  );
  // The upload starts once its code has loaded.
  await loadOssUpload();
  // The handlers return nothing to wait for, so the promise of the latest `request` call is
  // awaited instead. It settles after the answer or error handler has run, or silently after a
  // cancellation.
  await (spy.mock.results.at(-1)?.value as Promise<void> | undefined);
  return calls;
}

describe('the upload form', () => {
  it('sends the fields in order with the file last, no token, and answers the address', async () => {
    // A token has to be stored, or its absence from the headers below would prove nothing.
    SpUtil.putToken('secret');
    const progress: number[] = [];
    const calls = await upload(repoWithSign(sign()), new Blob([new Uint8Array(1024 * 1024)]), '报告 v1.pdf', {
      progress: (sent) => progress.push(sent),
    });
    const got = received[0]!;
    expect(fieldOrder(got.body)).toEqual([
      'key',
      'success_action_status',
      'Content-Disposition',
      'OSSAccessKeyId',
      'policy',
      'Signature',
      'file',
    ]);
    expect(got.headers.token).toBeUndefined();
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const key = fieldValue(got.body, 'key')!;
    // The directory comes first, then 32 hex digits, an underscore and the file name with its
    // space and Chinese characters kept.
    expect(key).toMatch(/^img\/[0-9a-f]{32}_报告 v1\.pdf$/);
    expect(fieldValue(got.body, 'success_action_status')).toBe('200');
    expect(fieldValue(got.body, 'Content-Disposition')).toBe(contentDisposition('报告 v1.pdf'));
    expect(fieldValue(got.body, 'OSSAccessKeyId')).toBe('id-1');
    // Built from the key the server received, so the reported address must name the object
    // actually posted; it also shows that `ok` ran exactly once.
    expect(calls).toEqual([{ url: objectUrl(host, key) }]);
    expect(progress.length).toBeGreaterThan(0);
  });

  it('leaves out the fields the signature lacks', async () => {
    await upload(repoWithSign({ dir: 'img/', host }), new Blob(['x']), 'a.txt');
    expect(fieldOrder(received[0]!.body)).toEqual([
      'key',
      'success_action_status',
      'Content-Disposition',
      'file',
    ]);
  });

  // The status alone does not decide: the last row is a 200 whose body is an error document, and
  // it must fail like the 403. Every row ends in the same unknown-error code and a single toast.
  it.each([
    [403, '<Error><Code>SignatureDoesNotMatch</Code></Error>'],
    [500, ''],
    [200, '<?xml version="1.0"?>\n<Error><Code>InvalidPolicy</Code></Error>'],
  ])('a storage answer with HTTP %i and an error body or none is a failure', async (status, body) => {
    answer = { status, body };
    const calls = await upload(repoWithSign(sign()), new Blob(['x']), 'a.txt');
    expect(calls).toEqual([{ code: 9999, msg: '未知异常' }]);
    expect(toasts).toEqual(['未知异常']);
  });

  it('a cancelled post ends silently', async () => {
    hold = true;
    const cancel = new AbortController();
    const pending = upload(repoWithSign(sign()), new Blob(['x']), 'a.txt', { cancel });
    // Aborting only after the server has the whole body makes this a cancellation in flight, not
    // one before sending.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    cancel.abort();
    // `request` resolves rather than rejects when the caller cancels, so the wait ends with
    // neither handler called.
    expect(await pending).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('names and keys', () => {
  // Separators and control characters are dropped, spaces and Chinese text stay, and a name with
  // nothing usable left, such as "../", becomes "file".
  it.each([
    ['a/b\\c.txt', 'abc.txt'],
    ['line\nbreak\u0000.txt', 'linebreak.txt'],
    ['../', 'file'],
    ['', 'file'],
    ['课程 讲义.pdf', '课程 讲义.pdf'],
  ])('file name %j is stored as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('gives every upload its own key under the directory', () => {
    const a = objectKey('dir/', 'x.png');
    const b = objectKey('dir/', 'x.png');
    // Two uploads of the same name must not overwrite each other.
    expect(a).not.toBe(b);
    expect(a).toMatch(/^dir\/[0-9a-f]+_x\.png$/);
  });

  // The plain `filename` is an ASCII fallback: 报告 becomes two underscores, and a double quote,
  // which would end the quoted text, becomes one. `filename*` carries the full name in
  // percent-encoded UTF-8; the apostrophe is written %27 there because apostrophes delimit its
  // charset part.
  it.each([
    ['plain.txt', `attachment; filename="plain.txt"; filename*=UTF-8''plain.txt`],
    ['报告.pdf', `attachment; filename="__.pdf"; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf`],
    ['a"b\'c.txt', `attachment; filename="a_b'c.txt"; filename*=UTF-8''a%22b%27c.txt`],
  ])('Content-Disposition of %j', (name, header) => {
    expect(contentDisposition(name)).toBe(header);
  });

  it('writes the address with each key segment encoded', () => {
    // The slash between segments stays, while an unescaped # would cut the address off as a
    // fragment.
    expect(objectUrl('https://h/oss', 'd/1_a b#.png')).toBe('https://h/oss/d/1_a%20b%23.png');
  });
});
