// Each conversation's loaded messages, newest first, as the parts and the views read them, with
// what a busy group needs: a message received is appended to a waiting run in constant time and
// checked for a repeat in an ID index, and the waiting run goes to the front of the list in one
// copy at the next read (a frame's worth at a time), never in one copy per message.
import type { ImMessage } from '../../../platform/im_sdk';
import { sameMessage } from './chat_state';

interface IdIndex {
  /** The stored list the index was built from, and its length then: another list stored, or one
   * shortened in place (a deletion), means it is rebuilt. */
  list: ImMessage[] | undefined;
  length: number;
  ids: Set<string>;
}

export class MessageLists extends Map<string, ImMessage[]> {
  /** Per conversation, the messages received since its list was last read, oldest first. */
  private readonly waiting = new Map<string, ImMessage[]>();
  private readonly indexes = new Map<string, IdIndex>();

  /**
   * Files `message` as the newest of `key`'s messages; false (and nothing filed) when the list or
   * the waiting run holds it already. Costs what one message costs, whatever the list's length.
   */
  receive(key: string, message: ImMessage): boolean {
    const index = this.indexOf(key);
    if (message.msgID !== undefined) {
      if (index.ids.has(message.msgID)) return false;
      index.ids.add(message.msgID);
    } else if (this.holds(key, message)) return false;
    let run = this.waiting.get(key);
    if (!run) {
      run = [];
      this.waiting.set(key, run);
    }
    run.push(message);
    return true;
  }

  /** Whether `key`'s list or waiting run holds `message` (by service ID, else local handle). */
  holds(key: string, message: ImMessage): boolean {
    if (message.msgID !== undefined) return this.indexOf(key).ids.has(message.msgID);
    const run = this.waiting.get(key) ?? [];
    return (
      run.some((m) => sameMessage(m, message)) || (super.get(key) ?? []).some((m) => sameMessage(m, message))
    );
  }

  override get(key: string): ImMessage[] | undefined {
    this.settle(key);
    return super.get(key);
  }

  override has(key: string): boolean {
    return super.has(key) || this.waiting.has(key);
  }

  /** Stores `key`'s list; messages still waiting were received after it was read and stay newest. */
  override set(key: string, list: ImMessage[]): this {
    const run = this.waiting.get(key);
    if (run) {
      this.waiting.delete(key);
      list = [...run.reverse(), ...list];
    }
    return super.set(key, list);
  }

  override delete(key: string): boolean {
    this.indexes.delete(key);
    const had = this.waiting.delete(key);
    return super.delete(key) || had;
  }

  override clear(): void {
    this.waiting.clear();
    this.indexes.clear();
    super.clear();
  }

  override get size(): number {
    this.settleAll();
    return super.size;
  }

  override keys(): MapIterator<string> {
    this.settleAll();
    return super.keys();
  }

  override values(): MapIterator<ImMessage[]> {
    this.settleAll();
    return super.values();
  }

  override entries(): MapIterator<[string, ImMessage[]]> {
    this.settleAll();
    return super.entries();
  }

  override [Symbol.iterator](): MapIterator<[string, ImMessage[]]> {
    return this.entries();
  }

  override forEach(
    callback: (value: ImMessage[], key: string, map: Map<string, ImMessage[]>) => void,
    thisArg?: unknown,
  ): void {
    this.settleAll();
    super.forEach(callback, thisArg);
  }

  /** The waiting run in front of the list: one copy for however many messages came. */
  private settle(key: string): void {
    const run = this.waiting.get(key);
    if (!run) return;
    this.waiting.delete(key);
    const list = [...run.reverse(), ...(super.get(key) ?? [])];
    super.set(key, list);
    const index = this.indexes.get(key);
    if (index) {
      index.list = list;
      index.length = list.length;
    }
  }

  private settleAll(): void {
    for (const key of [...this.waiting.keys()]) this.settle(key);
  }

  /** The ID index of `key`: its stored list's IDs and those waiting, rebuilt when the list was replaced. */
  private indexOf(key: string): IdIndex {
    const stored = super.get(key);
    let index = this.indexes.get(key);
    if (!index || index.list !== stored || index.length !== (stored?.length ?? 0)) {
      const ids = new Set<string>();
      for (const m of stored ?? []) if (m.msgID !== undefined) ids.add(m.msgID);
      for (const m of this.waiting.get(key) ?? []) if (m.msgID !== undefined) ids.add(m.msgID);
      index = { list: stored, length: stored?.length ?? 0, ids };
      this.indexes.set(key, index);
    }
    return index;
  }
}
