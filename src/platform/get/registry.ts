// The controller registry: instances keyed by their class and an optional tag, with the
// onInit / onReady / onClose lifecycle that page controllers rely on.

/** Anything that can be a key: a class (abstract or not). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of arbitrary classes
export type TypeKey<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Registration {
  instance: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** The route entry whose binding registered it; deleted with that entry. */
  owner: number | null;
  /** Arguments of the owning route, handed to the controller while it is created. */
  args: unknown;
  initialised: boolean;
}

export class RegistryError extends Error {}

function keyOf(type: TypeKey<unknown>, tag?: string): string {
  return `${registryIdOf(type)}#${tag ?? ''}`;
}

const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;
function registryIdOf(type: object): number {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return id;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

class Registry {
  private readonly entries = new Map<string, Registration>();
  /** Set while a route's binding runs, so what it registers belongs to that route. */
  private bindingOwner: { id: number; args: unknown } | null = null;
  /** Set while a lazily registered instance is being built. */
  private creating: Registration | null = null;
  private readyQueue: Lifecycle[] = [];
  private readyScheduled = false;

  /** Runs `fn` (a route binding) so that every registration it makes is owned by `owner`. */
  runBinding(owner: number, args: unknown, fn: () => void): void {
    const previous = this.bindingOwner;
    this.bindingOwner = { id: owner, args };
    try {
      fn();
    } finally {
      this.bindingOwner = previous;
    }
  }

  /** Arguments of the route that registered the instance being created, if any. */
  creationArguments(): { found: boolean; args: unknown } {
    if (this.creating && this.creating.owner !== null) return { found: true, args: this.creating.args };
    if (this.bindingOwner) return { found: true, args: this.bindingOwner.args };
    return { found: false, args: undefined };
  }

  put<T>(type: TypeKey<T>, instance: T, options: PutOptions = {}): T {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.initialised) {
      // Like a real service locator: the first registration wins until it is deleted.
      return existing.instance as T;
    }
    const reg: Registration = {
      instance,
      permanent: options.permanent ?? false,
      owner: this.bindingOwner?.id ?? null,
      args: this.bindingOwner?.args,
      initialised: false,
    };
    this.entries.set(key, reg);
    this.initialise(reg);
    return instance;
  }

  lazyPut<T>(type: TypeKey<T>, factory: () => T, options: PutOptions = {}): void {
    const key = keyOf(type, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      owner: this.bindingOwner?.id ?? null,
      args: this.bindingOwner?.args,
      initialised: false,
    });
  }

  isRegistered(type: TypeKey<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Whether the instance exists already (a lazy registration not yet looked up does not). */
  isPrepared(type: TypeKey<unknown>, tag?: string): boolean {
    return this.entries.get(keyOf(type, tag))?.initialised ?? false;
  }

  find<T>(type: TypeKey<T>, tag?: string): T {
    const reg = this.entries.get(keyOf(type, tag));
    if (!reg) {
      throw new RegistryError(`"${type.name}"${tag ? ` with tag "${tag}"` : ''} is not registered`);
    }
    if (!reg.initialised) {
      if (reg.factory) {
        const previous = this.creating;
        this.creating = reg;
        try {
          reg.instance = reg.factory();
        } finally {
          this.creating = previous;
        }
      }
      this.initialise(reg);
    }
    return reg.instance as T;
  }

  /** Finds the instance if registered, else undefined. */
  maybeFind<T>(type: TypeKey<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  delete(type: TypeKey<unknown>, tag?: string, force = false): boolean {
    const key = keyOf(type, tag);
    const reg = this.entries.get(key);
    if (!reg || (reg.permanent && !force)) return false;
    this.entries.delete(key);
    this.close(reg);
    return true;
  }

  /** Removes everything the binding of route entry `owner` registered. */
  deleteOwnedBy(owner: number): void {
    for (const [key, reg] of [...this.entries]) {
      if (reg.owner === owner && !reg.permanent) {
        this.entries.delete(key);
        this.close(reg);
      }
    }
  }

  /** Test helper: forget everything, closing what was created. */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const reg of all) this.close(reg);
  }

  private initialise(reg: Registration): void {
    reg.initialised = true;
    const life = reg.instance as Lifecycle | null;
    if (life && typeof life === 'object') {
      const previous = this.creating;
      this.creating = reg;
      try {
        life.onInit?.();
      } finally {
        this.creating = previous;
      }
      if (typeof life.onReady === 'function') this.scheduleReady(life);
    }
  }

  private scheduleReady(life: Lifecycle): void {
    this.readyQueue.push(life);
    if (this.readyScheduled) return;
    this.readyScheduled = true;
    // onReady runs after the frame in which the controller was created.
    setTimeout(() => {
      this.readyScheduled = false;
      const queue = this.readyQueue;
      this.readyQueue = [];
      for (const item of queue) {
        if (closed.has(item)) continue;
        try {
          item.onReady?.();
        } catch (error) {
          reportError(error);
        }
      }
    }, 0);
  }

  private close(reg: Registration): void {
    if (!reg.initialised) return;
    const life = reg.instance as Lifecycle | null;
    if (life && typeof life === 'object') {
      if (closed.has(life)) return;
      closed.add(life);
      try {
        life.onClose?.();
      } catch (error) {
        reportError(error);
      }
    }
  }
}

const closed = new WeakSet<object>();

let reportError: (error: unknown) => void = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

/** Lets the crash-reporting layer receive errors thrown by lifecycle hooks. */
export function setRegistryErrorReporter(fn: (error: unknown) => void): void {
  reportError = fn;
}

export const registry = new Registry();
