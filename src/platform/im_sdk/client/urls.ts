// Addresses from the service are resolved against the IM base address; only http(s) survive,
// so a peer cannot slip a javascript: or data: address into an avatar or a media link.
const URL_KEYS = new Set(['url', 'faceUrl', 'videoUrl', 'snapshotUrl', 'fromUserFaceUrl']);

/** The same few avatars come with every message and conversation: each is parsed once. */
const resolved = new Map<string, string | null>();
const RESOLVED_KEPT = 512;

export function safeUrl(value: string, base: string): string | undefined {
  const key = `${base}\n${value}`;
  const known = resolved.get(key);
  if (known !== undefined) return known ?? undefined;
  let safe: string | null = null;
  try {
    const u = new URL(value, base);
    if (u.protocol === 'http:' || u.protocol === 'https:') safe = u.href;
  } catch {
    // Not an address: removed, as an unsafe one is.
  }
  if (resolved.size >= RESOLVED_KEPT) resolved.clear();
  resolved.set(key, safe);
  return safe ?? undefined;
}

/** Resolves every address field at any depth, in place; unsafe ones are removed. */
export function resolveUrls<T>(value: T, base: string, depth = 0): T {
  if (depth > 12 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (const v of value) resolveUrls(v, base, depth + 1);
    return value;
  }
  const o = value as Record<string, unknown>;
  for (const k in o) {
    if (!Object.hasOwn(o, k)) continue;
    const v = o[k];
    if (URL_KEYS.has(k) && typeof v === 'string') {
      // No picture is an empty address; resolved, it would become the base itself, a page drawn
      // as a broken picture where the name's initials belong.
      if (v.trim() === '') {
        o[k] = '';
        continue;
      }
      const safe = safeUrl(v, base);
      if (safe === undefined) delete o[k];
      else o[k] = safe;
    } else if (typeof v === 'object' && v !== null) resolveUrls(v, base, depth + 1);
  }
  return value;
}
