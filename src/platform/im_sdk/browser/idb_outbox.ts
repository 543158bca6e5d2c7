// The outbox in IndexedDB: a write is on disk once its transaction completes, so a killed
// browser keeps it (preferences in localStorage are written later and may not survive a kill).
// Which client instances run is told by Web Locks: each holds one for as long as its page lives.
import type { ImOutbox, OutboxRecord } from '../client/outbox';

const DB_NAME = 'quenby-im-outbox';
const STORE = 'records';
const INSTANCE_LOCK_PREFIX = 'quenby:im-instance:';

interface Row extends OutboxRecord {
  userID: string;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IdbOutbox implements ImOutbox {
  private db: Promise<IDBDatabase> | null = null;
  private readonly held = new Set<string>();

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: ['userID', 'id'] });
        store.createIndex('userID', 'userID');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB not opened'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async write(f: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    f(tx.objectStore(STORE));
    await completed(tx);
  }

  hold(instanceID: string): void {
    this.held.add(instanceID);
    // Opened now, so the first send's write does not wait for the database to open.
    this.open().catch(() => undefined);
    if (typeof navigator === 'undefined' || !('locks' in navigator)) return;
    // Never released: the lock ends with the page, and that is what tells other tabs.
    void navigator.locks
      .request(INSTANCE_LOCK_PREFIX + instanceID, () => new Promise<void>(() => undefined))
      .catch(() => undefined);
  }

  async running(): Promise<ReadonlySet<string>> {
    const live = new Set(this.held);
    if (typeof navigator === 'undefined' || !('locks' in navigator)) return live;
    try {
      const state = await navigator.locks.query();
      for (const lock of state.held ?? []) {
        if (lock.name?.startsWith(INSTANCE_LOCK_PREFIX))
          live.add(lock.name.slice(INSTANCE_LOCK_PREFIX.length));
      }
    } catch {
      // Without the lock list every other instance counts as gone: its sends show failed here.
    }
    return live;
  }

  put(userID: string, record: OutboxRecord): Promise<void> {
    const row: Row = { ...record, userID };
    return this.write((store) => store.put(row));
  }

  remove(userID: string, id: string): Promise<void> {
    return this.write((store) => store.delete([userID, id]));
  }

  async list(userID: string): Promise<OutboxRecord[]> {
    const tx = (await this.open()).transaction(STORE, 'readonly');
    const rows = (await done(tx.objectStore(STORE).index('userID').getAll(userID))) as Row[];
    return rows.map(({ userID: _user, ...record }) => record);
  }

  clear(userID: string): Promise<void> {
    return this.write((store) => {
      const cursor = store.index('userID').openKeyCursor(IDBKeyRange.only(userID));
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        store.delete(c.primaryKey);
        c.continue();
      };
    });
  }
}
