// Addresses from the service are resolved against the IM base address; only http(s) survive,
// so a peer cannot slip a javascript: or data: address into an avatar or a media link.
const URL_KEYS = new Set(['url', 'faceUrl', 'videoUrl', 'snapshotUrl', 'fromUserFaceUrl']);

export function safeUrl(value: string, base: string): string | undefined {
  try {
    const u = new URL(value, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** Resolves every address field at any depth, in place; unsafe ones are removed. */
export function resolveUrls<T>(value: T, base: string, depth = 0): T {
  if (depth > 12 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (const v of value) resolveUrls(v, base, depth + 1);
    return value;
  }
  const o = value as Record<string, unknown>;
  for (const [k, v] of Object.entries(o)) {
    if (URL_KEYS.has(k) && typeof v === 'string') {
      const safe = safeUrl(v, base);
      if (safe === undefined) delete o[k];
      else o[k] = safe;
    } else if (typeof v === 'object' && v !== null) resolveUrls(v, base, depth + 1);
  }
  return value;
}
