// The push bridge's code loads once the home's first rows are shown: nothing on the first screen
// needs it. Every caller waits on the one load, so calls reach the bridge in the order made.
import { crashReporter } from '../platform/crash';
import { FirstContent } from '../util/first_content';
import type { OfflinePush } from './offline_push';

let loading: Promise<typeof OfflinePush> | null = null;

export function loadOfflinePush(): Promise<typeof OfflinePush> {
  const load = (loading ??= FirstContent.ready()
    .then(() => import('./offline_push'))
    .then((m) => m.OfflinePush));
  // A chunk that failed to arrive (offline) is fetched again by the next call.
  load.catch(() => {
    if (loading === load) loading = null;
  });
  return load;
}

/** Runs `use` on the push bridge once it has loaded; a failure is reported, never thrown. */
export function withOfflinePush(use: (push: typeof OfflinePush) => void): void {
  loadOfflinePush()
    .then(use)
    .catch((error: unknown) => crashReporter.report('error', error));
}
