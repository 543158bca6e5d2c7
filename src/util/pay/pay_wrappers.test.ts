/*
 * Drives the two payment wrappers against fake bridges and checks which toast, confirmation and
 * caller callback each outcome leads to. The payment environment is replaced before each test:
 * toasts are recorded, and confirmations are queued until the test runs them. For WeChat the
 * outcome arrives as a separate reply after pay has resolved, so those tests also count listeners
 * to prove that no subscription outlives its payment. For Alipay the outcome is the result of the
 * bridge call itself, so awaiting pay is enough.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlipayBridge, AlipayResult } from '../../platform/alipay';
import { AliPay, ALI_NOT_INSTALLED } from './ali_pay';
import { setPayEnv } from './pay_env';
import { FakeWeChat } from '../../test/fakes/wechat_fake';
import { PAY_START_FAILED, WX_NOT_INSTALLED, WX_PAY_CANCELLED, WxPay } from './wx_pay';

/**
 * Server-side names: the value under "package" must reach the bridge as packageValue, while the
 * other fields keep their names.
 */
const WX_DATA = {
  appId: 'wx1',
  partnerId: 'p1',
  prepayId: 'pre1',
  package: 'Sign=WXPay',
  nonceStr: 'n1',
  timeStamp: 1766300000,
  sign: 's1',
};

let toasts: string[];
let confirmations: (() => void)[];

beforeEach(() => {
  toasts = [];
  confirmations = [];
  // setPayEnv merges into the current environment, so hidePay and log keep their defaults. Storing
  // the confirmation instead of running it lets a test look at the state before success is called.
  setPayEnv({ toast: (t) => toasts.push(t), confirm: (then) => confirmations.push(then) });
});

describe('WxPay', () => {
  it('confirms, then runs success, when the payment reply is 0', async () => {
    const wechat = new FakeWeChat();
    const success = vi.fn();
    const fail = vi.fn();
    // A new wrapper per test, not getInstance, so that no pending subscription or attempt number
    // carries over from another test.
    await new WxPay(() => wechat).pay(WX_DATA, success, fail);
    expect(wechat.payments).toEqual([
      {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1766300000,
        sign: 's1',
      },
    ]);
    wechat.reply({ kind: 'pay', errCode: 0 });
    // The reply alone is not enough: success is handed to the confirmation and runs only once that
    // has closed.
    expect(success).not.toHaveBeenCalled();
    confirmations[0]!();
    expect(success).toHaveBeenCalledOnce();
    expect(fail).not.toHaveBeenCalled();
    expect(wechat.listenerCount).toBe(0);
  });

  it('toasts "支付取消" and runs onPayFail for a non-zero reply, once only', async () => {
    const wechat = new FakeWeChat();
    const fail = vi.fn();
    await new WxPay(() => wechat).pay(WX_DATA, vi.fn(), fail);
    wechat.reply({ kind: 'pay', errCode: -2 });
    // The first reply already removed the subscription, so the repeat must add neither a toast nor
    // a second onPayFail.
    wechat.reply({ kind: 'pay', errCode: -2 });
    expect(toasts).toEqual([WX_PAY_CANCELLED]);
    expect(fail).toHaveBeenCalledOnce();
    expect(confirmations).toHaveLength(0);
  });

  it('does nothing but toast when WeChat is not installed', async () => {
    const wechat = new FakeWeChat();
    wechat.installed = false;
    const fail = vi.fn();
    await new WxPay(() => wechat).pay(WX_DATA, vi.fn(), fail);
    expect(toasts).toEqual([WX_NOT_INSTALLED]);
    // A missing app is not a failed start: the wrapper returns after its toast and the caller's
    // onPayFail stays untouched.
    expect(fail).not.toHaveBeenCalled();
    expect(wechat.payments).toHaveLength(0);
  });

  // The two rows fail on different sides of the subscription. The installation check throws before
  // a listener exists; the payment request throws after one was added, so the wrapper has to
  // remove it itself.
  it.each([
    ['the installation check throws', (w: FakeWeChat) => (w.installed = new Error('down'))],
    ['the payment request throws', (w: FakeWeChat) => (w.payError = new Error('down'))],
  ])('runs onPayFail and toasts when %s, leaving no subscription', async (_name, arrange) => {
    const wechat = new FakeWeChat();
    arrange(wechat);
    const fail = vi.fn();
    await new WxPay(() => wechat).pay(WX_DATA, vi.fn(), fail);
    expect(toasts).toEqual([PAY_START_FAILED]);
    expect(fail).toHaveBeenCalledOnce();
    expect(wechat.listenerCount).toBe(0);
  });

  it('ignores a login reply that arrives while the payment waits', async () => {
    const wechat = new FakeWeChat();
    const success = vi.fn();
    const fail = vi.fn();
    await new WxPay(() => wechat).pay(WX_DATA, success, fail);
    wechat.reply({ kind: 'auth', errCode: 0, code: 'c', state: 'wechat_login' });
    // The listener must survive the login reply, or the payment reply that follows would find
    // nobody waiting.
    expect(wechat.listenerCount).toBe(1);
    expect(fail).not.toHaveBeenCalled();
    wechat.reply({ kind: 'pay', errCode: 0 });
    confirmations[0]!();
    expect(success).toHaveBeenCalledOnce();
  });

  it('a second payment ends the first one, so a late reply runs only the second callbacks', async () => {
    const wechat = new FakeWeChat();
    const pay = new WxPay(() => wechat);
    const first = { success: vi.fn(), fail: vi.fn() };
    const second = { success: vi.fn(), fail: vi.fn() };
    await pay.pay(WX_DATA, first.success, first.fail);
    // The first payment is already subscribed here. Starting the second removes that listener
    // silently, without running the first caller's onPayFail.
    await pay.pay(WX_DATA, second.success, second.fail);
    expect(wechat.listenerCount).toBe(1);
    wechat.reply({ kind: 'pay', errCode: 0 });
    // Runs whatever was queued, so a confirmation wrongly left by the first payment would show up
    // as a call of first.success.
    for (const c of confirmations) c();
    expect(second.success).toHaveBeenCalledOnce();
    expect(first.success).not.toHaveBeenCalled();
    expect(first.fail).not.toHaveBeenCalled();
  });

  it('two payments started together leave one subscription, the second one', async () => {
    const wechat = new FakeWeChat();
    const pay = new WxPay(() => wechat);
    const first = { success: vi.fn(), fail: vi.fn() };
    const second = { success: vi.fn(), fail: vi.fn() };
    // Both calls start before either installation check resolves. The first takes attempt 1 and
    // the second attempt 2; when the first resumes, 1 no longer matches 2 and it stops before
    // subscribing. Ending the pending payment alone would not cover this, because nothing is
    // pending yet when the second starts.
    await Promise.all([
      pay.pay(WX_DATA, first.success, first.fail),
      pay.pay(WX_DATA, second.success, second.fail),
    ]);
    expect(wechat.listenerCount).toBe(1);
    wechat.reply({ kind: 'pay', errCode: 0 });
    for (const c of confirmations) c();
    expect(second.success).toHaveBeenCalledOnce();
    expect(first.success).not.toHaveBeenCalled();
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('WxPay parameters', () => {
  it('turns malformed parameters into a failed start instead of a hang', async () => {
    const wechat = new FakeWeChat();
    const fail = vi.fn();
    // Only appId is given, so the parameters are rejected before a subscription or a payment
    // request is made.
    await new WxPay(() => wechat).pay({ appId: 'x' }, vi.fn(), fail);
    expect(fail).toHaveBeenCalledOnce();
    expect(toasts).toEqual([PAY_START_FAILED]);
    expect(wechat.payments).toHaveLength(0);
  });
});

/**
 * Setting installed or answer to an Error makes the matching call reject; other values are
 * returned as they are. By default the app is installed and the payment succeeds.
 */
class FakeAlipay implements AlipayBridge {
  installed: boolean | Error = true;
  answer: AlipayResult | Error = { resultStatus: '9000', result: '', memo: '' };
  sent: string[] = [];
  isInstalled = async (): Promise<boolean> => {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  };
  pay = async (orderString: string): Promise<AlipayResult> => {
    // Recorded before the possible throw, so a failing call still shows what was sent.
    this.sent.push(orderString);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
}

describe('AliPay', () => {
  it('passes the order string unchanged and confirms "9000"', async () => {
    const alipay = new FakeAlipay();
    const success = vi.fn();
    await new AliPay(() => alipay).pay('a=1&b=2', success);
    // The string has to arrive byte for byte, with no parsing or re-encoding of its parameters.
    expect(alipay.sent).toEqual(['a=1&b=2']);
    confirmations[0]!();
    expect(success).toHaveBeenCalledOnce();
  });

  // Anything but "9000" here counts as not paid, the empty status included. Unlike the WeChat
  // wrapper, which toasts on a non-zero reply, this one leaves the message to the caller.
  it.each(['6001', '4000', '8000', ''])(
    'runs onPayFail without a toast for result status %j',
    async (status) => {
      const alipay = new FakeAlipay();
      alipay.answer = { resultStatus: status, result: '', memo: '' };
      const fail = vi.fn();
      await new AliPay(() => alipay).pay('x', vi.fn(), fail);
      expect(fail).toHaveBeenCalledOnce();
      expect(toasts).toEqual([]);
      expect(confirmations).toHaveLength(0);
    },
  );

  it('toasts and stops when Alipay is not installed', async () => {
    const alipay = new FakeAlipay();
    alipay.installed = false;
    const fail = vi.fn();
    await new AliPay(() => alipay).pay('x', vi.fn(), fail);
    expect(toasts).toEqual([ALI_NOT_INSTALLED]);
    expect(fail).not.toHaveBeenCalled();
  });

  // The last row leaves the fake as it is and passes an object where the order string belongs; it
  // must end like a bridge that throws, with one toast and one onPayFail.
  it.each([
    ['the check throws', (a: FakeAlipay) => (a.installed = new Error('down')), 'x'],
    ['the call throws', (a: FakeAlipay) => (a.answer = new Error('down')), 'x'],
    ['the order string is not a text', () => undefined, { not: 'a string' }],
  ])('fails the start when %s', async (_name, arrange, data) => {
    const alipay = new FakeAlipay();
    arrange(alipay);
    const fail = vi.fn();
    await new AliPay(() => alipay).pay(data, vi.fn(), fail);
    expect(fail).toHaveBeenCalledOnce();
    expect(toasts).toEqual([PAY_START_FAILED]);
  });
});
