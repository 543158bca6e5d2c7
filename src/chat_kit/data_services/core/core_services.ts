// The kit's core service: starts the IM layer, logs in and out, tells who is logged in, reads
// and changes profiles, registers the push token and sets the kit's theme.
import { imSdk } from '../../../platform/im_sdk';
import type { ImSdk } from '../../../platform/im_sdk';
import type {
  ImCallback,
  ImLogLevel,
  ImSdkListener,
  ImSelfInfoUpdate,
  ImUserFullInfo,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import { I18nUtils, LanguageEnum } from '../../i18n/i18n_utils';
import { KitSelfInfoViewModel } from '../../business_logic/view_models/kit_self_info_view_model';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model';
import { mergeOverDefault, type KitTheme } from '../../ui/constants/kit_theme';
import { recordOf } from '../kit_results';
import { serviceLocator } from '../service_locator';

/** Who is logged in: a new record on every read. */
export interface LoginInfo {
  readonly userID: string;
  readonly userSig: string;
  readonly sdkAppID: number;
}

/** How long after `init` begins the kit's texts switch to Chinese. */
export const FORCE_CHINESE_DELAY_MS = 1;

// The layer's debug lines are for developers; release builds keep only warnings and errors.
const SDK_LOG_LEVEL: ImLogLevel = import.meta.env.DEV ? 'debug' : 'warn';

export abstract class CoreServices {
  abstract init(listener: ImSdkListener, sdkAppID: number): Promise<boolean | undefined>;
  abstract login(userID: string, userSig: string): Promise<ImCallback>;
  abstract logout(): Promise<ImCallback>;
  abstract get loginInfo(): LoginInfo;
  abstract getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>>;
  /** The logged-in user's ID as the layer knows it, with the layer's code. */
  abstract getLoginUser(): Promise<ImValueCallback<string>>;
  abstract setSelfInfo(info: ImSelfInfoUpdate): Promise<ImCallback>;
  abstract setOfflinePushConfig(token: string): Promise<ImCallback>;
  abstract setTheme(theme: KitTheme): void;
}

export class CoreServicesImpl extends CoreServices {
  private sdkAppID: number | undefined;
  private userID: string | undefined;
  // Kept in memory for `loginInfo` only; never logged or stored.
  private userSig: string | undefined;
  /** The logged-in user's own profile, once known. */
  loginUserInfo: ImUserFullInfo | undefined;

  constructor(private readonly sdk: () => ImSdk = imSdk) {
    super();
  }

  async init(listener: ImSdkListener, sdkAppID: number): Promise<boolean | undefined> {
    setTimeout(() => I18nUtils.of(undefined, LanguageEnum.zh), FORCE_CHINESE_DELAY_MS);
    this.sdkAppID = sdkAppID;
    const wrapped: ImSdkListener = {
      onConnecting: () => listener.onConnecting?.(),
      onConnectSuccess: () => listener.onConnectSuccess?.(),
      onConnectFailed: (code, error) => listener.onConnectFailed?.(code, error),
      onKickedOffline: () => listener.onKickedOffline?.(),
      onUserSigExpired: () => listener.onUserSigExpired?.(),
      onSelfInfoUpdated: (info) => {
        try {
          listener.onSelfInfoUpdated?.(info);
        } finally {
          // The kit's own copy follows the event even when the caller's callback failed.
          serviceLocator.get(KitSelfInfoViewModel).setLoginInfo(info);
          this.loginUserInfo = info;
        }
      },
    };
    const result = await this.sdk().initSDK(sdkAppID, SDK_LOG_LEVEL, wrapped);
    if (result.code !== 0) logger.warning('kit init refused', { code: result.code, desc: result.desc });
    return result.data;
  }

  async login(userID: string, userSig: string): Promise<ImCallback> {
    // The last learner's own profile is not this one's: sends, codes and red packets would carry
    // it until this login's answer came, or for good if that query failed.
    if (this.loginUserInfo !== undefined && this.loginUserInfo.userID !== userID) {
      this.loginUserInfo = undefined;
      serviceLocator.get(KitSelfInfoViewModel).forget();
    }
    this.userID = userID;
    this.userSig = userSig;
    const result = await this.sdk().login(userID, userSig);
    if (result.code === 0) void this.loadOwnProfile(userID);
    return recordOf('login', result);
  }

  private async loadOwnProfile(userID: string): Promise<void> {
    const answer = await this.getUsersInfo([userID]);
    const info = answer.code === 0 ? answer.data?.[0] : undefined;
    // A later login (another user) started meanwhile owns the holder now.
    if (!info || this.userID !== userID) return;
    this.loginUserInfo = info;
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo(info);
  }

  async logout(): Promise<ImCallback> {
    return recordOf('logout', await this.sdk().logout());
  }

  get loginInfo(): LoginInfo {
    if (this.userID === undefined) throw new Error('loginInfo: _userID is not set (no login yet)');
    if (this.userSig === undefined) throw new Error('loginInfo: _userSig is not set (no login yet)');
    if (this.sdkAppID === undefined) throw new Error('loginInfo: _sdkAppID is not set (no init yet)');
    return { userID: this.userID, userSig: this.userSig, sdkAppID: this.sdkAppID };
  }

  async getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>> {
    return recordOf('getUsersInfo', await this.sdk().getUsersInfo(userIDList));
  }

  async getLoginUser(): Promise<ImValueCallback<string>> {
    return recordOf('getLoginUser', await this.sdk().getLoginUser());
  }

  async setSelfInfo(info: ImSelfInfoUpdate): Promise<ImCallback> {
    return recordOf('setSelfInfo', await this.sdk().setSelfInfo(info));
  }

  async setOfflinePushConfig(token: string): Promise<ImCallback> {
    return recordOf(
      'setOfflinePushConfig',
      await this.sdk().offlinePushManager.setOfflinePushConfig(0, token, true),
    );
  }

  setTheme(theme: KitTheme): void {
    serviceLocator.get(KitThemeViewModel).theme = mergeOverDefault(theme);
  }
}
