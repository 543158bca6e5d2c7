// Media records of the service: stored by upload, addressed by UUID (the UUID is the capability).
import type { ImService } from './service';

/** Content types served as what they are; anything else is served as a download. */
export const INLINE_MEDIA_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'audio/webm',
  'audio/ogg',
  'audio/mp4',
  'audio/mpeg',
  'video/mp4',
  'video/webm',
]);

/** A file name safe to keep and to put in a path: no separators, controls or leading dots. */
export function sanitizeMediaName(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? 'file' : cleaned;
}

/** The session user of a media token, or undefined. */
export function mediaOwner(s: ImService, token: string): string | undefined {
  if (token === '') return undefined;
  for (const session of s.state.sessions.values()) if (session.mediaToken === token) return session.userID;
  return undefined;
}

export function storeMedia(
  s: ImService,
  owner: string,
  name: string,
  contentType: string,
  body: Uint8Array,
): { uuid: string; url: string; size: number } {
  const safe = sanitizeMediaName(name);
  s.state.counters.media += 1;
  const uuid = `${s.randomHex(16)}`;
  s.state.media.set(uuid, {
    body,
    contentType: contentType.split(';')[0]?.trim().toLowerCase() ?? '',
    name: safe,
    owner,
  });
  return { uuid, url: `/im/media/${uuid}/${encodeURIComponent(safe)}`, size: body.byteLength };
}
