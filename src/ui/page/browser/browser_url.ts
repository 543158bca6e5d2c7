// Which addresses the in-app browser will load: http(s) only, resolved against the app's own
// address (the configuration hands out paths such as "/pages/user_agreement.html").
export interface BrowserTarget {
  readonly href: string;
  readonly sameOrigin: boolean;
}

export function browserTarget(
  url: string,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): BrowserTarget | null {
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text, base);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  // Credentials in an address are a phishing trick more often than a need.
  if (parsed.username !== '' || parsed.password !== '') return null;
  let origin = '';
  try {
    origin = new URL(base).origin;
  } catch {
    origin = '';
  }
  return { href: parsed.href, sameOrigin: parsed.origin === origin };
}
