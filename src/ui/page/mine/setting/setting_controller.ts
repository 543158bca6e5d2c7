// Settings: the two mobile-network video switches, the temporary files, the version check.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import type { RequestRepository } from '../../../../http';
import type { UpdateInfo } from '../../../../model/update_info';
import type { OverlayHandle } from '../../../../platform/get';
import { logger } from '../../../../platform/logger';
import { PackageInfoPlatform } from '../../../../platform/package_info';
import { ConstantParam } from '../../../../res/constant_param';
import { tr } from '../../../../res/strings';
import { CacheUtil } from '../../../../util/file/cache_util';
import { SpUtil } from '../../../../util/save';
import { ToastUtils } from '../../../../widget';
import { showUpdateDialog } from '../../../dialog/update';

export const LATEST_VERSION = '已经是最新版';
export const VIDEO_KEYS = { play: 'allowPlayVideo', cache: 'allowCacheVideo' } as const;

/** Whether the server's record asks for an update of the running build. */
export function needsUpdate(info: Pick<UpdateInfo, 'versionCode'>, buildNumber: number): boolean {
  const code = info.versionCode;
  // A record without a version code offers nothing to install.
  if (code === null || code === undefined) return false;
  return code !== buildNumber;
}

export class SettingController extends BaseGetController {
  cacheSize = '';
  updateDialog: OverlayHandle<void> | undefined = undefined;
  /** Bumped when a switch is stored, so the rows read the preferences again. */
  switchVersion = 0;
  private closed = false;
  /** A version check is on its way: the loading dialog gives way to a tap, so one may come again. */
  private checking = false;

  constructor(private readonly api: Pick<RequestRepository, 'checkUpdate'>) {
    super();
    makeObservable<SettingController, 'setCacheSize'>(this, {
      cacheSize: observable,
      switchVersion: observable,
      setCacheSize: action,
      setSwitch: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadCache();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  private setCacheSize(text: string): void {
    this.cacheSize = text;
  }

  getSwitch(key: string): boolean {
    void this.switchVersion;
    return SpUtil.getBool(key);
  }

  setSwitch(key: string, value: boolean): void {
    SpUtil.set(key, value);
    this.switchVersion++;
  }

  async loadCache(): Promise<void> {
    const size = await CacheUtil.loadCache();
    if (!this.closed) this.setCacheSize(CacheUtil.byte2FitMemorySize(size));
  }

  async clearCacheFile(): Promise<void> {
    const ok = await CacheUtil.clearCache();
    await this.loadCache();
    ToastUtils.show(ok ? tr('settingCacheSuccess') : tr('settingCacheFail'));
  }

  checkUpdate(): void {
    if (this.checking) return;
    this.checking = true;
    this.api.checkUpdate(ConstantParam.deviceType, true, {
      ok: (info) => {
        this.checking = false;
        void this.compare(info);
      },
      fail: () => {
        this.checking = false;
      },
    });
  }

  private async compare(info: UpdateInfo): Promise<void> {
    let build: number;
    try {
      build = Number.parseInt((await PackageInfoPlatform.fromPlatform()).buildNumber, 10);
    } catch (error) {
      logger.warning('build number unavailable', error);
      return;
    }
    if (this.closed) return;
    if (!needsUpdate(info, build)) {
      ToastUtils.show(LATEST_VERSION);
      return;
    }
    // One update dialog: a second would have to be closed again under the first.
    if (this.updateDialog?.isOpen) return;
    this.updateDialog = showUpdateDialog(info);
  }
}
