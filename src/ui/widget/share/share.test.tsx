/*
 * Drives the share sheet through the real router and view, with services that record what leaves
 * it. Each test starts at a freshly rendered /root and calls Share.showShareDialog inside act, so
 * the re-render is finished before the screen is queried. Results are read from the toasts, the
 * fake's list of shares or the copied text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { FakeWeChat } from '../../../test/fakes/wechat_fake';
import { Share } from './share';
import type { ShareServices } from './share_actions';

function Root() {
  return <div>root</div>;
}

let toasts: string[];
let wechat: FakeWeChat;
let services: ShareServices;

beforeEach(() => {
  // The router's tables are shared by the whole module, so pages or sheets of an earlier test
  // would carry over without these resets.
  routes.reset();
  registry.reset();
  Get.addPages([{ name: '/root', page: Root }]);
  void Get.offAllNamed('/root');
  toasts = [];
  wechat = new FakeWeChat();
  services = {
    wechat: () => wechat,
    toast: (t) => toasts.push(t),
    copy: async () => undefined,
    openBrowser: () => undefined,
    warn: () => undefined,
  };
  render(<RouterView />);
});

afterEach(cleanup);

describe('Share.showShareDialog', () => {
  it('opens one row of four targets and a target leaves the sheet open', async () => {
    act(() =>
      Share.showShareDialog(
        'Java',
        'https://edu.example.com/c/1',
        { shareWebPage: true, thumbnail: '/files/c.png' },
        services,
      ),
    );
    expect(
      ['微信好友', '朋友圈', '复制分享链接', '浏览器打开'].map((t) => screen.getByText(t).textContent),
    ).toHaveLength(4);
    // The click handler returns no promise, and shareToWeChat awaits the installation check before
    // it shares. The async act and the extra microtask let it get that far.
    await act(async () => {
      fireEvent.click(screen.getByText('朋友圈'));
      await Promise.resolve();
    });
    expect(wechat.shares).toEqual([
      {
        kind: 'webPage',
        scene: 'timeline',
        url: 'https://edu.example.com/c/1',
        title: 'Java',
        description: 'https://edu.example.com/c/1',
        thumbnail: `${location.origin}/files/c.png`,
      },
    ]);
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  });

  it.each([
    ['a word', '下载地址'],
    ['a path', 'download/app'],
  ])(
    'with only complete addresses allowed, refuses %s instead of making it an address of ours',
    (_name, text) => {
      // Resolved against the page, both texts would become http addresses; absoluteOnly skips that
      // step, which leaves null.
      act(() => Share.showShareDialog('x', text, { absoluteOnly: true }, services));
      expect(toasts).toEqual(['分享链接无效']);
      expect(screen.queryByTestId('share-sheet')).toBeNull();
    },
  );

  it('copies a complete address exactly as given', async () => {
    const copied: string[] = [];
    services.copy = async (text) => void copied.push(text);
    act(() =>
      Share.showShareDialog('下载', 'https://EDU.example.com/app?x=a b', { absoluteOnly: true }, services),
    );
    await act(async () => {
      fireEvent.click(screen.getByText('复制分享链接'));
      await Promise.resolve();
    });
    // A parsed href would have a lower-case host and %20 for the space.
    expect(copied).toEqual(['下载\nhttps://EDU.example.com/app?x=a b']);
  });

  it('refuses an address that is not a web address, with a toast and no sheet', () => {
    act(() => Share.showShareDialog('x', 'javascript:alert(1)', {}, services));
    expect(toasts).toEqual(['分享链接无效']);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});
