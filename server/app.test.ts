// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { call, freshStandIn } from './test_support';

describe('stand-in', () => {
  it('lets a forced answer replace an endpoint without touching state', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1003');
    standIn.hooks.set('/eduApi/user/collection/add', { answer: { kind: 'status', status: 0, message: '服务繁忙', httpStatus: 500 }, times: 1 });
    const forced = await call(standIn, 'GET', '/eduApi/user/collection/add?courseId=c1001', { token });
    expect(forced.status).toBe(500);
    expect(forced.json).toEqual({ status: 0, message: '服务繁忙', data: null });
    expect(standIn.state.collections.get('u1003')).toBeUndefined();
    await call(standIn, 'GET', '/eduApi/user/collection/add?courseId=c1001', { token });
    expect(standIn.state.collections.get('u1003')).toEqual(['c1001']);
    expect(standIn.hooks.last('/eduApi/user/collection/add')?.query).toEqual({ courseId: 'c1001' });
  });

  it('rebuilds its state on reset', async () => {
    const standIn = await freshStandIn();
    standIn.state.payOutcome = 'cancel';
    standIn.state.courses.length = 0;
    await call(standIn, 'POST', '/__test/reset');
    expect(standIn.state.payOutcome).toBe(standIn.settings.payOutcome);
    expect(standIn.state.courses).toHaveLength(42);
  });

  it('answers an unknown API path in the envelope', async () => {
    const standIn = await freshStandIn();
    const answer = await call(standIn, 'GET', '/eduApi/no/such/path');
    expect(answer.status).toBe(404);
    expect(answer.json.status).toBe(404);
  });

  it('serves the app for page addresses and 404 for a missing asset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenby-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const standIn = await createStandIn({ port: 0, staticDir: dir });
    const page = await call(standIn, 'GET', '/courseDesc');
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect((await call(standIn, 'GET', '/assets/gone-123.js')).status).toBe(404);
  });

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
    const { json } = await call(standIn, 'GET', '/eduApi/eduBizConfig/queryByCode?deviceType=2&versionCode=1');
    const values = Object.fromEntries((json.data as { code: string; value: string }[]).map((p) => [p.code, p.value]));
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
