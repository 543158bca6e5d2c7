// The page requires Trusted Types for script sinks. The one sink the app and its libraries use
// is a worker's script address (our workers, hls.js's blob worker): the default policy lets
// through addresses of the app's own origin and refuses everything else. HTML and script text
// have no policy, so any `innerHTML` or `eval`-like sink stays closed.
interface TrustedTypesLike {
  createPolicy(name: string, rules: { createScriptURL?: (value: string) => string }): unknown;
  defaultPolicy?: unknown;
}

export function sameOriginScriptUrl(value: string, origin: string): string {
  const url = new URL(value, origin);
  // A blob address carries its creator's origin: "blob:http://host/uuid".
  if (url.origin !== origin || !['http:', 'https:', 'blob:'].includes(url.protocol)) {
    throw new TypeError(`script address refused: ${url.href}`);
  }
  return value;
}

export function installTrustedTypesPolicy(): void {
  const tt = (globalThis as { trustedTypes?: TrustedTypesLike }).trustedTypes;
  if (!tt || tt.defaultPolicy) return;
  const origin = globalThis.location.origin;
  tt.createPolicy('default', { createScriptURL: (value) => sameOriginScriptUrl(value, origin) });
}

installTrustedTypesPolicy();
