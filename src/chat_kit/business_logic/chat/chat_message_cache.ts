// A small cache of each conversation's newest messages in the preference store, so a chat can
// show messages before its first page arrives. Writes are coalesced per conversation: a burst
// of events writes once, with the list as it stands when the write runs.
import { Get } from '../../../platform/get';
import { imMessageFromJson, imMessageToJson, type ImMessage } from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import { CHAT_CACHE_ENTRY_PREFIX } from '../../../util/save/cache_keys';
import { KeyValueStore } from '../../../util/save/key_value_store';

export const CACHE_LIST_KEY = 'ChatKit_conversation_list';
/** Its entries are the first to go when the browser's storage is full. */
export const CACHE_ENTRY_PREFIX = CHAT_CACHE_ENTRY_PREFIX;
/** Whose messages the cache holds: another user's login drops them. */
export const CACHE_OWNER_KEY = 'ChatKit_conversation_owner';
/** Newest messages kept per conversation. */
export const CACHE_MESSAGES_PER_CONVERSATION = 20;
/** How long a conversation's changes gather before its entry is written. */
export const CACHE_WRITE_DELAY_MS = 50;

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

let fallback: KeyValueStore | null = null;
function store(): KeyValueStore {
  const registered = Get.maybeFind(KeyValueStore);
  if (registered) return registered;
  fallback ??= new KeyValueStore();
  return fallback;
}

export interface CacheReadResult {
  conversations: Map<string, ImMessage[]>;
  /** Entries that held texts that are not messages (skipped, and dropped from the store). */
  dropped: number;
}

export class ChatMessageCache {
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly sources = new Map<string, () => readonly ImMessage[] | undefined>();
  private unloadHooked = false;

  /** The index: conversation keys in the order they were added. */
  readIndex(): string[] {
    const value = store().get(CACHE_LIST_KEY);
    if (value === undefined) return [];
    if (!isTextList(value)) {
      logger.warning('chat cache index unreadable; dropped');
      store().remove(CACHE_LIST_KEY);
      return [];
    }
    return value;
  }

  addToIndex(key: string): void {
    const index = this.readIndex();
    if (!index.includes(key)) store().set(CACHE_LIST_KEY, [...index, key]);
  }

  /** Every indexed conversation's cached messages, newest first; bad texts skipped and dropped. */
  readAll(): CacheReadResult {
    const conversations = new Map<string, ImMessage[]>();
    let dropped = 0;
    for (const key of this.readIndex()) {
      const raw = store().get(CACHE_ENTRY_PREFIX + key);
      if (raw === undefined) continue;
      if (!Array.isArray(raw)) {
        dropped++;
        store().remove(CACHE_ENTRY_PREFIX + key);
        continue;
      }
      const messages: ImMessage[] = [];
      for (const text of raw as unknown[]) {
        const m = typeof text === 'string' ? imMessageFromJson(text) : null;
        if (m) messages.push(m);
      }
      if (messages.length !== raw.length) {
        dropped += raw.length - messages.length;
        store().set(CACHE_ENTRY_PREFIX + key, messages.map(imMessageToJson));
      }
      conversations.set(key, messages);
    }
    if (dropped > 0) logger.warning(`chat cache: ${dropped} unreadable entries dropped`);
    return { conversations, dropped };
  }

  owner(): string | undefined {
    const v = store().get(CACHE_OWNER_KEY);
    return typeof v === 'string' ? v : undefined;
  }

  /** Makes `userID` the owner; another owner's entries are removed first. True when it changed. */
  claim(userID: string): boolean {
    const current = this.owner();
    if (current === userID) return false;
    if (current !== undefined || this.readIndex().length > 0) this.wipe();
    store().set(CACHE_OWNER_KEY, userID);
    return true;
  }

  wipe(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
    for (const key of this.readIndex()) store().remove(CACHE_ENTRY_PREFIX + key);
    store().remove(CACHE_LIST_KEY);
    store().remove(CACHE_OWNER_KEY);
  }

  /** The entry written from `messages`: the newest 20 (or fewer). */
  writeNow(key: string, messages: readonly ImMessage[] | undefined): void {
    const timer = this.pending.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.pending.delete(key);
    const newest = (messages ?? []).slice(0, CACHE_MESSAGES_PER_CONVERSATION);
    store().set(CACHE_ENTRY_PREFIX + key, newest.map(imMessageToJson));
  }

  /** Writes the conversation's list as it stands a moment from now. */
  schedule(key: string, current: () => readonly ImMessage[] | undefined): void {
    this.sources.set(key, current);
    this.hookUnload();
    if (this.pending.has(key)) return;
    this.pending.set(
      key,
      setTimeout(() => {
        this.pending.delete(key);
        this.writeNow(key, this.sources.get(key)?.());
      }, CACHE_WRITE_DELAY_MS),
    );
  }

  /** Writes every pending entry at once (the page is going away). */
  flush(): void {
    for (const key of [...this.pending.keys()]) this.writeNow(key, this.sources.get(key)?.());
  }

  private hookUnload(): void {
    if (this.unloadHooked || typeof window === 'undefined') return;
    this.unloadHooked = true;
    window.addEventListener('pagehide', () => this.flush());
  }
}
