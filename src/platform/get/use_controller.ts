// Hooks that page views use to find their controller and let it go when they are disposed.
import { useEffect, useRef } from 'react';
import { registry, type TypeKey } from './registry';

const pendingDeletes = new Map<string, ReturnType<typeof setTimeout>>();
/**
 * How many mounted views that delete their controller when they go use each instance. A page
 * opened over a page of the same route (the message centre from a notification tapped while it
 * is open) finds the instance of the page beneath; closing it must leave that instance alive.
 */
const deletingViews = new Map<unknown, number>();
const deleteKeys = new WeakMap<object, number>();
let nextDeleteKey = 1;
function keyFor(type: object, tag: string | undefined): string {
  let k = deleteKeys.get(type);
  if (k === undefined) {
    k = nextDeleteKey++;
    deleteKeys.set(type, k);
  }
  return `${k}#${tag ?? ''}`;
}

/**
 * Finds `type` (creating a lazily registered instance) and, when `deleteOnDispose` is set,
 * deletes it when the last such view using it unmounts. The deletion waits a tick and is cancelled by a
 * remount, so React's StrictMode mount–unmount–mount does not close a controller twice.
 */
export function useController<T>(
  type: TypeKey<T>,
  tag?: string,
  options: { deleteOnDispose?: boolean } = {},
): T {
  const instance = registry.find(type, tag);
  const deleteOnDispose = options.deleteOnDispose ?? false;
  useEffect(() => {
    const key = keyFor(type, tag);
    const pending = pendingDeletes.get(key);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDeletes.delete(key);
    }
    if (!deleteOnDispose) return undefined;
    deletingViews.set(instance, (deletingViews.get(instance) ?? 0) + 1);
    return () => {
      const left = (deletingViews.get(instance) ?? 1) - 1;
      if (left > 0) {
        deletingViews.set(instance, left);
        return;
      }
      deletingViews.delete(instance);
      pendingDeletes.set(
        key,
        setTimeout(() => {
          pendingDeletes.delete(key);
          // Only the instance this view used: a newer registration under the same key stays.
          if (registry.isPrepared(type, tag) && registry.find(type, tag) === instance)
            registry.delete(type, tag);
        }, 0),
      );
    };
  }, [type, tag, deleteOnDispose, instance]);
  return instance;
}

/** Runs `fn` once per mounted view, StrictMode's double effect included. */
export function useControllerOnce(fn: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    fn();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- deliberately once
  }, []);
}
