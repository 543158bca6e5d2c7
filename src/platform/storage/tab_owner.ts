// Only one tab may hold the app's database and downloads: the SQLite VFS keeps exclusive
// handles on its files and the downloader owns the running fetches. A second tab waits behind
// a Web Lock; the pages that need that data say so plainly and offer to take over (the rest of
// the app, the chat included, goes on in both tabs). The tab that hands over first closes its
// database and pauses its downloads, so nothing is lost in the switch.
const LOCK_NAME = 'quenby:owner';
const CHANNEL_NAME = 'quenby:owner';

export const TAB_NOTICE_TEXT = '应用已在另一个标签页中打开。下载记录同一时间只能在一个标签页中使用。';
export const TAB_TAKE_OVER_TEXT = '在此标签页中使用';

type ReleaseHandler = () => Promise<void>;

export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

export class TabOwnership {
  private owned = false;
  private acquiring: Promise<void> | null = null;
  private releaseLock: (() => void) | null = null;
  private readonly handlers = new Set<ReleaseHandler>();
  private readonly acquireHandlers = new Set<() => void>();
  private readonly waiters: (() => void)[] = [];
  private readonly waitingListeners = new Set<() => void>();
  private waitingValue = false;
  private channel: BroadcastChannel | null = null;

  /** Tests give their own lock manager and channel name; the app uses the browser's. */
  constructor(private readonly options: { locks?: LockManagerLike | null; channelName?: string } = {}) {}

  private get locks(): LockManagerLike | null {
    if (this.options.locks !== undefined) return this.options.locks;
    const nav =
      typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManagerLike });
    return nav?.locks ?? null;
  }

  get isOwner(): boolean {
    return this.owned;
  }

  /** Another tab holds the data and this one has asked for it: the pages that need it say so. */
  get isWaiting(): boolean {
    return this.waitingValue;
  }

  /** Called whenever `isWaiting` changes; returns its removal. */
  onWaitingChange(listener: () => void): () => void {
    this.waitingListeners.add(listener);
    return () => this.waitingListeners.delete(listener);
  }

  private setWaiting(waiting: boolean): void {
    if (this.waitingValue === waiting) return;
    this.waitingValue = waiting;
    for (const l of [...this.waitingListeners]) {
      try {
        l();
      } catch {
        // A view's failure must not stop the others from hearing it.
      }
    }
  }

  /** Resolves once this tab holds the app's data; shows the notice while another tab does. */
  ready(): Promise<void> {
    if (this.owned) return Promise.resolve();
    this.acquiring ??= this.acquire();
    return this.acquiring;
  }

  /** Work to finish (close, pause) before this tab hands its data to another tab. */
  onRelease(handler: ReleaseHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private async acquire(): Promise<void> {
    const locks = this.locks;
    if (!locks) {
      // No Web Locks (tests, very old browsers): nothing to share with, this tab owns.
      this.owned = true;
      return;
    }
    this.listen();
    const got = await this.request(locks, true);
    if (!got) {
      this.setWaiting(true);
      // Queue for the lock as well: when the other tab closes (or reloads), this one goes on.
      const granted = new Promise<void>((resolve) => this.waiters.push(resolve));
      this.queueForLock(locks);
      await granted;
    }
  }

  private queued = false;

  private queueForLock(locks: LockManagerLike): void {
    if (this.queued) return;
    this.queued = true;
    void this.request(locks, false).finally(() => {
      this.queued = false;
    });
  }

  private request(locks: LockManagerLike, ifAvailable: boolean): Promise<boolean> {
    return new Promise<boolean>((resolveGot) => {
      void locks
        .request(LOCK_NAME, ifAvailable ? { ifAvailable: true } : {}, async (lock) => {
          if (!lock) {
            resolveGot(false);
            return;
          }
          this.owned = true;
          this.acquiring = null;
          this.setWaiting(false);
          resolveGot(true);
          for (const wake of this.waiters.splice(0)) wake();
          for (const handler of [...this.acquireHandlers]) {
            try {
              handler();
            } catch {
              // One subsystem's failure must not keep the others from their data.
            }
          }
          await new Promise<void>((release) => {
            this.releaseLock = release;
          });
        })
        .catch(() => resolveGot(false));
    });
  }

  /** What the notice's button does: asks the tab that holds the data to hand it over. */
  takeOver(): void {
    const locks = this.locks;
    if (!locks) return;
    this.queueForLock(locks);
    this.channel?.postMessage('takeover');
  }

  /** Called each time this tab gets the app's data (back): what it held before may be stale. */
  onAcquire(handler: () => void): () => void {
    this.acquireHandlers.add(handler);
    return () => this.acquireHandlers.delete(handler);
  }

  /** Stops listening for other tabs (tests). */
  dispose(): void {
    this.channel?.close();
    this.channel = null;
  }

  private listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(this.options.channelName ?? CHANNEL_NAME);
    this.channel.onmessage = (event: MessageEvent) => {
      if (event.data === 'takeover' && this.owned) void this.handOver();
    };
  }

  private async handOver(): Promise<void> {
    for (const handler of [...this.handlers]) {
      try {
        await handler();
      } catch {
        // Handing over must go on: the other tab is waiting for the lock.
      }
    }
    this.owned = false;
    const release = this.releaseLock;
    this.releaseLock = null;
    this.acquiring = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.setWaiting(true);
    release?.();
    const locks = this.locks;
    if (locks) this.queueForLock(locks);
  }
}

export const tabOwnership = new TabOwnership();
