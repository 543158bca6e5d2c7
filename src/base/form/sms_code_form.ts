// The one phone-and-SMS-code form, used by the login sheet and by the phone change: the input
// filters, the number check, the code request and its sixty-second countdown.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RequestRepository } from '../../http';
import { ToastUtils } from '../../widget/toast_utils';

export const MOBILE_PATTERN =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;
/** Seconds before another code may be requested; this value means no countdown runs. */
export const COUNTDOWN_IDLE = 60;
export const COUNTDOWN_TICK_MS = 1000;
export const CODE_LENGTH = 6;

export const SmsTexts = {
  badMobile: '请输入正确的手机',
  badCode: '请输入6位验证码',
  getCode: '获取验证码',
} as const;

/** A phone text survives an edit only when it matches as a whole (eleven digits, not 0 first). */
const PHONE_ALLOWED = /^[1-9][0-9]{0,10}$/;

export function isValidMobile(text: string): boolean {
  return text !== '' && MOBILE_PATTERN.test(text);
}

/** The phone field's filter: a refused edit keeps the previous text. */
export function filterPhone(previous: string, next: string): string {
  return next === '' || PHONE_ALLOWED.test(next) ? next : previous;
}

/** The code field's filter: only digits stay (a code has no other characters), at most six. */
export function filterCode(next: string): string {
  return next.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export type SmsApi = Pick<RequestRepository, 'getSmsCode'>;

export class SmsCodeForm {
  mobile = '';
  /** The code a login, binding or phone change sends: only what the user typed. */
  code = '';
  start = COUNTDOWN_IDLE;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The countdown's timer runs; `start` stays idle until its first tick. */
  private ticking = false;
  /** A code request is on its way: a second tap must not start a second countdown. */
  private pending = false;
  /** Bumped by `reset`, so an answer meant for a form that has gone does nothing. */
  private generation = 0;

  /** `api` is asked for when a code is requested, so the form can be built before the repository. */
  constructor(private readonly api: () => SmsApi) {
    makeObservable<SmsCodeForm, 'timer' | 'ticking' | 'pending' | 'generation' | 'api'>(this, {
      mobile: observable,
      code: observable,
      start: observable,
      timer: false,
      ticking: observable,
      pending: observable,
      generation: false,
      api: false,
      setMobile: action,
      setCode: action,
      countDown: action,
      reset: action,
    });
  }

  setMobile(text: string): void {
    this.mobile = filterPhone(this.mobile, text);
  }

  setCode(text: string): void {
    this.code = filterCode(text);
  }

  /** From the code's sending until one tick after 0, including the wait for the first tick. */
  get counting(): boolean {
    return this.ticking || this.start !== COUNTDOWN_IDLE;
  }

  /** The request is on its way: the button shows it is at work. */
  get sending(): boolean {
    return this.pending;
  }

  /**
   * The code button's text. The seconds show from the moment the code was sent: the first tick
   * comes a second later, and until then the button would read as if the tap had done nothing.
   */
  get buttonText(): string {
    if (!this.counting) return SmsTexts.getCode;
    const seconds = this.start === COUNTDOWN_IDLE ? COUNTDOWN_IDLE - 1 : this.start;
    return `${seconds} S`;
  }

  /** The code button: a request while idle and the number is valid, then the countdown. */
  requestCode(): void {
    if (this.counting || this.pending) return;
    if (!isValidMobile(this.mobile)) {
      ToastUtils.show(SmsTexts.badMobile);
      return;
    }
    this.setPending(true);
    const generation = this.generation;
    this.api().getSmsCode(this.mobile, {
      ok: () => {
        this.setPending(false);
        if (generation === this.generation) this.countDown();
      },
      fail: (_code, message) => {
        this.setPending(false);
        ToastUtils.show(message);
      },
    });
  }

  /** Whether the number and the code may be sent; toasts what is wrong when not. */
  check(): boolean {
    if (!isValidMobile(this.mobile)) {
      ToastUtils.show(SmsTexts.badMobile);
      return false;
    }
    if (this.code.length !== CODE_LENGTH) {
      ToastUtils.show(SmsTexts.badCode);
      return false;
    }
    return true;
  }

  /** One-second countdown of `start`; a countdown already running is replaced, never doubled. */
  countDown(): void {
    this.stopTimer();
    this.ticking = true;
    this.timer = setInterval(
      action(() => {
        if (this.start >= 1) {
          this.start -= 1;
        } else {
          this.stopTimer();
          this.start = COUNTDOWN_IDLE;
        }
      }),
      COUNTDOWN_TICK_MS,
    );
  }

  /** Empties the form and stops its countdown; a code answer still on its way is dropped. */
  reset(): void {
    this.generation++;
    this.mobile = '';
    this.code = '';
    this.start = COUNTDOWN_IDLE;
    this.stopTimer();
  }

  private setPending(value: boolean): void {
    runInAction(() => {
      this.pending = value;
    });
  }

  private stopTimer(): void {
    this.ticking = false;
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
