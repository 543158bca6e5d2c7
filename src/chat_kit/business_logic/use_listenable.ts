// Reads a change notifier from a view: the view redraws exactly when the notifier notifies,
// also when the notifier changed a list in place (the version moves, not the list).
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

const NO_VERSION = -1;
const noSubscription = () => () => undefined;

/** Subscribes the calling view to `notifier` (none: nothing to follow) and returns it. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T;
export function useListenable<T extends ChangeNotifier>(notifier: T | null | undefined): T | null | undefined;
export function useListenable<T extends ChangeNotifier>(
  notifier: T | null | undefined,
): T | null | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.addListener(onChange) : noSubscription()),
    [notifier],
  );
  const version = useCallback(() => (notifier ? notifier.version : NO_VERSION), [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
