// Tells whoever shows the push inbox's unread count that the inbox changed: the push layer stores
// a message, the page that counts listens (and stops when it closes).
const listeners = new Set<() => void>();

/** Runs `listener` after each change of the inbox; returns its own removal. */
export function onInboxChanged(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function inboxChanged(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // One failing listener must not stop the others.
    }
  }
}
