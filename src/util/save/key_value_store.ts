// The app's preference store: localStorage under one namespace, every value JSON-encoded.
// Keeping every key under "quenby:" is what lets `clearAll` wipe the app without touching
// anything else the origin keeps in localStorage.
import { logger } from '../../platform/logger';
import { CACHE_KEY_PREFIXES } from './cache_keys';

export const KEY_NAMESPACE = 'quenby:';

export class KeyValueStore {
  // Values whose write to localStorage failed (quota, storage disabled) are still served to
  // later reads of this run, so a login works even when the browser refuses to persist it.
  private readonly unsaved = new Map<string, string>();
  private readonly storage: Storage | null;

  /**
   * `expendable`: prefixes (without the namespace) of entries that are only caches. When the
   * browser's storage is full they are removed to make room for a value that is not one (a
   * login's token must outlive a reload). Known here, not told by the cache, because a login can
   * come before the cache's code has loaded.
   */
  constructor(
    storage?: Storage | null,
    private readonly expendable: readonly string[] = CACHE_KEY_PREFIXES,
  ) {
    this.storage = storage === undefined ? KeyValueStore.defaultStorage() : storage;
  }

  private static defaultStorage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      // Reading `localStorage` itself throws where site data is blocked.
      return null;
    }
  }

  private raw(key: string): string | null {
    const full = KEY_NAMESPACE + key;
    const pending = this.unsaved.get(full);
    if (pending !== undefined) return pending;
    try {
      return this.storage?.getItem(full) ?? null;
    } catch {
      return null;
    }
  }

  /** The stored value, or undefined when nothing (or nothing readable) is stored. */
  get(key: string): unknown {
    const text = this.raw(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      logger.debug(`preference ${key} is not JSON; read as absent`);
      return undefined;
    }
  }

  has(key: string): boolean {
    return this.raw(key) !== null;
  }

  /** Stores a JSON value; `undefined` removes the key. */
  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    const full = KEY_NAMESPACE + key;
    const text = JSON.stringify(value);
    try {
      if (!this.storage) throw new Error('no localStorage');
      this.write(key, full, text);
      this.unsaved.delete(full);
    } catch (error) {
      this.unsaved.set(full, text);
      logger.warning(`preference ${key} kept in memory only`, error);
    }
  }

  private isExpendable(key: string): boolean {
    return this.expendable.some((prefix) => key.startsWith(prefix));
  }

  private write(key: string, full: string, text: string): void {
    const storage = this.storage!;
    try {
      storage.setItem(full, text);
    } catch (error) {
      if (!isQuotaError(error) || this.isExpendable(key)) throw error;
      const caches = this.keys().filter((k) => this.isExpendable(k));
      if (caches.length === 0) throw error;
      logger.warning(`storage full; ${caches.length} cached entries dropped for ${key}`);
      for (const k of caches) this.remove(k);
      storage.setItem(full, text);
    }
  }

  remove(key: string): void {
    const full = KEY_NAMESPACE + key;
    this.unsaved.delete(full);
    try {
      this.storage?.removeItem(full);
    } catch {
      // Nothing stored that we could remove.
    }
  }

  /** The app's keys, without the namespace prefix. */
  keys(): string[] {
    const found = new Set<string>();
    try {
      const storage = this.storage;
      if (storage) {
        for (let i = 0; i < storage.length; i += 1) {
          const k = storage.key(i);
          if (k?.startsWith(KEY_NAMESPACE)) found.add(k.slice(KEY_NAMESPACE.length));
        }
      }
    } catch {
      // Unreadable storage: only the in-memory keys remain.
    }
    for (const k of this.unsaved.keys()) found.add(k.slice(KEY_NAMESPACE.length));
    return [...found];
  }

  /** Removes every key of the app, and only those. */
  clearAll(): void {
    for (const key of this.keys()) this.remove(key);
  }
}

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  // Chromium and WebKit name it so; older Firefox used its own name.
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED';
}
