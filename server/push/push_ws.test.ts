// @vitest-environment node
// The stand-in push service over a real socket, driven by the browser's push channel (with the
// `ws` package's WebSocket in Node): the access check, the token, binding, delivery, the app's
// answers, and the registration a reconnect restores.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { pushSocketUrl, WebSocketPushChannel } from '../../src/platform/push/websocket_push_channel';
import { createStandIn, type StandIn } from '../app';

const open: StandIn[] = [];
const channels: WebSocketPushChannel[] = [];
afterEach(async () => {
  // Channels close before the servers, because a channel reconnects by itself when its server goes
  // away.
  for (const c of channels.splice(0)) c.close();
  for (const s of open.splice(0)) await s.app.close();
});

async function listening(): Promise<{ standIn: StandIn; url: string; origin: string }> {
  const standIn = await createStandIn({ port: 0, staticDir: null });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  open.push(standIn);
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return { standIn, url: pushSocketUrl(origin), origin };
}

/**
 * Registers the channel for cleanup. The cast is needed because the type of the ws class differs
 * from the browser's WebSocket.
 */
function channel(url: string): WebSocketPushChannel {
  const c = new WebSocketPushChannel(url, NodeWebSocket as unknown as new (u: string) => WebSocket);
  channels.push(c);
  return c;
}
const ACCESS = { accessId: '1000000001', accessKey: 'QUENBYPUSH01', withInAppAlert: true };

describe('stand-in push service', () => {
  it('refuses a wrong access pair and a token before the start', async () => {
    const { url } = await listening();
    const c = channel(url);
    await expect(c.invokeMethod('pushToken')).rejects.toThrow('not registered');
    await expect(c.invokeMethod('startPush', { ...ACCESS, accessKey: 'WRONGKEY0000' })).rejects.toThrow(
      'invalid access',
    );
  });

  it('registers, binds, delivers to the bound account only and hands back the app’s answers', async () => {
    const { standIn, url } = await listening();
    const c = channel(url);
    const events: [string, unknown][] = [];
    c.setMethodCallHandler(async (method, args) => {
      // The event is recorded before the throw, so somethingNew shows up in the list even though
      // its answer is an error.
      events.push([method, args]);
      if (method === 'somethingNew') throw new Error('Unrecongnized Event');
      return null;
    });
    await c.invokeMethod('startPush', ACCESS);
    const token = await c.invokeMethod('pushToken');
    expect(token).toMatch(/^push_[0-9a-f]{16}$/);
    await c.invokeMethod('setAccount', { account: 'u1', accountType: 'UNKNOWN' });
    // Nobody is bound to u2, so this send reaches 0 connections and raises the undelivered count
    // to the 1 asserted at the end.
    expect(standIn.push.send('u2', { customMessage: { msgType: '2' } })).toBe(0);
    expect(standIn.push.send('u1', { title: 't', customMessage: { msgType: '2' } })).toBe(1);
    // The handler's throw travels back as an answer with ok false; raw resolves with it and does
    // not reject.
    expect(await standIn.push.raw('u1', 'somethingNew', {})).toEqual([
      { ok: false, error: 'Unrecongnized Event' },
    ]);
    // Starting gives the first two events, binding the third, send the fourth and raw the fifth.
    // All travel over one socket in order, so once raw has its answer the earlier ones have
    // arrived.
    expect(events.map(([m]) => m)).toEqual([
      'onRegisteredDeviceToken',
      'onRegisteredDone',
      'qPushDidBindWithIdentifier',
      'onReceiveMessage',
      'somethingNew',
    ]);
    // The custom message was sent as an object but arrives as JSON text, and fields that were not
    // given are absent.
    expect(events[3]![1]).toEqual({ title: 't', customMessage: '{"msgType":"2"}' });
    expect(standIn.push.undelivered()).toBe(1);
  });

  it('after the stand-in resets, the channel reconnects and restores its start and account', async () => {
    const { standIn, url, origin } = await listening();
    const c = channel(url);
    c.setMethodCallHandler(async () => null);
    await c.invokeMethod('startPush', ACCESS);
    await c.invokeMethod('setAccount', { account: 'u1', accountType: 'UNKNOWN' });
    await fetch(`${origin}/__test/reset`, { method: 'POST' });
    // The test does not call startPush or setAccount again, so the channel must restore both.
    // Reconnecting takes time, hence the wait.
    await standIn.push.waitForBinding('u1');
    expect(standIn.push.bindings()).toEqual([
      { account: 'u1', token: expect.stringMatching(/^push_/) as string },
    ]);
  });
});
