// Listener registrations: each add is its own registration with its own removal; removing an
// object removes only that object's registrations, so one subsystem never drops another's.
import { logger } from '../../logger';

export class ListenerSet<L extends object> {
  private readonly entries: { listener: L }[] = [];

  add(listener: L): () => void {
    const entry = { listener };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  remove(listener: L): void {
    for (let i = this.entries.length - 1; i >= 0; i--)
      if (this.entries[i]?.listener === listener) this.entries.splice(i, 1);
  }

  get size(): number {
    return this.entries.length;
  }

  /** Calls `name` on every listener that has it, each guarded so one failure spares the others. */
  call<K extends keyof L>(
    name: K,
    ...args: L[K] extends ((...a: infer A) => unknown) | undefined ? A : never
  ): void {
    for (const { listener } of [...this.entries]) callGuarded(listener, name, args);
  }
}

export function callGuarded<L extends object, K extends keyof L>(
  listener: L | null | undefined,
  name: K,
  args: unknown[],
): void {
  const f = listener?.[name];
  if (typeof f !== 'function') return;
  try {
    (f as (...a: unknown[]) => unknown).apply(listener, args);
  } catch (e) {
    logger.error(`IM listener ${String(name)} failed`, e);
  }
}
