// A bottom tab whose page code is fetched apart from the main page: ahead of time once the home
// rows are shown, or at the first tap. Until the code is here the tab shows its loading state at
// once; when it cannot be fetched (offline, a new deploy removed the old chunk) it says so and
// offers a retry. No suspense: a tab whose code has arrived shows it in the next frame.
import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '../../../platform/logger';
import { LoadingBalls } from '../../widget/refresh/refresh_widget';
import { StatusError } from '../../widget/status/status_views';

export type LazyTabComponent = ComponentType & {
  /** Fetches the code now; resolves when it is here or has failed (a later showing retries). */
  preload: () => Promise<void>;
};

export function lazyTab(load: () => Promise<ComponentType>): LazyTabComponent {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchTab = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // The next showing or retry fetches it again.
        loading = null;
        throw error;
      },
    ));

  function LazyTab() {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const Page = loaded;
    useEffect(() => {
      if (Page !== null) return undefined;
      let live = true;
      fetchTab().then(
        () => {
          if (live) setArrived(true);
        },
        (error: unknown) => {
          logger.error(`tab failed to load: ${error instanceof Error ? error.message : String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, attempt]);
    if (Page !== null) return <Page />;
    if (failed)
      return (
        <StatusError
          retry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return (
      <div className="q-main-tab-loading" data-testid="tab-loading">
        <LoadingBalls />
      </div>
    );
  }
  return Object.assign(LazyTab, {
    preload: () =>
      fetchTab().then(
        () => undefined,
        () => undefined,
      ),
  });
}
