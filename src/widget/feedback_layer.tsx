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
registerTestHook('toastHistory', () => [...feedbackStore.toastHistory]);

let mountedLayers = 0;
let ownRoot: { root: Root; element: HTMLElement } | null = null;

export function FeedbackLayer() {
  const state = useSyncExternalStore(
    feedbackStore.subscribe,
    feedbackStore.getSnapshot,
    feedbackStore.getSnapshot,
  );
  const loadingVisible = state.loadingCount > 0 && !state.loadingHidden;

  useEffect(() => {
    mountedLayers++;
    return () => {
      mountedLayers--;
    };
  }, []);

  // The browser's back closes the loading dialog first, like a dialog on top would, and does
  // not reach the navigator. Capture runs before the navigator's own listener on window.
  useEffect(() => {
    if (!loadingVisible) return undefined;
    const onPop = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      feedbackStore.hideLoading();
      history.pushState({ quenbyTrap: true }, '');
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, [loadingVisible]);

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
  root.render(<FeedbackLayer />);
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
