// One logged-in session over an ImTransport: request ids and timeouts, heartbeat, the service's
// events in order, and reconnect with back-off and resume. Kick-offline and signature expiry end
// the session for good; every other drop reconnects with the same signature.
import {
  IM_CLOSE_KICKED,
  IM_CLOSE_LOGOUT,
  IM_CLOSE_SIG_EXPIRED,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_KICKED,
  IM_ERR_NOT_LOGGED_IN,
  IM_ERR_TIMEOUT,
  IM_ERR_USER_SIG_EXPIRED,
  IM_HEARTBEAT_DEAD_MS,
  IM_HEARTBEAT_IDLE_MS,
  IM_MAX_FRAME_BYTES,
  IM_RECONNECT_STEPS_S,
  IM_REQUEST_TIMEOUT_MS,
} from '../constants';
import { IM_OPS, parseServiceFrame, type ImLoginArgs, type ImLoginData } from '../protocol';
import type { ImLink, ImTransport } from './transport';

export interface RawAnswer {
  code: number;
  desc: string;
  data?: unknown;
}

export interface ConnectionEvents {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, reason: string): void;
  onKickedOffline(): void;
  onUserSigExpired(): void;
  /** A service event frame, arguments not yet decoded. */
  onEvent(name: string, args: unknown[]): void;
  /** The resumed session's events no longer reach back: the service resends the conversations. */
  onSyncStart(): void;
  onSyncFailed(): void;
}

export interface ConnectionOptions {
  /** Milliseconds to wait before reconnect attempt n (0-based); defaults to 1, 2, 4, 8, 16, then 30 s, each ±20 %. */
  reconnectDelayMs?: (attempt: number) => number;
  /**
   * Runs `release` once the message just handed on is on screen (the browser's next paint). The
   * conversation frames that come with a message wait for it, so a chat's new row is not painted
   * after the conversation list's bookkeeping. Without it every frame is handed on at once.
   */
  afterMessageShown?: (release: () => void) => void;
  /**
   * What the device says of its network. A link open when the network goes is dropped at once,
   * so nothing is written into a socket that may hand it on minutes later, after the request was
   * answered as failed; when the network comes back the reconnect is tried at once.
   */
  network?: ImNetwork;
}

export interface ImNetwork {
  /** Calls `listener` when the device goes offline (false) or online (true); returns its removal. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The code a link is closed with when the device goes offline. */
export const IM_CLOSE_OFFLINE = 4006;

/** The frames that come with a message and that no open chat draws. */
const BOOKKEEPING = new Set([
  'conversation.onNewConversation',
  'conversation.onConversationChanged',
  'conversation.onTotalUnreadMessageCountChanged',
]);

type Phase = 'connecting' | 'open' | 'reconnecting' | 'closed' | 'kicked' | 'expired';

interface Pending {
  op: string;
  args: Record<string, unknown>;
  resolve(a: RawAnswer): void;
  timer: ReturnType<typeof setTimeout>;
  /** Sent on the current link (and so lost with it). */
  sentOn: ImLink | null;
}

// Requests that may be sent again after a drop: reads, and sends (the service knows a send by its clientKey).
const REPEATABLE = /^(message\.send$|[a-z]+\.(get|find|search|check|download))/;

/** The answer to a request whose frame the service would refuse for its size. */
export const FRAME_TOO_LARGE_DESC = 'request over the frame limit';

const utf8 = new TextEncoder();

function overFrameLimit(text: string): boolean {
  // A UTF-16 unit is at most three UTF-8 bytes: most frames need no count.
  if (text.length * 3 <= IM_MAX_FRAME_BYTES) return false;
  return text.length > IM_MAX_FRAME_BYTES || utf8.encode(text).length > IM_MAX_FRAME_BYTES;
}

export function defaultReconnectDelay(attempt: number): number {
  const step = IM_RECONNECT_STEPS_S[Math.min(attempt, IM_RECONNECT_STEPS_S.length - 1)] ?? 30;
  return step * 1000 * (0.8 + Math.random() * 0.4);
}

export class ImConnection {
  private phase: Phase = 'connecting';
  private link: ImLink | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private lastSeq = 0;
  /** The service run `lastSeq` counts in. */
  private epoch: string | undefined;
  private attempt = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private deadTimer: ReturnType<typeof setTimeout> | null = null;
  /** The link the idle timer watches, and when the service was last heard. */
  private idleLink: ImLink | null = null;
  private lastHeardAt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private syncing = false;
  /** Bookkeeping frames waiting for a message's paint, in the order they came. */
  private held: [string, unknown[]][] = [];
  /** A message was handed on and its paint is awaited. */
  private awaitingPaint = false;
  private readonly events: ConnectionEvents;
  private readonly told: ConnectionEvents;
  private readonly unwatchNetwork: () => void;
  mediaToken = '';
  serverTimeOffsetMs = 0;

  constructor(
    private readonly transport: ImTransport,
    private login: ImLoginArgs,
    events: ConnectionEvents,
    private readonly options: ConnectionOptions = {},
  ) {
    this.told = events;
    // Whatever the session tells after held frames is told after them: the order stays the service's.
    const first =
      <A extends unknown[]>(f: (...a: A) => void) =>
      (...a: A) => {
        this.releaseHeld();
        f(...a);
      };
    this.events = {
      onConnecting: first(() => events.onConnecting()),
      onConnectSuccess: first(() => events.onConnectSuccess()),
      onConnectFailed: first((code: number, reason: string) => events.onConnectFailed(code, reason)),
      onKickedOffline: first(() => events.onKickedOffline()),
      onUserSigExpired: first(() => events.onUserSigExpired()),
      onEvent: (name, args) => this.handOn(name, args),
      onSyncStart: first(() => events.onSyncStart()),
      onSyncFailed: first(() => events.onSyncFailed()),
    };
    this.unwatchNetwork = options.network?.onChange((online) => this.onNetwork(online)) ?? (() => undefined);
  }

  private onNetwork(online: boolean): void {
    if (!online) {
      // The transport reports the close, which goes the way of any other drop.
      if (this.phase === 'open') this.link?.close(IM_CLOSE_OFFLINE, 'offline');
      return;
    }
    // Back online: the waiting attempt goes now, and the back-off starts over.
    if (this.phase !== 'reconnecting' || !this.retryTimer) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.attempt = 0;
    this.open({ first: false });
  }

  /** An event frame to the client: bookkeeping waits while a message's paint is awaited. */
  private handOn(name: string, args: unknown[]): void {
    const wait = this.options.afterMessageShown;
    if (wait && this.awaitingPaint && BOOKKEEPING.has(name)) {
      this.held.push([name, args]);
      return;
    }
    this.releaseHeld();
    if (wait && name === 'message.onRecvNewMessage' && !this.awaitingPaint) {
      this.awaitingPaint = true;
      wait(() => {
        this.awaitingPaint = false;
        this.releaseHeld();
      });
    }
    this.told.onEvent(name, args);
  }

  private releaseHeld(): void {
    if (this.held.length === 0) return;
    const held = this.held;
    this.held = [];
    for (const [name, args] of held) this.told.onEvent(name, args);
  }

  get isOpen(): boolean {
    return this.phase === 'open';
  }

  /** Opens the link and logs in; the answer is the login's (6102 when the link cannot open). */
  start(): Promise<RawAnswer> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (a: RawAnswer): void => {
        if (!settled) {
          settled = true;
          resolve(a);
        }
      };
      this.open({
        first: true,
        onLogin: (a) => settle(a),
        onLinkFailed: (code, reason) => {
          this.phase = 'closed';
          this.unwatchNetwork();
          this.events.onConnectFailed(code, reason);
          settle({ code: IM_ERR_TIMEOUT, desc: reason || 'connection failed' });
        },
      });
    });
  }

  /**
   * Takes up the session again with a new signature, after a refused resume, an expiry or a
   * kick (or while it is still trying to reconnect): a resume, so the events missed meanwhile
   * still arrive. The answer is the login's; a refusal or a link that cannot open ends it again.
   */
  restart(userSig: string): Promise<RawAnswer> {
    this.login = { ...this.login, userSig };
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const old = this.link;
    this.link = null;
    old?.close(IM_CLOSE_LOGOUT, 'restarting');
    this.stopHeartbeat();
    this.phase = 'reconnecting';
    this.attempt = 0;
    return new Promise((resolve) => {
      this.open({
        first: false,
        onLogin: resolve,
        onLinkFailed: (code, reason) => {
          this.end('closed', { code: IM_ERR_NOT_LOGGED_IN, desc: 'not logged in' });
          resolve({ code: IM_ERR_TIMEOUT, desc: reason || `connection failed (${code})` });
        },
      });
    });
  }

  /** Sends a request; waits through a reconnect inside the request timeout. */
  request(op: string, args: Record<string, unknown>): Promise<RawAnswer> {
    const refusal = this.refusal();
    if (refusal) return Promise.resolve(refusal);
    return new Promise((resolve) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: IM_ERR_TIMEOUT, desc: 'request timed out' });
      }, IM_REQUEST_TIMEOUT_MS);
      const p: Pending = { op, args, resolve, timer, sentOn: null };
      this.pending.set(id, p);
      if (this.phase === 'open') this.sendRequest(id, p);
    });
  }

  /** Logs out and closes with 1000; outstanding requests answer 6101. */
  async close(): Promise<void> {
    if (this.phase === 'open') {
      await Promise.race([this.request('logout', {}), new Promise((r) => setTimeout(r, 2000))]);
    }
    this.unwatchNetwork();
    this.end('closed', { code: IM_ERR_NOT_LOGGED_IN, desc: 'logged out' });
    this.link?.close(IM_CLOSE_LOGOUT, 'logout');
    this.link = null;
  }

  private refusal(): RawAnswer | null {
    switch (this.phase) {
      case 'kicked':
        return { code: IM_ERR_KICKED, desc: 'kicked offline' };
      case 'expired':
        return { code: IM_ERR_USER_SIG_EXPIRED, desc: 'userSig expired' };
      case 'closed':
        return { code: IM_ERR_NOT_LOGGED_IN, desc: 'not logged in' };
      case 'connecting':
      case 'open':
      case 'reconnecting':
      default:
        return null;
    }
  }

  private sendRequest(id: number, p: Pending): void {
    if (!this.link) return;
    const text = JSON.stringify({ t: 'req', id, op: p.op, a: p.args });
    // The service closes the link on such a frame, and a send would go again after every reconnect.
    if (overFrameLimit(text)) {
      this.pending.delete(id);
      clearTimeout(p.timer);
      p.resolve({ code: IM_ERR_INVALID_ARGUMENT, desc: FRAME_TOO_LARGE_DESC });
      return;
    }
    p.sentOn = this.link;
    this.link.send(text);
    this.touch(false);
  }

  private open(o: {
    first: boolean;
    onLogin?: (a: RawAnswer) => void;
    onLinkFailed?: (code: number, reason: string) => void;
  }): void {
    let loginDone = false;
    const link = this.transport.connect({
      onOpen: () => {
        if (this.link !== link) return;
        const loginId = this.nextId++;
        const resume = o.first
          ? {}
          : {
              resumeFrom: this.lastSeq,
              ...(this.epoch === undefined ? {} : { epoch: this.epoch }),
              // A restart is the app logging in again; any other resume is the link's own.
              ...(o.onLogin ? {} : { reconnect: true }),
            };
        const args: ImLoginArgs = { ...this.login, ...resume };
        const loginTimer = setTimeout(() => {
          if (!loginDone) link.close(4005, 'login timed out');
        }, IM_REQUEST_TIMEOUT_MS);
        this.loginWaiter = {
          id: loginId,
          handle: (a) => {
            loginDone = true;
            clearTimeout(loginTimer);
            this.onLoginAnswer(a, o);
          },
        };
        link.send(JSON.stringify({ t: 'req', id: loginId, op: 'login', a: IM_OPS.login.args.encode(args) }));
        this.touch(false);
      },
      onText: (text) => {
        if (this.link === link) this.onText(text);
      },
      onClose: (code, reason) => {
        if (this.link !== link) return;
        this.link = null;
        this.loginWaiter = null;
        this.stopHeartbeat();
        if (loginDone) {
          this.onDropped(code);
          return;
        }
        if (o.first || o.onLinkFailed) {
          o.onLinkFailed?.(code, reason);
          return;
        }
        // A reconnect attempt that failed before its login was answered.
        if (this.phase !== 'reconnecting') return;
        // Another device logged in while the link was away: trying again would only be kicked again.
        if (code === IM_CLOSE_KICKED) {
          this.end('kicked', { code: IM_ERR_KICKED, desc: 'kicked offline' });
          this.events.onKickedOffline();
          return;
        }
        this.events.onConnectFailed(code, reason);
        this.scheduleRetry();
      },
    });
    this.link = link;
  }

  private loginWaiter: { id: number; handle: (a: RawAnswer) => void } | null = null;

  private onLoginAnswer(
    a: RawAnswer,
    o: {
      first: boolean;
      onLogin?: (a: RawAnswer) => void;
      onLinkFailed?: (code: number, reason: string) => void;
    },
  ): void {
    if (a.code !== 0) {
      if (o.first) {
        this.phase = 'closed';
        this.unwatchNetwork();
        this.link?.close(IM_CLOSE_LOGOUT, 'login refused');
        this.link = null;
        o.onLogin?.(a);
        return;
      }
      // A refused resume ends the session: the signature is no longer good.
      const expired = a.code === IM_ERR_USER_SIG_EXPIRED;
      this.end(expired ? 'expired' : 'closed', { code: a.code, desc: a.desc });
      this.link?.close(IM_CLOSE_LOGOUT, 'resume refused');
      this.link = null;
      // A restart's caller hears the refusal from its answer.
      if (o.onLogin) o.onLogin({ code: a.code, desc: a.desc });
      else if (expired) this.events.onUserSigExpired();
      else this.events.onConnectFailed(a.code, a.desc);
      return;
    }
    let data: ImLoginData;
    try {
      data = IM_OPS.login.data.decode(a.data);
    } catch {
      const link = this.link;
      // A login the caller waits on ends here, as a link that cannot open: a retry would answer nobody.
      if (o.onLinkFailed) {
        this.link = null;
        this.loginWaiter = null;
        this.stopHeartbeat();
        link?.close(4003, 'bad login answer');
        o.onLinkFailed(4003, 'bad login answer');
        return;
      }
      link?.close(4003, 'bad login answer');
      return;
    }
    this.mediaToken = data.mediaToken;
    this.serverTimeOffsetMs = data.serverTime - Date.now();
    const resumed = !o.first;
    if (!resumed) this.lastSeq = data.lastEventSeq;
    // A restarted service counts from 1 again: every event it replays now is new to this client.
    else if (data.epoch !== undefined && this.epoch !== undefined && data.epoch !== this.epoch)
      this.lastSeq = 0;
    this.epoch = data.epoch;
    this.phase = 'open';
    this.attempt = 0;
    if (resumed) this.events.onConnectSuccess();
    if (data.resync) {
      this.syncing = true;
      this.lastSeq = data.lastEventSeq;
      this.events.onSyncStart();
    }
    o.onLogin?.({ code: 0, desc: '', data });
    for (const [id, p] of this.pending) if (p.sentOn === null) this.sendRequest(id, p);
  }

  private onText(text: string): void {
    this.touch();
    const frame = parseServiceFrame(text);
    if (!frame) return;
    if (frame.t === 'pong') return;
    if (frame.t === 'res') {
      this.releaseHeld();
      if (this.loginWaiter?.id === frame.id) {
        const w = this.loginWaiter;
        this.loginWaiter = null;
        w.handle(frame);
        return;
      }
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      clearTimeout(p.timer);
      p.resolve({
        code: frame.code,
        desc: frame.desc,
        ...(frame.data === undefined ? {} : { data: frame.data }),
      });
      return;
    }
    if (frame.seq > 0) {
      if (frame.seq <= this.lastSeq) return;
      this.lastSeq = frame.seq;
    }
    if (frame.ev === 'core.onKickedOffline') {
      this.end('kicked', { code: IM_ERR_KICKED, desc: 'kicked offline' });
      this.events.onKickedOffline();
      return;
    }
    if (frame.ev === 'core.onUserSigExpired') {
      this.end('expired', { code: IM_ERR_USER_SIG_EXPIRED, desc: 'userSig expired' });
      this.events.onUserSigExpired();
      return;
    }
    if (frame.ev === 'conversation.onSyncServerFinish') this.syncing = false;
    this.events.onEvent(frame.ev, frame.a);
  }

  private onDropped(code: number): void {
    if (this.phase === 'kicked' || this.phase === 'expired' || this.phase === 'closed') return;
    if (code === IM_CLOSE_KICKED) {
      this.end('kicked', { code: IM_ERR_KICKED, desc: 'kicked offline' });
      this.events.onKickedOffline();
      return;
    }
    if (code === IM_CLOSE_SIG_EXPIRED) {
      this.end('expired', { code: IM_ERR_USER_SIG_EXPIRED, desc: 'userSig expired' });
      this.events.onUserSigExpired();
      return;
    }
    if (code === IM_CLOSE_LOGOUT) {
      this.end('closed', { code: IM_ERR_NOT_LOGGED_IN, desc: 'logged out' });
      return;
    }
    if (this.syncing) {
      this.syncing = false;
      this.events.onSyncFailed();
    }
    if (this.phase === 'open') {
      // What was in flight is lost with the link: repeat what is safe to repeat, fail the rest.
      for (const [id, p] of this.pending) {
        if (p.sentOn === null) continue;
        if (REPEATABLE.test(p.op)) p.sentOn = null;
        else {
          this.pending.delete(id);
          clearTimeout(p.timer);
          p.resolve({ code: IM_ERR_TIMEOUT, desc: 'connection lost' });
        }
      }
    }
    this.phase = 'reconnecting';
    this.events.onConnecting();
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const delay = (this.options.reconnectDelayMs ?? defaultReconnectDelay)(this.attempt);
    this.attempt++;
    const go = (): void => {
      this.retryTimer = null;
      if (this.phase === 'reconnecting') this.open({ first: false });
    };
    if (delay <= 0) queueMicrotask(go);
    else this.retryTimer = setTimeout(go, delay);
  }

  private end(phase: Phase, answer: RawAnswer): void {
    this.releaseHeld();
    this.phase = phase;
    this.stopHeartbeat();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      clearTimeout(p.timer);
      p.resolve(answer);
    }
  }

  // ---- heartbeat ----

  /**
   * Heard from the service (or, not `heard`, written to it): the ping waits until the link has
   * been quiet for the idle time. A busy link hears many frames a second, so the timer is not set
   * again for each: when it fires early, it waits out the rest.
   */
  private touch(heard = true): void {
    // Only a frame from the service answers a ping: what this side writes into a dead link does not.
    if (heard && this.deadTimer) {
      clearTimeout(this.deadTimer);
      this.deadTimer = null;
    }
    const link = this.link;
    if (!link) {
      if (this.idleTimer) clearTimeout(this.idleTimer);
      this.idleTimer = null;
      return;
    }
    this.lastHeardAt = Date.now();
    if (this.idleTimer && this.idleLink === link) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.waitIdle(link, IM_HEARTBEAT_IDLE_MS);
  }

  private waitIdle(link: ImLink, ms: number): void {
    this.idleLink = link;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.link !== link) return;
      const quiet = Date.now() - this.lastHeardAt;
      if (quiet < IM_HEARTBEAT_IDLE_MS) {
        this.waitIdle(link, IM_HEARTBEAT_IDLE_MS - quiet);
        return;
      }
      link.send(JSON.stringify({ t: 'ping' }));
      this.deadTimer = setTimeout(() => {
        if (this.link === link) link.close(4005, 'no answer to ping');
        // The transport reports the close; a link that cannot report it is treated as dropped now.
        if (this.link === link) {
          this.link = null;
          this.onDropped(1006);
        }
      }, IM_HEARTBEAT_DEAD_MS);
    }, ms);
  }

  private stopHeartbeat(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.deadTimer) clearTimeout(this.deadTimer);
    this.idleTimer = null;
    this.deadTimer = null;
  }
}
