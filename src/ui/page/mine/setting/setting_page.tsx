// "设置": video switches, cache, the two documents, version check, account deletion, sign-out.
import { ChevronRight } from 'lucide-react';
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { tr } from '../../../../res/strings';
import { ConfigService } from '../../../../service/config_service';
import { WebUtil } from '../../../../util/web_util';
import { resolveWebAddress } from '../../../widget/share';
import { ToastUtils } from '../../../../widget';
import { XDialog } from '../../../dialog';
import { Ripple } from '../../../widget/common/ripple';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { SessionService } from '../../../../service/session_service';
import { SettingController, VIDEO_KEYS } from './setting_controller';
import '../account.css';

export const CLEAR_CACHE_QUESTION = '是否需要清空缓存?';
/**
 * Asked from the row titled tr('logout'), which deletes the account. Plain sign-out is the
 * separate button under the list and asks nothing.
 */
export const DELETE_ACCOUNT_QUESTION = '注销后个人信息将被清空并且无法找回，是否继续注销账号?';
export const BAD_DOCUMENT_ADDRESS = '链接地址无效';

/** Opens a configured document; only web addresses are opened. */
function openDocument(url: string, title: string): void {
  // A path on our own server is taken as an address of the app's origin.
  const address = resolveWebAddress(url);
  // Null means the address could not be resolved to a web address. The user gets a toast and stays
  // on the settings page.
  if (address === null) {
    ToastUtils.show(BAD_DOCUMENT_ADDRESS);
    return;
  }
  void WebUtil.toWebPageOther(address, title);
}

/**
 * The switch is controlled: its position comes from the stored preference, not from the tap. A tap
 * stores the value and bumps switchVersion, which getSwitch reads during this render, so the row
 * draws again. Without observer the switch would stay where it was.
 */
const SwitchRow = observer(function SwitchRow({
  controller,
  title,
  prefKey,
}: {
  controller: SettingController;
  title: string;
  /**
   * The same key serves reading and writing, so it has to be one of VIDEO_KEYS for the row to
   * affect the setting it names.
   */
  prefKey: string;
}) {
  return (
    <>
      <div className="q-setting-row">
        <span>{title}</span>
        <Switch
          aria-label={title}
          checked={controller.getSwitch(prefKey)}
          onChange={(v) => controller.setSwitch(prefKey, v)}
        />
      </div>
      <div className="q-account-divider" />
    </>
  );
});

/**
 * Not an observer, so it takes trailing as a finished string. The cache size is read in
 * SettingBody, and a new measurement reaches the row through that component's render.
 */
function TextRow({ title, trailing, onTap }: { title: string; trailing?: string; onTap: () => void }) {
  return (
    <>
      <Ripple className="q-setting-row" onTap={onTap}>
        <span>{title}</span>
        <span className="q-setting-row__trailing q-one-line">{trailing ?? ''}</span>
        <ChevronRight className="q-info-row__arrow" size={18} aria-hidden="true" />
      </Ripple>
      <div className="q-account-divider" />
    </>
  );
}

const SettingBody = observer(function SettingBody({ controller }: { controller: SettingController }) {
  // Find expects the session service to be registered already; the page has no fallback for it,
  // unlike for the configuration below.
  const session = Get.find(SessionService);
  // One value governs both account deletion and the sign-out button, so a guest sees neither,
  // while the switches, cache, documents and version check stay available.
  const loggedIn = session.isLoggedIn;
  // The configuration may be absent. The page still renders then, and a tap on a document row
  // hands openDocument the fallback text in place of a configured address.
  const config = Get.maybeFind(ConfigService);
  return (
    <div className="q-account-page" data-testid="setting-page">
      <SimpleAppBar title={tr('settingTitle')} />
      <div className="q-account-scroll">
        <div className="q-setting-list">
          <SwitchRow controller={controller} title={tr('allowPlayVideo')} prefKey={VIDEO_KEYS.play} />
          <SwitchRow controller={controller} title={tr('allowCacheVideo')} prefKey={VIDEO_KEYS.cache} />
          <TextRow
            title={tr('settingCache')}
            trailing={controller.cacheSize}
            onTap={() =>
              XDialog.show(CLEAR_CACHE_QUESTION, () => void controller.clearCacheFile(), tr('settingCache'))
            }
          />
          <TextRow
            title={tr('privacyPolicy')}
            onTap={() => openDocument(config?.privacyPolicy ?? '', '隐私协议')}
          />
          <TextRow
            title={tr('userAgreement')}
            onTap={() => openDocument(config?.userAgreement ?? '', '用户协议')}
          />
          <TextRow title={tr('versionUpdate')} onTap={() => controller.checkUpdate()} />
          {loggedIn && (
            <TextRow
              title={tr('logout')}
              onTap={() =>
                XDialog.show(
                  DELETE_ACCOUNT_QUESTION,
                  () => session.deleteAccount((message) => ToastUtils.show(message)),
                  tr('logout'),
                )
              }
            />
          )}
        </div>
        {loggedIn && (
          <div className="q-setting-exit">
            <button
              type="button"
              onClick={() => {
                // The page closes right after this call and does not wait for a result, so a slow
                // server does not hold the user on the settings page.
                session.signOutOnServer();
                Get.back();
              }}
            >
              {tr('settingExitLogin')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The callback only hands the controller over. Login state and cache size are read in SettingBody,
 * the observer, so that they can redraw the page.
 */
export const SettingPage = GetCommonView(SettingController, (controller) => (
  <SettingBody controller={controller} />
));

export default SettingPage;
