// Object storage: the upload signature (under /eduApi/), the browser-form receiver that checks
// the signed policy, and the stored objects. Answers as a storage service does: 200 (or 204)
// with an empty body, or an XML error document with a non-2xx status.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandIn } from '../app';
import type { StandInState } from '../state';
import { endpoint, originOf } from './common';

export const OSS_ACCESS_ID = 'quenby-standin';
/** How long a signed policy allows uploads. */
export const POLICY_TTL_MS = 15 * 60_000;
/** The largest object a policy admits. */
export const MAX_OBJECT_BYTES = 50 * 1024 * 1024;

/**
 * Signs the base64 text as sent, not the JSON inside it, so the client must return the policy
 * unchanged, character for character. The signing endpoint and receiveUpload both use this, which
 * keeps the two sides in step.
 */
export function signPolicy(state: StandInState, policy: string): string {
  return createHmac('sha1', state.secret).update(policy).digest('base64');
}

/**
 * Writes the two kinds of condition that receiveUpload enforces. A new kind added here has no
 * effect until that loop handles it.
 */
export function makePolicy(state: StandInState, dir: string): string {
  const doc = {
    expiration: new Date(state.now() + POLICY_TTL_MS).toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      ['content-length-range', 0, MAX_OBJECT_BYTES],
    ],
  };
  return Buffer.from(JSON.stringify(doc)).toString('base64');
}

/**
 * Uses numeric references, so "<" becomes "&#60;" and "&" becomes "&#38;".
 */
function xmlEscape(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The message is escaped because it can quote policy text, but code goes in as it is and must be a
 * plain literal.
 */
function storageError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error>\n  <Code>${code}</Code>\n  <Message>${xmlEscape(message)}</Message>\n` +
    `  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n  <HostId>127.0.0.1</HostId>\n</Error>\n`;
  return reply.code(status).type('application/xml').send(body);
}

/**
 * The conditions stay unknown because readPolicy checks just that they form an array;
 * receiveUpload tests the shape of the entries.
 */
interface PolicyDoc {
  expiration: string;
  conditions: unknown[];
}

/**
 * Returns null for text that isn't JSON or lacks either member. Node's base64 decoding skips bad
 * characters instead of throwing, so broken input shows up as a JSON.parse failure.
 */
function readPolicy(policy: string): PolicyDoc | null {
  try {
    const doc: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    if (typeof doc !== 'object' || doc === null) return null;
    const { expiration, conditions } = doc as Record<string, unknown>;
    if (typeof expiration !== 'string' || !Array.isArray(conditions)) return null;
    return { expiration, conditions };
  } catch {
    return null;
  }
}

/**
 * timingSafeEqual throws when the lengths differ, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// Types a browser may render in place; everything else is sent as an attachment, so an
// uploaded page can never run as our origin.
const INLINE_TYPES =
  /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm)|audio\/(mpeg|mp4|aac|webm|ogg)|application\/pdf)$/;

/**
 * Reads the whole form, then checks in a fixed order: required fields, access id, signature,
 * policy content. The policy is parsed after its signature matches, so the conditions applied are
 * ones signed with this state's secret. The object is stored as the last step, so a refusal leaves
 * the store as it was.
 */
async function receiveUpload(
  standIn: StandIn,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const state = standIn.state;
  if (!request.isMultipart())
    return storageError(reply, 400, 'InvalidArgument', 'The request must be multipart/form-data.');
  const fields: Record<string, string> = {};
  let file: { body: Buffer; contentType: string; truncated: boolean } | null = null;
  try {
    // Parts come in the order sent, and nothing is judged until the loop ends, so the file may
    // stand before or after the text fields.
    for await (const part of request.parts({ limits: { fileSize: MAX_OBJECT_BYTES, files: 1 } })) {
      if (part.type === 'file') {
        // The file must be read to its end here, or the parser can't move on to the next part. The
        // truncated flag is settled once that is done.
        const body = await part.toBuffer();
        file = { body, contentType: part.mimetype, truncated: part.file.truncated };
      } else if (typeof part.value === 'string') {
        // When a text field is repeated, the last value wins.
        fields[part.fieldname] = part.value;
      }
    }
  } catch {
    return storageError(
      reply,
      400,
      'EntityTooLarge',
      'Your proposed upload exceeds the maximum allowed size.',
    );
  }
  const { key, policy, Signature: signature, OSSAccessKeyId: accessId } = fields;
  // An empty value counts as missing, so an empty key is refused here.
  if (!key || !policy || !signature || !accessId) {
    return storageError(
      reply,
      400,
      'InvalidArgument',
      'key, policy, OSSAccessKeyId and Signature are required.',
    );
  }
  if (accessId !== OSS_ACCESS_ID)
    return storageError(
      reply,
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist.',
    );
  if (!sameText(signature, signPolicy(state, policy))) {
    return storageError(
      reply,
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  const doc = readPolicy(policy);
  if (!doc) return storageError(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy.');
  const expires = Date.parse(doc.expiration);
  // An unreadable date parses to NaN, and NaN < now is false, so without the isFinite test it
  // would pass as unexpired. An upload at the exact expiry instant is still accepted.
  if (!Number.isFinite(expires) || expires < state.now())
    return storageError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (!file) return storageError(reply, 400, 'InvalidArgument', 'The form has no file.');
  for (const condition of doc.conditions) {
    // Entries that aren't arrays are passed over, as are arrays matching neither test below.
    if (!Array.isArray(condition)) continue;
    const [op, a, b] = condition as unknown[];
    if (op === 'starts-with' && a === '$key' && typeof b === 'string' && !key.startsWith(b)) {
      return storageError(
        reply,
        403,
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + b + '"]',
      );
    }
    // Both ends are inclusive: with makePolicy's range, 0 and 52428800 bytes pass and 52428801 is
    // too large.
    if (
      op === 'content-length-range' &&
      typeof a === 'number' &&
      typeof b === 'number' &&
      (file.truncated || file.body.length < a || file.body.length > b)
    ) {
      return storageError(
        reply,
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size.',
      );
    }
  }
  // Covers a policy without a length range, so a cut-off file isn't stored as if whole.
  if (file.truncated)
    return storageError(
      reply,
      400,
      'EntityTooLarge',
      'Your proposed upload exceeds the maximum allowed size.',
    );
  // Storing under an existing key replaces the earlier object.
  state.objects.set(key, { body: file.body, contentType: file.contentType || 'application/octet-stream' });
  // A missing or unknown success_action_status gives 204.
  const status =
    fields.success_action_status === '200' ? 200 : fields.success_action_status === '201' ? 201 : 204;
  if (status === 201) {
    const location = `${originOf(request)}/oss/upload/${key}`;
    return reply
      .code(201)
      .type('application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${xmlEscape(location)}</Location><Key>${xmlEscape(key)}</Key></PostResponse>\n`,
      );
  }
  return reply.code(status).send();
}

/**
 * Both download routes end here, so these headers apply whichever address was used.
 */
function serveObject(standIn: StandIn, key: string, reply: FastifyReply): FastifyReply {
  const object = standIn.state.objects.get(key);
  if (!object) return storageError(reply, 404, 'NoSuchKey', 'The key does not exist.');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
  reply.header('Access-Control-Allow-Origin', '*');
  // The pattern is anchored at both ends: "image/png" shows in place, while "image/svg+xml" or
  // "image/png; charset=x" is sent as an attachment.
  if (!INLINE_TYPES.test(object.contentType)) reply.header('Content-Disposition', 'attachment');
  return reply.type(object.contentType).send(object.body);
}

export async function registerStorage(app: FastifyInstance, standIn: StandIn): Promise<void> {
  endpoint(app, standIn, 'GET', '/eduApi/open/oss/file/getSign', (ctx) => {
    const user = ctx.user();
    // The closing slash matters, since the policy is a plain prefix test: "uploads/u1" would also
    // admit keys under "uploads/u10/".
    const dir = `uploads/${user.id}/`;
    const policy = makePolicy(ctx.state, dir);
    return {
      dir,
      host: `${ctx.origin}/oss/upload`,
      accessid: OSS_ACCESS_ID,
      policy,
      signature: signPolicy(ctx.state, policy),
      expire: String(Math.floor((ctx.state.now() + POLICY_TTL_MS) / 1000)),
    };
  });

  // Fastify keeps a plugin's parsers within its scope, so multipart bodies are parsed for the
  // upload route and not for the rest of the app.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 20 } });
    scope.post('/oss/upload', (request, reply) => receiveUpload(standIn, request, reply));
  });

  // The signature's "host" plus "/" plus the key is the object's address; /oss/<key> serves it too.
  app.get('/oss/upload/*', async (request, reply) =>
    serveObject(standIn, (request.params as { '*': string })['*'], reply),
  );
  // The router prefers the longer fixed prefix, so /oss/upload/x goes to the route above with key
  // "x", not here with key "upload/x".
  app.get('/oss/*', async (request, reply) =>
    serveObject(standIn, (request.params as { '*': string })['*'], reply),
  );
}
