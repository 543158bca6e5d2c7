// The IM account login page the IM logout leaves the learner on: the skin-coloured logo area and
// the form, which asks for the privacy consent until it has been given once on this device.
import { MessagesSquare } from 'lucide-react';
import { useEffect, useState } from 'react';
import { AppExit } from '../../../../app/app_exit';
import { imt } from '../../../../im/i18n/community_i18n';
import { useDefaultThemeData } from '../../../../im/state_holders';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { Get, usePopGuard } from '../../../../platform/get';
import { KeyValueStore } from '../../../../util/save';
import { KeyboardUtils } from '../../../../util/keyboard_utils';
import { CommonUtils } from '../../../../im/common_utils';
import { Nav } from '../../../../routes/nav';
import { RouteNames } from '../../../../routes/route_names';
import { SessionService } from '../../../../service/session_service';
import { skinColors } from '../../../widget/profile/theme_colors';
import '../../../widget/profile/my_profile.css';
import { ToastUtils } from '../../../../widget/toast_utils';

/**
 * Preference key of the consent. It holds the string `true`, and `checkFirstEnter` compares with
 * exactly that string.
 */
export const FIRST_TIME_KEY = 'firstTime';
/**
 * The dialog text is kept in two parts because the agreement names, styled as links, stand between
 * this one and `PRIVACY_TAIL`.
 */
export const PRIVACY_WELCOME =
  '欢迎使用云即时通信 IM，为保护您的个人信息安全，我们更新了《隐私政策》，主要完善了收集用户信息的具体内容和目的、增加了第三方SDK使用等方面的内容。';
export const PRIVACY_TAIL = '并仔细阅读，如您同意以上内容，请点击“同意并继续”，开始使用我们的产品与服务！';

/**
 * Looked up at each use instead of being kept, so a store registered later is picked up; with none
 * registered a new one serves the call.
 */
function store(): KeyValueStore {
  return Get.maybeFind(KeyValueStore) ?? new KeyValueStore();
}

/**
 * Agreeing is left to the caller's `onAgree`, which records the consent. Refusing exits the app
 * and records nothing, so the question comes back at the next visit.
 */
function PrivacyDialogBody({ onAgree }: { onAgree: () => void }) {
  return (
    <div
      data-testid="im-privacy-dialog"
      style={{
        borderRadius: 8,
        background: '#fff',
        padding: 20,
        margin: '0 24px',
        maxWidth: 360,
        boxSizing: 'border-box',
      }}
    >
      <p className="q-im-privacy">
        {imt(PRIVACY_WELCOME)}
        <br />
        {imt('请您点击')}
        <span className="q-im-privacy-link" role="link" tabIndex={0}>
          {imt('《用户协议》')}
        </span>
        {imt('和')}
        <span className="q-im-privacy-link" role="link" tabIndex={0}>
          {imt('《隐私协议》')}
        </span>
        {imt(PRIVACY_TAIL)}
      </p>
      <div className="q-im-privacy-actions">
        <button type="button" className="q-im-agree" onClick={onAgree}>
          {imt('同意并继续')}
        </button>
        <button type="button" className="q-im-refuse" onClick={() => AppExit.exit(0)}>
          {imt('不同意并退出')}
        </button>
      </div>
    </div>
  );
}

/**
 * A missing value, or any value other than the string `true`, opens the dialog. Dismissal by the
 * barrier and by going back are both turned off, which leaves the choice to the two buttons.
 */
function checkFirstEnter(): void {
  if (store().get(FIRST_TIME_KEY) === 'true') return;
  Get.dialog<boolean>(
    (handle) => (
      <PrivacyDialogBody
        onAgree={() => {
          // The consent is stored before the dialog closes, so nothing that follows the closing
          // can find it unset.
          store().set(FIRST_TIME_KEY, 'true');
          handle.close(true);
        }}
      />
    ),
    { barrierDismissible: false, canPop: false, name: 'imPrivacy' },
  );
}

/** The IM account of the app's learner: the only one the app server signs for. */
function ownImAccount(): string | undefined {
  // Answers undefined when no session service is registered, nobody is logged in or the user has
  // no IM account; the last `??` also turns a null account into undefined. `submit` then rejects
  // every ID typed, as no string equals undefined.
  return Get.maybeFind(SessionService)?.user?.value?.txImAccount ?? undefined;
}

function LoginForm({ primary }: { primary: string }) {
  const [userID, setUserID] = useState('');
  // The empty dependency list asks once per mount, after the form has first been drawn.
  useEffect(() => checkFirstEnter(), []);
  // Checks the typed ID but performs no IM login itself. Spaces around it are dropped first, so `
  // abc ` counts as `abc` and a field of spaces counts as empty. The empty check comes before the
  // account check, so that an empty field gets its own message.
  const submit = () => {
    const id = userID.trim();
    if (id === '') {
      ToastUtils.show(imt('请输入用户ID'));
      return;
    }
    if (id !== ownImAccount()) {
      ToastUtils.show(imt('只能登录当前账号的IM用户'));
      return;
    }
    // The main page comes back with a new community controller, which logs the learner into IM.
    void Nav.offAllNamed(RouteNames.main);
  };
  return (
    <form
      className="q-im-form"
      data-testid="im-login-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        submit();
      }}
    >
      <input
        className="q-form-sheet-input"
        aria-label={imt('用户ID')}
        placeholder={imt('请输入用户ID')}
        value={userID}
        onChange={(e) => setUserID(e.target.value)}
      />
      <button type="submit" className="q-form-sheet-ok" style={{ background: primary }}>
        {imt('登录')}
      </button>
    </form>
  );
}

/** The logo area's height on the design screen. */
const LOGO_HEIGHT = 300;

/**
 * Draws logo and form in the current skin and follows its changes; the form's button gets the same
 * primary colour that ends the logo's gradient. A click that bubbles up to the outer element hides
 * the keyboard.
 */
export function LoginPage() {
  const holder = useDefaultThemeData();
  useListenable(holder);
  // No way back from here: the IM session has ended and the stack below it is gone.
  usePopGuard(() => false);
  const c = skinColors(holder.theme);
  return (
    <div className="q-im-login" data-testid="im-login-page" onClick={() => KeyboardUtils.hideKeyboard()}>
      <div
        className="q-im-logo"
        style={{
          backgroundImage: `linear-gradient(180deg, ${c.lightPrimary}, ${c.primary})`,
          height: CommonUtils.adaptHeight(LOGO_HEIGHT),
        }}
      >
        <MessagesSquare size={CommonUtils.adaptWidth(64)} color="#ffffff" aria-hidden="true" />
        <span className="q-im-logo-title" style={{ fontSize: CommonUtils.adaptFontSize(24) }}>
          {imt('即时通信')}
        </span>
      </div>
      <LoginForm primary={c.primary} />
    </div>
  );
}

export default LoginPage;
