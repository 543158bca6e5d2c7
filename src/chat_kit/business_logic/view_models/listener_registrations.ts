// The IM listeners one shared view model installed for its views. Each install gets its own
// removal, so a closed page removes exactly its own listener and another view's stays. The
// no-argument removal removes the most recent install only, once: calling it again removes
// nothing, so it can never reach an older view's listener.
export class ListenerRegistrations<L extends object> {
  private readonly removals = new Map<L, () => void>();
  private latest: L | undefined;

  /** Installs `wrapper` with `install` (which returns the layer's removal); returns this install's removal. */
  add(wrapper: L, install: (l: L) => () => void): () => void {
    this.removals.set(wrapper, install(wrapper));
    this.latest = wrapper;
    return () => this.remove(wrapper);
  }

  /** Removes the most recent install if it is still held. */
  removeLatest(): void {
    if (this.latest) this.remove(this.latest);
  }

  get size(): number {
    return this.removals.size;
  }

  private remove(wrapper: L): void {
    if (this.latest === wrapper) this.latest = undefined;
    const removal = this.removals.get(wrapper);
    if (!removal) return;
    this.removals.delete(wrapper);
    removal();
  }
}
