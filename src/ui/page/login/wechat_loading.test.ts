/*
 * Checks the WeChat overlay in the real document and the guard against parallel authorisations,
 * with a fake WeChat that counts listeners and requests and replies on demand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeWeChat } from '../../../test/fakes/wechat_fake';
import { pullWeChatAuth, WX_LOADING_TEXT, WxLoading } from './wechat_loading';

// The overlay is module state, so one left open would make the next test's request come back as
// `busy`.
afterEach(() => WxLoading.dismiss());

describe('WxLoading', () => {
  it('shows one overlay with its text, however often it is asked', () => {
    const wechat = new FakeWeChat();
    WxLoading.show(wechat);
    WxLoading.show(wechat);
    const overlays = document.querySelectorAll('[data-overlay="wxLoading"]');
    expect(overlays).toHaveLength(1);
    expect(overlays[0]?.textContent).toBe(WX_LOADING_TEXT);
    expect(wechat.listenerCount).toBe(1);
  });

  // The payment case shows that the kind of reply does not matter: any answer closes the overlay.
  it.each([
    ['a cancelled authorisation', { kind: 'auth', errCode: -2 } as const],
    ['a payment reply', { kind: 'pay', errCode: 0 } as const],
  ])('closes itself on %s and stops listening', (_name, reply) => {
    const wechat = new FakeWeChat();
    WxLoading.show(wechat);
    wechat.reply(reply);
    expect(WxLoading.isShowing).toBe(false);
    expect(document.querySelector('[data-overlay="wxLoading"]')).toBeNull();
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('pullWeChatAuth', () => {
  it('starts one authorisation for a double tap, and another once WeChat has answered', async () => {
    const wechat = new FakeWeChat();
    // Both calls start before either finishes: the first sets its flag before it first waits, so
    // the second is refused.
    const taps = await Promise.all([
      pullWeChatAuth('wechat_login', wechat),
      pullWeChatAuth('wechat_login', wechat),
    ]);
    expect(taps).toEqual(['sent', 'busy']);
    // By now the flag is cleared again; it is the overlay, still open until WeChat replies, that
    // refuses this one.
    expect(await pullWeChatAuth('wechat_login', wechat)).toBe('busy');
    expect(wechat.auths).toHaveLength(1);
    wechat.reply({ kind: 'auth', errCode: -2 });
    expect(await pullWeChatAuth('wechat_login', wechat)).toBe('sent');
    expect(wechat.auths).toHaveLength(2);
  });
});
