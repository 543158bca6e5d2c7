// The push bridge's entry: the app reaches the push service only through `pushChannel()`.
import type { PushAccess, PushChannel } from './push_channel';
import { PUSH_ACCESS_ID_PATTERN, PUSH_ACCESS_KEY_PATTERN } from './push_channel';
import { pushSocketUrl, WebSocketPushChannel } from './websocket_push_channel';

export * from './push_channel';

let instance: PushChannel | null = null;

/** The browser's channel is made on first use. */
export function pushChannel(): PushChannel {
  return (instance ??= new WebSocketPushChannel(pushSocketUrl(location.origin)));
}

/** Tests hand in a fake; null makes a fresh browser channel next time. */
export function setPushChannel(channel: PushChannel | null): void {
  instance = channel;
}

/**
 * The access id and key (`VITE_PUSH_ACCESS_ID`, `VITE_PUSH_ACCESS_KEY`), or null when either is
 * missing or malformed: the code carries no key of its own, so a build without the settings
 * never starts the push service with one.
 */
export function pushAccess(): PushAccess | null {
  const env = import.meta.env as Record<string, unknown>;
  const id = typeof env.VITE_PUSH_ACCESS_ID === 'string' ? env.VITE_PUSH_ACCESS_ID.trim() : '';
  const key = typeof env.VITE_PUSH_ACCESS_KEY === 'string' ? env.VITE_PUSH_ACCESS_KEY.trim() : '';
  if (!PUSH_ACCESS_ID_PATTERN.test(id) || !PUSH_ACCESS_KEY_PATTERN.test(key)) return null;
  return { accessId: id, accessKey: key };
}
