// The chat list's source: the view model's messages with time dividers between them, and the
// small decisions about single messages that the list and its rows share.
import { type ImMessage } from '../../../platform/im_sdk';
import { IM_ELEM_GROUP_TIPS } from '../../../platform/im_sdk/constants';
import { claimedMsgType, CustomMessageType } from '../../../im/src/custom_message_payload';
import { assertNever } from '../../../util/exhaustive';

/** A gap longer than this (seconds) between two shown messages puts a time line between them. */
export const DIVIDER_GAP_S = 300;

/** One entry of the chat list: a message, or the time line above a message after a gap. */
export type ChatListItem = { kind: 'message'; message: ImMessage } | { kind: 'time'; timestamp: number };

/** The item's key in the list: the message's own, or its time (two time lines are always apart). */
export function itemKey(item: ChatListItem): string {
  switch (item.kind) {
    case 'message':
      return messageKey(item.message);
    case 'time':
      return `t:${item.timestamp}`;
    default:
      return assertNever(item);
  }
}

/** When the item happened: the message's time, or the time of the message below the time line. */
export function itemTime(item: ChatListItem): number {
  switch (item.kind) {
    case 'message':
      return item.message.timestamp ?? 0;
    case 'time':
      return item.timestamp;
    default:
      return assertNever(item);
  }
}

/** The user's own join: the operating member of a join tip is the one who joined. */
function isOwnJoinTip(m: ImMessage, selfID: string): boolean {
  const tips = m.groupTipsElem;
  return (
    m.elemType === IM_ELEM_GROUP_TIPS && tips?.type === 1 && selfID !== '' && tips.opMember?.userID === selfID
  );
}

/**
 * The list's entries, newest first, from the view model's list (newest first). A message after a
 * gap of more than 300 s (or the first) gets a divider, except the user's own join tip and a join
 * application, which are dropped there.
 */
export function getMessageListByConvId(
  messages: readonly ImMessage[] | undefined,
  selfID: string,
): ChatListItem[] {
  const out: ChatListItem[] = [];
  if (!messages) return out;
  let lastTs: number | undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    const ts = m.timestamp ?? 0;
    if (lastTs === undefined || ts - lastTs > DIVIDER_GAP_S) {
      if (isOwnJoinTip(m, selfID) || claimedMsgType(m) === CustomMessageType.joinApplicationNotice) continue;
      out.push({ kind: 'time', timestamp: ts });
    }
    out.push({ kind: 'message', message: m });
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

/** The row's key: the message ID, else its local handle. */
export function messageKey(m: ImMessage): string {
  return m.msgID ?? m.id ?? '';
}
