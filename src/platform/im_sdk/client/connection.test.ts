// The conversation frames that come with a received message wait for that message's paint, and
// whatever the session tells afterwards still comes in the service's order.
import { describe, expect, it } from 'vitest';
import { ImConnection, type ConnectionEvents } from './connection';
import type { ImLinkHandlers, ImTransport } from './transport';

/** A connection over a scripted link, logged in; `frame` plays a service frame to it. */
async function scripted(withPaint: boolean) {
  let handlers: ImLinkHandlers | null = null;
  const sent: { id: number; op: string }[] = [];
  const transport: ImTransport = {
    connect(h) {
      handlers = h;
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
  const paints: (() => void)[] = [];
  const connection = new ImConnection(
    transport,
    { sdkAppID: 1, userID: 'a', userSig: 's', deviceID: 'd' },
    events,
    withPaint ? { afterMessageShown: (release) => paints.push(release), reconnectDelayMs: () => 60_000 } : {},
  );
  const started = connection.start();
  await Promise.resolve();
  await Promise.resolve();
  const frame = (f: object) => handlers?.onText(JSON.stringify(f));
  frame({
    t: 'res',
    id: sent[0]!.id,
    code: 0,
    desc: '',
    data: { serverTime: 1, mediaToken: 'm', lastEventSeq: 0, resync: false },
  });
  await started;
  let seq = 0;
  const ev = (name: string) => frame({ t: 'ev', seq: ++seq, ev: name, a: [] });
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
    expect(s.told).toEqual([MSG]);
    s.paint();
    expect(s.told).toEqual([MSG, CHANGED, TOTAL]);
    // Without a message before them, they are not held.
    s.ev(CHANGED);
    expect(s.told.at(-1)).toBe(CHANGED);
  });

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
    const id = s.sent.at(-1)!.id;
    s.frame({ t: 'res', id, code: 0, desc: '', data: null });
    await asked;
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
