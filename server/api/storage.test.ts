// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { call, freshStandIn, multipartBody } from '../test_support';
import { POLICY_TTL_MS } from './storage';

interface Sign {
  dir: string;
  host: string;
  accessid: string;
  policy: string;
  signature: string;
}

/**
 * Signs through the endpoint as u1001 instead of calling signPolicy, so the upload tests also
 * cover what the endpoint hands out.
 */
async function sign(standIn: StandIn): Promise<Sign> {
  const token = standIn.state.issueToken('u1001');
  return (await call(standIn, 'GET', '/eduApi/open/oss/file/getSign', { token })).json.data as Sign;
}

/**
 * Builds a valid upload form, then swaps in values from change by field name. Because of the ??
 * fallback, change can replace a listed field but can't remove one, and a name outside the list
 * has no effect.
 */
function form(s: Sign, key: string, change: Partial<Record<string, string>> = {}) {
  const fields: [string, string][] = [
    ['key', key],
    ['success_action_status', '200'],
    ['Content-Disposition', 'attachment;filename=a.png'],
    ['OSSAccessKeyId', s.accessid],
    ['policy', s.policy],
    ['Signature', s.signature],
  ];
  return multipartBody(
    fields.map(([k, v]) => [k, change[k] ?? v]),
    { name: 'a.png', type: 'image/png', content: Buffer.from('PNGDATA') },
  );
}

async function post(standIn: StandIn, body: ReturnType<typeof form>) {
  return call(standIn, 'POST', '/oss/upload', body);
}

describe('object storage', () => {
  it('stores a file posted under the signed folder and serves it at host + "/" + key', async () => {
    const standIn = await freshStandIn();
    const s = await sign(standIn);
    expect(s.host).toBe('http://127.0.0.1:8555/oss/upload');
    const key = `${s.dir}a.png`;
    const answer = await post(standIn, form(s, key));
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('');
    // Joins host and key as a client would, then keeps the path for the in-process call:
    // /oss/upload/uploads/u1001/a.png.
    const stored = await call(standIn, 'GET', new URL(`${s.host}/${key}`).pathname);
    expect(stored.status).toBe(200);
    expect(stored.body).toBe('PNGDATA');
    expect(stored.headers['content-type']).toBe('image/png');
  });

  // The rows each spoil one field and leave the rest valid, so the error code shows which check
  // refused the form. The changed policy keeps the old signature, so it fails on the signature
  // before its content is read.
  it.each([
    ['a key outside the signed folder', (_s: Sign) => ({ key: 'elsewhere/a.png' }), 403, 'AccessDenied'],
    [
      'a changed policy',
      (s: Sign) => ({ policy: s.policy.slice(0, -4) + 'AAAA' }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['a wrong signature', () => ({ Signature: 'bm90IGl0' }), 403, 'SignatureDoesNotMatch'],
    ['another access id', () => ({ OSSAccessKeyId: 'someone' }), 403, 'InvalidAccessKeyId'],
  ])('refuses %s with an XML error', async (_label, change, status, code) => {
    const standIn = await freshStandIn();
    const s = await sign(standIn);
    const answer = await post(standIn, form(s, `${s.dir}a.png`, change(s)));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain('application/xml');
    expect(answer.body).toContain(`<Code>${code}</Code>`);
    // A refusal must also leave the store empty, not just answer with an error.
    expect(standIn.state.objects.size).toBe(0);
  });

  it('refuses a policy once it has expired', async () => {
    const standIn = await freshStandIn();
    const s = await sign(standIn);
    // The clock moves after signing. The policy's expiry was fixed at signing time plus
    // POLICY_TTL_MS, so the upload arrives one second too late.
    standIn.state.clockOffsetMs = POLICY_TTL_MS + 1000;
    const answer = await post(standIn, form(s, `${s.dir}a.png`));
    expect(answer.status).toBe(403);
    expect(answer.body).toContain('Policy expired');
  });

  it('sends a stored page as an attachment, never as a page of our origin', async () => {
    const standIn = await freshStandIn();
    // Placed straight in the store, since this test concerns serving and needs no signed upload.
    standIn.state.objects.set('uploads/u1001/x.html', {
      body: Buffer.from('<script>1</script>'),
      contentType: 'text/html',
    });
    const answer = await call(standIn, 'GET', '/oss/uploads/u1001/x.html');
    expect(answer.headers['content-disposition']).toBe('attachment');
    expect(String(answer.headers['content-security-policy'])).toContain('sandbox');
  });

  it('asks for a login before signing', async () => {
    const standIn = await freshStandIn();
    // This 401 is the status inside the JSON envelope, not the HTTP status.
    expect((await call(standIn, 'GET', '/eduApi/open/oss/file/getSign')).json.status).toBe(401);
  });
});
