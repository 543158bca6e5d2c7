// A route binding whose code (and so its controllers) arrives with the route's own chunk, so
// the first page does not carry every controller of the app.
import type { Binding } from '../platform/get';

export function lazyBinding(load: () => Promise<object>, exportName: string): Binding {
  let binding: Binding | null = null;
  let pending: Promise<void> | null = null;
  return {
    prepare() {
      if (binding) return undefined;
      pending ??= load()
        .then((module) => {
          const BindingClass = (module as Record<string, unknown>)[exportName];
          if (typeof BindingClass !== 'function') throw new Error(`module has no binding "${exportName}"`);
          binding = new (BindingClass as new () => Binding)();
        })
        .finally(() => {
          // A failed load is tried again on the next entry.
          pending = null;
        });
      return pending;
    },
    dependencies() {
      if (!binding) throw new Error(`binding "${exportName}" used before it was loaded`);
      binding.dependencies();
    },
  };
}
