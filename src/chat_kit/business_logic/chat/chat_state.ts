// What every part of the chat model shares: each conversation's loaded messages (newest first),
// the open chat and the one way to tell the views. The parts (history and cache, sending,
// receiving, multi-select, list position, operations) each own their own fields and read these.
import type { ImMessage, ImValueCallback } from '../../../platform/im_sdk';
import type { KitChatConfig } from '../../ui/views/chat_config';
import type { MessageLists } from './chat_message_lists';

export enum ConvType {
  c2c = 'c2c',
  group = 'group',
}

export type SendResult = ImValueCallback<ImMessage>;

export interface ChatState {
  readonly conversationMessages: MessageLists;
  currentConversationID: string;
  /** 1 one-to-one, 2 group; none before a chat opens. */
  currentConversationType: 1 | 2 | undefined;
  conversationShowName: string;
  chatConfig: KitChatConfig;
  setInputField: ((text: string) => void) | undefined;
  notifyListeners(): void;
}

/** Where a part asks for a conversation's cache entry to be written soon. */
export type StoreLater = (key: string) => void;

export function currentList(state: ChatState, key: string): ImMessage[] {
  return state.conversationMessages.get(key) ?? [];
}

export const keyOf = (m: ImMessage): string | undefined => m.userID ?? m.groupID;

const revisions = new WeakMap<ImMessage, number>();

/** Changes when a message's own fields change in place, so a memoised row can redraw. */
export function messageRevision(message: ImMessage): number {
  return revisions.get(message) ?? 0;
}

export function touched(message: ImMessage): void {
  revisions.set(message, messageRevision(message) + 1);
}

/** The same message: by service ID, else by local handle. */
export function sameMessage(a: ImMessage, b: ImMessage): boolean {
  if (a === b) return true;
  if (a.msgID !== undefined && b.msgID !== undefined) return a.msgID === b.msgID;
  return a.id !== undefined && a.id === b.id;
}

/** Keeps the first of each message (by `msgID`, an unsent copy by its local `id`), in order. */
export function dedupe(list: ImMessage[]): ImMessage[] {
  const seen = new Set<string>();
  const unsent = new Set<string>();
  return list.filter((m) => {
    if (m.msgID === undefined) {
      if (m.id === undefined) return true;
      if (unsent.has(m.id)) return false;
      unsent.add(m.id);
      return true;
    }
    if (seen.has(m.msgID)) return false;
    seen.add(m.msgID);
    return true;
  });
}

export function removeWhere(list: ImMessage[], drop: (m: ImMessage) => boolean): void {
  let w = 0;
  for (const m of list) if (!drop(m)) list[w++] = m;
  list.length = w;
}
