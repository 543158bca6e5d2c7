/*
 * Renders the login page over the kit's controllers and fakes, then taps and types as a user
 * would. Results are read in three places: the text on screen, the collected toasts, and the calls
 * recorded by the fake repository and the fake WeChat. The page finds its controller in the
 * registry while rendering, so a session has to be started before `render`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ToastUtils } from '../../../widget';
import { Get, routes } from '../../../platform/get';
import { ConfigService } from '../../../service/config_service';
import { WebUtil } from '../../../util/web_util';
import { LoginPage } from './login_page';
import { endSession, startSession, type Session } from './session_test_kit';

let s: Session;
let toasts: string[];

beforeEach(() => {
  s = startSession();
  toasts = [];
  // Toasts land in the list instead of on screen, so a test can compare both their texts and their
  // order.
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
});

// The page is unmounted before the session ends, so no mounted page outlives the controllers it
// reads.
afterEach(() => {
  WebUtil.setBrowserPage(null);
  cleanup();
  vi.useRealTimers();
  endSession();
});

/**
 * A new session starts with `codeLogin` false, so the code form appears only after this tap on the
 * switch.
 */
function openSmsForm() {
  render(<LoginPage />);
  fireEvent.click(screen.getByText('其他方式登录'));
}

describe('the sheet', () => {
  it('opens in the WeChat form and refuses the main button until the agreement is ticked', () => {
    render(<LoginPage />);
    expect(screen.getByText('登录解锁更多精彩内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '微信一键登录' }));
    expect(toasts).toEqual(['请阅读并勾选用户协议和隐私政策']);
    // The agreement check returns before `pullWxForLogin`, so WeChat was never asked.
    expect(s.wechat.auths).toHaveLength(0);
  });

  it('keeps the typed number when a twelfth digit is typed, and the clear icon empties it', () => {
    openSmsForm();
    const phone = screen.getByPlaceholderText<HTMLInputElement>('手机号');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(phone, { target: { value: '13800138000' } });
    // Twelve digits are refused as a whole, not cut to eleven. The input is controlled, so it
    // falls back to the number the form kept.
    fireEvent.change(phone, { target: { value: '138001380009' } });
    expect(phone.value).toBe('13800138000');
    expect(s.login.mobile).toBe('13800138000');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(phone.value).toBe('');
    expect(s.login.mobile).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('asks for a code only for a valid number and then counts down', () => {
    // Fake timers have to be in place before the countdown starts, or advancing them would not
    // move it.
    vi.useFakeTimers();
    openSmsForm();
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toasts).toEqual(['请输入正确的手机']);
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    act(() => {
      // The fake repository leaves the request open until the test answers it. `act` is needed
      // because this answer comes from outside a React event.
      s.repo.last('getSmsCode').ok('');
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button', { name: '59 S' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '59 S' }));
    // One call in total covers two refusals: the first tap, without a valid number, and the last
    // one, during the countdown.
    expect(s.repo.callsOf('getSmsCode')).toHaveLength(1);
  });

  it('logs in with the typed code once the agreement is ticked', () => {
    openSmsForm();
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: '13800138000' } });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录/注册' }));
    // The third argument holds the callbacks, so only the number and the code are compared.
    expect(s.repo.last('loginByMobile').args.slice(0, 2)).toEqual(['13800138000', '123456']);
    expect(screen.getByText('未注册的手机号码验证通过后将自动注册并登录')).toBeTruthy();
  });

  it('shows only the code form and "马上绑定" in bind mode', () => {
    // The page is rendered without a WeChat login before it, so the state such a login leaves
    // behind is set by hand.
    s.login.setNeedBind(true);
    s.login.userId = 'w2';
    render(<LoginPage />);
    expect(screen.getByText('绑定手机号')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('未注册的手机号码验证通过后将自动注册并登录')).toBeNull();
    expect(screen.queryByText('其他方式登录')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: '13800138000' } });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: '马上绑定' }));
    expect(s.repo.last('bindMobile').args.slice(0, 3)).toEqual(['13800138000', '123456', 'w2']);
  });

  it('leaves bind mode from the close icon', () => {
    s.login.setNeedBind(true);
    // The page is rendered on its own here; its close icon reaches this sheet through the handle
    // the controller keeps.
    const handle = s.login.showBindDialog();
    render(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(handle.isOpen).toBe(false);
    expect(s.login.needBind).toBe(false);
  });

  // The privacy link and its page differ in wording: the link reads 隐私协议, the title 隐私政策.
  it.each([
    [' 用户协议 ', '用户协议'],
    [' 隐私协议 ', '隐私政策'],
  ])('"%s" opens the configured page of this server under the title "%s"', async (link, title) => {
    // An empty component is enough: it is compared by identity with the page on top of the routes.
    const Browser = () => null;
    WebUtil.setBrowserPage(() => Promise.resolve(Browser));
    const config = new ConfigService(() => s.repo);
    config.userAgreement = '/pages/user_agreement.html';
    config.privacyPolicy = '/pages/privacy_policy.html';
    Get.put(ConfigService, config);
    render(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: link.trim() }));
    // The browser page comes from a promise, so the route appears some time after the tap.
    await vi.waitFor(() => expect(routes.top?.page).toBe(Browser));
    const page = title === '用户协议' ? 'user_agreement' : 'privacy_policy';
    expect(routes.top?.arguments).toEqual({ url: `${location.origin}/pages/${page}.html`, title });
  });
});
