// Share and open only web addresses: a link from the server could otherwise be a javascript:
// or intent: address that the browser page or WeChat would act on. An address relative to the
// app (the stand-in serves course pages from its own origin) is shared as the full address,
// since a bare path means nothing to whoever receives it.

/** The full http(s) address of `url`, or null for anything else. */
export function resolveWebAddress(
  url: string,
  base: string | undefined = typeof location !== 'undefined' ? location.href : undefined,
): string | null {
  if (url.trim() === '') return null;
  try {
    const parsed = base !== undefined ? new URL(url, base) : new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * `url` itself when it is a complete http(s) address (kept exactly as written, so what is shared
 * is what was configured), or null: a bare word or path is not made into an address here.
 */
export function absoluteWebAddress(url: string): string | null {
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

export function isWebAddress(url: string): boolean {
  return resolveWebAddress(url) !== null;
}

/** The clipboard text of "复制分享链接": the title, one line break, the address. */
export function shareText(title: string, url: string): string {
  return `${title}\n${url}`;
}
