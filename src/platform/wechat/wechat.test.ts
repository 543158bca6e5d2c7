/*
 * Exercises the WeChat layer without a network, by handing StandInWeChat a mocked fetch that
 * answers with a chosen status and body or rejects. The bridge tests subscribe first, then send a
 * request and compare what reached the reply stream and, in places, what was posted. The later
 * groups test the plain readers of answers and pay data, then the pending states, where a reply
 * counts only if its state was created by the same WeChatAuthStates and not yet taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandInWeChat } from './wechat_impl';
import { acceptAuthReply, purposeOf, WeChatAuthStates } from './auth_state';
import { toAuthReply, toPayRequest, type WeChatReply } from './types';

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
function fetcherAnswering(status: number, body: unknown) {
  return vi.fn<typeof fetch>(async () => new Response(JSON.stringify(body), { status }));
}

/**
 * Must be called before the request: the bridge keeps no past replies for a later listener. The
 * returned array fills as replies arrive.
 */
function collect(bridge: StandInWeChat): WeChatReply[] {
  const replies: WeChatReply[] = [];
  bridge.onReply((r) => replies.push(r));
  return replies;
}

describe('StandInWeChat', () => {
  // Only the boolean true counts as installed; the text "true" and a null body both read as not
  // installed.
  it.each([
    [{ installed: true }, true],
    [{ installed: false }, false],
    [{ installed: 'true' }, false],
    [null, false],
  ])('reads %j from /wx/config as installed=%s', async (body, installed) => {
    await expect(new StandInWeChat(fetcherAnswering(200, body)).isInstalled()).resolves.toBe(installed);
  });

  it('counts WeChat as missing when the config cannot be fetched', async () => {
    const fetcher = vi.fn<typeof fetch>(async () => {
      throw new TypeError('offline');
    });
    await expect(new StandInWeChat(fetcher).isInstalled()).resolves.toBe(false);
  });

  it('posts scope and state and puts the answer on the reply stream', async () => {
    const fetcher = fetcherAnswering(200, { errCode: 0, code: 'c1', state: 'wechat_login:ab' });
    const bridge = new StandInWeChat(fetcher);
    const replies = collect(bridge);
    await bridge.authorize('snsapi_userinfo', 'wechat_login:ab');
    // The second argument of the first fetch call is its init object, whose body is the JSON text
    // that was posted.
    expect(JSON.parse(fetcher.mock.calls[0]![1]?.body as string)).toEqual({
      scope: 'snsapi_userinfo',
      state: 'wechat_login:ab',
    });
    expect(replies).toEqual([{ kind: 'auth', errCode: 0, code: 'c1', state: 'wechat_login:ab' }]);
  });

  // Both cases make the bridge's post give undefined, which authorize and pay turn into errCode -1
  // instead of rejecting.
  it.each([
    ['an HTTP error', fetcherAnswering(500, {})],
    ['a transport failure', vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('offline')))],
  ])('still answers on the stream after %s, so no overlay waits forever', async (_name, fetcher) => {
    const bridge = new StandInWeChat(fetcher);
    const replies = collect(bridge);
    await bridge.authorize('snsapi_userinfo', 's');
    await bridge.pay({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1,
      sign: 's',
    });
    expect(replies).toEqual([
      { kind: 'auth', errCode: -1 },
      { kind: 'pay', errCode: -1 },
    ]);
  });

  it('sends the seven pay values with "package" under its WeChat name', async () => {
    const fetcher = fetcherAnswering(200, { errCode: 0 });
    const bridge = new StandInWeChat(fetcher);
    const replies = collect(bridge);
    await bridge.pay({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 17,
      sign: 's',
    });
    expect(fetcher.mock.calls[0]![0]).toBe('/wx/pay');
    // packageValue is renamed to "package" on the way out, the reverse of what toPayRequest does
    // with the server's data.
    expect(JSON.parse(fetcher.mock.calls[0]![1]?.body as string)).toEqual({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'pp',
      package: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 17,
      sign: 's',
    });
    expect(replies).toEqual([{ kind: 'pay', errCode: 0 }]);
  });

  it('keeps delivering to other listeners when one throws, and removes only its own', async () => {
    const bridge = new StandInWeChat(fetcherAnswering(200, { errCode: 0 }));
    const seen: string[] = [];
    const listener = () => seen.push('x');
    // Subscribed first, so the reply meets the throwing listener before it reaches the others.
    bridge.onReply(() => {
      throw new Error('bad listener');
    });
    // The same function is subscribed twice. Each subscription has its own wrapper, so removing
    // the first leaves the second, and one share yields exactly one "x".
    const removeFirst = bridge.onReply(listener);
    bridge.onReply(listener);
    removeFirst();
    await bridge.share({ kind: 'text', scene: 'session', text: 't' });
    expect(seen).toEqual(['x']);
  });
});

describe('reading WeChat answers', () => {
  // A wrong type is dropped, not converted: the text "0" becomes errCode -1, the number 5 is no
  // code, and a null state is left out. An empty code is left out too, and a body that is no
  // object reads as an empty record.
  it.each([
    [
      { errCode: 0, code: 'c', state: 's' },
      { kind: 'auth', errCode: 0, code: 'c', state: 's' },
    ],
    [{ errCode: -2 }, { kind: 'auth', errCode: -2 }],
    [
      { errCode: '0', code: 5, state: null },
      { kind: 'auth', errCode: -1 },
    ],
    [
      { errCode: 0, code: '' },
      { kind: 'auth', errCode: 0 },
    ],
    ['junk', { kind: 'auth', errCode: -1 }],
  ])('auth answer %j', (body, reply) => {
    expect(toAuthReply(body)).toEqual(reply);
  });

  // A complete, valid request; most refusal cases below spoil a single value of it.
  const pay = {
    appId: 'a',
    partnerId: 'p',
    prepayId: 'pp',
    package: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 3,
    sign: 's',
  };
  it('reads the server pay data', () => {
    expect(toPayRequest(pay)).toEqual({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 3,
      sign: 's',
    });
  });
  it.each([
    ['a text timestamp', { ...pay, timeStamp: '3' }],
    ['a real timestamp', { ...pay, timeStamp: 3.5 }],
    ['a missing sign', { ...pay, sign: undefined }],
    ['no object', 'x'],
  ])('refuses pay data with %s', (_name, data) => {
    expect(toPayRequest(data)).toBeNull();
  });
});

describe('authorisation states', () => {
  it('accepts a reply to a pending request once, and names its purpose', () => {
    const states = new WeChatAuthStates();
    const state = states.create('wechat_bind');
    // Sixteen random bytes, written as two hex digits each, give the 32 digits.
    expect(state).toMatch(/^wechat_bind:[0-9a-f]{32}$/);
    expect(acceptAuthReply(states, { kind: 'auth', errCode: 0, code: 'c', state })).toEqual({
      purpose: 'wechat_bind',
      code: 'c',
    });
    // The first call removed the state from the pending list, so the identical reply now finds
    // nothing.
    expect(acceptAuthReply(states, { kind: 'auth', errCode: 0, code: 'c', state })).toBeNull();
  });

  // The whole state text must match a pending one; the right purpose in front is not enough.
  it.each([
    ['the bare purpose', 'wechat_login'],
    ['a guessed value', 'wechat_login:00000000000000000000000000000000'],
    ['no state', undefined],
  ])('ignores a reply with %s', (_name, state) => {
    const states = new WeChatAuthStates();
    states.create('wechat_login');
    expect(acceptAuthReply(states, { kind: 'auth', errCode: 0, code: 'c', state })).toBeNull();
  });

  it('passes a refusal on without a code, so nothing is routed but the request is used up', () => {
    const states = new WeChatAuthStates();
    const state = states.create('wechat_login');
    // The state is taken before errCode is looked at, which is why a refusal uses it up as well.
    expect(acceptAuthReply(states, { kind: 'auth', errCode: -2, state })).toEqual({
      purpose: 'wechat_login',
    });
  });

  it('makes a new value for every request', () => {
    const states = new WeChatAuthStates();
    expect(states.create('wechat_login')).not.toBe(states.create('wechat_login'));
  });

  // purposeOf reads only the part before the first colon and does not ask whether the state is
  // pending.
  it.each([
    ['wechat_login:abc', 'wechat_login'],
    ['wechat_bind:abc', 'wechat_bind'],
    ['other:abc', null],
  ])('reads the purpose of %s', (state, purpose) => {
    expect(purposeOf(state)).toBe(purpose);
  });
});
