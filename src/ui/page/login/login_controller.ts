// The state of the login sheet and the steps of signing in: SMS-code login, WeChat login with
// the binding of a phone number when the WeChat account has none. Signing in and out lands in
// the session; the sheet's view registers itself (`useSheetView`), so this controller draws nothing.
import type { ReactNode } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseGetController } from '../../../base/get';
import { Get, type OverlayHandle } from '../../../platform/get';
import { registerTestHook } from '../../../platform/test_hooks';
import {
  acceptAuthReply,
  wechatAuthStates,
  wechatBridge,
  type AcceptedAuth,
  type WeChatAuthReply,
} from '../../../platform/wechat';
import { tr } from '../../../res/strings';
import { ToastUtils } from '../../../widget';
import type { User } from '../../../model/user';
import type { SessionService } from '../../../service/session_service';
import { pullWeChatAuth } from './wechat_loading';

export const MOBILE_PATTERN =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;
/** Seconds before another code may be requested; this value means no countdown runs. */
export const COUNTDOWN_IDLE = 60;
const COUNTDOWN_TICK_MS = 1000;
export const CODE_LENGTH = 6;

export const LOGIN_SHEET = 'login';
export const BIND_SHEET = 'bindPhone';

export const Texts = {
  badMobile: '请输入正确的手机',
  badCode: '请输入6位验证码',
  wxLoginFailed: '登录失败！',
  bindFirst: '请先绑定您的手机号~',
  bindSuccess: '绑定成功~',
  bindFailed: '绑定失败 ',
} as const;

export function isValidMobile(text: string): boolean {
  return text !== '' && MOBILE_PATTERN.test(text);
}

export class LoginController extends BaseGetController {
  agree = false;
  codeLogin = false;
  mobile = '';
  /** The code a login or binding sends: only what the user typed. */
  code = '';
  /** The account a WeChat login returned without a phone number; the binding sends it. */
  userId = '';
  start = COUNTDOWN_IDLE;
  needBind = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** A code request is on its way: a second tap must not start a second countdown. */
  private smsPending = false;
  /** Bumped by `reset`, so an answer meant for a sheet that has gone does nothing. */
  private formGeneration = 0;
  private sheet: OverlayHandle<unknown> | null = null;
  private sheetView: () => ReactNode = () => null;

  constructor(private readonly session: SessionService) {
    super();
    makeObservable<
      LoginController,
      'timer' | 'smsPending' | 'formGeneration' | 'sheet' | 'sheetView' | 'session'
    >(this, {
      agree: observable,
      codeLogin: observable,
      mobile: observable,
      start: observable,
      needBind: observable,
      timer: false,
      smsPending: false,
      formGeneration: false,
      sheet: false,
      sheetView: false,
      session: false,
      setAgree: action,
      setCodeLogin: action,
      setStart: action,
      setMobile: action,
      setNeedBind: action,
      reset: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // End-to-end runs sign out through this until the settings page offers it.
    if (__QUENBY_TEST_HOOKS__) registerTestHook('loginOut', () => this.loginOut());
  }

  /** The login page, drawn in the login and bind sheets. */
  useSheetView(view: () => ReactNode): void {
    this.sheetView = view;
  }

  override onClose(): void {
    this.cancelTimer();
    super.onClose();
  }

  isAgree(): boolean {
    return this.agree;
  }
  setAgree(value: boolean): void {
    this.agree = value;
  }
  isCodeLogin(): boolean {
    return this.codeLogin;
  }
  setCodeLogin(value: boolean): void {
    this.codeLogin = value;
  }
  getStart(): number {
    return this.start;
  }
  setStart(value: number): void {
    this.start = value;
  }
  setMobile(value: string): void {
    this.mobile = value;
  }
  setCode(value: string): void {
    this.code = value;
  }
  setNeedBind(value: boolean): void {
    this.needBind = value;
  }

  /** Asks the server to send a code; `onSent` runs on success (the sheet starts the countdown). */
  getSmsCode(mobile: string, onSent: () => void): void {
    if (this.smsPending) return;
    this.smsPending = true;
    const generation = this.formGeneration;
    this.request.getSmsCode(mobile, {
      ok: () => {
        this.smsPending = false;
        if (generation === this.formGeneration) onSent();
      },
      fail: (_code: number, message: string) => {
        this.smsPending = false;
        ToastUtils.show(message);
      },
    });
  }

  /** One-second countdown of `start`; a countdown already running is replaced, never doubled. */
  countDown(): void {
    this.cancelTimer();
    this.timer = setInterval(
      action(() => {
        if (this.start >= 1) {
          this.start -= 1;
        } else {
          this.cancelTimer();
          this.start = COUNTDOWN_IDLE;
        }
      }),
      COUNTDOWN_TICK_MS,
    );
  }

  loginBySmsCode(): void {
    if (!this.codeLogin) return;
    if (!isValidMobile(this.mobile)) {
      ToastUtils.show(Texts.badMobile);
      return;
    }
    if (this.code.length !== CODE_LENGTH) {
      ToastUtils.show(Texts.badCode);
      return;
    }
    this.request.loginByMobile(this.mobile, this.code, {
      ok: (user: User) => {
        ToastUtils.show(tr('loginSuccess'));
        this.reloadData(user);
        this.closeSheet();
      },
    });
  }

  async pullWxForLogin(): Promise<void> {
    if ((await pullWeChatAuth('wechat_login', wechatBridge())) === 'failed')
      ToastUtils.show(Texts.wxLoginFailed);
  }

  /**
   * Checks a WeChat authorisation reply against the requests we sent (a reply whose state we
   * did not issue, or one already used, gives null) and names its purpose.
   */
  static acceptWeChatReply(reply: WeChatAuthReply): AcceptedAuth | null {
    return acceptAuthReply(wechatAuthStates, reply);
  }

  loginByWx(code: string, loginType: number): void {
    this.request.loginByWeiXin(code, loginType, {
      ok: (user: User) => {
        runInAction(() => {
          this.userId = user.id;
        });
        if (user.mobile !== '') {
          this.setNeedBind(false);
          ToastUtils.show(tr('loginSuccess'));
          this.closeSheet();
          this.reloadData(user);
        } else {
          ToastUtils.show(Texts.bindFirst);
          this.setNeedBind(true);
          this.closeSheet();
          this.showBindDialog();
        }
      },
      fail: () => {
        ToastUtils.show(Texts.wxLoginFailed);
      },
    });
  }

  /** The login sheet; a tap outside does not close it, back and a downward drag do. */
  openLoginSheet(): OverlayHandle<unknown> {
    return this.openSheet(LOGIN_SHEET, true, () => this.reset());
  }

  /**
   * The bind sheet refuses back and the downward drag, and however it goes it leaves bind mode,
   * so the next sheet never opens in bind mode with an earlier account.
   */
  showBindDialog(): OverlayHandle<unknown> {
    return this.openSheet(BIND_SHEET, false, () => {
      this.reset();
      runInAction(() => {
        this.needBind = false;
        this.userId = '';
      });
    });
  }

  bindMobile(userId: string): void {
    if (!isValidMobile(this.mobile)) {
      ToastUtils.show(Texts.badMobile);
      return;
    }
    if (this.code.length !== CODE_LENGTH) {
      ToastUtils.show(Texts.badCode);
      return;
    }
    this.request.bindMobile(this.mobile, this.code, userId, {
      ok: () => {
        ToastUtils.show(Texts.bindSuccess);
        this.setNeedBind(false);
        this.closeSheet();
        this.request.getUserInfo({ ok: (user: User) => this.reloadData(user) });
      },
      fail: (code: number, message: string) => {
        ToastUtils.show(`${Texts.bindFailed}${code},${message}`);
      },
    });
  }

  /** The follow-up after every successful login or binding. */
  reloadData(user: User): void {
    this.session.signIn(user);
    this.update();
  }

  /** Clears the sheet's form; runs whenever a login or bind sheet closes. */
  reset(): void {
    this.formGeneration++;
    this.agree = false;
    this.codeLogin = false;
    this.mobile = '';
    this.code = '';
    this.start = COUNTDOWN_IDLE;
    this.cancelTimer();
  }

  /** Local sign-out. */
  loginOut(): void {
    this.session.signOutLocally();
  }

  /** Sign-out on the server; success and failure alike end in the local sign-out. */
  exitLogin(): void {
    this.session.signOutOnServer();
  }

  /** Deletes the account on the server, then signs out locally; a failure keeps the user. */
  logoutUser(): void {
    this.session.deleteAccount((message) => ToastUtils.show(message));
  }

  private openSheet(name: string, canPop: boolean, onClosed: () => void): OverlayHandle<unknown> {
    const handle = Get.bottomSheet(() => this.sheetView(), {
      name,
      barrierDismissible: false,
      canPop,
      enableDrag: canPop,
      scrollControlled: true,
      onClosed: () => {
        if (this.sheet === handle) this.sheet = null;
        onClosed();
      },
    });
    this.sheet = handle;
    return handle;
  }

  /**
   * Closes the login or bind sheet by its own handle. A WeChat answer can arrive after the user
   * closed the sheet; then nothing is closed, rather than whatever happens to be on top.
   */
  closeSheet(): void {
    const sheet = this.sheet;
    if (sheet?.isOpen) sheet.close();
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
