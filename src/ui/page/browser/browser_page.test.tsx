/*
 * Checks which addresses the in-app browser accepts, which sandbox flags it picks and what its
 * page shows. `browserTarget` and `sandboxFor` are called directly with plain values, while the
 * page is opened through the navigator and so needs `RouterView` mounted on emptied routes. A null
 * from `browserTarget` is what makes the page show a message instead of a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { browserTarget } from './browser_url';
import { openBrowserPage, sandboxFor } from './browser_page';

const BASE = 'http://127.0.0.1:4000/';

describe('browserTarget', () => {
  // A path is resolved against `BASE` and counts as same-origin there. Parsing also normalises:
  // the spaces go, and the bare host gains its closing slash.
  it.each([
    ['/pages/user_agreement.html', 'http://127.0.0.1:4000/pages/user_agreement.html', true],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1', false],
    ['  http://example.com  ', 'http://example.com/', false],
  ])('loads %s as %s (same origin: %s)', (url, href, sameOrigin) => {
    expect(browserTarget(url, BASE)).toEqual({ href, sameOrigin });
  });

  // Null covers blank input, schemes other than http(s), an address carrying a user name and
  // password, and one that doesn't parse.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'blob:http://x/1',
    'https://user:pw@example.com/',
    'http://[bad',
  ])('refuses %j', (url) => {
    expect(browserTarget(url, BASE)).toBeNull();
  });
});

describe('sandboxFor', () => {
  it.each([true, false])('never grants scripts and the app origin together (same origin: %s)', (same) => {
    const flags = sandboxFor(same).split(' ');
    expect(flags.includes('allow-scripts') && flags.includes('allow-same-origin')).toBe(false);
  });
});

describe('BrowserPage', () => {
  beforeEach(() => {
    routes.reset();
    registry.reset();
    render(<RouterView />);
  });
  afterEach(() => cleanup());

  it('shows the title above a no-referrer sandboxed frame of the address', () => {
    act(() => {
      void openBrowserPage('https://example.com/terms', '用户协议');
    });
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://example.com/terms');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('sandbox')).toBe(sandboxFor(false));
    expect(screen.getByRole('link', { name: '新标签页打开' }).getAttribute('rel')).toContain('noopener');
  });

  // Both addresses give a null target; the message then depends on whether the trimmed `url` is
  // empty.
  it.each([
    ['', '页面地址为空，请稍后再试'],
    ['javascript:alert(document.cookie)', '无法打开该地址'],
  ])('for %j shows a message and no frame', (url, message) => {
    act(() => {
      void openBrowserPage(url, '隐私政策');
    });
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('its back button closes it', () => {
    act(() => {
      // A page underneath gives back somewhere to land, and its name shows that only the browser
      // was closed.
      void Get.to(() => <p>下面</p>, { name: '/below' });
      void openBrowserPage('/pages/x.html', '标题');
    });
    act(() => {
      screen.getByRole('button', { name: '返回' }).click();
    });
    expect(Get.currentRoute).toBe('/below');
  });
});
