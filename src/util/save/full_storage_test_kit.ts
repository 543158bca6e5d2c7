// A browser storage with a small quota, for what the app does when the real one is full.
/** A browser storage that refuses writes past `capacity` characters, as a full one does. */
export function smallStorage(capacity: number): Storage {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      if (used() - (items.get(k)?.length ?? -k.length) + v.length > capacity)
        throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}
