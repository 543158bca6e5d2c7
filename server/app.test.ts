// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { call, freshStandIn } from './test_support';

describe('stand-in', () => {
  it('lets a forced answer replace an endpoint without touching state', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1003');
    // With times set to 1, the hook answers the first call and is then used up, so the same
    // request below reaches the real endpoint.
    standIn.hooks.set('/eduApi/user/collection/add', {
      answer: { kind: 'status', status: 0, message: '服务繁忙', httpStatus: 500 },
      times: 1,
    });
    const forced = await call(standIn, 'GET', '/eduApi/user/collection/add?courseId=c1001', { token });
    expect(forced.status).toBe(500);
    // The envelope's status 0 and the HTTP status 500 are set separately, and a client may look at
    // either.
    expect(forced.json).toEqual({ status: 0, message: '服务繁忙', data: null });
    // No entry at all for this user shows that the real handler didn't run behind the forced
    // answer.
    expect(standIn.state.collections.get('u1003')).toBeUndefined();
    await call(standIn, 'GET', '/eduApi/user/collection/add?courseId=c1001', { token });
    expect(standIn.state.collections.get('u1003')).toEqual(['c1001']);
    expect(standIn.hooks.last('/eduApi/user/collection/add')?.query).toEqual({ courseId: 'c1001' });
  });

  it('rebuilds its state on reset', async () => {
    const standIn = await freshStandIn();
    standIn.state.payOutcome = 'cancel';
    // Empties the array in place, so the count of 42 below holds only if the reset builds a new
    // list instead of reusing this one.
    standIn.state.courses.length = 0;
    await call(standIn, 'POST', '/__test/reset');
    // Compared with the settings, not a literal, because the new state is created from the same
    // settings, overrides included.
    expect(standIn.state.payOutcome).toBe(standIn.settings.payOutcome);
    expect(standIn.state.courses).toHaveLength(42);
  });

  it('answers an unknown API path in the envelope', async () => {
    const standIn = await freshStandIn();
    // Expects 404 twice, as HTTP status and in the envelope, so clients can read this error like
    // other API answers.
    const answer = await call(standIn, 'GET', '/eduApi/no/such/path');
    expect(answer.status).toBe(404);
    expect(answer.json.status).toBe(404);
  });

  it('serves the app for page addresses and 404 for a missing asset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenby-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // Setting staticDir is what makes createStandIn add the route that serves the built app.
    const standIn = await createStandIn({ port: 0, staticDir: dir });
    // No file has this name and the path has no extension, so the server falls back to index.html.
    const page = await call(standIn, 'GET', '/courseDesc');
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // The .js extension rules out that fallback. Otherwise the browser would receive HTML with
    // status 200 where it expects a script.
    expect((await call(standIn, 'GET', '/assets/gone-123.js')).status).toBe(404);
  });

  it('lets browsers keep hashed assets for a year and asks again for the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenby-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'index-AbC123xy.js'), 'export {};');
    writeFileSync(join(dir, 'robots.txt'), '');
    const standIn = await createStandIn({ port: 0, staticDir: dir });
    // Reduces a request to its Cache-Control header, so the cases below differ by address alone.
    const cache = async (url: string) => (await call(standIn, 'GET', url)).headers['cache-control'];
    expect(await cache('/assets/index-AbC123xy.js')).toBe('public, max-age=31536000, immutable');
    expect(await cache('/')).toBe('no-cache');
    // /main is a page address that falls back to index.html, while /index.html below is found as a
    // file and recognised by its name. Both must be checked again on each visit, or a browser
    // could keep a page naming old assets.
    expect(await cache('/main')).toBe('no-cache');
    expect(await cache('/index.html')).toBe('no-cache');
    // Neither a page nor under assets/, so it gets the one-hour rule.
    expect(await cache('/robots.txt')).toBe('public, max-age=3600');
  });

  // The rows list the accepted encodings, the expected Content-Encoding and how to undo it. With
  // both accepted, brotli wins; "br;q=0" rules brotli out, leaving gzip; deflate has no stored
  // copy; "identity" gets the original file, with no Content-Encoding header.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('serves the build\'s compressed copy for Accept-Encoding "%s"', async (accept, encoding, decode) => {
    const dir = mkdtempSync(join(tmpdir(), 'quenby-app-'));
    mkdirSync(join(dir, 'assets'));
    const wasm = Buffer.from('\0asm-module-bytes'.repeat(50));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'assets', 'sqlite3.wasm'), wasm);
    // The copies sit beside the original with .br or .gz added to the full name, which is where
    // precompressedFor looks. Without them the server would send the plain file.
    writeFileSync(join(dir, 'assets', 'sqlite3.wasm.br'), brotliCompressSync(wasm));
    writeFileSync(join(dir, 'assets', 'sqlite3.wasm.gz'), gzipSync(wasm));
    const standIn = await createStandIn({ port: 0, staticDir: dir });
    const answer = await call(standIn, 'GET', '/assets/sqlite3.wasm', {
      headers: { 'accept-encoding': accept },
    });
    expect(answer.status).toBe(200);
    // Streaming compilation needs the wasm type whatever the encoding.
    expect(answer.headers['content-type']).toBe('application/wasm');
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Sent for the uncompressed answer too, so a shared cache doesn't hand one client's encoding
    // to another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // Compares raw bytes, because reading compressed data as text would damage it.
    expect(decode(answer.raw).equals(wasm)).toBe(true);
  });

  // These pages are served without a staticDir being set in the test, so they don't depend on a
  // built app.
  it.each([
    ['/pages/user_agreement.html', '<title>用户协议</title>'],
    ['/pages/privacy_policy.html', '<title>隐私政策</title>'],
  ])('serves %s as a plain page without scripts', async (url, title) => {
    const standIn = await freshStandIn();
    const answer = await call(standIn, 'GET', url);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(title);
    expect(answer.body).not.toContain('<script');
  });

  it('configures the app with absolute page addresses', async () => {
    const standIn = await freshStandIn();
    const { json } = await call(
      standIn,
      'GET',
      '/eduApi/eduBizConfig/queryByCode?deviceType=2&versionCode=1',
    );
    // Turns the list of code and value pairs into one object, so their order doesn't matter to the
    // comparison.
    const values = Object.fromEntries(
      (json.data as { code: string; value: string }[]).map((p) => [p.code, p.value]),
    );
    // toEqual compares the full set of codes, so adding or dropping a parameter on the server
    // fails this test. The contact number and the about text are matched by form, so their wording
    // can change freely.
    expect(values).toEqual({
      privacy_policy: 'http://127.0.0.1:8555/pages/privacy_policy.html',
      user_agreement: 'http://127.0.0.1:8555/pages/user_agreement.html',
      customer_qq: expect.stringMatching(/^\d+$/) as unknown,
      about_us: expect.any(String) as unknown,
      search_hint: '如何成为一个优秀的工程师',
      hide_pay: '0',
    });
  });
});
