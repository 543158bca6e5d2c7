// A view whose code is fetched apart from the page around it (a bottom tab, the login sheet):
// ahead of time once the home rows are shown, or when it is first shown. Until the code is here
// it shows its loading state at once; when the code cannot be fetched (offline, a new deploy
// removed the old chunk) it says so and offers a retry. No suspense: a view whose code has
// arrived shows in the next frame, without a reveal delay.
import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '../../platform/logger';
import { LoadingBalls } from './refresh/refresh_widget';
import { StatusError } from './status/status_views';
import './lazy_view.css';

/** What a view shows while its code, or its first data, is on its way. */
export function ViewLoading({ testId = 'view-loading' }: { testId?: string }) {
  return (
    <div className="q-lazy-view-loading" data-testid={testId}>
      <LoadingBalls />
    </div>
  );
}

export type LazyViewComponent<P extends object = object> = ComponentType<P> & {
  /** Fetches the code now; resolves when it is here or has failed (a later showing retries). */
  preload: () => Promise<void>;
};

/** A view whose code is module `load` gives, under the export `exportName`. */
export function lazyView<P extends object = object>(
  load: () => Promise<object>,
  exportName: string,
): LazyViewComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchView = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (module) => {
        const view = (module as Record<string, unknown>)[exportName];
        if (typeof view !== 'function' && (typeof view !== 'object' || view === null))
          throw new Error(`module has no view "${exportName}"`);
        return (loaded = view as ComponentType<P>);
      },
      (error: unknown) => {
        // The next showing or retry fetches it again.
        loading = null;
        throw error;
      },
    ));

  function LazyView(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const Page = loaded;
    useEffect(() => {
      if (Page !== null) return undefined;
      let live = true;
      fetchView().then(
        () => {
          if (live) setArrived(true);
        },
        (error: unknown) => {
          logger.error(`view failed to load: ${error instanceof Error ? error.message : String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, attempt]);
    if (Page !== null) return <Page {...props} />;
    if (failed)
      return (
        <StatusError
          retry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <ViewLoading />;
  }
  return Object.assign(LazyView, {
    preload: () =>
      fetchView().then(
        () => undefined,
        () => undefined,
      ),
  });
}
