import { afterEach, describe, expect, it } from 'vitest';
import { routes } from '../platform/get';
import { isWebAddress, WebUtil } from './web_util';

afterEach(() => {
  WebUtil.setBrowserPage(null);
  routes.reset();
});

describe('WebUtil', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/pages/about', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it('opens the browser page sliding up with the address and title; refuses other schemes', async () => {
    const Browser = () => null;
    WebUtil.setBrowserPage(() => Promise.resolve(Browser));
    await WebUtil.toWebPageOther('javascript:alert(1)', 'x');
    expect(routes.entries).toHaveLength(0);
    await WebUtil.toWebPageBanners({ link: 'https://example.com/', title: '活动' });
    const top = routes.top;
    expect(top?.page).toBe(Browser);
    expect(top?.transition).toBe('downToUp');
    expect(top?.arguments).toEqual({ url: 'https://example.com/', title: '活动' });
  });
});
