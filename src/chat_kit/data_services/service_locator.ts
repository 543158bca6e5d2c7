// The kit's process-wide registry: one ready-made instance per lookup type. The kit fills it
// once (`setupServiceLocator`, through `KitCore.getInstance()`); nothing empties it.

// Lookup types are classes; the services' abstract classes serve as their interface types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a valid key
export type LookupType<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly instances = new Map<LookupType<unknown>, unknown>();

  registerSingleton<T>(type: LookupType<T>, instance: T): void {
    if (this.instances.has(type)) throw new Error(`${type.name} is already registered`);
    this.instances.set(type, instance);
  }

  isRegistered(type: LookupType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** The instance registered under `type`; throws when there is none. */
  get<T>(type: LookupType<T>): T {
    if (!this.instances.has(type))
      throw new Error(`${type.name} is not registered in the kit's service locator`);
    return this.instances.get(type) as T;
  }

  /** Empties the registry (tests only: the app fills it once for the whole run). */
  resetForTests(): void {
    this.instances.clear();
  }
}

export const serviceLocator = new ServiceLocator();
