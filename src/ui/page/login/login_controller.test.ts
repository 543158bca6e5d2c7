/*
 * Runs the login controller through whole sessions: SMS code and countdown, SMS and WeChat login,
 * binding a phone number, reset and signing out. A session from the test kit holds the controller
 * with recording versions of the repository, WeChat and the community, and toasts are collected in
 * a list. Requests stay pending until a test answers them, which lets the tests place a second
 * tap, a closed sheet or a failure between request and answer. Session and toasts are made anew
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, routes } from '../../../platform/get';
import { SpUtil } from '../../../util/save';
import { ToastUtils } from '../../../widget';
import { BIND_SHEET, COUNTDOWN_IDLE, LOGIN_SHEET, LoginController } from './login_controller';
import { WxLoading } from './wechat_loading';
import { endSession, startSession, user, type Session } from './session_test_kit';

let s: Session;
let toasts: string[];

beforeEach(() => {
  s = startSession();
  toasts = [];
  // Replaces the toast display for the test, so texts can be compared in the order they were
  // shown.
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
});

// Real timers come back first, so a test that faked the clock cannot affect the next one; the
// WeChat overlay is dismissed explicitly because some tests leave it showing.
afterEach(() => {
  vi.useRealTimers();
  WxLoading.dismiss();
  endSession();
});

/**
 * Names of the open sheets from bottom to top; dialogs and pages in the route list are left out.
 */
const sheetNames = () => routes.entries.filter((e) => e.kind === 'sheet').map((e) => e.name);

/**
 * Fills a form that would pass each check, so a test spoils just the field it is about. An
 * undefined argument takes the default, while an empty string stays empty.
 */
function smsForm(mobile = '13800138000', code = '123456') {
  s.login.setCodeLogin(true);
  s.login.setAgree(true);
  s.login.setMobile(mobile);
  s.login.setCode(code);
}

describe('code request and countdown', () => {
  // The answer alone leaves the counter idle; the first tick comes a second later. So 59 shows
  // after 1 second, 0 after 60, and idle after 61, where it must stay.
  it('counts down from 59 after a successful request and is idle again 61 seconds later', () => {
    vi.useFakeTimers();
    s.login.setMobile('13800138000');
    s.login.sms.requestCode();
    expect(s.repo.last('getSmsCode').args[0]).toBe('13800138000');
    s.repo.last('getSmsCode').ok('');
    expect(s.login.start).toBe(COUNTDOWN_IDLE);
    vi.advanceTimersByTime(1000);
    expect(s.login.start).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(s.login.start).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(s.login.start).toBe(COUNTDOWN_IDLE);
    vi.advanceTimersByTime(5000);
    expect(s.login.start).toBe(COUNTDOWN_IDLE);
  });

  it('sends one request for two quick taps and never runs two countdowns', () => {
    vi.useFakeTimers();
    s.login.setMobile('13800138000');
    s.login.sms.requestCode();
    s.login.sms.requestCode();
    expect(s.repo.callsOf('getSmsCode')).toHaveLength(1);
    s.repo.last('getSmsCode').ok('');
    // Starts the countdown again while one is running. After 3 seconds a single timer stands at
    // 57; a second one on the same counter would have taken it lower.
    s.login.sms.countDown();
    vi.advanceTimersByTime(3000);
    expect(s.login.start).toBe(57);
  });

  it('toasts the failure message again and starts no countdown; a later tap may ask again', () => {
    vi.useFakeTimers();
    s.login.setMobile('13800138000');
    s.login.sms.requestCode();
    s.repo.last('getSmsCode').fail(1000, '网络异常');
    vi.advanceTimersByTime(2000);
    // The advance of 2 seconds before this would have moved a countdown started by mistake, so the
    // idle value below is meaningful.
    expect(toasts).toEqual(['网络异常']);
    expect(s.login.start).toBe(COUNTDOWN_IDLE);
    s.login.sms.requestCode();
    expect(s.repo.callsOf('getSmsCode')).toHaveLength(2);
  });

  it('leaves the typed code alone, and an answer arriving after the sheet closed starts nothing', () => {
    vi.useFakeTimers();
    s.login.setCode('12');
    s.login.setMobile('13800138000');
    s.login.sms.requestCode();
    // Has the effect of closing the sheet while the request is still pending. The late answer must
    // neither start the countdown nor put its own text into the code field.
    s.login.reset();
    s.repo.last('getSmsCode').ok('999999');
    vi.advanceTimersByTime(2000);
    expect(s.login.start).toBe(COUNTDOWN_IDLE);
    expect(s.login.code).toBe('');
  });
});

// The table breaks one condition per row and leaves the others valid, so the expected toast
// belongs to that condition. The WeChat form is the one case that stays silent.
describe('SMS login', () => {
  it.each([
    ['the WeChat form is showing', { codeLogin: false }, []],
    ['the number is invalid', { mobile: '12800138000' }, ['请输入正确的手机']],
    ['the number is empty', { mobile: '' }, ['请输入正确的手机']],
    ['no code was typed', { code: '' }, ['请输入6位验证码']],
    ['the code is five characters', { code: '12345' }, ['请输入6位验证码']],
  ])(
    'sends nothing when %s',
    (_name, form: { codeLogin?: boolean; mobile?: string; code?: string }, expected) => {
      smsForm(form.mobile, form.code);
      // Has to follow smsForm, which switches the code form on.
      if (form.codeLogin === false) s.login.setCodeLogin(false);
      s.login.loginBySmsCode();
      expect(s.repo.callsOf('loginByMobile')).toHaveLength(0);
      expect(toasts).toEqual(expected);
    },
  );

  // Points are dropped before the length counts: "12.45.6" has seven characters but leaves five
  // digits and is refused, while "12.45.67" leaves 124567 and is sent.
  it('sends the six digits typed; points never reach the code', () => {
    smsForm('13800138000', '12.45.6');
    expect(s.login.code).toBe('12456');
    s.login.loginBySmsCode();
    expect(toasts).toEqual(['请输入6位验证码']);
    s.login.setCode('12.45.67');
    s.login.loginBySmsCode();
    expect(s.repo.last('loginByMobile').args.slice(0, 2)).toEqual(['13800138000', '124567']);
  });

  it('sends one login for a second tap while the first is on its way, and another after a failure', () => {
    smsForm();
    s.login.loginBySmsCode();
    s.login.loginBySmsCode();
    expect(s.repo.callsOf('loginByMobile')).toHaveLength(1);
    // Unlike last(...).fail, this answers the call and takes it off the record. The count of 1
    // below is therefore the new login, not the failed one.
    s.repo.fail('loginByMobile', 0, '验证码错误');
    s.login.loginBySmsCode();
    expect(s.repo.callsOf('loginByMobile')).toHaveLength(1);
    s.repo.succeed('loginByMobile', user({ id: 'u7' }));
    expect(toasts).toEqual(['登录成功']);
    expect(s.community.loginIm).toHaveLength(1);
  });

  // Follows one successful answer through its effects, which all happen synchronously inside ok,
  // so nothing is awaited.
  it('on success toasts, sets the user, reloads the study tab, reaches the community and closes the sheet', () => {
    const handle = s.login.openLoginSheet();
    smsForm();
    s.login.loginBySmsCode();
    s.repo.last('loginByMobile').ok(user({ id: 'u7' }));
    expect(toasts).toEqual(['登录成功']);
    expect(s.mine.user?.value.id).toBe('u7');
    expect(s.community.loginIm).toHaveLength(1);
    expect(s.community.setPushAccount).toEqual(['u7']);
    // Only asks that the study count was requested at all, not how many times.
    expect(s.repo.callsOf('getUserStudyCount').length).toBeGreaterThan(0);
    expect(handle.isOpen).toBe(false);
    // Closing the sheet reset the form.
    expect(s.login.codeLogin).toBe(false);
    // smsForm had set both flags to true, so false here can only come from the reset on closing.
    expect(s.login.agree).toBe(false);
  });
});

describe('the login sheet', () => {
  // Both calls must return the same handle. With a second sheet on top, the login would close one
  // and leave the other behind.
  it('asked for twice while open (a double tap) is one sheet, and the login leaves none', async () => {
    const first = s.login.openLoginSheet();
    const second = s.login.openLoginSheet();
    expect(second).toBe(first);
    expect(sheetNames()).toEqual([LOGIN_SHEET]);
    smsForm();
    s.login.loginBySmsCode();
    s.repo.last('loginByMobile').ok(user({ id: 'u7' }));
    expect(sheetNames()).toEqual([]);
    // The result settles without a value: the outcome of the login travels through the controller,
    // not through the sheet.
    await expect(second.result).resolves.toBeUndefined();
    // Once closed, the next ask opens a new sheet.
    const next = s.login.openLoginSheet();
    expect(next).not.toBe(first);
    expect(sheetNames()).toEqual([LOGIN_SHEET]);
    next.close();
  });
});

describe('WeChat login', () => {
  // The check for the app comes before the overlay, so a missing WeChat leaves no loading state to
  // clear.
  it('toasts when WeChat is missing and sends nothing', async () => {
    s.wechat.installed = false;
    await s.login.pullWxForLogin();
    expect(toasts).toEqual(['未发现微信应用']);
    expect(s.wechat.auths).toHaveLength(0);
    expect(WxLoading.isShowing).toBe(false);
  });

  it('shows the overlay and asks for "snsapi_userinfo" with a login state of its own', async () => {
    await s.login.pullWxForLogin();
    expect(WxLoading.isShowing).toBe(true);
    // The state is a fixed prefix and 32 hex digits. The prefix tells the purpose of the reply,
    // the digits tie it to this one request.
    expect(s.wechat.auths).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^wechat_login:[0-9a-f]{32}$/) as unknown },
    ]);
  });

  it('accepts only the reply to the request it sent, once', async () => {
    await s.login.pullWxForLogin();
    const state = s.wechat.lastState;
    // The bare prefix without the digits is refused, and that refusal does not use up the pending
    // request: the matching reply below is still accepted.
    expect(
      LoginController.acceptWeChatReply({ kind: 'auth', errCode: 0, code: 'c', state: 'wechat_login' }),
    ).toBeNull();
    expect(LoginController.acceptWeChatReply({ kind: 'auth', errCode: 0, code: 'c', state })).toEqual({
      purpose: 'wechat_login',
      code: 'c',
    });
    // The same reply a second time gives null, because accepting it ended the request.
    expect(LoginController.acceptWeChatReply({ kind: 'auth', errCode: 0, code: 'c', state })).toBeNull();
  });

  // An answer with a phone number skips binding: the user is set and the sheet closes within the
  // same ok.
  it('logs an account with a phone number in at once', () => {
    const handle = s.login.openLoginSheet();
    s.login.loginByWx('code-1', 2);
    expect(s.repo.last('loginByWeiXin').args.slice(0, 2)).toEqual(['code-1', 2]);
    s.repo.last('loginByWeiXin').ok(user({ id: 'w1' }));
    expect(toasts).toEqual(['登录成功']);
    expect(handle.isOpen).toBe(false);
    expect(s.login.needBind).toBe(false);
    expect(s.mine.user?.value.id).toBe('w1');
  });

  it('sends an account without a phone number to the bind sheet, which refuses back and drag', () => {
    s.login.openLoginSheet();
    s.login.loginByWx('code-1', 2);
    // The empty mobile is what sends the account to binding. Only its id is kept for the next
    // step; the user is not set, so the app does not count as logged in yet.
    s.repo.last('loginByWeiXin').ok(user({ id: 'w2', mobile: '' }));
    expect(toasts).toEqual(['请先绑定您的手机号~']);
    expect(s.mine.user).toBeUndefined();
    expect(s.login.needBind).toBe(true);
    expect(s.login.userId).toBe('w2');
    expect(sheetNames()).toEqual([BIND_SHEET]);
    const sheet = routes.entries.at(-1)!;
    expect(sheet.options).toMatchObject({ barrierDismissible: false, canPop: false, enableDrag: false });
    // Checks the options in effect: a system back is turned down and the bind sheet is still the
    // only one.
    expect(Get.systemBack()).toBe(false);
    expect(sheetNames()).toEqual([BIND_SHEET]);
  });

  // Closes through the handle without binding. Were needBind or userId kept, the next login sheet
  // would start in bind mode for an account the user had left.
  it('leaves bind mode however the bind sheet closes, so the next sheet is a plain login', () => {
    s.login.setNeedBind(true);
    const handle = s.login.showBindDialog();
    handle.close();
    expect(s.login.needBind).toBe(false);
    expect(s.login.userId).toBe('');
    const next = s.login.openLoginSheet();
    expect(routes.entries.at(-1)?.name).toBe(LOGIN_SHEET);
    expect(s.login.needBind).toBe(false);
    next.close();
  });

  // The toast is a fixed text, not the message in the answer, and the sheet stays open for another
  // try.
  it('toasts "登录失败！" after a failed WeChat login and keeps the sheet', () => {
    const handle = s.login.openLoginSheet();
    s.login.loginByWx('code-1', 2);
    s.repo.last('loginByWeiXin').fail(1001, '授权失败');
    expect(toasts).toEqual(['登录失败！']);
    expect(handle.isOpen).toBe(true);
  });
});

describe('binding a phone number', () => {
  // Runs after the outer setup, so these tests start with a new session that already has the bind
  // sheet open.
  beforeEach(() => {
    s.login.setNeedBind(true);
    s.login.showBindDialog();
  });

  // One fault per row: a number of ten digits, then a code of four. Neither may reach the
  // repository.
  it.each([
    ['an invalid number', '1380013800', '123456', '请输入正确的手机'],
    ['a short code', '13800138000', '1234', '请输入6位验证码'],
  ])('refuses %s', (_name, mobile, code, toast) => {
    s.login.setMobile(mobile);
    s.login.setCode(code);
    s.login.bindMobile('w2');
    expect(toasts).toEqual([toast]);
    expect(s.repo.callsOf('bindMobile')).toHaveLength(0);
  });

  // smsForm is left out on purpose of the case: the agreement is never ticked here and binding
  // must still go through.
  it('binds without the agreement tick, then reads the user again and logs in', () => {
    s.login.setMobile('13800138000');
    s.login.setCode('123456');
    s.login.bindMobile('w2');
    expect(s.repo.last('bindMobile').args.slice(0, 3)).toEqual(['13800138000', '123456', 'w2']);
    s.repo.last('bindMobile').ok(user({ id: 'w2' }));
    expect(toasts).toEqual(['绑定成功~']);
    expect(sheetNames()).toEqual([]);
    expect(s.login.needBind).toBe(false);
    // The answer to the binding does not log in by itself. The user stays unset until getUserInfo
    // answers, and the nickname checked below comes from that second answer.
    expect(s.mine.user).toBeUndefined();
    s.repo.last('getUserInfo').ok(user({ id: 'w2', nickName: '新' }));
    expect(s.mine.user?.value.nickName).toBe('新');
    expect(s.community.setPushAccount).toEqual(['w2']);
  });

  it('sends one binding for a double tap, and another once a failed one has answered', () => {
    s.login.setMobile('13800138000');
    s.login.setCode('123456');
    s.login.bindMobile('w2');
    s.login.bindMobile('w2');
    expect(s.repo.callsOf('bindMobile')).toHaveLength(1);
    s.repo.fail('bindMobile', 1000, '网络异常，请检查你的网络！');
    s.login.bindMobile('w2');
    // Again the failed call has left the record, so this 1 is the retry; before it, the double tap
    // had also produced just one.
    expect(s.repo.callsOf('bindMobile')).toHaveLength(1);
    s.repo.succeed('bindMobile', user({ id: 'w2' }));
    expect(toasts).toEqual(['绑定失败 1000,网络异常，请检查你的网络！', '绑定成功~']);
  });

  it('toasts the code and message of a failed binding and keeps the sheet', () => {
    s.login.setMobile('13800138000');
    s.login.setCode('123456');
    s.login.bindMobile('w2');
    s.repo.last('bindMobile').fail(1000, '网络异常，请检查你的网络！');
    expect(toasts).toEqual(['绑定失败 1000,网络异常，请检查你的网络！']);
    // The failure leaves the sheet in place, so the typed number and code can be sent again.
    expect(sheetNames()).toEqual([BIND_SHEET]);
  });
});

describe('reset', () => {
  // The clock runs 2 seconds on after the reset, so a timer left alive would have moved the
  // counter away from idle.
  it('empties the form and stops the countdown but keeps bind mode', () => {
    vi.useFakeTimers();
    smsForm();
    s.login.setNeedBind(true);
    s.login.sms.countDown();
    vi.advanceTimersByTime(2000);
    s.login.reset();
    vi.advanceTimersByTime(2000);
    expect({
      agree: s.login.agree,
      codeLogin: s.login.codeLogin,
      mobile: s.login.mobile,
      code: s.login.code,
      start: s.login.start,
    }).toEqual({
      agree: false,
      codeLogin: false,
      mobile: '',
      code: '',
      start: COUNTDOWN_IDLE,
    });
    // Bind mode is not part of the form: it ends when the bind sheet closes, not with a reset.
    expect(s.login.needBind).toBe(true);
  });
});

describe('signing out', () => {
  // Stores a token, a user and a setting and loads the user, so signing out has something to clear
  // in each place.
  beforeEach(() => {
    SpUtil.putToken('t-1');
    SpUtil.putUserInfo(user({ id: 'u9' }));
    SpUtil.set('allowPlayVideo', true);
    s.login.reloadData(user({ id: 'u9' }));
  });

  it('keeps only the consent, unbinds the push account, leaves IM and clears the user', () => {
    s.login.loginOut();
    expect(SpUtil.getToken()).toBeUndefined();
    expect(SpUtil.getUserInfo()).toBeUndefined();
    expect(SpUtil.getBool('allowPlayVideo')).toBe(false);
    expect(SpUtil.getAgreePrivacy()).toBe(true);
    // Compares the whole key list, which also catches entries that the getters above do not ask
    // for.
    expect(Object.keys(localStorage)).toEqual(['quenby:agreePrivacy']);
    expect(s.community.deletePushAccount).toEqual(['u9']);
    expect(s.community.imLoginOut).toHaveLength(1);
    expect(s.mine.user).toBeUndefined();
  });

  // The two rows answer differently and expect the same result: once the server has replied, the
  // local session ends either way.
  it.each([
    ['succeeds', 0],
    ['fails', 1],
  ])('signs out locally when the server sign-out %s', (_name, which) => {
    s.login.exitLogin();
    if (which === 0) s.repo.last('exitLogin').ok(true);
    else s.repo.last('exitLogin').fail(1000, '网络异常');
    expect(s.mine.user).toBeUndefined();
    expect(s.community.deletePushAccount).toEqual(['u9']);
  });

  // Deleting the account is stricter than signing out: a failure keeps the user, and only the
  // accepted second attempt clears it.
  it('keeps the user when the account deletion fails, and toasts its message again', () => {
    s.login.logoutUser();
    s.repo.last('logoutUser').fail(500, '删除失败');
    expect(toasts).toEqual(['删除失败']);
    expect(s.mine.user?.value.id).toBe('u9');
    s.login.logoutUser();
    s.repo.last('logoutUser').ok(true);
    expect(s.mine.user).toBeUndefined();
  });
});

describe('closing', () => {
  // No login sheet is open here, so the late answer has nothing of its own to close. Closing
  // whatever is on top would take the other dialog; the login itself still completes.
  it('closes only its own sheet: a late WeChat answer leaves an unrelated dialog alone', () => {
    const other = Get.dialog(() => null, { name: 'other' });
    s.login.loginByWx('code-1', 2);
    s.repo.last('loginByWeiXin').ok(user({ id: 'w1' }));
    expect(other.isOpen).toBe(true);
    expect(s.mine.user?.value.id).toBe('w1');
  });
});
