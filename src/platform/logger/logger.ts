// The app's one way to write log lines. Lines are written only in development builds, and
// every object handed to the logger (or a JSON text inside a line) has its credentials
// replaced by key, so a token, an SMS code or a storage signature never reaches the console.

export type LogLevel = 'debug' | 'warning' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const REDACTED = '***';

// Compared lower-cased with "_" and "-" removed, so "smsCode", "sms_code" and "SMS-CODE" match.
const CREDENTIAL_KEYS = new Set([
  'token',
  'accesstoken',
  'refreshtoken',
  'authorization',
  'password',
  'pwd',
  'smscode',
  'verifycode',
  'usersig',
  'mediatoken',
  'sig',
  'sign',
  'signature',
  'policy',
  'accessid',
  'ossaccesskeyid',
  'accesskeyid',
  'accesskeysecret',
  'secret',
  'paysign',
  'package',
  'prepayid',
  'noncestr',
  'partnerid',
  'orderstring',
  'cookie',
  // The WeChat authorisation code, the phone number and the WeChat user ids name a person.
  'code',
  'mobile',
  'openid',
  'unionid',
]);

export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase().replace(/[_-]/g, ''));
}

/** A copy of `value` with every credential-keyed entry replaced, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof URLSearchParams) {
    const out = new URLSearchParams();
    value.forEach((v, k) => out.append(k, isCredentialKey(k) ? REDACTED : v));
    return out;
  }
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isCredentialKey(k) ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/**
 * Redacts credentials inside free text: JSON-like `"key":"value"` / `"key":123` pairs and
 * `key=value` query pairs whose key is a credential.
 */
export function redactText(text: string): string {
  return text
    .replace(/"([A-Za-z0-9_-]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g, (whole, key: string) =>
      isCredentialKey(key) ? `"${key}":"${REDACTED}"` : whole,
    )
    .replace(/([?&\s{,]|^)([A-Za-z0-9_-]+)=([^&\s,}]*)/g, (whole, lead: string, key: string) =>
      isCredentialKey(key) ? `${lead}${key}=${REDACTED}` : whole,
    );
}

function render(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return redactText(`${part.name}: ${part.message}`);
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(redact(part)) ?? typeof part;
  } catch {
    return `[${typeof part}]`;
  }
}

const consoleSink: LogSink = (level, line) => {
  // The logger is the one place allowed to write to the console.
  /* eslint-disable no-console */
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.debug(line);
  /* eslint-enable no-console */
};

let sink: LogSink = consoleSink;
let enabled: boolean = import.meta.env.DEV;

/** Test seam: captures lines instead of writing them to the console; `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** Test seam: development builds log, release builds do not. */
export function setLogEnabled(on: boolean): void {
  enabled = on;
}

function write(level: LogLevel, parts: unknown[]): void {
  if (!enabled) return;
  try {
    sink(level, parts.map(render).join(' '));
  } catch {
    // A broken sink must never break the caller.
  }
}

export const logger = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  warning: (...parts: unknown[]): void => write('warning', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};
