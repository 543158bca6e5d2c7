// Route pages load on demand. While a page's code arrives its entry shows a quiet blank page;
// when the code cannot be fetched (offline, a new deploy removed the old chunk) it says so and
// offers a retry instead of leaving the page blank. A page whose code is already here renders
// at once: no suspense, so no fallback frame and no reveal delay.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { routes, useRouteEntry } from '../platform/get';
import { logger } from '../platform/logger';

class ChunkBoundary extends Component<
  { children: ReactNode; onRetry: (done: () => void) => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.error(`page failed to load: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="q-page-load-error" role="alert" style={ERROR_STYLE}>
        <p>页面加载失败，请刷新页面</p>
        <button type="button" onClick={() => this.props.onRetry(() => this.setState({ failed: false }))}>
          刷新
        </button>
      </div>
    );
  }
}

const ERROR_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  gap: 12,
  color: '#999',
} as const;

/** A route page whose code can be fetched ahead of its first showing. */
export type LazyPageComponent = ComponentType & { preload: () => Promise<void>; isLoaded: () => boolean };

export function isLazyPage(page: unknown): page is LazyPageComponent {
  return typeof page === 'function' && typeof (page as Partial<LazyPageComponent>).preload === 'function';
}

/**
 * A page component whose code is fetched the first time it is shown (or preloaded). `exportName`
 * is the module's export that holds the page (its default export when the name is absent there).
 */
export function lazyPage(load: () => Promise<object>, exportName: string): LazyPageComponent {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchPage = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (module) => {
        const page =
          (module as Record<string, unknown>)[exportName] ?? (module as Record<string, unknown>).default;
        if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
          throw new Error(`module has no page "${exportName}"`);
        }
        loaded = page as ComponentType;
        return loaded;
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next showing or retry.
        loading = null;
        throw error;
      },
    ));
  const make = () => lazy(async () => ({ default: await fetchPage() }));
  let Lazy = make();
  function LazyPage() {
    const [, setAttempt] = useState(0);
    const entry = useRouteEntry();
    const Page = loaded;
    return (
      <ChunkBoundary
        onRetry={(done) => {
          // The route's binding first (it may have failed to load as well), so the page finds
          // its controllers; then the page again. A rejected lazy component stays rejected:
          // make a fresh one for the retry.
          const rebound = entry ? routes.rebind(entry.id) : Promise.resolve();
          void rebound
            .catch((error: unknown) => logger.warning('route binding still cannot be loaded', error))
            .finally(() => {
              Lazy = make();
              done();
              setAttempt((n) => n + 1);
            });
        }}
      >
        {Page ? (
          <Page />
        ) : (
          <Suspense
            fallback={<div className="q-page-loading" style={{ height: '100%', background: '#fff' }} />}
          >
            <Lazy />
          </Suspense>
        )}
      </ChunkBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  return Object.assign(LazyPage, {
    isLoaded: () => loaded !== null,
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  });
}
