// The app's Content-Security-Policy, one text for every way the app is served: the stand-in's
// static serving, the dev server, and the meta tag of the built index.html.

export interface PolicyOptions {
  /** The dev server's nonce for the inline scripts it injects (the React refresh preamble). */
  nonce?: string;
  /** Origins besides the app's own that the app talks to (a configured API base). */
  connect?: readonly string[];
  /** A meta tag cannot carry frame-ancestors: browsers ignore it there and say so. */
  forMeta?: boolean;
}

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  const connect = ["'self'", 'ws://127.0.0.1:*', 'ws://localhost:*', ...(options.connect ?? [])];
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${options.nonce ? ` 'nonce-${options.nonce}'` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "frame-src 'self' http: https:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    // No other origin may frame the app (clickjacking), and script sinks take vetted values only.
    ...(options.forMeta ? [] : ["frame-ancestors 'none'"]),
    "require-trusted-types-for 'script'",
  ].join('; ');
}

/** The origin of an API base setting, and its WebSocket twin, for connect-src; none when unset or unusable. */
export function apiOrigins(base: string | undefined): string[] {
  if (!base) return [];
  try {
    const url = new URL(base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
    return [url.origin, url.origin.replace(/^http/, 'ws')];
  } catch {
    return [];
  }
}
