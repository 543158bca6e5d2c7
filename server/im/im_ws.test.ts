// @vitest-environment node
// The stand-in's IM service over a real socket, driven by the browser implementation's
// WebSocketTransport (with the `ws` package's WebSocket in Node).
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import {
  IM_ERR_APP_ID_MISMATCH,
  IM_ERR_KICKED,
  IM_ERR_NO_PERMISSION,
  IM_ERR_USER_SIG_EXPIRED,
  IM_ERR_USER_SIG_INVALID,
} from '../../src/platform/im_sdk/constants';
import { ImClient } from '../../src/platform/im_sdk/client/im_client';
import type { ImMediaIo } from '../../src/platform/im_sdk/client/transport';
import { imSocketUrl, WebSocketTransport } from '../../src/platform/im_sdk/browser/websocket_transport';
import type { ImSdkListener } from '../../src/platform/im_sdk/types';
import { createStandIn, type StandIn } from '../app';
import { call } from '../test_support';
import { IM_SEED } from '../fixtures/im';

/**
 * Holds the servers that are still running. The hook below empties the list with splice(0) before
 * it closes them, so the next test starts with an empty list. A test that closes a server itself
 * has to take it out of here, as restart does further down.
 */
const open: StandIn[] = [];
afterEach(async () => {
  for (const s of open.splice(0)) await s.app.close();
});

/**
 * Starts one server per call on a port the system picks, so tests never compete for a fixed one.
 * The real port is known only after listen has resolved, which is why the address is read last;
 * address() can also be a string or null, hence the type check.
 */
async function listening(): Promise<{ standIn: StandIn; origin: string }> {
  const standIn = await createStandIn({ port: 0, staticDir: null });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  open.push(standIn);
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { standIn, origin: `http://127.0.0.1:${port}` };
}

/**
 * The client's constructor is given a media reader and uploader, but no test here sends media
 * through it; the media test talks to the HTTP routes with fetch instead.
 */
const noMedia: ImMediaIo = {
  read: () => Promise.resolve(null),
  imageSize: () => Promise.resolve(null),
  thumbnail: () => Promise.resolve(null),
  upload: () => Promise.resolve(null),
};

/**
 * Two clients with the same deviceID look like one device, so a test about several devices has to
 * pass its own IDs. The 20 ms reconnect delay keeps the tests that drop the link short.
 */
function client(origin: string, deviceID = 'dev-1'): ImClient {
  return new ImClient({
    transport: new WebSocketTransport(imSocketUrl(origin), NodeWebSocket as unknown as typeof WebSocket),
    media: noMedia,
    deviceID: () => Promise.resolve(deviceID),
    baseUrl: origin,
    connection: { reconnectDelayMs: () => 20 },
  });
}

/** The signature the app server's endpoint issues for a seeded user. */
async function genSig(standIn: StandIn, userId: string): Promise<string> {
  // Relies on the app token of a user being "token-" plus its ID. A test that adds a user must
  // register such a token first, as the last test does for u2001.
  const answer = await call(standIn, 'POST', '/eduApi/api/cloudIm/genSig', {
    token: `token-${userId}`,
    payload: { txImAccount: `im_user_${userId}` },
  });
  return answer.json.data as string;
}

/**
 * Records the connection callbacks by short name. next(name) waits for a future event only and
 * does not look at seen, so it must be called before the step that triggers the event; called
 * afterwards, it would wait until the test times out.
 */
function recorder(): { listener: ImSdkListener; seen: string[]; next(name: string): Promise<void> } {
  const seen: string[] = [];
  const waiters: { name: string; resolve(): void }[] = [];
  const note = (name: string) => () => {
    seen.push(name);
    // filter returns a new array, so removing waiters inside the loop skips none of them. Each
    // waiter is removed before it resolves and therefore answers one event only.
    for (const w of waiters.filter((x) => x.name === name)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve();
    }
  };
  return {
    seen,
    listener: {
      onConnecting: note('connecting'),
      onConnectSuccess: note('success'),
      onConnectFailed: note('failed'),
      onKickedOffline: note('kicked'),
      onUserSigExpired: note('expired'),
    },
    next: (name) => new Promise((resolve) => waiters.push({ name, resolve })),
  };
}

describe('IM over WebSocket', () => {
  it('refuses a non-admin kick, mute and dismiss with their code', async () => {
    const { standIn, origin } = await listening();
    const member = client(origin);
    await member.initSDK(1, 'none', {});
    expect((await member.login(IM_SEED.u1003, await genSig(standIn, 'u1003'))).code).toBe(0);
    const group = IM_SEED.studyGroup;
    expect((await member.groupManager.kickGroupMember(group, [IM_SEED.u1001])).code).toBe(
      IM_ERR_NO_PERMISSION,
    );
    expect((await member.groupManager.muteGroupMember(group, IM_SEED.u1001, 60)).code).toBe(
      IM_ERR_NO_PERMISSION,
    );
    expect((await member.groupManager.dismissGroup(group)).code).toBe(IM_ERR_NO_PERMISSION);
    // The codes alone would not show that nothing happened, so the service's own state is read
    // too: the group still stands and both members are in it. The IDs are sorted so that the order
    // of members does not matter.
    const info = standIn.im.group(group);
    expect(info?.dismissed).toBe(false);
    expect(info?.members.map((m) => m.userID).sort()).toEqual([IM_SEED.u1001, IM_SEED.u1003]);
    await member.logout();
  });

  // Each row gives the test name's ending, a function from the user's own signature and another
  // user's to the one sent, the app ID the client starts with, and the expected code. The last row
  // sends a genuine signature, so only the app ID can cause the refusal.
  it.each([
    ['forged', (sig: string) => `${sig.slice(0, -4)}0000`, 1, IM_ERR_USER_SIG_INVALID],
    ['for another user', (_sig: string, other: string) => other, 1, IM_ERR_USER_SIG_INVALID],
    ['with another app id', (sig: string) => sig, 2, IM_ERR_APP_ID_MISMATCH],
  ])('refuses a login with a signature %s', async (_name, forge, appID, code) => {
    const { standIn, origin } = await listening();
    const c = client(origin);
    await c.initSDK(appID, 'none', {});
    const sig = forge(await genSig(standIn, 'u1001'), await genSig(standIn, 'u1003'));
    expect((await c.login(IM_SEED.u1001, sig)).code).toBe(code);
    // A refused login must not leave a session behind.
    expect(standIn.im.sessions()).toEqual([]);
  });

  it('refuses an expired signature and ends a live session whose signature runs out', async () => {
    const { standIn, origin } = await listening();
    // A lifetime of -1 yields a signature that has already run out when it is issued.
    const old = standIn.im.issueSig(IM_SEED.u1001, -1);
    const c = client(origin);
    const r = recorder();
    await c.initSDK(1, 'none', r.listener);
    expect((await c.login(IM_SEED.u1001, old)).code).toBe(IM_ERR_USER_SIG_EXPIRED);
    expect((await c.login(IM_SEED.u1001, standIn.im.issueSig(IM_SEED.u1001, 60))).code).toBe(0);
    // The waiter is set before the clock moves. The signature lasts 60 s and the clock jumps 120
    // 000 ms, which is 120 s, so it is well past its end. The client sends nothing in between: the
    // service has to end the session by itself.
    const expired = r.next('expired');
    standIn.state.clockOffsetMs = 120_000;
    await expired;
    expect((await c.getUsersInfo([IM_SEED.u1001])).code).toBe(IM_ERR_USER_SIG_EXPIRED);
  });

  it('kicks the older device when the same user logs in elsewhere', async () => {
    const { standIn, origin } = await listening();
    // Both devices log in with this one signature, so what ends the first session is the second
    // login and not a bad signature. The second client must go on working after the first is
    // kicked.
    const sig = await genSig(standIn, 'u1001');
    const first = client(origin, 'phone');
    const r = recorder();
    await first.initSDK(1, 'none', r.listener);
    await first.login(IM_SEED.u1001, sig);
    const kicked = r.next('kicked');
    const second = client(origin, 'tablet');
    await second.initSDK(1, 'none', {});
    expect((await second.login(IM_SEED.u1001, sig)).code).toBe(0);
    await kicked;
    expect((await first.getUsersInfo([IM_SEED.u1001])).code).toBe(IM_ERR_KICKED);
    expect((await second.getUsersInfo([IM_SEED.u1001])).code).toBe(0);
    await second.logout();
  });

  it('reconnects after a drop or a reset and gets the events sent meanwhile', async () => {
    const { standIn, origin } = await listening();
    const c = client(origin);
    const r = recorder();
    await c.initSDK(1, 'none', r.listener);
    await c.login(IM_SEED.u1001, await genSig(standIn, 'u1001'));
    const texts: string[] = [];
    c.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => texts.push(m.textElem?.text ?? '') });
    // Created after the login, so a success already noted for the first connection cannot resolve
    // it.
    const back = r.next('success');
    // Refusing one reconnect forces a failed attempt before the one that succeeds, which is what
    // the check for 'failed' below relies on. The message on the next line is sent while the link
    // is down.
    standIn.im.disconnect(IM_SEED.u1001, { refuseReconnects: 1 });
    standIn.im.sendAs(IM_SEED.u1003, { userID: IM_SEED.u1001 }, { textElem: { text: '掉线时发的' } });
    await back;
    // Polled because the message may arrive a little after the success callback. Comparing the
    // whole list also catches a message delivered twice.
    await expect.poll(() => texts).toEqual(['掉线时发的']);
    expect(r.seen).toContain('failed');
    // A reset keeps the signing secret: the client resumes into the new run and gets its events,
    // although the new run counts them from 1 again.
    const resumed = r.next('success');
    await call(standIn, 'POST', '/__test/reset');
    standIn.im.sendAs(IM_SEED.u1003, { userID: IM_SEED.u1001 }, { textElem: { text: '重置后发的' } });
    await resumed;
    await expect.poll(() => texts).toEqual(['掉线时发的', '重置后发的']);
    // One more message after the resume shows that live delivery goes on, with nothing lost or
    // repeated once the missed events are in.
    standIn.im.sendAs(IM_SEED.u1003, { userID: IM_SEED.u1001 }, { textElem: { text: '之后又发的' } });
    await expect.poll(() => texts).toEqual(['掉线时发的', '重置后发的', '之后又发的']);
    await c.logout();
  });

  it('a stand-in restarted in place accepts the signatures and tokens it issued; another secret refuses them', async () => {
    const first = await listening();
    // The restarted server must listen on the same port, because the client keeps the origin it
    // was built with and reconnects there.
    const port = Number(new URL(first.origin).port);
    // Gets a token through a real login, so that the check after the restart covers a token the
    // first server issued itself.
    const login = await call(first.standIn, 'POST', '/eduApi/login/mobile', {
      payload: { mobile: '13800138000', smsCode: first.standIn.settings.smsCode },
    });
    const token = (login.json.data as { token: string } | null)?.token ?? '';
    expect(token).not.toBe('');
    const c = client(first.origin);
    const r = recorder();
    await c.initSDK(1, 'none', r.listener);
    await c.login(IM_SEED.u1001, await genSig(first.standIn, 'u1001'));
    const texts: string[] = [];
    c.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => texts.push(m.textElem?.text ?? '') });

    // The old server has to be closed first, or its port would still be taken. It leaves the open
    // list here and the new one joins it, so the afterEach hook closes just the server that is
    // running at the end.
    const restart = async (overrides: { signingSecret?: string } = {}): Promise<StandIn> => {
      await open.splice(0).at(-1)?.app.close();
      const again = await createStandIn({ port, staticDir: null, ...overrides });
      await again.app.listen({ host: '127.0.0.1', port });
      open.push(again);
      return again;
    };
    const resumed = r.next('success');
    const second = await restart();
    await resumed;
    second.im.sendAs(IM_SEED.u1003, { userID: IM_SEED.u1001 }, { textElem: { text: '重启后发的' } });
    await expect.poll(() => texts).toEqual(['重启后发的']);
    // The answer is judged by the status field in the JSON body: 1 for the accepted token, 401 for
    // the one with its last four characters replaced.
    expect((await call(second, 'GET', '/eduApi/user/info', { token })).json.status).toBe(1);
    const forged = `${token.slice(0, -4)}0000`;
    expect((await call(second, 'GET', '/eduApi/user/info', { token: forged })).json.status).toBe(401);

    // Under another secret the resume is refused once, and the transport stops there.
    const refused = r.next('failed');
    await restart({ signingSecret: 'another secret' });
    await refused;
    expect((await c.getUsersInfo([IM_SEED.u1001])).code).not.toBe(0);
  });

  it('delivers a burst written in one turn whole and in order, then the kick that follows it', async () => {
    const { standIn, origin } = await listening();
    const c = client(origin);
    const r = recorder();
    await c.initSDK(1, 'none', r.listener);
    await c.login(IM_SEED.u1001, await genSig(standIn, 'u1001'));
    const texts: string[] = [];
    c.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => texts.push(m.textElem?.text ?? '') });
    // Makes the texts 第1条 to 第300条. Nothing is awaited between the 300 sends and the kick, so they
    // all fall in one turn of the event loop and go through the joined writes in attachSocket.
    const burst = Array.from({ length: 300 }, (_, i) => `第${i + 1}条`);
    const kicked = r.next('kicked');
    for (const text of burst)
      standIn.im.sendAs(IM_SEED.u1003, { groupID: IM_SEED.studyGroup }, { textElem: { text } });
    standIn.im.kick(IM_SEED.u1001);
    await kicked;
    // Deliberately compared without polling: once the kick is noted, all 300 texts must already be
    // there in order. A kick that overtook buffered messages would fail here.
    expect(texts).toEqual(burst);
  });

  it('serves uploaded media by UUID with the safe headers and ranges', async () => {
    const { standIn, origin } = await listening();
    const c = client(origin);
    await c.initSDK(1, 'none', {});
    await c.login(IM_SEED.u1001, await genSig(standIn, 'u1001'));
    // Only one client has logged in, so the first session in the map is its own, and its media
    // token authorizes the upload.
    const token = standIn.state.im.state.sessions.values().next().value?.mediaToken ?? '';
    const refused = await fetch(`${origin}/im/media?name=a.png`, {
      method: 'POST',
      body: 'x',
      headers: { authorization: 'Bearer nope' },
    });
    expect(refused.status).toBe(401);
    // The name tries to climb out of its folder and the type is HTML, so this one upload tests
    // both the returned URL and the headers used to serve active content.
    const up = await fetch(`${origin}/im/media?name=${encodeURIComponent('../报告.html')}`, {
      method: 'POST',
      body: '<script>alert(1)</script>',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'text/html' },
    });
    const { url, size } = (await up.json()) as { url: string; size: number };
    // The script text has 8 + 8 + 9 = 25 characters, all ASCII, so 25 bytes. The range 0-7
    // includes both ends and gives the 8 bytes of the opening tag.
    expect(size).toBe(25);
    expect(url).not.toContain('/..');
    const got = await fetch(`${origin}${url}`, { headers: { range: 'bytes=0-7' } });
    expect(got.status).toBe(206);
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
    expect(got.headers.get('content-disposition')).toMatch(/^attachment; filename\*=UTF-8''/);
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(got.headers.get('content-range')).toBe('bytes 0-7/25');
    expect(await got.text()).toBe('<script>');
    expect((await fetch(`${origin}/im/media/unknown/x.png`)).status).toBe(404);
    await c.logout();
  });

  it('runs the test hooks over HTTP and creates the IM user of a new app user at genSig', async () => {
    const { standIn } = await listening();
    const hook = await call(standIn, 'POST', '/__test/im/friendsOf', { payload: { args: [IM_SEED.u1001] } });
    expect(JSON.parse(hook.body)).toEqual({ ok: true, result: [IM_SEED.u1003] });
    // Every object inherits a constructor property, so this name would be found by a plain lookup.
    // The 404 shows that the list of permitted names decides.
    expect((await call(standIn, 'POST', '/__test/im/constructor', { payload: { args: [] } })).status).toBe(
      404,
    );
    // Copies a seeded user to get all required fields, then changes what must differ. The IM
    // service was seeded before this user existed, so its record there can only come from the
    // genSig call below.
    standIn.state.users.push({
      ...standIn.state.user('u1003')!,
      id: 'u2001',
      txImAccount: 'im_user_u2001',
      nickName: '新同学',
    });
    standIn.state.tokens.set('token-u2001', 'u2001');
    await genSig(standIn, 'u2001');
    expect(standIn.state.im.user('im_user_u2001')?.nickName).toBe('新同学');
  });
});
