// State of the two feedback primitives that live outside the navigator's stack: the toast and
// the loading dialog. Neither is a route entry, so showing or closing them never closes a
// dialog or page that someone else opened.
type Listener = () => void;

export interface ToastState {
  readonly id: number;
  readonly text: string;
}

export interface FeedbackSnapshot {
  readonly toast: ToastState | null;
  /** Requests currently holding the loading dialog open. */
  readonly loadingCount: number;
  /** The user tapped it away; it stays hidden until every holder has let go or a new one comes. */
  readonly loadingHidden: boolean;
  readonly loadingText: string;
}

/** The toast's short duration: the web variant's one second. */
export const TOAST_DURATION_MS = 1000;

const EMPTY: FeedbackSnapshot = { toast: null, loadingCount: 0, loadingHidden: false, loadingText: '' };

class FeedbackStore {
  private state: FeedbackSnapshot = EMPTY;
  private readonly listeners = new Set<Listener>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextToastId = 1;
  private readonly toastLog: string[] = [];

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FeedbackSnapshot => this.state;

  get loadingVisible(): boolean {
    return this.state.loadingCount > 0 && !this.state.loadingHidden;
  }

  /** Every text toasted since start (newest last), for end-to-end checks of short-lived toasts. */
  get toastHistory(): readonly string[] {
    return this.toastLog;
  }

  /** Records a text that another toast (the kit's centred one) shows, for the same checks. */
  noteToast(text: string): void {
    this.toastLog.push(text);
    if (this.toastLog.length > TOAST_LOG_LIMIT) this.toastLog.shift();
  }

  showToast(text: string): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    const id = this.nextToastId++;
    this.noteToast(text);
    this.set({ toast: { id, text } });
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined;
      if (this.state.toast?.id === id) this.set({ toast: null });
    }, TOAST_DURATION_MS);
  }

  openLoading(text: string): void {
    this.set({ loadingCount: this.state.loadingCount + 1, loadingHidden: false, loadingText: text });
  }

  /** One holder lets go; the dialog closes with the last one. Extra calls do nothing. */
  releaseLoading(): void {
    if (this.state.loadingCount === 0) return;
    const loadingCount = this.state.loadingCount - 1;
    this.set({ loadingCount, loadingHidden: loadingCount === 0 ? false : this.state.loadingHidden });
  }

  /** A tap outside or the back button: hide it, while the requests behind it run on. */
  hideLoading(): void {
    if (this.state.loadingCount === 0 || this.state.loadingHidden) return;
    this.set({ loadingHidden: true });
  }

  reset(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toastLog.length = 0;
    this.state = EMPTY;
    this.emit();
  }

  private set(patch: Partial<FeedbackSnapshot>): void {
    this.state = { ...this.state, ...patch };
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

const TOAST_LOG_LIMIT = 50;

export const feedbackStore = new FeedbackStore();
