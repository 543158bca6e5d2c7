// The push service's native bridge as the app sees it: named calls out, named events in.
export type PushMethodHandler = (method: string, args: unknown) => Promise<unknown>;

export interface PushChannel {
  /** Rejects with Error(message) when the push side refuses the call. */
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Handles the events the push side sends; a rejection goes back as that event's error. */
  setMethodCallHandler(handler: PushMethodHandler | null): void;
}

/** The push setting pair the app starts the service with (build settings). */
export interface PushAccess {
  readonly accessId: string;
  readonly accessKey: string;
}

export const PUSH_WS_PATH = '/ws/push';
export const PUSH_ACCESS_ID_PATTERN = /^\d{10}$/;
export const PUSH_ACCESS_KEY_PATTERN = /^[A-Z0-9]{12}$/;

/** The frames both sides write on the push socket. */
export type PushFrame =
  | { t: 'call'; id: number; method: string; args?: unknown }
  | { t: 'ret'; id: number; ok: true; value?: unknown }
  | { t: 'ret'; id: number; ok: false; error: string };

/** Reads one frame; null for anything that is not a well-formed frame. */
export function parsePushFrame(text: string): PushFrame | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const f = v as Record<string, unknown>;
  if (typeof f.id !== 'number' || !Number.isSafeInteger(f.id)) return null;
  if (f.t === 'call' && typeof f.method === 'string')
    return { t: 'call', id: f.id, method: f.method, args: f.args };
  if (f.t === 'ret' && f.ok === true) return { t: 'ret', id: f.id, ok: true, value: f.value };
  if (f.t === 'ret' && f.ok === false)
    return { t: 'ret', id: f.id, ok: false, error: typeof f.error === 'string' ? f.error : 'error' };
  return null;
}
