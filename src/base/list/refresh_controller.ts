// The list frame's own pull-to-refresh state: what the header above the list and the footer
// below it show. List controllers drive it through RefreshExtension when an answer arrives.
import { action, makeObservable, observable } from 'mobx';

/** idle → pulled (far enough to release) → refreshing → completed | failed → idle. */
export type HeaderState = 'idle' | 'pulled' | 'refreshing' | 'completed' | 'failed';
/** idle → loading → idle | failed | noData; noData holds until a first or pull answer with more pages. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noData';

/** How long the header shows "completed" or "failed" before it closes. */
export const HEADER_RESULT_MS = 600;

export class RefreshController {
  headerState: HeaderState = 'idle';
  footerState: FooterState = 'idle';
  private headerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<RefreshController, 'setHeader'>(this, {
      headerState: observable,
      footerState: observable,
      setHeader: action,
      setPulled: action,
      startRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      refreshSettled: action,
      loadSettled: action,
      startLoading: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerState === 'refreshing';
  }
  get isLoading(): boolean {
    return this.footerState === 'loading';
  }
  /** Pull-up may start: not loading, not failed-and-waiting, not at the end. */
  get canLoadMore(): boolean {
    return this.footerState === 'idle';
  }

  private setHeader(state: HeaderState): void {
    if (this.headerTimer !== undefined) {
      clearTimeout(this.headerTimer);
      this.headerTimer = undefined;
    }
    this.headerState = state;
    if (state === 'completed' || state === 'failed') {
      this.headerTimer = setTimeout(
        action(() => {
          this.headerTimer = undefined;
          this.headerState = 'idle';
        }),
        HEADER_RESULT_MS,
      );
    }
  }

  /** The finger is down: `pulled` once the header can be released. */
  setPulled(pulled: boolean): void {
    if (this.headerState === 'idle' || this.headerState === 'pulled')
      this.setHeader(pulled ? 'pulled' : 'idle');
  }
  startRefresh(): void {
    this.setHeader('refreshing');
  }
  refreshCompleted(): void {
    this.setHeader('completed');
  }
  refreshFailed(): void {
    this.setHeader('failed');
  }
  /** Ends a refresh without a verdict (its answer was superseded by a newer request). */
  refreshSettled(): void {
    if (this.headerState === 'refreshing') this.setHeader('idle');
  }

  startLoading(): void {
    this.footerState = 'loading';
  }
  loadComplete(): void {
    this.footerState = 'idle';
  }
  loadNoData(): void {
    this.footerState = 'noData';
  }
  loadFailed(): void {
    this.footerState = 'failed';
  }
  /** Ends a load without a verdict (its answer was superseded by a newer request). */
  loadSettled(): void {
    if (this.footerState === 'loading') this.footerState = 'idle';
  }

  dispose(): void {
    if (this.headerTimer !== undefined) clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
  }
}
