// Messages the user sent that the service has not acknowledged, kept on the device per user so
// that a reload or a killed browser cannot lose them: they come back failed, and a re-send
// goes out under the same creation id, which the service knows a stored message by.
import { bool, list, oneOf, opt, record, req, str, tryDecode } from '../codec';
import type { ImMessageStatus } from '../constants';
import { imOfflinePushInfoCodec, type ImOfflinePushInfo } from '../types';

export type OutboxFileRole = 'image' | 'sound' | 'video' | 'snapshot' | 'file';

export interface OutboxRecord {
  /** The creation id: the send's `clientKey`. */
  id: string;
  /** The client instance that last sent it; another tab's running sends are not this tab's to show. */
  owner: string;
  /** The draft (`imMessageToJson`), local paths included. */
  message: string;
  receiver: string;
  groupID: string;
  needReadReceipt: boolean;
  offlinePushInfo?: ImOfflinePushInfo;
  /** The local copies the message's media are read from again. */
  files: { role: OutboxFileRole; path: string; name: string }[];
  mergedMsgIDs?: string[];
  compatibleText?: string;
}

// What a record read back must hold for its message to be restored. A record written by an
// older build or damaged on the device fails this and is dropped, never half restored.
const outboxRecordCheck = record<OutboxRecord>('OutboxRecord', {
  id: req(str),
  owner: req(str),
  message: req(str),
  receiver: req(str),
  groupID: req(str),
  needReadReceipt: req(bool),
  offlinePushInfo: opt(imOfflinePushInfoCodec),
  files: req(
    list(
      record<OutboxRecord['files'][number]>('OutboxFile', {
        role: req(oneOf<OutboxFileRole>('image', 'sound', 'video', 'snapshot', 'file')),
        path: req(str),
        name: req(str),
      }),
    ),
  ),
  mergedMsgIDs: opt(list(str)),
  compatibleText: opt(str),
});

/** Whether a stored record has every field the restore reads, each of its type. */
export function isReadableOutboxRecord(value: unknown): value is OutboxRecord {
  return tryDecode(outboxRecordCheck, value) !== undefined;
}

export interface ImOutbox {
  /** Marks a client instance as running for as long as this page lives. */
  hold(instanceID: string): void;
  /** The client instances running now, in this tab or another. */
  running(): Promise<ReadonlySet<string>>;
  put(userID: string, record: OutboxRecord): Promise<void>;
  remove(userID: string, id: string): Promise<void>;
  list(userID: string): Promise<OutboxRecord[]>;
  clear(userID: string): Promise<void>;
}

/** What a message restored from the outbox shows: the device cannot know it went out. */
export const RESTORED_STATUS: ImMessageStatus = 3;

/** The outbox of unit tests and of clients without storage; `releaseAll` plays every earlier page closed. */
export class MemoryOutbox implements ImOutbox {
  private readonly records = new Map<string, Map<string, OutboxRecord>>();
  private readonly live = new Set<string>();

  hold(instanceID: string): void {
    this.live.add(instanceID);
  }

  releaseAll(): void {
    this.live.clear();
  }

  running(): Promise<ReadonlySet<string>> {
    return Promise.resolve(new Set(this.live));
  }

  put(userID: string, record: OutboxRecord): Promise<void> {
    let of = this.records.get(userID);
    if (!of) this.records.set(userID, (of = new Map<string, OutboxRecord>()));
    of.set(record.id, structuredClone(record));
    return Promise.resolve();
  }

  remove(userID: string, id: string): Promise<void> {
    this.records.get(userID)?.delete(id);
    return Promise.resolve();
  }

  list(userID: string): Promise<OutboxRecord[]> {
    return Promise.resolve([...(this.records.get(userID)?.values() ?? [])].map((r) => structuredClone(r)));
  }

  clear(userID: string): Promise<void> {
    this.records.delete(userID);
    return Promise.resolve();
  }
}
