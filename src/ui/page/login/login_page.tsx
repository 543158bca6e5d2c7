// The content of the login and bind-phone sheets. Everything it shows comes from the login
// controller and its phone-and-code form.
import { Check, X } from 'lucide-react';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../platform/get';
import { ConfigService } from '../../../service/config_service';
import { WebUtil } from '../../../util/web_util';
import { resolveWebAddress } from '../../widget/share/share_link';
import { AssetImage } from '../../../widget/asset_image';
import { ToastUtils } from '../../../widget';
import { LoginController } from './login_controller';
import './login_page.css';

/**
 * Link texts and page titles are separate entries because they are not interchangeable: the
 * privacy link and the page it opens are worded differently. The spaces around the link texts set
 * them apart from the words beside them in the agreement row.
 */
export const SheetTexts = {
  bindTitle: '绑定手机号',
  loginTitle: '登录解锁更多精彩内容',
  phoneHint: '手机号',
  codeHint: '请输入验证码',
  autoRegister: '未注册的手机号码验证通过后将自动注册并登录',
  bindNow: '马上绑定',
  loginSms: '登录/注册',
  loginWx: '微信一键登录',
  agreePrefix: '已阅读并同意',
  userAgreementLink: ' 用户协议 ',
  and: '和',
  privacyLink: ' 隐私协议 ',
  userAgreementTitle: '用户协议',
  privacyTitle: '隐私政策',
  mustAgree: '请阅读并勾选用户协议和隐私政策',
  otherWay: '其他方式登录',
} as const;

/** Height the on-screen keyboard covers now (0 where the browser does not report it). */
function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  // What is left of the window below the visible part. With a window of 800, a visible height of
  // 500 and an offset of 20, the result is 280. The lower bound of 0 keeps a visible area slightly
  // larger than the window from giving a negative padding.
  return Math.max(
    0,
    Math.round(window.innerHeight - window.visualViewport.height - window.visualViewport.offsetTop),
  );
}

/**
 * One component draws three forms: the WeChat button, the phone-and-code form, and the binding
 * form. Which one shows depends on the controller's `needBind` and `codeLogin`; as an observer the
 * page redraws when either changes, so switching forms needs no local state.
 */
export const LoginPage = observer(function LoginPage() {
  // The lookup runs on the first render only, and the page keeps that instance while it is
  // mounted. The controller must be registered before the sheet is drawn.
  const [controller] = useState(() => Get.find(LoginController));
  // Read once when the sheet opens, as the sheet's bottom padding.
  const [inset] = useState(keyboardInset);
  // The number and the code live in the controller's form, not in this component, so the `reset`
  // that runs when a sheet closes clears them too.
  const sms = controller.sms;
  const bind = controller.needBind;
  // Bind mode needs the code form whatever `codeLogin` says: after a WeChat login that flag is
  // normally still false.
  const codeForm = bind || controller.codeLogin;

  const requestCode = () => sms.requestCode();
  // The bind sheet refuses back and the downward drag, so this icon is the user's way out of it
  // without binding. Bind mode is cleared here as well as in the sheet's closing callback, because
  // `closeSheet` does nothing when no sheet is open.
  const close = () => {
    controller.setNeedBind(false);
    controller.closeSheet();
  };
  // Without a registered configuration service the address falls back to an empty string instead
  // of throwing. A path such as `/pages/user_agreement.html` gets this origin put in front; an
  // address that cannot be resolved is passed on as it is.
  const openPage = (which: 'agreement' | 'privacy') => {
    // Read at the tap: the configuration may arrive after the sheet opened.
    const config = Get.maybeFind(ConfigService);
    // The configuration names pages of our own server by path; the in-app browser takes only
    // full web addresses, so a path is made one of this origin first.
    const open = (address: string, title: string) =>
      void WebUtil.toWebPageOther(resolveWebAddress(address) ?? address, title);
    if (which === 'agreement') open(config?.userAgreement ?? '', SheetTexts.userAgreementTitle);
    else open(config?.privacyPolicy ?? '', SheetTexts.privacyTitle);
  };
  // The agreement is checked here and nowhere in the controller's login methods, so another button
  // that starts a login has to check it too. The bind button does not come through here.
  const main = () => {
    if (!controller.isAgree()) {
      ToastUtils.show(SheetTexts.mustAgree);
      return;
    }
    // The code login checks the form and repeated taps itself. The WeChat branch only sends the
    // request and shows its own toast on failure, so its promise is not awaited; the login goes on
    // in `loginByWx` with the code from WeChat's reply.
    if (controller.isCodeLogin()) controller.loginBySmsCode();
    else void controller.pullWxForLogin();
  };

  // The bottom padding is 24 plus the keyboard inset: an inset of 280 gives 304px, with the safe
  // area added by CSS. Both inputs are controlled, so a value the form refuses disappears from the
  // field at once. The code button is not disabled during the countdown; the form itself has to
  // ignore those taps. In bind mode the footer has neither the agreement nor the switch, so the
  // user cannot leave for another way of logging in halfway through a binding.
  return (
    <div
      className={`q-login${bind ? ' q-login--bind' : ''}`}
      data-testid="login-sheet"
      // The sheet ends at the screen's bottom edge: its last row keeps clear of the home indicator.
      style={{ paddingBottom: `calc(${24 + inset}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <div className="q-login__header">
        <div className="q-login__title">{bind ? SheetTexts.bindTitle : SheetTexts.loginTitle}</div>
        <button type="button" className="q-login__close" aria-label="关闭" onClick={close}>
          <X size={24} aria-hidden="true" />
        </button>
      </div>

      <div className="q-login__body">
        {codeForm ? (
          <div className="q-login__form">
            <div className="q-login__row">
              <input
                className="q-login__input"
                type="tel"
                inputMode="tel"
                placeholder={SheetTexts.phoneHint}
                value={sms.mobile}
                onChange={(e) => sms.setMobile(e.target.value)}
                aria-label={SheetTexts.phoneHint}
              />
              {sms.mobile !== '' && (
                <button
                  type="button"
                  className="q-login__clear"
                  aria-label="清除"
                  onClick={() => sms.setMobile('')}
                >
                  ⊗
                </button>
              )}
            </div>
            <div className="q-login__row">
              <input
                className="q-login__input"
                type="text"
                inputMode="numeric"
                placeholder={SheetTexts.codeHint}
                value={sms.code}
                onChange={(e) => sms.setCode(e.target.value)}
                aria-label={SheetTexts.codeHint}
              />
              <span className="q-login__divider" />
              <button
                type="button"
                className="q-login__code-button"
                aria-busy={sms.sending}
                onClick={requestCode}
              >
                {sms.buttonText}
              </button>
            </div>
            {!bind && <div className="q-login__note">{SheetTexts.autoRegister}</div>}
          </div>
        ) : (
          <div className="q-login__avatar">
            <AssetImage asset="assets/image/pic_touxing_nor.png" size={80} />
          </div>
        )}
      </div>

      <div className="q-login__footer">
        {bind ? (
          <button
            type="button"
            className="q-login__main"
            onClick={() => controller.bindMobile(controller.userId)}
          >
            {SheetTexts.bindNow}
          </button>
        ) : (
          <>
            <div className="q-login__agree">
              <button
                type="button"
                role="checkbox"
                aria-checked={controller.agree}
                aria-label="同意协议"
                className={`q-login__check${controller.agree ? ' q-login__check--on' : ''}`}
                onClick={() => controller.setAgree(!controller.agree)}
              >
                {controller.agree ? <Check size={12} strokeWidth={3} aria-hidden="true" /> : null}
              </button>
              <span>{SheetTexts.agreePrefix}</span>
              <button type="button" className="q-login__link" onClick={() => openPage('agreement')}>
                {SheetTexts.userAgreementLink}
              </button>
              <span>{SheetTexts.and}</span>
              <button type="button" className="q-login__link" onClick={() => openPage('privacy')}>
                {SheetTexts.privacyLink}
              </button>
            </div>
            <button type="button" className="q-login__main" onClick={main}>
              {controller.codeLogin ? SheetTexts.loginSms : SheetTexts.loginWx}
            </button>
            <button
              type="button"
              className="q-login__switch"
              onClick={() => controller.setCodeLogin(!controller.codeLogin)}
            >
              <span>{SheetTexts.otherWay}</span>
              <AssetImage
                asset={controller.codeLogin ? 'assets/image/icon_wechat.png' : 'assets/image/icon_sms.png'}
                size={32}
                label={controller.codeLogin ? '微信登录' : '验证码登录'}
              />
            </button>
          </>
        )}
      </div>
    </div>
  );
});
