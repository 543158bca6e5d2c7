// Leaving the app. A browser tab cannot end its own process, so "exit" replaces everything with
// a stop screen that offers no way on; closing the tab is the user's step.
type Listener = () => void;

let exited = false;
const listeners = new Set<Listener>();

export const AppExit = {
  /** Ends the app's run at once. The exit code is kept for parity with the native builds. */
  exit(_code = 0): void {
    if (exited) return;
    exited = true;
    for (const l of [...listeners]) l();
  },
  get exited(): boolean {
    return exited;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  resetForTests(): void {
    exited = false;
  },
};
