// The chat list's source: the view model's messages with time dividers between them, and the
// small decisions about single messages that the list and its rows share.
import type { ImMessage } from '../../../platform/im_sdk';

/** Element kind of a time divider: a value no IM message kind uses. */
export const TIME_DIVIDER_KIND = 11;
/** A gap longer than this (seconds) between two shown messages puts a time line between them. */
export const DIVIDER_GAP_S = 300;

/** A pseudo message that marks a time line; never sent or stored. */
export function timeDividerMessage(timestamp: number): ImMessage {
  return {
    msgID: String(timestamp),
    timestamp,
    userID: '',
    elemType: TIME_DIVIDER_KIND as ImMessage['elemType'],
    isSelf: false,
  };
}

export function isTimeDivider(m: ImMessage): boolean {
  return (m.elemType as number) === TIME_DIVIDER_KIND;
}

/** The custom payload as a JSON object, or undefined for data that is absent or not an object. */
export function customPayload(m: ImMessage): Record<string, unknown> | undefined {
  if (m.elemType !== 2) return undefined;
  const data = m.customElem?.data;
  if (!data) return undefined;
  try {
    const v: unknown = JSON.parse(data);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The user's own join: the operating member of a join tip is the one who joined. */
function isOwnJoinTip(m: ImMessage, selfID: string): boolean {
  const tips = m.groupTipsElem;
  return m.elemType === 9 && tips?.type === 1 && selfID !== '' && tips.opMember?.userID === selfID;
}

/**
 * The list's entries, newest first, from the view model's list (newest first). A message after a
 * gap of more than 300 s (or the first) gets a divider, except the user's own join tip and a join
 * application, which are dropped there.
 */
export function getMessageListByConvId(
  messages: readonly ImMessage[] | undefined,
  selfID: string,
): ImMessage[] {
  const out: ImMessage[] = [];
  if (!messages) return out;
  let lastTs: number | undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    const ts = m.timestamp ?? 0;
    if (lastTs === undefined || ts - lastTs > DIVIDER_GAP_S) {
      if (isOwnJoinTip(m, selfID) || customPayload(m)?.msgType === 18) continue;
      out.push(timeDividerMessage(ts));
    }
    out.push(m);
    lastTs = ts;
  }
  return out.reverse();
}

/** True while an own message may still be revoked or edited again: up to 119 s after its second. */
export function isRevokable(timestamp: number, nowMs: number = Date.now()): boolean {
  return Math.ceil(nowMs / 1000) - timestamp < 120;
}

/** The sender of a notice that only the server or a group's owner or administrator may send. */
export const SERVER_SENDER = 'administrator';
/** Notices (mute, join verification, dissolution) that only a group's managers may send. */
export const MANAGER_NOTICES: ReadonlySet<number> = new Set([11, 12, 17]);

/** The row's key: the message ID, else its local handle. */
export function messageKey(m: ImMessage): string {
  return m.msgID ?? m.id ?? '';
}
