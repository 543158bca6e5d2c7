// Renders the toast and the loading dialog above everything. The app mounts it once beside the
// router; when nothing has mounted it yet (start-up errors, unit tests), the first toast or
// loading dialog mounts it into its own element.
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { feedbackStore } from './feedback_store';
import { LoadingDialog } from './loading_dialog';
import { registerTestHook } from '../platform/test_hooks';
import './feedback_layer.css';

// Toasts are gone after a second; end-to-end checks read what was shown from here.
if (__QUENBY_TEST_HOOKS__) registerTestHook('toastHistory', () => [...feedbackStore.toastHistory]);

let ownRoot: { root: Root; element: HTMLElement } | null = null;

// A shown loading dialog takes the back press. Chrome runs the listeners on window in the order
// they were added, capture or not, so this one is added as the module loads, ahead of the
// navigator's, which is added when the router first mounts.
const backTakers = new Set<() => void>();
if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    (e) => {
      const take = [...backTakers].pop();
      if (!take) return;
      e.stopImmediatePropagation();
      take();
    },
    { capture: true },
  );
}

// How many layers the app itself has mounted. A layer mounted early on its own (a toast before
// the app's first frame, or on the start-error screen) steps aside once the app's layer is
// there, so nothing is shown twice and the back button is not trapped twice.
let mountedLayers = 0;
const layerListeners = new Set<() => void>();
const layerCount = {
  subscribe: (listener: () => void) => {
    layerListeners.add(listener);
    return () => {
      layerListeners.delete(listener);
    };
  },
  get: () => mountedLayers,
  change(by: number): void {
    mountedLayers += by;
    for (const l of [...layerListeners]) l();
  },
};

export function FeedbackLayer({ own = false }: { own?: boolean }) {
  const state = useSyncExternalStore(
    feedbackStore.subscribe,
    feedbackStore.getSnapshot,
    feedbackStore.getSnapshot,
  );
  const appLayers = useSyncExternalStore(layerCount.subscribe, layerCount.get, layerCount.get);
  const stepAside = own && appLayers > 0;
  const loadingVisible = state.loadingCount > 0 && !state.loadingHidden && !stepAside;

  useEffect(() => {
    if (own) return undefined;
    layerCount.change(1);
    return () => layerCount.change(-1);
  }, [own]);

  // The browser's back closes the loading dialog first, like a dialog on top would, and does
  // not reach the navigator (see `backTakers`).
  useEffect(() => {
    if (!loadingVisible) return undefined;
    const take = () => {
      feedbackStore.hideLoading();
      history.pushState({ quenbyTrap: true }, '');
    };
    backTakers.add(take);
    return () => {
      backTakers.delete(take);
    };
  }, [loadingVisible]);

  if (stepAside) return null;
  return (
    <>
      {loadingVisible ? (
        <div
          className="q-loading-barrier"
          data-overlay="loading"
          onClick={(e) => {
            if (e.target === e.currentTarget) feedbackStore.hideLoading();
          }}
        >
          <LoadingDialog text={state.loadingText} />
        </div>
      ) : null}
      {state.toast ? (
        <div className="q-toast-layer">
          <div className="q-toast" key={state.toast.id} data-toast="true" role="alert">
            {state.toast.text}
          </div>
        </div>
      ) : null}
    </>
  );
}

/** Mounts a layer of its own unless the app has mounted one. */
export function ensureFeedbackLayer(): void {
  if (mountedLayers > 0 || ownRoot || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.setAttribute('data-feedback-layer', 'own');
  document.body.appendChild(element);
  const root = createRoot(element);
  ownRoot = { root, element };
  root.render(<FeedbackLayer own />);
}

/** Unit tests: drop the self-mounted layer and the state. */
export function resetFeedbackLayerForTests(): void {
  feedbackStore.reset();
  if (ownRoot) {
    ownRoot.root.unmount();
    ownRoot.element.remove();
    ownRoot = null;
  }
}
