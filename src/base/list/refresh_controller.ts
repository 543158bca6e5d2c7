// The list frame's own pull-to-refresh state: what the header above the list and the footer
// below it show. The frame's gesture moves the header through a pull; list controllers drive it
// through RefreshExtension when an answer arrives, a frame that refreshes by itself directly.
import { action, makeObservable, observable } from 'mobx';

/**
 * idle → drag (pulling, short of the release) ⇄ pulled (far enough to release) → refreshing →
 * completed | failed → idle; a pull let go short goes back to idle.
 */
export type HeaderState = 'idle' | 'drag' | 'pulled' | 'refreshing' | 'completed' | 'failed';
/** Where a finger's pull stands: none (let go short), short of the release, or far enough. */
export type PullPhase = Extract<HeaderState, 'idle' | 'drag' | 'pulled'>;
/** idle → loading → idle | failed | noData; noData holds until a first or pull answer with more pages. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noData';

/** How long the header shows "completed" or "failed" before it closes, unless told otherwise. */
export const HEADER_RESULT_MS = 600;

export class RefreshController {
  headerState: HeaderState = 'idle';
  footerState: FooterState = 'idle';
  private headerTimer: ReturnType<typeof setTimeout> | undefined;

  /** `resultMs`: how long a verdict stays in the header. */
  constructor(private readonly resultMs = HEADER_RESULT_MS) {
    makeObservable<RefreshController, 'setHeader'>(this, {
      headerState: observable,
      footerState: observable,
      setHeader: action,
      setPull: action,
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
        this.resultMs,
      );
    }
  }

  /** The finger's pull; it moves the header only while no refresh or verdict holds it. */
  setPull(phase: PullPhase): void {
    if (this.headerState === 'idle' || this.headerState === 'drag' || this.headerState === 'pulled')
      this.setHeader(phase);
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
