// Saving a picture or video of a message to the device: the permission, the bytes with their
// progress in the chat view model, the hand-over, and one toast. A failure of any step sets the
// progress back to 0 and says so; success is told only once the bytes were there and handed over.
import { mediaFiles } from '../../../../platform/media_files';
import type { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { imt } from '../../../i18n/i18n_utils';
import { ToastUtils } from '../../../../widget/toast';
import { Toast, ToastType } from '../../widgets/toast';
import { localFileExists } from './local_file';
import { Permissions, PermissionIndex } from '../../utils/permissions';

const isIos = (): boolean => /iPhone|iPad|iPod/.test(navigator.userAgent);

export interface SaveRequest {
  vm: KitChatViewModel;
  msgID: string;
  localPath: string | undefined;
  url: string;
  fileName: string;
  okText: string;
  failText: string;
}

/** The messages whose save is under way: a second tap on "下载" meanwhile saves nothing twice. */
const saving = new Set<string>();

export async function saveMedia(r: SaveRequest): Promise<boolean> {
  const key = r.msgID || r.localPath || r.url;
  if (saving.has(key)) return false;
  saving.add(key);
  try {
    return await save(r);
  } finally {
    saving.delete(key);
  }
}

async function save(r: SaveRequest): Promise<boolean> {
  const local = await localFileExists(r.localPath);
  if (!local && !r.url) {
    ToastUtils.show(imt(r.failText));
    return false;
  }
  const granted = await Permissions.checkPermission(
    isIos() ? PermissionIndex.photosAddOnly : PermissionIndex.storage,
  );
  if (!granted) return false;
  let ok = false;
  try {
    ok = await mediaFiles().saveToDevice(
      local ? { path: r.localPath! } : { url: r.url },
      r.fileName,
      (received, total) => {
        if (total === -1 || total <= 0) return;
        r.vm.setMessageProgress(r.msgID, Math.ceil((received / total) * 100));
      },
    );
  } catch {
    ok = false;
  }
  // Every end, good or bad, leaves no progress behind, so no download guard stays set.
  r.vm.setMessageProgress(r.msgID, 0);
  Toast.showToast(ok ? ToastType.success : ToastType.fail, imt(ok ? r.okText : r.failText));
  return ok;
}
