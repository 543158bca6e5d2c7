/*
 * Checks the share targets and the link helpers without rendering a sheet. Requests are built by
 * spreading options over one base request, then passed to shareToWeChat, copyShareLink or
 * runShareTarget together with recording services. What matters is both what was sent and which
 * toast appeared, since a failed outside call must end in the right message and not in a
 * rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWeChat } from '../../../test/fakes/wechat_fake';
import {
  copyShareLink,
  runShareTarget,
  shareToWeChat,
  type ShareRequest,
  type ShareServices,
} from './share_actions';
import { isWebAddress, resolveWebAddress, shareText } from './share_link';

/**
 * Makes fresh recording lists for each call, so tests share no state. The returned s is a plain
 * object whose members a test may replace before use, as the clipboard test does.
 */
function services(wechat = new FakeWeChat()) {
  const toasts: string[] = [];
  const copied: string[] = [];
  const opened: [string, string][] = [];
  const s: ShareServices = {
    wechat: () => wechat,
    toast: (t) => toasts.push(t),
    copy: async (t) => {
      copied.push(t);
    },
    openBrowser: (u, t) => opened.push([u, t]),
    warn: () => undefined,
  };
  return { s, wechat, toasts, copied, opened };
}

const base: ShareRequest = { title: 'Java 入门', url: 'https://edu.example.com/c/1' };

describe('share targets', () => {
  it('toasts and sends nothing when WeChat is absent', async () => {
    const w = new FakeWeChat();
    w.installed = false;
    const { s, toasts } = services(w);
    // The request is otherwise complete and would go out as a web page, so the empty list comes
    // from the installation check alone.
    await shareToWeChat({ ...base, shareWebPage: true, thumbnail: 'https://x/a.png' }, 'timeline', s);
    expect(toasts).toEqual(['未发现微信应用']);
    expect(w.shares).toEqual([]);
  });

  // Each row gives the options added to the base request and the one message expected. The last
  // row shows that a bad thumbnail becomes an empty string while the page itself is still shared.
  it.each([
    [
      'text wins over web page',
      { shareTxt: true, shareWebPage: true },
      { kind: 'text', scene: 'session', text: 'Java 入门\nhttps://edu.example.com/c/1' },
    ],
    [
      'web page without a description uses the address',
      { shareWebPage: true, thumbnail: 'https://img.example.com/a.png' },
      {
        kind: 'webPage',
        scene: 'session',
        url: base.url,
        title: base.title,
        description: base.url,
        thumbnail: 'https://img.example.com/a.png',
      },
    ],
    [
      'a thumbnail that is not a web address is left out',
      { shareWebPage: true, description: 'd', thumbnail: 'javascript:alert(1)' },
      {
        kind: 'webPage',
        scene: 'session',
        url: base.url,
        title: base.title,
        description: 'd',
        thumbnail: '',
      },
    ],
  ])('%s', async (_name, options, expected) => {
    const { s, wechat } = services();
    await shareToWeChat({ ...base, ...options }, 'session', s);
    expect(wechat.shares).toEqual([expected]);
  });

  it('sends nothing when neither flag is set', async () => {
    const { s, wechat, toasts } = services();
    await shareToWeChat(base, 'session', s);
    expect(wechat.shares).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('copies exactly the title, one line break and the address, then toasts', async () => {
    const { s, copied, toasts } = services();
    await copyShareLink(base, s);
    expect(copied).toEqual(['Java 入门\nhttps://edu.example.com/c/1']);
    expect(toasts).toEqual(['分享链接复制成功，快去分享吧']);
  });

  it('does not claim success when the clipboard refuses', async () => {
    const { s, toasts } = services();
    // A rejected copy must take the early return in copyShareLink; otherwise the success toast
    // would follow the failure toast.
    s.copy = () => Promise.reject(new Error('denied'));
    await copyShareLink(base, s);
    expect(toasts).toEqual(['复制失败，请稍后重试']);
  });

  it('opens the in-app browser with the address and title', () => {
    const { s, opened } = services();
    // The browser branch calls its service synchronously, so nothing has to be awaited before the
    // check.
    runShareTarget('browser', base, s);
    expect(opened).toEqual([[base.url, base.title]]);
  });

  it('keeps going when the installation check throws', async () => {
    const w = new FakeWeChat();
    // A rejected check leaves installed false, so it ends in the same toast as a missing WeChat,
    // although shareTxt asks for a message.
    w.isInstalled = vi.fn(() => Promise.reject(new Error('x')));
    const { s, toasts } = services(w);
    await shareToWeChat({ ...base, shareTxt: true }, 'session', s);
    expect(toasts).toEqual(['未发现微信应用']);
  });
});

describe('share links', () => {
  it.each([
    ['https://a.b/c', true],
    ['http://127.0.0.1:8787/x', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('isWebAddress(%j) is %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  // A path replaces /main and keeps the base's origin and port. Blank text is refused before
  // parsing, because the URL parser would trim it and return the base address itself.
  it.each([
    ['/pages/course/c1', 'http://127.0.0.1:9000/pages/course/c1'],
    ['https://a.b/c', 'https://a.b/c'],
    ['javascript:alert(1)', null],
    ['   ', null],
  ])('resolveWebAddress(%j) against the app is %j', (url, full) => {
    expect(resolveWebAddress(url, 'http://127.0.0.1:9000/main')).toBe(full);
  });

  it('builds the share text', () => {
    expect(shareText('t', 'u')).toBe('t\nu');
  });
});
