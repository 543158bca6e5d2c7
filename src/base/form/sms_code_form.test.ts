/*
 * Covers the phone-and-code form in two parts: the pure filters and number check by tables of
 * input and result, then the form object itself. The form gets a fake repository whose answers the
 * test gives by hand, so the state between request and answer can be examined. Fake timers drive
 * the countdown tick by tick, and toasts are collected in a list instead of shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRepository } from '../../test/fakes/fake_repository';
import { ToastUtils } from '../../widget/toast_utils';
import { filterCode, filterPhone, isValidMobile, SmsCodeForm } from './sms_code_form';

describe('field filters', () => {
  // Columns are the text before the edit, the text after it and the text kept. A twelfth digit, a
  // letter or a leading 0 refuses the whole edit, while emptying the field is accepted.
  it.each([
    ['13800138000', '138001380001', '13800138000'],
    ['', '0', ''],
    ['138', '138a', '138'],
    ['138', '13', '13'],
    ['1', '', ''],
    // The phone change used to empty the field here; now it keeps what was typed.
    ['0138', '0138', '0138'],
    ['1380', '01380', '1380'],
  ])('phone %j edited to %j keeps %j', (previous, next, kept) => {
    expect(filterPhone(previous, next)).toBe(kept);
  });

  // Unlike the phone filter, this one drops bad characters and keeps the rest, so `12.45` gives
  // `1245`. Full-width digits are dropped too, since only 0-9 pass.
  it.each([
    ['12345', '12345'],
    ['1234567', '123456'],
    ['12a', '12'],
    ['12.45', '1245'],
    ['......', ''],
    ['1.2.3', '123'],
    ['１２３', ''],
    ['', ''],
  ])('code typed as %j keeps %j', (typed, kept) => {
    expect(filterCode(typed)).toBe(kept);
  });

  // Eleven digits aren't enough: 146 and 154 are not among the accepted prefixes, while 1990000000
  // has a good prefix but one digit too few.
  it.each([
    ['13800138000', true],
    ['14500000000', true],
    ['14600000000', false],
    ['15400000000', false],
    ['19900000000', true],
    ['1990000000', false],
    ['', false],
  ])('%j is a valid number: %j', (text, valid) => expect(isValidMobile(text)).toBe(valid));
});

describe('the form', () => {
  let repo: FakeRepository;
  let form: SmsCodeForm;
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    repo = new FakeRepository();
    form = new SmsCodeForm(() => repo);
    toasts = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void toasts.push(t));
  });
  afterEach(() => {
    // Stops a countdown still running while the fake timers that created it are in place.
    form.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a refused keystroke keeps the text typed so far', () => {
    form.setMobile('1380013800');
    form.setMobile('1380013800a');
    form.setCode('12');
    form.setCode('12.');
    expect([form.mobile, form.code]).toEqual(['1380013800', '12']);
  });

  it('asks for a code only for a valid number, once per countdown', () => {
    // The typing filter accepts this number, as it is eleven digits without a leading 0; only the
    // prefix check at request time refuses 128.
    form.setMobile('12800138000');
    form.requestCode();
    expect(toasts).toEqual(['请输入正确的手机']);
    form.setMobile('13800138000');
    form.requestCode();
    // Refused because the first request is still unanswered; the call after the tick below is
    // refused because the countdown runs.
    form.requestCode();
    expect(repo.callsOf('getSmsCode').map((c) => c.args)).toEqual([['13800138000']]);
    repo.last('getSmsCode').ok('');
    vi.advanceTimersByTime(1000);
    expect(form.start).toBe(59);
    form.requestCode();
    expect(repo.callsOf('getSmsCode')).toHaveLength(1);
  });

  it('shows 59 S the moment the code is sent and takes no second request before the first tick', () => {
    form.setMobile('13800138000');
    expect(form.buttonText).toBe('获取验证码');
    form.requestCode();
    expect([form.sending, form.buttonText]).toEqual([true, '获取验证码']);
    repo.last('getSmsCode').ok('');
    // `start` is still at its idle value of 60, but the text already shows one less, so the first
    // tick to 59 leaves the label unchanged.
    expect([form.sending, form.buttonText, form.start]).toEqual([false, '59 S', 60]);
    form.requestCode();
    expect(repo.callsOf('getSmsCode')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(form.buttonText).toBe('59 S');
    vi.advanceTimersByTime(1000);
    expect(form.buttonText).toBe('58 S');
    // From 58, another 58 ticks reach 0, which is still shown for a second; the next tick restores
    // 60 and the button's normal text.
    vi.advanceTimersByTime(58_000);
    expect(form.buttonText).toBe('0 S');
    vi.advanceTimersByTime(1000);
    expect(form.buttonText).toBe('获取验证码');
  });

  it('a failed request leaves the button as it was', () => {
    form.setMobile('13800138000');
    form.requestCode();
    // The failure ends the pending state and toasts the given message without starting a
    // countdown, so another request is possible at once.
    repo.last('getSmsCode').fail(0, '发送失败');
    expect([form.sending, form.buttonText, form.counting]).toEqual([false, '获取验证码', false]);
    expect(toasts).toEqual(['发送失败']);
  });

  it.each([
    ['no number', '', '123456', '请输入正确的手机'],
    ['a short code', '13800138000', '12345', '请输入6位验证码'],
  ])('check refuses %s', (_name, mobile, code, toast) => {
    // Each row breaks one rule only. The number is checked first and ends the check, so exactly
    // one toast is expected.
    form.setMobile(mobile);
    form.setCode(code);
    expect(form.check()).toBe(false);
    expect(toasts).toEqual([toast]);
  });
});
