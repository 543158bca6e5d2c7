// What the client layer does itself: listener registrations, session faults as listener events,
// resume, the reply reference, uploads with progress, address safety, and its log lines.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeImWorld, fakePng } from '../../../test/fakes/im_fake';
import { sendText, testWorld } from '../../../test/fakes/im_test_world';
import { setLogSink } from '../../logger';
import {
  IM_ERR_APP_ID_MISMATCH,
  IM_ERR_FILE_UNREADABLE,
  IM_ERR_KICKED,
  IM_ERR_NOT_LOGGED_IN,
  IM_ERR_UPLOAD_FAILED,
  IM_HEARTBEAT_IDLE_MS,
  IM_MAX_FRAME_BYTES,
  IM_ERR_USER_SIG_EXPIRED,
  IM_ERR_USER_SIG_INVALID,
} from '../constants';
import { imMessageFromJson, imMessageToJson } from '../message_json';
import type { ImAdvancedMsgListener, ImMessage } from '../types';
import { imMessageCodec } from '../types';
import type { ImClient } from './im_client';
import { ListenerSet } from './listeners';
import { MemoryOutbox, type OutboxRecord } from './outbox';
import { resolveUrls } from './urls';
import type { ImTransport } from './transport';

// The log sink, the environment and the timers are shared by the tests of this file. Without this
// reset, a fake clock or a stubbed DEV flag would carry over into whichever test runs next.
afterEach(() => {
  setLogSink(null);
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * Seeds the accounts and the friendship but logs nobody in, so each test can choose its own
 * device, listener, transport wrapper or outbox at login.
 */
function twoFriends(): FakeImWorld {
  const world = new FakeImWorld();
  world.hooks.seedUser({ userID: 'a', nickName: 'A' });
  world.hooks.seedUser({ userID: 'b', nickName: 'B' });
  world.hooks.seedFriends('a', 'b');
  return world;
}

describe('listeners', () => {
  it('removing one subsystem’s listener leaves another’s alive', async () => {
    const world = twoFriends();
    const a = await world.loggedIn('a');
    const b = await world.loggedIn('b');
    const got: string[] = [];
    const chat: ImAdvancedMsgListener = { onRecvNewMessage: () => got.push('chat') };
    const list: ImAdvancedMsgListener = { onRecvNewMessage: () => got.push('list') };
    b.messageManager.addAdvancedMsgListener(chat);
    const removeList = b.messageManager.addAdvancedMsgListener(list);
    // One listener is removed by passing the same object again, the other through the function
    // that adding it returned. Both ways must affect only their own registration.
    b.messageManager.removeAdvancedMsgListener(chat);
    await sendText(a, '1', { userID: 'b' });
    await world.settle();
    removeList();
    // Calling the remover a second time must have no effect and must not throw, so cleanup code
    // may run twice.
    removeList();
    await sendText(a, '2', { userID: 'b' });
    await world.settle();
    // The first message reaches only the listener that is still installed; the second comes after
    // both are gone. That leaves exactly one entry.
    expect(got).toEqual(['list']);
  });

  it('tells nothing of the session a logout ended, while that logout is still being answered', async () => {
    const world = twoFriends();
    const a = await world.loggedIn('a');
    await world.loggedIn('b');
    const got: string[] = [];
    a.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m.textElem?.text ?? '') });
    a.conversationManager.addConversationListener({
      onNewConversation: () => got.push('new conversation'),
      onConversationChanged: () => got.push('changed conversation'),
      onTotalUnreadMessageCountChanged: () => got.push('total'),
    });
    // Deliberately not awaited: the message below has to be sent between the logout request and
    // its answer.
    const out = a.logout();
    // The service still holds the session until the logout frame is read.
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: 'late' } });
    await out;
    await world.settle();
    expect(got).toEqual([]);
    // The listeners stay installed: the next session tells them again.
    await a.login('a', world.sig('a'));
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: 'next' } });
    await world.settle();
    // The conversation listeners write to the same array once the new session runs, so the test
    // looks for the text instead of comparing the full list.
    expect(got).toContain('next');
  });

  it('runs every listener even when one throws', () => {
    const set = new ListenerSet<{ on?(n: number): void }>();
    const seen: number[] = [];
    // The throwing listener is added first. If its error ended the loop, the second listener would
    // never see the 7.
    set.add({
      on: () => {
        throw new Error('boom');
      },
    });
    set.add({ on: (n) => seen.push(n) });
    // A listener may leave out a callback; calling the set must pass over it.
    set.add({});
    setLogSink(() => undefined);
    set.call('on', 7);
    expect(seen).toEqual([7]);
  });
});

describe('session', () => {
  // Each row spoils one thing and leaves the rest valid: the signature's last digit, its owner,
  // its lifetime (-10 puts the expiry in the past) or the application id. The signature is a
  // function of the world because it has to be issued by the world that will check it.
  it.each([
    // The last hex digit changed, whatever it was (one in 256 signatures already ends in "00").
    [
      'a forged signature',
      (w: FakeImWorld) => w.sig('a').replace(/.$/, (d) => (d === '0' ? '1' : '0')),
      1,
      IM_ERR_USER_SIG_INVALID,
    ],
    ["another user's signature", (w: FakeImWorld) => w.sig('b'), 1, IM_ERR_USER_SIG_INVALID],
    ['an expired signature', (w: FakeImWorld) => w.hooks.issueSig('a', -10), 1, IM_ERR_USER_SIG_EXPIRED],
    ['another application id', (w: FakeImWorld) => w.sig('a'), 7, IM_ERR_APP_ID_MISMATCH],
  ])('refuses a login with %s and stays logged out', async (_name, sig, appID, code) => {
    const world = twoFriends();
    const c = world.client('a');
    await c.initSDK(appID, 'none', {});
    expect((await c.login('a', sig(world))).code).toBe(code);
    // A refused login must leave no half-open session: the question about the current user and a
    // real request both answer as if no login had been tried.
    expect((await c.getLoginUser()).code).toBe(IM_ERR_NOT_LOGGED_IN);
    expect((await c.getUsersInfo(['a'])).code).toBe(IM_ERR_NOT_LOGGED_IN);
  });

  it('reports a kick by another device and answers 6113 afterwards', async () => {
    const world = twoFriends();
    const events: string[] = [];
    const first = await world.loggedIn('a', {
      listener: {
        onKickedOffline: () => events.push('kicked'),
        onConnecting: () => events.push('connecting'),
      },
    });
    // The same account logs in under another device ID, which ends the first device's session.
    await world.loggedIn('a', { deviceID: 'a-2' });
    await world.settle();
    // There is a single 'connecting', the one from the first login. A kicked client that
    // reconnected by itself would add another, and two devices could keep throwing each other out.
    expect(events).toEqual(['connecting', 'kicked']);
    expect((await first.getUsersInfo(['a'])).code).toBe(IM_ERR_KICKED);
  });

  it('is told of a kick it missed while its link was away, and takes the account back only when logged in again', async () => {
    // The first device's link cannot come back until it is let through.
    const waiting: (() => void)[] = [];
    let held = false;
    // Wraps the transport so that opening a link can be put off. The client gets a link object at
    // once, while the real connection waits in the queue until the test runs it.
    const gated = (inner: ImTransport): ImTransport => ({
      connect: (handlers) => {
        let real: ReturnType<ImTransport['connect']> | null = null;
        const go = (): void => {
          real = inner.connect(handlers);
        };
        if (held) waiting.push(go);
        else go();
        // Until the real link exists, send and close do nothing, so to the client this looks like
        // a link that has not opened yet.
        return { send: (text) => real?.send(text), close: (code, reason) => real?.close(code, reason) };
      },
    });
    const world = twoFriends();
    const firstEvents: string[] = [];
    const secondEvents: string[] = [];
    const first = await world.loggedIn('a', {
      wrap: gated,
      listener: { onKickedOffline: () => firstEvents.push('kicked') },
    });
    // Set before the disconnect, so that the client's automatic reconnect lands in the queue. The
    // second login carries no wrapper and is not held up.
    held = true;
    world.disconnect('a');
    await world.settle();
    const second = await world.loggedIn('a', {
      deviceID: 'a-2',
      listener: { onKickedOffline: () => secondEvents.push('kicked') },
    });
    held = false;
    // The gate is opened before the queue is run, so any later connect goes straight through.
    // Taking everything out with splice(0) makes sure each waiting connect starts only once.
    for (const go of waiting.splice(0)) go();
    await world.settle();
    // When the first device comes back it learns that it was replaced. Its return must not count
    // as a login, or the second device would be kicked in turn.
    expect({ firstEvents, secondEvents }).toEqual({ firstEvents: ['kicked'], secondEvents: [] });
    expect((await first.getUsersInfo(['a'])).code).toBe(IM_ERR_KICKED);
    expect((await second.getUsersInfo(['a'])).code).toBe(0);

    expect((await first.login('a', world.sig('a'))).code).toBe(0);
    await world.settle();
    // An explicit login does take the account back, so now the second device is kicked, while the
    // first device's list keeps its one old entry.
    expect({ firstEvents, secondEvents }).toEqual({ firstEvents: ['kicked'], secondEvents: ['kicked'] });
    expect((await first.getUsersInfo(['a'])).code).toBe(0);
  });

  it('reports a signature expiry once and answers 6107 afterwards', async () => {
    const world = twoFriends();
    const events: string[] = [];
    const a = await world.loggedIn('a', { listener: { onUserSigExpired: () => events.push('expired') } });
    world.hooks.expireSig('a');
    await world.settle();
    expect(events).toEqual(['expired']);
    expect((await a.getUsersInfo(['a'])).code).toBe(IM_ERR_USER_SIG_EXPIRED);
  });

  it('answers a fault inside the service as a failure and keeps serving', async () => {
    const world = twoFriends();
    const a = await world.loggedIn('a');
    // Bound before the spy takes its place, so the real handler can be put back for the second
    // request.
    const handle = world.service.handle.bind(world.service);
    const spy = vi.spyOn(world.service, 'handle').mockImplementationOnce(() => {
      throw new Error('a bug in a rule');
    });
    // The exception inside the service has to come back as an ordinary result with a code; a
    // rejected promise would make this line throw.
    expect((await a.getUsersInfo(['b'])).code).toBe(6102);
    spy.mockImplementation(handle);
    expect((await a.getUsersInfo(['b'])).data?.[0]?.userID).toBe('b');
  });

  it('tells the session of a profile change made elsewhere', async () => {
    const world = twoFriends();
    const names: string[] = [];
    await world.loggedIn('a', { listener: { onSelfInfoUpdated: (info) => names.push(info.nickName ?? '') } });
    // The wait is set up before the change, since an event sent earlier than the wait could be
    // missed.
    const seen = world.hooks.waitFor({ ev: 'core.onSelfInfoUpdated', userID: 'a' });
    expect(world.hooks.setSelfInfoAs('a', { nickName: '新名字' })).toBe(0);
    await seen;
    await world.settle();
    expect(names).toEqual(['新名字']);
  });

  it('reconnects after a drop, replays what it missed and does not double a send in flight', async () => {
    const world = twoFriends();
    const events: string[] = [];
    const a = await world.loggedIn('a', {
      listener: {
        onConnecting: () => events.push('connecting'),
        onConnectSuccess: () => events.push('success'),
        onConnectFailed: (c) => events.push(`failed:${c}`),
      },
    });
    const b = await world.loggedIn('b');
    const texts: string[] = [];
    a.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => texts.push(m.textElem!.text) });
    // The service carries out this send but its answer is lost, so the client cannot know that the
    // message was stored and has to ask again after reconnecting.
    world.hooks.dropNext('message.send');
    const created = await a.messageManager.createTextMessage('只发一次');
    // Left pending on purpose: it can finish only after the link has dropped and come back, and it
    // is awaited further down.
    const sending = a.messageManager.sendMessage({
      id: created.data!.id,
      receiver: 'b',
      groupID: '',
      needReadReceipt: false,
    });
    await world.settle();
    world.disconnect('a', { refuseReconnects: 1 });
    await sendText(b, '掉线时', { userID: 'a' });
    const sent = await sending;
    await world.settle();
    expect(sent.code).toBe(0);
    // The repeated send is recognised as the same message. It is stored once and keeps its first
    // place, ahead of the message b sent during the outage.
    expect(world.hooks.messages({ userID: 'a', withUser: 'b' }).map((m) => m.textElem?.text)).toEqual([
      '只发一次',
      '掉线时',
    ]);
    expect(texts).toEqual(['掉线时']);
    // The first two entries belong to the login. The drop gives a second 'connecting', the one
    // refused reconnect gives 1013, and the next attempt succeeds.
    expect(events).toEqual(['connecting', 'success', 'connecting', 'failed:1013', 'success']);
  });

  it('drops events it already had when a resumed link delivers them again', async () => {
    // A service that resumes from an older point than asked sends what the client already has.
    const firstLinkEvents: string[] = [];
    let links = 0;
    // Records the events of the first link and, on any later link, delivers them all again right
    // after the first frame received there.
    const replaying = (inner: ImTransport): ImTransport => ({
      connect: (handlers) => {
        const link = ++links;
        let answered = false;
        return inner.connect({
          ...handlers,
          onText: (text) => {
            // The real frame goes through before the old ones, so the client has already handled
            // the answer on the new link when the repeats arrive.
            handlers.onText(text);
            if (link === 1 && (JSON.parse(text) as { t: string }).t === 'ev') firstLinkEvents.push(text);
            if (link > 1 && !answered) {
              answered = true;
              for (const old of firstLinkEvents) handlers.onText(old);
            }
          },
        });
      },
    });
    const world = twoFriends();
    const a = await world.loggedIn('a', { wrap: replaying });
    const b = await world.loggedIn('b');
    const texts: string[] = [];
    a.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => texts.push(m.textElem!.text) });
    await sendText(b, '一', { userID: 'a' });
    await sendText(b, '二', { userID: 'a' });
    await world.settle();
    world.disconnect('a');
    await world.settle();
    await sendText(b, '三', { userID: 'a' });
    await world.settle();
    expect(links).toBe(2);
    // Makes sure that there was something to repeat; with nothing recorded, the test would pass
    // without having tried a duplicate.
    expect(firstLinkEvents.length).toBeGreaterThanOrEqual(2);
    expect(texts).toEqual(['一', '二', '三']);
  });

  it('asks the conversations again when the missed events no longer reach back', async () => {
    const world = twoFriends();
    const a = await world.loggedIn('a');
    const sync: string[] = [];
    a.conversationManager.addConversationListener({
      onSyncServerStart: () => sync.push('start'),
      onConversationChanged: (l) => sync.push(`changed:${l.length}`),
      onSyncServerFinish: () => sync.push('finish'),
    });
    world.disconnect('a', { refuseReconnects: 1 });
    // The loop runs without a pause while the link is down, so all 260 events pile up before the
    // client can return. That is more than the service can replay.
    for (let i = 0; i < 260; i++) world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: `${i}` } });
    await world.settle();
    await world.settle();
    // All the messages belong to one conversation, so the refreshed list has one entry. The gap is
    // closed by one sync round instead of 260 separate changes.
    expect(sync).toEqual(['start', 'changed:1', 'finish']);
  });
});

describe('unsent messages', () => {
  const toB = { receiver: 'b', groupID: '', needReadReceipt: false };
  // Reads what the service stored, so a test can tell a duplicate in storage from one that exists
  // only in the client's list.
  const storedTexts = (world: FakeImWorld) =>
    world.hooks.messages({ userID: 'a', withUser: 'b' }).map((m) => m.textElem?.text);

  it('a send that never reached the service comes back failed after a reload; its re-send is stored once', async () => {
    const world = twoFriends();
    const outbox = new MemoryOutbox();
    const before = await world.loggedIn('a', { outbox });
    // The high number of refused reconnects keeps the link down while the old instance is in use,
    // so this send cannot slip out.
    world.disconnect('a', { refuseReconnects: 1000 });
    const created = await before.messageManager.createTextMessage('断线时发的');
    // The promise is not awaited because no answer can come while the link is down; waiting for it
    // would block the test.
    void before.messageManager.sendMessage({ id: created.data!.id, ...toB });
    await world.settle();

    // The page is reloaded: the old instance is gone, its send never went out.
    outbox.releaseAll();
    const after = await world.loggedIn('a', { outbox, deviceID: 'a-1' });
    const page = await after.messageManager.getHistoryMessageList({ count: 20, userID: 'b' });
    // The creation id is the link between the two instances: it was kept on the device, while
    // msgID is still undefined because the service never accepted the message.
    const unsent = page.data!.filter((m) => m.id === created.data!.id);
    expect(unsent.map((m) => [m.status, m.textElem?.text, m.msgID])).toEqual([[3, '断线时发的', undefined]]);

    // Sent again under the old id without creating a new message, although this client instance
    // never created it itself.
    const resent = await after.messageManager.sendMessage({ id: created.data!.id, ...toB });
    expect(resent.code).toBe(0);
    expect(storedTexts(world).filter((t) => t === '断线时发的')).toHaveLength(1);
    const again = await after.messageManager.getHistoryMessageList({ count: 20, userID: 'b' });
    // The list holds one entry with status 2. If the failed copy were not replaced by the sent
    // one, this would contain a 3 as well.
    expect(again.data!.filter((m) => m.textElem?.text === '断线时发的').map((m) => m.status)).toEqual([2]);
    expect(await outbox.list('a')).toEqual([]);
  });

  it('a send whose answer was lost is shown once, as sent, after a reload', async () => {
    const world = twoFriends();
    const outbox = new MemoryOutbox();
    const before = await world.loggedIn('a', { outbox });
    world.hooks.dropNext('message.send');
    const created = await before.messageManager.createTextMessage('回答丢了');
    void before.messageManager.sendMessage({ id: created.data!.id, ...toB });
    await world.settle();
    expect(storedTexts(world)).toContain('回答丢了');

    // Stands for the old page going away: its hold on the records ends, and the next instance may
    // take them over. Without this step they would still count as belonging to a running page.
    outbox.releaseAll();
    const after = await world.loggedIn('a', { outbox });
    const page = await after.messageManager.getHistoryMessageList({ count: 20, userID: 'b' });
    // The service has the message and the device still has a record of the same send. The two must
    // be matched, giving one entry with status 2 and not an additional failed one.
    expect(page.data!.filter((m) => m.textElem?.text === '回答丢了').map((m) => m.status)).toEqual([2]);
    expect(await outbox.list('a')).toEqual([]);
  });

  it('records left by an older build or damaged on the device are dropped; the rest come back and the chat loads', async () => {
    const world = twoFriends();
    const outbox = new MemoryOutbox();
    const before = await world.loggedIn('a', { outbox });
    world.disconnect('a', { refuseReconnects: 1000 });
    const created = await before.messageManager.createTextMessage('好的那条');
    void before.messageManager.sendMessage({ id: created.data!.id, ...toB });
    await world.settle();
    const [good] = await outbox.list('a');
    // Each record copies a good one and damages a single field, so that field is the only reason
    // to drop it: missing files, a null file, an unknown file role, a receiver of the wrong type,
    // or a message of another shape.
    const bad: Record<string, unknown>[] = [
      { ...good, id: 'c_nofiles', files: undefined },
      { ...good, id: 'c_nullfile', files: [null] },
      { ...good, id: 'c_badrole', files: [{ role: 'movie', path: '/tmp/x', name: 'x' }] },
      { ...good, id: 'c_noreceiver', receiver: 7 },
      { ...good, id: 'c_nomessage', message: { text: 'old shape' } },
    ];
    // The cast is needed because the type would not allow these shapes; data read back from a
    // device has no such protection.
    for (const r of bad) await outbox.put('a', r as unknown as OutboxRecord);

    outbox.releaseAll();
    const after = await world.loggedIn('a', { outbox, deviceID: 'a-1' });
    const page = await after.messageManager.getHistoryMessageList({ count: 20, userID: 'b' });
    expect(page.code).toBe(0);
    expect(page.data!.filter((m) => m.status === 3).map((m) => m.textElem?.text)).toEqual(['好的那条']);
    // The damaged records are removed from the device as well, so they are not examined again at
    // every load.
    expect((await outbox.list('a')).map((r) => r.id)).toEqual([good!.id]);
  });

  it('another running tab’s send is its own: not shown failed here', async () => {
    const world = twoFriends();
    const outbox = new MemoryOutbox();
    const first = await world.loggedIn('a', { outbox });
    world.disconnect('a', { refuseReconnects: 1000 });
    const created = await first.messageManager.createTextMessage('另一页在发');
    void first.messageManager.sendMessage({ id: created.data!.id, ...toB });
    await world.settle();
    // The records are not released first, unlike in the reload tests, so the first instance still
    // counts as running and its pending send stays its own.
    const second = await world.loggedIn('a', { outbox });
    const page = await second.messageManager.getHistoryMessageList({ count: 20, userID: 'b' });
    expect(page.data!.some((m) => m.id === created.data!.id)).toBe(false);
  });

  it('a failed draft deleted by its creation id is gone from the device; logout forgets the rest', async () => {
    const world = twoFriends();
    const outbox = new MemoryOutbox();
    const a = await world.loggedIn('a', { outbox });
    // Two failures are prepared, one for each send below, so both messages end as failed while the
    // link itself stays up.
    world.hooks.failNext('message.send', { code: 6102, desc: 'timeout', times: 2 });
    const one = await a.messageManager.createTextMessage('一');
    const two = await a.messageManager.createTextMessage('二');
    expect((await a.messageManager.sendMessage({ id: one.data!.id, ...toB })).data?.status).toBe(3);
    expect((await a.messageManager.sendMessage({ id: two.data!.id, ...toB })).data?.status).toBe(3);
    // A message that was never accepted has no msgID, so the creation id is the only handle for
    // deleting it.
    expect((await a.messageManager.deleteMessageFromLocalStorage(one.data!.id)).code).toBe(0);
    expect((await outbox.list('a')).map((r) => r.id)).toEqual([two.data!.id]);
    await a.logout();
    // A reload keeps unsent messages, but a logout clears them, so they do not wait on the device
    // after the user has left.
    expect(await outbox.list('a')).toEqual([]);
  });

  it('takes up a session whose resume was refused with a new signature; the events missed meanwhile arrive', async () => {
    const world = twoFriends();
    const events: string[] = [];
    const a = await world.loggedIn('a', {
      listener: { onConnectFailed: (code) => events.push(`failed:${code}`) },
    });
    const texts: string[] = [];
    a.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => texts.push(m.textElem!.text) });
    // Only the next check is made to fail, which is the one for the resume. The later login goes
    // through the real check again.
    vi.spyOn(world.service.sig, 'check').mockReturnValueOnce({ ok: false, code: IM_ERR_USER_SIG_INVALID });
    world.disconnect('a');
    await world.settle();
    // Exactly one failure is reported: after a refused signature the client stops trying and waits
    // for a new login.
    expect(events).toEqual([`failed:${IM_ERR_USER_SIG_INVALID}`]);
    world.hooks.sendAs('b', { userID: 'a' }, { textElem: { text: '你掉线时' } });
    const meanwhile = await a.messageManager.createTextMessage('掉线时发的');
    // Without a session the send fails with status 3, and the message stays available for sending
    // again by its id.
    expect((await a.messageManager.sendMessage({ id: meanwhile.data!.id, ...toB })).data?.status).toBe(3);

    expect((await a.login('a', world.sig('a'))).code).toBe(0);
    await world.settle();
    // The login with a new signature continues where the old session stopped, so a message sent
    // during the gap still arrives as an event.
    expect(texts).toEqual(['你掉线时']);
    expect((await a.messageManager.sendMessage({ id: meanwhile.data!.id, ...toB })).code).toBe(0);
    // The order is the one in which the service accepted them: the failed attempt left nothing
    // behind, so the re-sent message comes second.
    expect(storedTexts(world)).toEqual(['你掉线时', '掉线时发的']);
  });
});

describe('messages the client makes', () => {
  it('writes the reply reference in the order readers expect', async () => {
    const t = await testWorld();
    const original = (await sendText(t.owner, '原文', { userID: 'member' })).data!;
    const reply = await t.member.messageManager.createTextMessage('回复');
    const sent = await t.member.messageManager.sendReplyMessage({
      id: reply.data!.id,
      receiver: 'owner',
      groupID: '',
      needReadReceipt: false,
      replyMessage: original,
    });
    // Compared as a string and not as a parsed object, so the order of the keys is fixed too;
    // JSON.stringify writes them in the order they were set. The abstract is the label for a text
    // message, not the original's words.
    expect(sent.data?.cloudCustomData).toBe(
      JSON.stringify({
        messageReply: {
          messageID: original.msgID,
          messageAbstract: '[文本消息]',
          messageSender: '群主',
          messageType: 1,
          version: 1,
        },
      }),
    );
  });

  it('uploads an image with thumbnails and reports progress, keeping the local path', async () => {
    const world = twoFriends();
    const a = await world.loggedIn('a');
    const path = await world.putFile('/tmp/p/photo.png', fakePng(1600, 900, 4000), 'image/png');
    const progress: number[] = [];
    a.messageManager.addAdvancedMsgListener({ onSendMessageProgress: (_m, p) => progress.push(p) });
    const created = await a.messageManager.createImageMessage(path);
    // Creating the message uploads nothing: it holds only the local path, and the list of images
    // is filled when it is sent.
    expect(created.data?.messageInfo.imageElem).toEqual({ path, imageList: [] });
    const sent = await a.messageManager.sendMessage({
      id: created.data!.id,
      receiver: 'b',
      groupID: '',
      needReadReceipt: false,
    });
    expect(sent.code).toBe(0);
    const list = sent.data!.imageElem!.imageList;
    // One file 1600 wide gives three entries: type 0 keeps the original width, and types 1 and 2
    // are smaller pictures of 720 and 198.
    expect(list.map((i) => [i.type, i.width])).toEqual([
      [0, 1600],
      [1, 720],
      [2, 198],
    ]);
    expect(list[0]!.url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/im\/media\/[0-9a-f]+\/photo\.png$/);
    expect(sent.data!.imageElem!.path).toBe(path);
    expect(progress.at(-1)).toBe(100);
    const seen = (await world.loggedIn('b')).messageManager;
    const got = (await seen.getHistoryMessageList({ count: 1, userID: 'a' })).data![0]!;
    // The path has a meaning only on the sender's device, so it stays in the sender's copy and is
    // not passed on to the receiver.
    expect(got.imageElem).not.toHaveProperty('path');
  });

  // The stage column says where the error must show: an unreadable file is refused when the
  // message is created, a failed upload only when it is sent. The second preparation arms one
  // failure and then returns the path of a readable file.
  it.each([
    ['an unreadable path', async () => '/tmp/missing.png', 'create', IM_ERR_FILE_UNREADABLE],
    [
      'a failed upload',
      async (w: FakeImWorld) => (w.hooks.failUploads(1), w.putFile('/tmp/f.bin', 'abc')),
      'send',
      IM_ERR_UPLOAD_FAILED,
    ],
  ])('answers %s with its code and the failed message', async (_name, prepare, stage, code) => {
    const world = twoFriends();
    const a = await world.loggedIn('a');
    const created = await a.messageManager.createFileMessage(await prepare(world), '资料.bin');
    if (stage === 'create') {
      expect(created.code).toBe(code);
      return;
    }
    const sent = await a.messageManager.sendMessage({
      id: created.data!.id,
      receiver: 'b',
      groupID: '',
      needReadReceipt: false,
    });
    // A failed send still returns the message in data, marked with status 3, so the chat can show
    // it and offer another try.
    expect([sent.code, sent.data?.status]).toEqual([code, 3]);
    // Only one upload was set to fail, so sending the same id again uploads the file anew and
    // succeeds without a new message being created.
    const again = await a.messageManager.sendMessage({
      id: created.data!.id,
      receiver: 'b',
      groupID: '',
      needReadReceipt: false,
    });
    expect(again.code).toBe(0);
  });

  it('drops addresses that are not http(s) from what the service answers', async () => {
    const world = twoFriends();
    const a = await world.loggedIn('a');
    const b = await world.loggedIn('b');
    await b.setSelfInfo({ faceUrl: 'javascript:alert(1)', nickName: 'B' });
    const info = await a.getUsersInfo(['b']);
    // Only the address is dropped; the rest of the profile arrives unchanged.
    expect(info.data?.[0]).toEqual({ userID: 'b', nickName: 'B', allowType: 1 });
    await b.setSelfInfo({ faceUrl: '/files/b.png' });
    // A path without a host is completed with the address of the service, so the page can load it
    // directly.
    expect((await a.getUsersInfo(['b'])).data?.[0]?.faceUrl).toBe('http://127.0.0.1:8787/files/b.png');
    // Asked again (an address once resolved is remembered): the same answers.
    await b.setSelfInfo({ faceUrl: 'javascript:alert(1)' });
    expect((await a.getUsersInfo(['b'])).data?.[0]?.faceUrl).toBeUndefined();
    // Called directly with another origin to show that the result depends on the origin passed in
    // and not on an answer remembered for the same path.
    expect(resolveUrls({ faceUrl: '/files/b.png' }, 'https://other.example')).toEqual({
      faceUrl: 'https://other.example/files/b.png',
    });
  });

  it('keeps an empty address empty, so a user without a picture gets the initials', async () => {
    const world = twoFriends();
    const a = await world.loggedIn('a');
    const b = await world.loggedIn('b');
    await b.setSelfInfo({ faceUrl: '', nickName: 'B' });
    expect((await a.getUsersInfo(['b'])).data?.[0]?.faceUrl).toBe('');
    expect(resolveUrls({ faceUrl: ' ', member: { faceUrl: '' } }, 'https://other.example')).toEqual({
      faceUrl: '',
      member: { faceUrl: '' },
    });
  });

  it('never writes the signature or the media token into a log line or storage', async () => {
    const world = twoFriends();
    const lines: string[] = [];
    setLogSink((_l, line) => lines.push(line));
    const c = world.client('a');
    await c.initSDK(1, 'debug', {});
    const sig = world.sig('a');
    // The refused login comes first because failures are logged too, and that path must not write
    // credentials either.
    await c.login('a', 'forged.sig');
    await c.login('a', sig);
    await c.getUsersInfo(['nobody']);
    // The token is taken from the service's own state, so the search below looks for the value
    // really in use. Only one client is logged in, which makes the first session the right one.
    const token = [...world.service.state.sessions.values()][0]!.mediaToken;
    const everything = lines.join('\n') + JSON.stringify({ ...localStorage });
    expect(everything).not.toContain(sig);
    expect(everything).not.toContain(token);
    // An empty log would pass the two checks above without proving anything.
    expect(lines.length).toBeGreaterThan(0);
  });
});

describe('requests too large for a frame', () => {
  // The content alone is as long as the largest frame, so together with the rest of the request it
  // must exceed the limit. The two kinds of message are refused with different codes.
  it.each([
    ['a text', (c: ImClient) => c.messageManager.createTextMessage('x'.repeat(IM_MAX_FRAME_BYTES)), 80002],
    [
      'a custom message',
      (c: ImClient) =>
        c.messageManager.createCustomMessage(JSON.stringify({ d: 'x'.repeat(IM_MAX_FRAME_BYTES) })),
      6103,
    ],
  ])('refuses %s at once and keeps the link for what follows', async (_name, create, code) => {
    const world = twoFriends();
    let links = 0;
    // Only the first link opens: a reconnect would wait here for good.
    const firstLinkOnly = (inner: ImTransport): ImTransport => ({
      // Every later link is a dummy that neither sends nor reports anything, so a client that
      // dropped its link because of the large request could not finish the short send below.
      connect: (handlers) => {
        links += 1;
        return links === 1 ? inner.connect(handlers) : { send: () => undefined, close: () => undefined };
      },
    });
    const events: string[] = [];
    const a = await world.loggedIn('a', {
      wrap: firstLinkOnly,
      listener: { onConnecting: () => events.push('connecting') },
    });
    // Forgets the 'connecting' from the login, so the later check sees only what the large request
    // caused.
    events.length = 0;
    const created = await create(a);
    const sent = await a.messageManager.sendMessage({
      id: created.data!.id,
      receiver: 'b',
      groupID: '',
      needReadReceipt: false,
    });
    expect(sent.code).toBe(code);
    expect(sent.data?.status).toBe(3);
    // The refused message keeps its full content. One row has a text element and the other a
    // custom one, so the fallback picks whichever is present.
    expect(sent.data?.textElem ?? sent.data?.customElem).toEqual(
      created.data!.messageInfo.textElem ?? created.data!.messageInfo.customElem,
    );
    expect((await sendText(a, '短的', { userID: 'b' })).code).toBe(0);
    // One link and no 'connecting' event: the request was refused before it could harm the
    // connection, and the short message used the same link.
    expect(links).toBe(1);
    expect(events).toEqual([]);
    expect(world.hooks.messages({ userID: 'a', withUser: 'b' }).map((m) => m.textElem?.text)).toEqual([
      '短的',
    ]);
  });
});

describe('log level', () => {
  it('writes debug lines only in development builds, warnings in any', async () => {
    const world = twoFriends();
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level}:${line}`));
    // Stands for a production build. The client is still asked for the 'debug' level below, so it
    // is the build and not the setting that holds the debug lines back.
    vi.stubEnv('DEV', false);
    const c = world.client('a');
    await c.initSDK(1, 'debug', {});
    await c.login('a', 'forged.sig');
    await c.login('a', world.sig('a'));
    await c.getUsersInfo(['nobody']);
    expect(lines.filter((l) => l.startsWith('debug:'))).toEqual([]);
    // The forged login has to leave a warning here; without it, a sink that received nothing would
    // satisfy the check above.
    expect(lines.some((l) => l.startsWith('warning:[im] login refused'))).toBe(true);
  });
});

describe('message cache codec', () => {
  const text = fc.string({ maxLength: 12 });
  // No key is required, so the generated messages range from an empty object to one with all these
  // fields. The numeric choices are limited to values the codec accepts, because anything else is
  // read as null.
  const message: fc.Arbitrary<ImMessage> = fc.record(
    {
      msgID: text,
      timestamp: fc.nat(),
      sender: text,
      userID: text,
      status: fc.constantFrom(1 as const, 2 as const, 3 as const, 6 as const),
      elemType: fc.constantFrom(1 as const, 2 as const, 6 as const),
      isSelf: fc.boolean(),
      localCustomInt: fc.integer(),
      cloudCustomData: text,
      groupAtUserList: fc.array(text, { maxLength: 3 }),
      textElem: fc.record({ text }),
      customElem: fc.record({ data: text, desc: text, extension: text }),
      fileElem: fc.record(
        { fileName: text, fileSize: fc.nat(), url: fc.option(text, { nil: undefined }) },
        { requiredKeys: ['fileName', 'fileSize'] },
      ),
    },
    { requiredKeys: [] },
  );

  it('round-trips every message exactly and writes every key', () => {
    fc.assert(
      fc.property(message, (m) => {
        const json = imMessageToJson(m);
        // The written keys must match the codec's list in content and order even for a message
        // with few fields, so a field added to the codec cannot be left out when writing.
        expect(Object.keys(JSON.parse(json) as object)).toEqual(imMessageCodec.keys);
        expect(imMessageFromJson(json)).toEqual(m);
      }),
    );
  });

  // The inputs fail at different depths: text that is not JSON, JSON that is not an object, a
  // status outside the allowed values, and a wrong type inside a nested element. One bad field
  // makes the whole message null instead of giving a partial one.
  it.each(['', 'not json', '[]', '{"status":9}', '{"textElem":{"text":1}}'])(
    'reads %s as null without throwing',
    (bad) => {
      expect(imMessageFromJson(bad)).toBeNull();
    },
  );
});

describe('heartbeat', () => {
  it('pings once the link has heard nothing for the idle time, however many frames came before', async () => {
    const pings: number[] = [];
    // Passes everything through and notes the time of each ping. Only a's client is wrapped, so
    // pings sent by b are not counted.
    const counting = (inner: ImTransport): ImTransport => ({
      connect: (handlers) => {
        const link = inner.connect(handlers);
        return {
          send: (text) => {
            if (text === JSON.stringify({ t: 'ping' })) pings.push(Date.now());
            link.send(text);
          },
          close: (code, reason) => link.close(code, reason),
        };
      },
    });
    // Faked before the logins, so the heartbeat timers start on the fake clock. Only these three
    // are replaced; promises still settle on their own, which the awaits in the loop need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const world = twoFriends();
    await world.loggedIn('a', { wrap: counting });
    const b = await world.loggedIn('b');
    // Ten steps of a fifth add up to two full idle times. No ping may come, because each step
    // brings a frame and starts the wait again.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(IM_HEARTBEAT_IDLE_MS / 5);
      await sendText(b, `第${i}条`, { userID: 'a' });
      await world.settle();
    }
    expect(pings).toEqual([]);
    const lastHeard = Date.now();
    // One millisecond short of the idle time there must be no ping; the next millisecond brings
    // exactly one, timed from the last frame heard and not from the login.
    vi.advanceTimersByTime(IM_HEARTBEAT_IDLE_MS - 1);
    expect(pings).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pings).toEqual([lastHeard + IM_HEARTBEAT_IDLE_MS]);
  });
});
