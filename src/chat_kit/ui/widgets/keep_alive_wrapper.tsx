// Keeps a list row alive while it is scrolled out of view. The child is returned unchanged; a
// windowed list that offers a `KeepAliveScope` keeps the rows that asked mounted beside its
// window, until they stop asking or go away with the list.
import { createContext, useContext, useEffect, type ReactNode } from 'react';

export class KeepAliveScope {
  private readonly kept = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** Rows that asked to be kept, by their list key. */
  keys(): ReadonlySet<string> {
    return this.kept;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(key: string, alive: boolean): void {
    if (alive === this.kept.has(key)) return;
    if (alive) this.kept.add(key);
    else this.kept.delete(key);
    for (const l of [...this.listeners]) l();
  }
}

export const KeepAliveContext = createContext<KeepAliveScope | null>(null);

export function KeepAliveWrapper({
  keepAlive,
  rowKey,
  children,
}: {
  keepAlive: boolean;
  rowKey: string;
  children: ReactNode;
}) {
  const scope = useContext(KeepAliveContext);
  useEffect(() => {
    if (!scope) return undefined;
    scope.set(rowKey, keepAlive);
    return () => scope.set(rowKey, false);
  }, [scope, rowKey, keepAlive]);
  return children;
}
