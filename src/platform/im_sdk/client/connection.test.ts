// The conversation frames that come with a received message wait for that message's paint, and
// whatever the session tells afterwards still comes in the service's order.
import { describe, expect, it, vi } from 'vitest';
import {
  IM_ERR_TIMEOUT,
  IM_HEARTBEAT_DEAD_MS,
  IM_HEARTBEAT_IDLE_MS,
  IM_REQUEST_TIMEOUT_MS,
} from '../constants';
import { ImConnection, type ConnectionEvents } from './connection';
import type { ImLinkHandlers, ImTransport } from './transport';

/** A connection over a scripted link, logged in; `frame` plays a service frame to it. */
async function scripted(withPaint: boolean) {
  let handlers: ImLinkHandlers | null = null;
  const sent: { id: number; op: string }[] = [];
  const transport: ImTransport = {
    connect(h) {
      handlers = h;
      // Opening is put off to a microtask because the connection stores its link only once connect
      // has returned, and its onOpen handler compares itself against that stored link.
      queueMicrotask(() => h.onOpen());
      return {
        send: (text) => sent.push(JSON.parse(text) as { id: number; op: string }),
        close: () => undefined,
      };
    },
  };
  const told: string[] = [];
  const events: ConnectionEvents = {
    onConnecting: () => told.push('connecting'),
    onConnectSuccess: () => told.push('success'),
    onConnectFailed: () => told.push('failed'),
    onKickedOffline: () => told.push('kicked'),
    onUserSigExpired: () => told.push('expired'),
    onEvent: (name) => told.push(name),
    onSyncStart: () => told.push('sync'),
    onSyncFailed: () => told.push('syncFailed'),
  };
  // Release callbacks pile up here until the test calls paint, which stands for the browser's next
  // paint.
  const paints: (() => void)[] = [];
  const connection = new ImConnection(
    transport,
    { sdkAppID: 1, userID: 'a', userSig: 's', deviceID: 'd' },
    events,
    withPaint ? { afterMessageShown: (release) => paints.push(release), reconnectDelayMs: () => 60_000 } : {},
  );
  const started = connection.start();
  // start has only queued onOpen at this point. Yielding lets it run and write the login frame,
  // which the answer below needs as sent[0] for its id.
  await Promise.resolve();
  await Promise.resolve();
  const frame = (f: object) => handlers?.onText(JSON.stringify(f));
  // A lastEventSeq of 0 sets the baseline, so the first event, with seq 1, counts as new.
  frame({
    t: 'res',
    id: sent[0]!.id,
    code: 0,
    desc: '',
    data: { serverTime: 1, mediaToken: 'm', lastEventSeq: 0, resync: false },
  });
  await started;
  let seq = 0;
  // The number has to rise with each event, because the connection drops a frame whose seq is not
  // above the last one it took.
  const ev = (name: string) => frame({ t: 'ev', seq: ++seq, ev: name, a: [] });
  // splice empties the list before the callbacks run, so each release is called once even if paint
  // is called again.
  const paint = () => paints.splice(0).forEach((release) => release());
  return { connection, told, ev, frame, paint, sent, drop: (code: number) => handlers?.onClose(code, '') };
}

const MSG = 'message.onRecvNewMessage';
const CHANGED = 'conversation.onConversationChanged';
const TOTAL = 'conversation.onTotalUnreadMessageCountChanged';

describe('conversation frames after a received message', () => {
  it('wait for the message to be painted, then come in order', async () => {
    const s = await scripted(true);
    s.ev(MSG);
    s.ev(CHANGED);
    s.ev(TOTAL);
    // Nothing stands before the message: onConnectSuccess is told for a resumed session only, and
    // a first login reports through the promise from start.
    expect(s.told).toEqual([MSG]);
    s.paint();
    expect(s.told).toEqual([MSG, CHANGED, TOTAL]);
    // Without a message before them, they are not held.
    s.ev(CHANGED);
    expect(s.told.at(-1)).toBe(CHANGED);
  });

  // paint is never called in these cases. The held frame comes out because each of the three
  // followers releases what is held before it is told itself: the two events through handOn, the
  // drop through the wrapped onConnecting.
  it.each([
    ['another message', (s: Awaited<ReturnType<typeof scripted>>) => s.ev(MSG), MSG],
    [
      'another event',
      (s: Awaited<ReturnType<typeof scripted>>) => s.ev('friendship.onFriendListAdded'),
      'friendship.onFriendListAdded',
    ],
    ['a dropped link', (s: Awaited<ReturnType<typeof scripted>>) => s.drop(1006), 'connecting'],
  ])('come before %s that follows them', async (_, next, after) => {
    const s = await scripted(true);
    s.ev(MSG);
    s.ev(CHANGED);
    next(s);
    expect(s.told).toEqual([MSG, CHANGED, after]);
  });

  it('come before the answer to a request that follows them', async () => {
    const s = await scripted(true);
    const asked = s.connection.request('conversation.getConversationList', {});
    s.ev(MSG);
    s.ev(TOTAL);
    // Events make the connection write nothing, so the last frame sent is still the request.
    const id = s.sent.at(-1)!.id;
    s.frame({ t: 'res', id, code: 0, desc: '', data: null });
    await asked;
    // Pushed only after the await, so its place in the list shows that the held frame was told
    // before the caller heard its answer.
    s.told.push('answer');
    expect(s.told).toEqual([MSG, TOTAL, 'answer']);
  });

  it('are handed on at once without a paint to wait for', async () => {
    const s = await scripted(false);
    s.ev(MSG);
    s.ev(CHANGED);
    expect(s.told).toEqual([MSG, CHANGED]);
  });
});

/** A transport whose links the test answers: each link's handlers, what it was sent, whether it closed. */
function recordingTransport() {
  // Links stand in the order they were opened: links[0] is the first login's, links[1] the first
  // reconnect's.
  const links: {
    handlers: ImLinkHandlers;
    sent: { id: number; op: string; a?: unknown }[];
    closed: boolean;
  }[] = [];
  const transport: ImTransport = {
    connect(handlers) {
      const link = { handlers, sent: [] as { id: number; op: string }[], closed: false };
      links.push(link);
      queueMicrotask(() => handlers.onOpen());
      return {
        send: (text) => link.sent.push(JSON.parse(text) as { id: number; op: string }),
        close: (code, reason) => {
          // A link reports its close once and synchronously, as WebSocketTransport does. The
          // connection has therefore already handled the drop when close returns.
          if (link.closed) return;
          link.closed = true;
          handlers.onClose(code, reason);
        },
      };
    },
  };
  return { transport, links };
}

/** Connection events that tell nothing, with the ones a test listens to given. */
function quietEvents(given: Partial<ConnectionEvents> = {}): ConnectionEvents {
  const none = (): void => undefined;
  return {
    onConnecting: none,
    onConnectSuccess: none,
    onConnectFailed: none,
    onKickedOffline: none,
    onUserSigExpired: none,
    onEvent: none,
    onSyncStart: none,
    onSyncFailed: none,
    ...given,
  };
}

describe('the device network', () => {
  /** A logged-in connection over links the test opens, drops and answers, with the network it watches. */
  async function watching() {
    // Holds the listener the connection registers. Its removal sets this back to null, after which
    // network(...) does nothing.
    let online: ((on: boolean) => void) | null = null;
    const { transport, links } = recordingTransport();
    const connection = new ImConnection(
      transport,
      { sdkAppID: 1, userID: 'a', userSig: 's', deviceID: 'd' },
      quietEvents(),
      {
        reconnectDelayMs: () => 60_000,
        network: {
          onChange: (l) => {
            online = l;
            return () => (online = null);
          },
        },
      },
    );
    const loggedIn = async (at: number) => {
      // Lets the queued onOpen run so that the login frame is on the link before it is looked up.
      await vi.advanceTimersByTimeAsync(0);
      const link = links[at]!;
      const login = link.sent.find((f) => f.op === 'login')!;
      link.handlers.onText(
        JSON.stringify({
          t: 'res',
          id: login.id,
          code: 0,
          desc: '',
          data: { serverTime: 1, mediaToken: 'm', lastEventSeq: 0, resync: false },
        }),
      );
      // Lets the code waiting on the login's answer run before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    };
    // Not awaited yet: start settles only when the login is answered, so awaiting it before
    // loggedIn would hang.
    const started = connection.start();
    await loggedIn(0);
    await started;
    return { connection, links, loggedIn, network: (on: boolean) => online?.(on) };
  }

  // The first two operations are ones the connection would repeat after a drop, the third is not.
  // Offline it makes no difference, since none of them was ever written to a link.
  it.each([
    ['message.send', { clientKey: 'c_1' }],
    ['message.getHistoryMessageList', { count: 20 }],
    ['message.markC2CMessageAsRead', { userID: 'b' }],
  ])(
    'a %s made offline that timed out is not written on any link, and the link comes back at once online',
    async (op, args) => {
      // Switched on before the connection is made, so that its timers and clock are the fake ones.
      vi.useFakeTimers();
      try {
        const { connection, links, loggedIn, network } = await watching();
        // The open link is closed at once, which the connection treats like any other drop: it
        // goes to reconnecting with the retry 60 s away.
        network(false);
        expect(links[0]!.closed).toBe(true);
        const answer = connection.request(op, args);
        // The timeout removes the request from the pending map, so the next login finds nothing
        // left to send for it.
        await vi.advanceTimersByTimeAsync(IM_REQUEST_TIMEOUT_MS);
        expect((await answer).code).toBe(IM_ERR_TIMEOUT);
        // The waiting attempt is a minute away; online brings it now.
        expect(links).toHaveLength(1);
        network(true);
        // Checked without an await: the network listener cancels the waiting retry and opens the
        // new link in the same call.
        expect(links).toHaveLength(2);
        await loggedIn(1);
        expect(connection.isOpen).toBe(true);
        expect(links.flatMap((l) => l.sent).filter((f) => f.op === op)).toEqual([]);
        // A request after that goes out once, on the new link.
        const again = connection.request(op, args);
        await vi.advanceTimersByTimeAsync(0);
        const sent = links[1]!.sent.filter((f) => f.op === op);
        expect(sent).toHaveLength(1);
        links[1]!.handlers.onText(JSON.stringify({ t: 'res', id: sent[0]!.id, code: 0, desc: '' }));
        expect((await again).code).toBe(0);
      } finally {
        // In finally, so that a failed expectation does not leave fake timers on for later tests.
        vi.useRealTimers();
      }
    },
  );

  it('a send while a ping waits for its answer does not keep a dead link: it closes at the ping’s deadline and the send goes on the next link', async () => {
    vi.useFakeTimers();
    try {
      const { connection, links, loggedIn, network } = await watching();
      const pings = () => links[0]!.sent.filter((f) => (f as { t?: string }).t === 'ping');
      // Login and its answer take no fake time, so the link has been quiet for exactly the idle
      // time when the timer fires, and the ping goes out.
      await vi.advanceTimersByTimeAsync(IM_HEARTBEAT_IDLE_MS);
      expect(pings()).toHaveLength(1);
      // The service never answers the ping: the user's send goes into the same silent link.
      await vi.advanceTimersByTimeAsync(IM_HEARTBEAT_DEAD_MS / 2);
      const answer = connection.request('message.send', { clientKey: 'c_3' });
      // The two halves add up to the ping's deadline. Writing the send moves the idle clock but
      // leaves the deadline alone, since only a frame from the service clears it. Were the send to
      // clear it, the link would still be open here.
      await vi.advanceTimersByTimeAsync(IM_HEARTBEAT_DEAD_MS / 2);
      expect(links[0]!.closed).toBe(true);
      // No offline came before this. The drop alone left a retry waiting, and online brings it
      // forward.
      network(true);
      await loggedIn(1);
      // message.send may be repeated, so the drop marked it as unsent instead of failing it, and
      // the login on the second link wrote it again.
      const sent = links[1]!.sent.filter((f) => f.op === 'message.send');
      expect(sent).toHaveLength(1);
      links[1]!.handlers.onText(JSON.stringify({ t: 'res', id: sent[0]!.id, code: 0, desc: '' }));
      expect((await answer).code).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request made offline and answered once back within its time is sent once', async () => {
    vi.useFakeTimers();
    try {
      const { connection, links, loggedIn, network } = await watching();
      network(false);
      const answer = connection.request('message.send', { clientKey: 'c_2' });
      // While reconnecting the request only waits in the pending map, with its own timeout
      // running. The next successful login writes it.
      await vi.advanceTimersByTimeAsync(5_000);
      network(true);
      await loggedIn(1);
      // Counts over both links, so a copy written to the closed one would show up as well.
      const sent = links.flatMap((l) => l.sent).filter((f) => f.op === 'message.send');
      expect(sent).toHaveLength(1);
      links[1]!.handlers.onText(JSON.stringify({ t: 'res', id: sent[0]!.id, code: 0, desc: '' }));
      expect((await answer).code).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a login answered with data that cannot be read', () => {
  it.each([
    ['no media token', { serverTime: 1, lastEventSeq: 0, resync: false }],
    ['no data', undefined],
  ])('ends the login as failed (%s) instead of leaving it unanswered', async (_, data) => {
    const { transport, links } = recordingTransport();
    const failed: number[] = [];
    const connection = new ImConnection(
      transport,
      { sdkAppID: 1, userID: 'a', userSig: 's', deviceID: 'd' },
      quietEvents({ onConnectFailed: (code) => failed.push(code) }),
      { reconnectDelayMs: () => 0 },
    );
    const started = connection.start();
    await Promise.resolve();
    await Promise.resolve();
    const login = links[0]!.sent[0]!;
    links[0]!.handlers.onText(JSON.stringify({ t: 'res', id: login.id, code: 0, desc: '', data }));
    // The caller gets the general timeout code, while the event carries the close code 4003.
    expect((await started).code).toBe(IM_ERR_TIMEOUT);
    // Told once, although the link also reports its close: the connection lets go of the link
    // before closing it, so that report is ignored.
    expect(failed).toEqual([4003]);
    expect(links[0]!.closed).toBe(true);
    expect(connection.isOpen).toBe(false);
    // Nothing tries again behind the caller's back.
    await new Promise((r) => setTimeout(r, 0));
    expect(links).toHaveLength(1);
  });
});
