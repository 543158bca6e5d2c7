import { afterEach, describe, expect, it } from 'vitest';
import { Get, routes } from '../platform/get';
import { isWebAddress, WebUtil } from './web_util';

afterEach(() => {
  // The loader is shared by all tests in the file, and the checks count route entries, so both
  // start afresh.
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
    // The loader is already set here, so an empty stack shows that the scheme was refused, not
    // that a page was lacking.
    await WebUtil.toWebPageOther('javascript:alert(1)', 'x');
    expect(routes.entries).toHaveLength(0);
    await WebUtil.toWebPageBanners({ link: 'https://example.com/', title: '活动' });
    const top = routes.top;
    expect(top?.page).toBe(Browser);
    expect(top?.transition).toBe('downToUp');
    expect(top?.arguments).toEqual({ url: 'https://example.com/', title: '活动' });
  });

  it('a second tap while the page loads opens one browser page', async () => {
    const Browser = () => null;
    let loaded!: (page: typeof Browser) => void;
    // Stays pending until `loaded` is called, which holds the page in its loading state for as
    // long as the test needs.
    const code = new Promise<typeof Browser>((resolve) => (loaded = resolve));
    WebUtil.setBrowserPage(() => code);
    // Not awaited: the code can't arrive before `loaded` runs below, so waiting here would hang.
    const first = WebUtil.toWebPageOther('https://example.com/a', '隐私协议');
    const second = WebUtil.toWebPageOther('https://example.com/a', '隐私协议');
    loaded(Browser);
    await Promise.all([first, second]);
    expect(routes.entries.filter((e) => e.page === Browser)).toHaveLength(1);
    // Once it is open, a later tap opens it again.
    await WebUtil.toWebPageOther('https://example.com/b', '用户协议');
    expect(routes.entries.filter((e) => e.page === Browser)).toHaveLength(2);
  });

  it('opens nothing over the page below when its page was left while the code loaded', async () => {
    const Mine = () => null;
    const Setting = () => null;
    const Browser = () => null;
    void Get.to(Mine, { name: '/main' });
    void Get.to(Setting, { name: '/setting' });
    let loaded!: (page: typeof Browser) => void;
    const code = new Promise<typeof Browser>((resolve) => (loaded = resolve));
    WebUtil.setBrowserPage(() => code);
    const opening = WebUtil.toWebPageOther('https://example.com/a', '隐私协议');
    // Leaves Setting while the code is still pending, so Mine is on top when the load finishes.
    Get.back();
    loaded(Browser);
    await opening;
    // Compares the whole stack: Setting is gone and Browser was not put over Mine.
    expect(routes.entries.map((e) => e.page)).toEqual([Mine]);
  });
});
