// The bubble of a file message: name and size over a progress bar. The first tap downloads the
// file into the message's own folder, a later tap offers to open it. Progress lives in the chat
// view model per message, so every view of the message agrees and the chat knows a download runs.
import { useCallback, useEffect, useState } from 'react';
import { FileText } from 'lucide-react';
import type { ImMessage } from '../../../../platform/im_sdk';
import { logger } from '../../../../platform/logger';
import { isAppPath, mediaFiles, messageFilePath } from '../../../../platform/media_files';
import { packageInfo } from '../../../../platform/package_info';
import { getStorage } from '../../../../platform/storage';
import { shownFileName } from '../../../../util/file/shown_file_name';
import { XDialog } from '../../../../ui/dialog';
import { ToastUtils } from '../../../../widget/toast';
import { serviceLocator } from '../../../data_services/service_locator';
import { useListenable } from '../../../business_logic/use_listenable';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { imt, imt_para } from '../../../i18n/i18n_utils';
import { KitTheme } from '../../constants/kit_theme';
import { Permissions, PermissionIndex } from '../../utils/permissions';
import { useSharedTheme } from '../../widgets/shared_theme_widget';
import { localFileExists } from './local_file';
import './kit_media.css';

type FileElem = NonNullable<ImMessage['fileElem']>;

export interface KitFileElemProps {
  msgID: string;
  fileElem: FileElem;
  isSelf: boolean;
}

/** Messages whose running download has no known size: their bar moves without a measure. */
const unknownTotals = new Set<string>();
/**
 * Messages whose tap is still finding the file and asking for storage, before any progress shows:
 * a second tap meanwhile would start a second download into the same file.
 */
const starting = new Set<string>();

/** "1 KB" from 1 byte, "3 KB" from 2,049; the size in kilobytes rounded up. */
export function fileSizeLabel(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return '';
  return `${Math.ceil(bytes / 1024)} KB`;
}

/** Where the file of this message is kept: the sender's own copy, else the message's folder. */
async function filePaths(
  msgID: string,
  fileElem: FileElem,
): Promise<{ save: string; second: string | null }> {
  const storage = getStorage();
  const own = (await isAppPath(storage, fileElem.path)) ? fileElem.path! : null;
  const folder = await messageFilePath(storage, msgID, fileElem.fileName || 'file');
  return own ? { save: own, second: folder } : { save: folder, second: null };
}

export function showOpenFileConfirmDialog(path: string, fileName: string, theme: KitTheme | undefined): void {
  const name = shownFileName(fileName);
  const appName = packageInfo().appName;
  const text = imt_para(
    '“{{option2}}”暂不可以打开此类文件，你可以使用其他应用打开并预览',
    `“${appName}”暂不可以打开此类文件，你可以使用其他应用打开并预览`,
  )({ option2: appName });
  XDialog.showCustom(
    <p className="kit-file-dialog__text">{text}</p>,
    () => {
      void mediaFiles()
        .openWith(path, name)
        .then((ok) => {
          if (!ok) ToastUtils.show(imt('文件打开失败'));
        });
    },
    <span className="kit-file-dialog__title" style={{ color: theme?.darkTextColor?.css }}>
      {name}
    </span>,
    { cancelLabel: imt('取消'), confirmLabel: imt('用其他应用打开'), name: 'kit-open-file' },
  );
}

export function KitFileElem({ msgID, fileElem, isSelf }: KitFileElemProps) {
  const theme = useSharedTheme();
  const vm = useListenable(serviceLocator.get(KitChatViewModel));
  const [path, setPath] = useState('');
  const progress = vm.getMessageProgress(msgID);

  const hasFile = useCallback(
    async (p: string | null): Promise<boolean> => {
      if (!p || !(await localFileExists(p))) return false;
      setPath(p);
      if (vm.getMessageProgress(msgID) !== 100) vm.setMessageProgress(msgID, 100);
      return true;
    },
    [vm, msgID],
  );

  // A file already on the device shows as complete without a tap.
  useEffect(() => {
    let alive = true;
    void filePaths(msgID, fileElem).then(async ({ save, second }) => {
      if (!alive) return;
      if (!(await hasFile(save)) && alive) await hasFile(second);
    });
    return () => {
      alive = false;
    };
  }, [msgID, fileElem, hasFile]);

  const download = async (save: string, second: string | null) => {
    const url = fileElem.url;
    vm.setMessageProgress(msgID, 1);
    logger.debug('start downloading');
    const onProgress = (received: number, total: number) => {
      if (total === -1) {
        // No size to measure against: the bar moves without one, and 1 keeps the guard up.
        if (!unknownTotals.has(msgID)) {
          unknownTotals.add(msgID);
          vm.setMessageProgress(msgID, 1);
        }
        return;
      }
      vm.setMessageProgress(msgID, Math.max(1, Math.ceil((received / total) * 100)));
    };
    const attempt = async (to: string) => {
      if (!url) throw new Error('the file has no address');
      await getStorage().createDirectory(to.slice(0, to.lastIndexOf('/')) || '/');
      await mediaFiles().download(url, to, onProgress);
      return to;
    };
    try {
      let done: string;
      try {
        done = await attempt(save);
        logger.debug('File is saved to download folder.');
      } catch (first) {
        logger.warning('file download failed once, trying again', first);
        done = await attempt(second ?? save);
      }
      setPath(done);
      // Also a download of unknown size ends at 100, which lifts the chat's download guard.
      vm.setMessageProgress(msgID, 100);
    } catch (error) {
      logger.warning(`Error ${String(error)}`);
      vm.setMessageProgress(msgID, 0);
      // The failure's own words; only a failure that has none falls back to the general text.
      const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
      ToastUtils.show(text || imt('文件下载失败'));
    } finally {
      unknownTotals.delete(msgID);
    }
  };

  const onTap = async (current: number) => {
    const { save, second } = await filePaths(msgID, fileElem);
    if (current === 100) {
      if (path && (await localFileExists(path))) showOpenFileConfirmDialog(path, fileElem.fileName, theme);
      else if (!(await hasFile(save)) && !(await hasFile(second))) vm.setMessageProgress(msgID, 0);
      else showOpenFileConfirmDialog(save, fileElem.fileName, theme);
      return;
    }
    if (!(await Permissions.checkPermission(PermissionIndex.storage))) return;
    if (await hasFile(save)) return showOpenFileConfirmDialog(save, fileElem.fileName, theme);
    if (await hasFile(second)) return showOpenFileConfirmDialog(second!, fileElem.fileName, theme);
    await download(save, second);
  };

  const tap = () => {
    const current = vm.getMessageProgress(msgID);
    if (current >= 1 && current <= 99) {
      ToastUtils.show(imt('正在接收中'));
      return;
    }
    if (starting.has(msgID)) return;
    if (vm.isTransferring || starting.size > 0) {
      ToastUtils.show(imt('其他文件正在接收中'));
      return;
    }
    starting.add(msgID);
    void onTap(current).finally(() => starting.delete(msgID));
  };

  const complete = progress === 100;
  const downloading = progress >= 1 && progress <= 99;
  const indeterminate = downloading && unknownTotals.has(msgID);
  const tint = theme?.lightPrimaryColor
    ? KitTheme.createMaterialColor(theme.lightPrimaryColor).shade(50).css
    : '#E3F0FF';
  const radius = isSelf ? '10px 2px 10px 10px' : '2px 10px 10px 10px';
  return (
    <button
      type="button"
      className="kit-file"
      data-testid="kit-file-elem"
      data-progress={progress}
      style={{
        borderColor: theme?.weakDividerColor?.css ?? '#E5E6E9',
        borderRadius: radius,
        background: complete ? (theme?.weakBackgroundColor?.css ?? '#EDEDED') : '#fff',
      }}
      onClick={tap}
    >
      {!complete ? (
        <span
          className={`kit-file__bar${indeterminate ? ' kit-file__bar--indeterminate' : ''}`}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={indeterminate ? undefined : progress}
          style={{ background: tint, width: indeterminate ? undefined : `${progress}%` }}
        />
      ) : null}
      <span className="kit-file__text">
        <span className="kit-file__name" style={{ color: theme?.darkTextColor?.css }}>
          {shownFileName(fileElem.fileName ?? '')}
        </span>
        <span className="kit-file__size" style={{ color: theme?.weakTextColor?.css }}>
          {fileSizeLabel(fileElem.fileSize)}
        </span>
      </span>
      <span className="kit-file__icon">
        <FileText size={40} color={theme?.cautionColor?.css ?? '#FF584C'} aria-hidden="true" />
      </span>
    </button>
  );
}
