// The first-start consent: the agreement and the policy, each opened in the in-app browser, and
// the two choices. Neither back nor a tap outside closes it.
import { Get } from '../../../platform/get';
import { ConfigService } from '../../../service/config_service';
import { SpUtil } from '../../../util/save';
import { XDialog } from '../../dialog/x_dialog';
import { logger } from '../../../platform/logger';
import { AppUtil } from '../../../app/app_util';
import { AppExit } from '../../../app/app_exit';
import { goToMain } from './splash_controller';
import { openBrowserOnce } from '../../../util/browser_opening';

export const PRIVACY_TITLE = '用户协议与隐私政策';
export const PRIVACY_TEXT_1 =
  '欢迎使用QuenbyAPP。我们非常重视您的个人信息和隐私保护，在您使用“Quenby”服务之前,请您务必审慎阅读';
export const PRIVACY_LINK_AGREEMENT = ' 《用户协议》 ';
export const PRIVACY_TEXT_2 = '和';
export const PRIVACY_LINK_POLICY = ' 《隐私政策》 ';
export const PRIVACY_TEXT_3 =
  '，并充分理解所有条款内容。我们将严格按照您同意的各项条款使用您的个人信息。如您同意，请点击“同意”开始接受我们的服务。';

function config(): ConfigService | undefined {
  return Get.maybeFind(ConfigService);
}

/** The in-app browser's code is fetched on the first tap of a link: most starts never need it. */
function openInBrowser(url: string, title: string): void {
  void openBrowserOnce(() =>
    import('../browser/browser_page').then(
      ({ openBrowserPage }) => void openBrowserPage(url, title),
      (error: unknown) => logger.error(`browser page failed to load: ${String(error)}`),
    ),
  );
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: '#FFB110', cursor: 'pointer', whiteSpace: 'pre-wrap' }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {text}
    </span>
  );
}

export function PrivacyBody() {
  return (
    <p style={{ margin: 0, textAlign: 'left', whiteSpace: 'pre-wrap' }} data-testid="privacy-body">
      {PRIVACY_TEXT_1}
      {/* The address is read at the moment of the tap: the configuration may arrive late. */}
      <Link
        text={PRIVACY_LINK_AGREEMENT}
        onTap={() => openInBrowser(config()?.userAgreement ?? '', '用户协议')}
      />
      {PRIVACY_TEXT_2}
      <Link
        text={PRIVACY_LINK_POLICY}
        onTap={() => openInBrowser(config()?.privacyPolicy ?? '', '隐私政策')}
      />
      {PRIVACY_TEXT_3}
    </p>
  );
}

/** Agreed: store it, start what waits for consent, and go on to the main page. */
export async function agreeAndContinue(): Promise<void> {
  SpUtil.putAgreePrivacy();
  await AppUtil.init();
  goToMain();
}

export function showPrivacyDialog(): void {
  XDialog.showCustom(<PrivacyBody />, () => void agreeAndContinue(), <span>{PRIVACY_TITLE}</span>, {
    cancelLabel: '不同意',
    confirmLabel: '同意',
    isDismissible: false,
    name: 'privacy',
    onCancel: () => AppExit.exit(0),
  });
}
