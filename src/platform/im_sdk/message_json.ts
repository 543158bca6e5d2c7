// The kit's message-cache codec: every key of a message is written (absent ones as null) so the
// cache keeps one key list; reading back gives the same message, or null for anything unreadable.
import { tryDecode } from './codec';
import { imMessageCodec, type ImMessage } from './types';
import type { JsonValue } from '../../model/json_codec';

export function imMessageToJson(message: ImMessage): string {
  const encoded = imMessageCodec.encode(message) as Record<string, JsonValue>;
  const out: Record<string, JsonValue> = {};
  for (const key of imMessageCodec.keys) out[key] = encoded[key] ?? null;
  return JSON.stringify(out);
}

export function imMessageFromJson(text: string): ImMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return tryDecode(imMessageCodec, parsed) ?? null;
}
