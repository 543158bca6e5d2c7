// The stand-in push service: one token per connection and the account it is bound to. Events go
// only to live connections: a closed tab cannot receive a push, and nothing outside is reached.
import { randomBytes } from 'node:crypto';
import { parsePushFrame, type PushFrame } from '../../src/platform/push/push_channel';

/**
 * The service sees only this much of a socket; attach in index.ts supplies it over a real
 * WebSocket.
 */
export interface PushSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

export interface PushEvent {
  title?: string;
  content?: string;
  msgId?: string;
  pushChannel?: string;
  /** A JSON text, or an object that is written as one. */
  customMessage?: string | Record<string, unknown>;
}

/**
 * Used in both directions: for replies to the app's calls and for the app's answers to the
 * service's events.
 */
export type PushAnswer = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * State of one socket. The token stays null until the push is started or registered, the account
 * until one is bound. The nextId counter numbers the service's own calls, and waiting holds the
 * resolver of each one still unanswered.
 */
interface Connection {
  socket: PushSocket;
  token: string | null;
  account: string | null;
  nextId: number;
  waiting: Map<number, (a: PushAnswer) => void>;
}

/** An answer the app does not give within this time counts as an error. */
const ANSWER_TIMEOUT_MS = 10_000;

export class PushService {
  private readonly connections = new Set<Connection>();
  private undeliveredCount = 0;

  constructor(private readonly access: () => { accessId: string; accessKey: string }) {}

  connect(socket: PushSocket): { receive(text: string): void; closed(): void } {
    const c: Connection = { socket, token: null, account: null, nextId: 1, waiting: new Map() };
    this.connections.add(c);
    return {
      receive: (text) => this.receive(c, text),
      closed: () => {
        this.connections.delete(c);
        // Pending calls are settled with an error at once, so a raw() in progress does not sit out
        // the full ten seconds. Each resolver also clears its timer.
        for (const done of c.waiting.values()) done({ ok: false, error: 'closed' });
        c.waiting.clear();
      },
    };
  }

  closeAll(code: number, reason: string): void {
    for (const c of [...this.connections]) c.socket.close(code, reason);
    // Emptying the set unbinds everyone immediately, without waiting for the close events. When
    // those come, closed() still settles the waiting calls, because it holds the connection
    // itself.
    this.connections.clear();
  }

  /**
   * Handles two kinds of frame: a "ret" answers an earlier event from the service, and anything
   * else is a call from the app, answered under the app's own id. Text that does not parse closes
   * the socket.
   */
  private receive(c: Connection, text: string): void {
    const frame = parsePushFrame(text);
    if (!frame) {
      c.socket.close(4003, 'bad frame');
      return;
    }
    if (frame.t === 'ret') {
      const done = c.waiting.get(frame.id);
      c.waiting.delete(frame.id);
      // An answer that comes after the time limit, or a second one for the same id, finds no
      // resolver and is ignored.
      done?.(frame.ok ? { ok: true, value: frame.value ?? null } : { ok: false, error: frame.error });
      return;
    }
    const reply = (r: PushAnswer): void => {
      const out: PushFrame = r.ok
        ? { t: 'ret', id: frame.id, ok: true, value: r.value }
        : { t: 'ret', id: frame.id, ok: false, error: r.error };
      c.socket.send(JSON.stringify(out));
    };
    // Missing or non-object arguments become an empty object, so the checks below answer with an
    // error instead of throwing.
    const args = (typeof frame.args === 'object' && frame.args !== null ? frame.args : {}) as Record<
      string,
      unknown
    >;
    switch (frame.method) {
      case 'setEnableDebug':
        reply({ ok: true, value: null });
        return;
      case 'startPush': {
        const access = this.access();
        if (args.accessId !== access.accessId || args.accessKey !== access.accessKey) {
          reply({ ok: false, error: 'invalid access' });
          return;
        }
        this.register(c, reply);
        return;
      }
      case 'regPush':
        this.register(c, reply);
        return;
      case 'setAccount':
      case 'bindAccount':
      case 'deleteAccount':
      case 'delAccount': {
        const account = typeof args.account === 'string' ? args.account : '';
        if (account === '') {
          reply({ ok: false, error: 'no account' });
          return;
        }
        const bind = frame.method === 'setAccount' || frame.method === 'bindAccount';
        // A connection holds one account: binding u2 after u1 replaces u1. A delete that names
        // another account leaves the current binding alone.
        if (bind) c.account = account;
        else if (c.account === account) c.account = null;
        // The reply is sent before the event, so the app sees its call answered first. The event's
        // own answer is not awaited.
        reply({ ok: true, value: null });
        void this.call(c, bind ? 'qPushDidBindWithIdentifier' : 'qPushDidUnbindWithIdentifier', account);
        return;
      }
      case 'pushToken':
        if (c.token === null) reply({ ok: false, error: 'not registered' });
        else reply({ ok: true, value: c.token });
        return;
      default:
        reply({ ok: false, error: `unknown method ${frame.method}` });
    }
  }

  private register(c: Connection, reply: (r: PushAnswer) => void): void {
    // A repeated start on the same connection keeps its token. Eight random bytes give the 16 hex
    // digits after the prefix.
    c.token ??= `push_${randomBytes(8).toString('hex')}`;
    reply({ ok: true, value: null });
    void this.call(c, 'onRegisteredDeviceToken', c.token);
    void this.call(c, 'onRegisteredDone', c.token);
  }

  /**
   * Sends an event and resolves with the app's answer. A missing answer or a closed connection
   * resolves as an error result, so callers that discard the promise cause no unhandled rejection
   * in those cases.
   */
  private call(c: Connection, method: string, args: unknown): Promise<PushAnswer> {
    const id = c.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        c.waiting.delete(id);
        resolve({ ok: false, error: 'no answer' });
      }, ANSWER_TIMEOUT_MS);
      // Stored before the frame goes out, so even an immediate answer finds its resolver.
      c.waiting.set(id, (a) => {
        clearTimeout(timer);
        resolve(a);
      });
      c.socket.send(JSON.stringify({ t: 'call', id, method, args } satisfies PushFrame));
    });
  }

  private bound(account: string): Connection[] {
    return [...this.connections].filter((c) => c.account === account);
  }

  // Test hooks.

  /** A message or a notification to every connection bound to `account`; answers how many got it. */
  send(account: string, event: PushEvent, kind: 'message' | 'notification' = 'message'): number {
    const targets = this.bound(account);
    // Counts sends that reached nobody, one per call and for either kind; click and raw do not
    // change the count.
    if (targets.length === 0) this.undeliveredCount++;
    const payload = eventPayload(event);
    for (const c of targets)
      void this.call(c, kind === 'message' ? 'onReceiveMessage' : 'onReceiveNotificationResponse', payload);
    // This is the number of connections the event was sent to, not the number that answered. With
    // u1 bound in two tabs it is 2.
    return targets.length;
  }

  /** The user taps a notification. */
  click(account: string, event: PushEvent): number {
    const targets = this.bound(account);
    for (const c of targets) void this.call(c, 'qPushClickAction', eventPayload(event));
    return targets.length;
  }

  /** Sends any event name with any argument; resolves with every bound connection's answer. */
  raw(account: string, method: string, args: unknown): Promise<PushAnswer[]> {
    // Answers come in the order the connections were opened; with none bound the result is an
    // empty list.
    return Promise.all(this.bound(account).map((c) => this.call(c, method, args)));
  }

  bindings(): { account: string | null; token: string | null }[] {
    // Lists every live connection, so one that has not started or bound yet appears with nulls.
    return [...this.connections].map((c) => ({ account: c.account, token: c.token }));
  }

  undelivered(): number {
    return this.undeliveredCount;
  }

  /** Resolves once some connection is bound to `account` (tests wait on it instead of sleeping). */
  async waitForBinding(account: string, timeoutMs = 10_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    // Polls every 20 ms and looks for the binding before the deadline, so an existing binding
    // resolves without any delay.
    while (this.bound(account).length === 0) {
      if (Date.now() > end) throw new Error(`no push connection bound to ${account}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * Copies only the fields that are set, so the app can tell an absent title from an empty one. The
 * custom message always leaves as text: {msgType: '2'} becomes '{"msgType":"2"}', while a string
 * passes unchanged and is not encoded twice.
 */
function eventPayload(event: PushEvent): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ['title', 'content', 'msgId', 'pushChannel'] as const)
    if (event[key] !== undefined) out[key] = event[key];
  if (event.customMessage !== undefined)
    out.customMessage =
      typeof event.customMessage === 'string' ? event.customMessage : JSON.stringify(event.customMessage);
  return out;
}
