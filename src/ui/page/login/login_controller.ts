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
import { SmsCodeForm, SmsTexts } from '../../../base/form/sms_code_form';
import type { SessionService } from '../../../service/session_service';
import type { RequestRepository } from '../../../http';
import { pullWeChatAuth } from './wechat_loading';

export { COUNTDOWN_IDLE, isValidMobile } from '../../../base/form/sms_code_form';

export const LOGIN_SHEET = 'login';
export const BIND_SHEET = 'bindPhone';

export const Texts = {
  ...SmsTexts,
  wxLoginFailed: '登录失败！',
  bindFirst: '请先绑定您的手机号~',
  bindSuccess: '绑定成功~',
  bindFailed: '绑定失败 ',
} as const;

type LoginApi = Pick<
  RequestRepository,
  'loginByMobile' | 'loginByWeiXin' | 'bindMobile' | 'getUserInfo' | 'getSmsCode'
>;

export class LoginController extends BaseGetController {
  agree = false;
  codeLogin = false;
  /** The phone number and the code the sheet sends. */
  readonly sms = new SmsCodeForm(() => this.api);
  /** The account a WeChat login returned without a phone number; the binding sends it. */
  userId = '';
  needBind = false;
  /** An SMS-code login is on its way. */
  private loggingIn = false;
  /** A binding is on its way. */
  private binding = false;
  private sheet: OverlayHandle<unknown> | null = null;
  private sheetView: () => ReactNode = () => null;

  constructor(
    private readonly session: SessionService,
    private readonly api: LoginApi,
  ) {
    super();
    makeObservable<LoginController, 'loggingIn' | 'binding' | 'sheet' | 'sheetView' | 'session' | 'api'>(
      this,
      {
        agree: observable,
        codeLogin: observable,
        sms: false,
        needBind: observable,
        loggingIn: false,
        binding: false,
        sheet: false,
        sheetView: false,
        session: false,
        api: false,
        setAgree: action,
        setCodeLogin: action,
        setNeedBind: action,
        reset: action,
      },
    );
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
    this.sms.reset();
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
  get mobile(): string {
    return this.sms.mobile;
  }
  get code(): string {
    return this.sms.code;
  }
  get start(): number {
    return this.sms.start;
  }
  getStart(): number {
    return this.sms.start;
  }
  setMobile(value: string): void {
    this.sms.setMobile(value);
  }
  setCode(value: string): void {
    this.sms.setCode(value);
  }
  setNeedBind(value: boolean): void {
    this.needBind = value;
  }

  loginBySmsCode(): void {
    if (!this.codeLogin) return;
    // The loading dialog gives way to a tap: a second "登录/注册" meanwhile sends nothing, or the
    // user would be signed in twice.
    if (this.loggingIn) return;
    if (!this.sms.check()) return;
    this.loggingIn = true;
    this.api.loginByMobile(this.mobile, this.code, {
      ok: (user: User) => {
        this.loggingIn = false;
        ToastUtils.show(tr('loginSuccess'));
        this.reloadData(user);
        this.closeSheet();
      },
      fail: () => {
        this.loggingIn = false;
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
    this.api.loginByWeiXin(code, loginType, {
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

  /**
   * The login sheet; a tap outside does not close it, back and a downward drag do. While one is
   * open, asking again gives that one: a second sheet under it would stay behind after the login.
   */
  openLoginSheet(): OverlayHandle<unknown> {
    if (this.sheet?.isOpen) return this.sheet;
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
    // The binding shows no loading dialog: a second tap while it is on its way sends nothing,
    // or the server, which has used the binding up, refuses it after the success.
    if (this.binding) return;
    if (!this.sms.check()) return;
    this.binding = true;
    this.api.bindMobile(this.mobile, this.code, userId, {
      ok: () => {
        this.binding = false;
        ToastUtils.show(Texts.bindSuccess);
        this.setNeedBind(false);
        this.closeSheet();
        this.api.getUserInfo({ ok: (user: User) => this.reloadData(user) });
      },
      fail: (code: number, message: string) => {
        this.binding = false;
        ToastUtils.show(`${Texts.bindFailed}${code},${message}`);
      },
    });
  }

  /** The follow-up after every successful login or binding. */
  reloadData(user: User): void {
    this.session.signIn(user);
  }

  /** Clears the sheet's form; runs whenever a login or bind sheet closes. */
  reset(): void {
    this.agree = false;
    this.codeLogin = false;
    this.sms.reset();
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
}
