// The kit's one road to runtime permissions: granted → nothing shown; otherwise the kit's own
// explanation first, and the system question only when the user goes on. After the user once
// went on for a kind, a later attempt goes to the app's settings instead.
import { Get } from '../../../platform/get';
import { packageInfo } from '../../../platform/package_info';
import { PermissionRequest, type Permission } from '../../../util/permission_request';
import { SpUtil } from '../../../util/save/sp_util';
import { kitText, type KitTextLookup } from './kit_text';
import '../../../ui/dialog/x_dialog.css';
import './permissions.css';

/**
 * `name` is the short form, used in the iOS title and in `names()`. `tail` ends the sentence that
 * `permissionText` builds after the app name.
 */
interface PermissionKind {
  readonly name: string;
  readonly tail: string;
  /** Latin entries are shown as they are, without lookup. */
  readonly lookUp: boolean;
}

/**
 * The name serves as the tail too, so such a kind has no explanation of its use.
 */
const latin = (name: string): PermissionKind => ({ name, tail: name, lookUp: false });
/**
 * Both texts are lookup keys as well as Chinese wording, so changing one here also changes the key
 * that is looked up. The long tails start with a blank that parts them from the app name.
 */
const zh = (name: string, tail: string): PermissionKind => ({ name, tail, lookUp: true });

/** The platform's 31 permission kinds, in its order. */
const KINDS: readonly PermissionKind[] = [
  zh('日历', '日历'),
  zh('相机', ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。'),
  zh('联系人', '联系人'),
  zh('位置', '位置'),
  latin('locationAlways'),
  latin('locationWhenInUse'),
  latin('mediaLibrary'),
  zh('麦克风', ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。'),
  latin('phone'),
  zh('照片', ' 访问照片权限，以正常使用发送图片、视频等功能。'),
  zh('相册写入', ' 访问相册写入权限，以正常使用存储图片、视频等功能。'),
  latin('reminders'),
  latin('sensors'),
  latin('sms'),
  latin('speech'),
  zh('文件', ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。'),
  latin('ignoreBatteryOptimizations'),
  latin('notification'),
  latin('access_media_location'),
  latin('activity_recognition'),
  latin('unknown'),
  latin('bluetooth'),
  latin('manageExternalStorage'),
  latin('systemAlertWindow'),
  latin('requestInstallPackages'),
  latin('appTrackingTransparency'),
  latin('criticalAlerts'),
  latin('accessNotificationPolicy'),
  latin('bluetoothScan'),
  latin('bluetoothAdvertise'),
  latin('bluetoothConnect'),
];

/**
 * The numbers are positions in `KINDS`, so the two must change together. They also go into the
 * storage keys.
 */
export const PermissionIndex = {
  camera: 1,
  microphone: 7,
  photos: 9,
  photosAddOnly: 10,
  storage: 15,
  notification: 17,
} as const;

/**
 * What a kind is in the browser. The camera shot goes through a file input (no permission), like
 * the gallery and saving; kinds a browser does not have count as granted.
 */
function browserPermission(index: number): Permission | null {
  switch (index) {
    case PermissionIndex.microphone:
      return 'microphone';
    case PermissionIndex.camera:
    case PermissionIndex.photos:
    case PermissionIndex.photosAddOnly:
      return 'photos';
    case PermissionIndex.storage:
      return 'storage';
    case PermissionIndex.notification:
      return 'notification';
    default:
      return null;
  }
}

/**
 * Turns a bad index into a `RangeError` instead of an undefined entry: fractions and NaN fail the
 * integer test, while -1 and 31 find nothing in the table.
 */
function kind(index: number): PermissionKind {
  const k = Number.isInteger(index) ? KINDS[index] : undefined;
  if (!k) throw new RangeError(`permission index ${index} is outside 0..${KINDS.length - 1}`);
  return k;
}

/**
 * The `typeof` test keeps this from throwing where there is no `navigator`.
 */
const isIos = (): boolean => typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);

/**
 * The key is built from the position, for example `permission7` for the microphone. Reordering
 * `KINDS` would attach flags already stored to other kinds.
 */
const storageKey = (index: number): string => `permission${index}`;

/**
 * Only displays and reports clicks; storing the flag and closing are left to the callbacks. A null
 * title leaves the heading out.
 */
function PermissionDialog({
  title,
  text,
  cancel,
  confirm,
  onCancel,
  onConfirm,
}: {
  title: string | null;
  text: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="x-dialog kit-permission" role="dialog" aria-modal="true">
      {title ? <div className="x-dialog__title">{title}</div> : null}
      <div className="x-dialog__body kit-permission__text">{text}</div>
      <div className="x-dialog__divider" />
      <div className="x-dialog__buttons">
        <button type="button" className="x-dialog__button kit-permission__cancel" onClick={onCancel}>
          {cancel}
        </button>
        <div className="x-dialog__vdivider" />
        <button type="button" className="x-dialog__button x-dialog__button--confirm" onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

export const Permissions = {
  names(tt: KitTextLookup = kitText()): string[] {
    return KINDS.map((k) => (k.lookUp ? tt.imt(k.name) : k.name));
  },

  // Three parts are joined with no separator: for "Quenby" and index 1 the result starts
  // "需要授予Quenby 相机权限", the blank coming from the tail.
  permissionText(appName: string, index: number, tt: KitTextLookup = kitText()): string {
    const k = kind(index);
    return tt.imt('需要授予') + appName + (k.lookUp ? tt.imt(k.tail) : k.tail);
  },

  // Marks that the user has gone on once for this kind, which changes what the confirm button does
  // next time. The return value is always true.
  setLocalPermission(index: number): boolean {
    SpUtil.set(storageKey(index), true);
    return true;
  },

  checkPermissionSetBefore(index: number): boolean {
    return SpUtil.getBool(storageKey(index));
  },

  /** true, false, or undefined when dismissed without a button. */
  async showPermissionConfirmDialog(
    index: number,
    tt: KitTextLookup = kitText(),
  ): Promise<boolean | undefined> {
    const k = kind(index);
    const appName = packageInfo().appName;
    const shortName = k.lookUp ? tt.imt(k.name) : k.name;
    // Only iOS devices get a title, which names the app and the short form of the kind.
    const title = isIos()
      ? `“${appName}”` +
        tt.imt_para(' 想访问您的{{option2}}', ` 想访问您的${shortName}`)({ option2: shortName })
      : null;
    // The promise in `handle.result` settles through `h.close`, so each button must close the
    // dialog for the caller to continue.
    const handle = Get.dialog<boolean>(
      (h) => (
        <PermissionDialog
          title={title}
          text={Permissions.permissionText(appName, index, tt)}
          cancel={tt.imt('取消')}
          confirm={tt.imt('去授权')}
          onCancel={() => h.close(false)}
          onConfirm={() => {
            // The flag is read before it is set below. The other way round, even the first press
            // would lead to the settings.
            if (Permissions.checkPermissionSetBefore(index)) {
              // Closing with false keeps `checkPermission` from also asking the system after the
              // user was sent to the settings.
              h.close(false);
              PermissionRequest.platform().openAppSettings();
              return;
            }
            // Stored before the system question is asked, so the next attempt goes to the settings
            // whatever the answer was.
            Permissions.setLocalPermission(index);
            h.close(true);
          }}
        />
      ),
      { name: 'kit-permission' },
    );
    return handle.result;
  },

  /** Whether the permission may be used now. */
  async checkPermission(index: number, tt: KitTextLookup = kitText()): Promise<boolean> {
    // Called only for its error. Without it an index such as 31 would reach the default branch of
    // `browserPermission` and count as granted.
    kind(index);
    const permission = browserPermission(index);
    if (permission === null) return true;
    const platform = PermissionRequest.platform();
    // Any status other than granted leads to the explanation, including a permanent refusal.
    if ((await platform.status(permission)) === 'granted') return true;
    const answer = await Permissions.showPermissionConfirmDialog(index, tt);
    // Compared with true because a dismissed dialog gives undefined, which must count as a refusal
    // like false.
    if (answer !== true) return false;
    return (await platform.request(permission)) === 'granted';
  },
};
