// What starts only after the user has agreed to the agreement and the privacy policy.
import { crashReporter, CrashSettings, type CrashReporterOptions } from '../platform/crash';
import { DeviceInfo } from '../platform/device';
import { withOfflinePush } from '../im/push_start';

export const CRASH_REPORTER_OPTIONS: CrashReporterOptions = {
  autoCheckUpgrade: true,
  customUpgradeDialog: true,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  canShowApkInfo: true,
  initDelay: 0,
  upgradeCheckPeriod: 0,
};

export const AppUtil = {
  /** Starts crash reporting and the push service, waiting for neither. */
  async init(): Promise<void> {
    const appId = DeviceInfo.isIOS() ? CrashSettings.iosAppId() : CrashSettings.androidAppId();
    try {
      crashReporter.start(appId, CRASH_REPORTER_OPTIONS);
    } catch (error) {
      crashReporter.report('error', error);
    }
    withOfflinePush((push) => push.init());
  },
};
