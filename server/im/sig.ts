// The user signature the app server's signature endpoint issues, and its check:
// base64url("<userID>:<expires>") + "." + hex(HMAC-SHA256(secret, "<userID>:<expires>")).
import { createHmac, timingSafeEqual } from 'node:crypto';
import { IM_ERR_USER_SIG_EXPIRED, IM_ERR_USER_SIG_INVALID } from '../../src/platform/im_sdk/constants';
import type { SigScheme } from './core/service';

/** How long a signature from the signature endpoint lasts. */
export const USER_SIG_TTL_S = 7 * 24 * 3600;

/**
 * The expiry is in seconds and is part of the signed text. For example, issuing at 1000 with a
 * lifetime of 60 signs "<userID>:1060".
 */
export function issueUserSig(secret: string, userID: string, expires: number): string {
  const payload = `${userID}:${expires}`;
  return `${Buffer.from(payload).toString('base64url')}.${createHmac('sha256', secret).update(payload).digest('hex')}`;
}

/**
 * The secret is a function that is called for each issue and check, so the scheme holds no copy of
 * its own.
 */
export function hmacSigScheme(secret: () => string): SigScheme {
  return {
    issue: (userID, ttlS, nowS) => issueUserSig(secret(), userID, nowS + ttlS),
    check(userID, userSig, nowS) {
      const parts = userSig.split('.');
      // The shape is checked before decoding, since Buffer.from skips or cuts off bad characters
      // instead of failing.
      if (
        parts.length !== 2 ||
        !/^[A-Za-z0-9_-]+$/.test(parts[0] ?? '') ||
        !/^[0-9a-f]{64}$/.test(parts[1] ?? '')
      ) {
        return { ok: false, code: IM_ERR_USER_SIG_INVALID };
      }
      const payload = Buffer.from(parts[0] ?? '', 'base64url').toString('utf8');
      // Splitting at the last colon keeps a userID that itself contains colons whole. A result of
      // -1 (no colon) or 0 (empty userID) is refused below.
      const i = payload.lastIndexOf(':');
      const expires = Number(payload.slice(i + 1));
      if (i <= 0 || payload.slice(0, i) !== userID || !/^\d+$/.test(payload.slice(i + 1)))
        return { ok: false, code: IM_ERR_USER_SIG_INVALID };
      const want = createHmac('sha256', secret()).update(payload).digest();
      const given = Buffer.from(parts[1] ?? '', 'hex');
      // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
      if (given.length !== want.length || !timingSafeEqual(given, want))
        return { ok: false, code: IM_ERR_USER_SIG_INVALID };
      // Checked after the MAC, so only a genuine signature is reported as expired. One that
      // expires at 1060 is already refused at 1060.
      if (expires <= nowS) return { ok: false, code: IM_ERR_USER_SIG_EXPIRED };
      return { ok: true, expires };
    },
  };
}
