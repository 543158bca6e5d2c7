// The push bridge in a browser: one WebSocket to the stand-in's /ws/push on the page's origin.
// It reconnects after a drop (1, 2, 4, 8, 16, then every 30 s) and then repeats the last start
// and the bound account, as a phone's push service keeps its registration across restarts.
import { logger } from '../logger';
import {
  parsePushFrame,
  PUSH_WS_PATH,
  type PushChannel,
  type PushFrame,
  type PushMethodHandler,
} from './push_channel';

/**
 * Indexed by the number of retries already scheduled; past the end of the table the steady delay
 * applies.
 */
const BACKOFF_S = [1, 2, 4, 8, 16];
const STEADY_S = 30;
/** A call unanswered this long fails, so nothing waits on a dead link for ever. */
export const PUSH_CALL_TIMEOUT_MS = 15_000;
/** Closed by the stand-in's reset: reconnect at once. */
const CLOSE_RESET = 4000;

type SocketCtor = new (url: string) => WebSocket;

/**
 * An https origin gives wss and any other gives ws, because a secure page may not open a plain
 * socket.
 */
export function pushSocketUrl(origin: string): string {
  const u = new URL(PUSH_WS_PATH, origin);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.href;
}

/**
 * One call waiting for its answer. Whichever comes first of the reply, the timeout and close()
 * removes the entry and settles the promise.
 */
interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class WebSocketPushChannel implements PushChannel {
  private ws: WebSocket | null = null;
  /**
   * Kept apart from ws, which is already set while the socket is still connecting and send would
   * throw.
   */
  private open = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly queue: string[] = [];
  private handler: PushMethodHandler | null = null;
  /**
   * Retries scheduled since the last successful open. Zero also tells ensureSocket that this is
   * not a reconnect.
   */
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  // What a reconnect repeats.
  private started: Record<string, unknown> | undefined;
  private startMethod = 'startPush';
  private account: { method: string; args: Record<string, unknown> } | undefined;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly Socket: SocketCtor = WebSocket,
  ) {}

  setMethodCallHandler(handler: PushMethodHandler | null): void {
    this.handler = handler;
  }

  /** Closes the link for good (no reconnect); calls under way fail. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.ws?.close(1000, 'closed');
    this.ws = null;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error('push channel closed'));
    }
    this.pending.clear();
  }

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // Recorded before sending, so a start or account call made while the link is down is already
    // known when it returns.
    this.remember(method, args);
    this.ensureSocket();
    return this.send(method, args);
  }

  /**
   * Keeps the latest start and the latest account. Deleting an account clears the record when it
   * names the same one: after setAccount for "u1", deleting "u2" changes nothing, while deleting
   * "u1" stops the rebind.
   */
  private remember(method: string, args: Record<string, unknown> | undefined): void {
    if (method === 'startPush' || method === 'regPush') {
      this.startMethod = method;
      this.started = args ?? {};
    } else if (method === 'setAccount' || method === 'bindAccount') {
      this.account = { method, args: args ?? {} };
    } else if (
      (method === 'deleteAccount' || method === 'delAccount') &&
      this.account?.args.account === args?.account
    ) {
      this.account = undefined;
    }
  }

  /**
   * The timeout runs from the call itself, so time spent in the queue before the socket opens
   * counts towards it.
   */
  private send(method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    const frame: PushFrame = args === undefined ? { t: 'call', id, method } : { t: 'call', id, method, args };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('push call timed out'));
      }, PUSH_CALL_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      this.write(JSON.stringify(frame));
    });
  }

  private write(text: string): void {
    if (this.open && this.ws) this.ws.send(text);
    else this.queue.push(text);
  }

  private ensureSocket(): void {
    // A call made during the back-off doesn't cut the wait short; its frame stays queued until the
    // scheduled attempt opens.
    if (this.closed || this.ws || this.retryTimer !== undefined) return;
    let ws: WebSocket;
    try {
      ws = new this.Socket(this.url);
    } catch (error) {
      logger.warning('push socket cannot open', error);
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    const reconnecting = this.attempt > 0;
    ws.onopen = () => {
      this.open = true;
      this.attempt = 0;
      // A reconnect first restores the registration, then sends what waited meanwhile.
      if (reconnecting) this.restore();
      // splice(0) empties the queue as it hands the frames over, so the next open can't send them
      // again.
      for (const text of this.queue.splice(0)) ws.send(text);
    };
    ws.onmessage = (e: MessageEvent) => {
      if (typeof e.data === 'string') this.receive(e.data);
    };
    // The browser follows an error with a close event, and the retry is scheduled there.
    ws.onerror = () => undefined;
    ws.onclose = (e: CloseEvent) => {
      this.ws = null;
      this.open = false;
      if (e.code === 1000) return;
      // After a reset the delay is 0 and scheduleReconnect raises attempt from 0 to 1, so the new
      // socket still counts as a reconnect and restores the registration.
      if (e.code === CLOSE_RESET) this.attempt = 0;
      this.scheduleReconnect(e.code === CLOSE_RESET ? 0 : undefined);
    };
  }

  private restore(): void {
    if (this.started)
      void this.send(this.startMethod, this.started).catch((e: unknown) =>
        logger.warning('push restart refused', e),
      );
    if (this.account)
      void this.send(this.account.method, this.account.args).catch((e: unknown) =>
        logger.warning('push rebind refused', e),
      );
  }

  private scheduleReconnect(delayS?: number): void {
    // With attempt 0 the base is 1 s and the jitter gives 0.8 to 1.2 s; with attempt 5 the table
    // has run out, so 30 s becomes 24 to 36 s. The spread keeps many clients from returning at the
    // same moment.
    const base = delayS ?? BACKOFF_S[this.attempt] ?? STEADY_S;
    this.attempt++;
    const jitter = delayS === 0 ? 0 : base * (0.8 + Math.random() * 0.4);
    this.retryTimer = setTimeout(() => {
      // Must be cleared first, since ensureSocket returns early while a retry timer is set.
      this.retryTimer = undefined;
      this.ensureSocket();
    }, jitter * 1000);
  }

  private receive(text: string): void {
    const frame = parsePushFrame(text);
    if (!frame) return;
    if (frame.t === 'ret') {
      const p = this.pending.get(frame.id);
      // An answer that arrives after its call timed out finds no entry and is dropped.
      if (!p) return;
      this.pending.delete(frame.id);
      clearTimeout(p.timer);
      if (frame.ok) p.resolve(frame.value ?? null);
      else p.reject(new Error(frame.error));
      return;
    }
    void this.answer(frame.id, frame.method, frame.args);
  }

  /**
   * Turns each incoming call into exactly one reply frame: a missing handler, a throw and a
   * rejection all become ok: false with the message. The reply goes through write, so it's queued
   * if the link dropped while the handler ran.
   */
  private async answer(id: number, method: string, args: unknown): Promise<void> {
    let reply: PushFrame;
    try {
      if (!this.handler) throw new Error('no handler');
      const value = await this.handler(method, args);
      reply = { t: 'ret', id, ok: true, value: value ?? null };
    } catch (error) {
      reply = { t: 'ret', id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    this.write(JSON.stringify(reply));
  }
}
