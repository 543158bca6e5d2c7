// The new-version dialog. A web app has nothing to install: its main button loads the new
// build (a reload), or opens the release's address when the record names a web address.
import type { UpdateInfo } from '../../../model/update_info';
import { Get, type OverlayHandle } from '../../../platform/get';
import { isWebAddress } from '../../../util/web_util';
import { AssetImage } from '../../../widget/asset_image';
import { SampleButton, SampleOutlineButton } from '../../widget/common/sample_button';
import './update_dialog.css';

export const UPDATE_HEAD = 'assets/image/update_head.png';
export const LATER_TEXT = '暂不体验';
export const UPGRADE_TEXT = '立即升级';

/** Optional only when the record says 0; any other value, and none, forces the update. */
export function isOptionalUpdate(info: Pick<UpdateInfo, 'upgrade'>): boolean {
  return info.upgrade === 0;
}

/** The record's content with every backslash-n pair turned into a line break. */
export function contentLines(content: string | null | undefined): string[] {
  return (content ?? '').split('\\n');
}

/** How the app carries out the update; tests give their own. */
export interface UpdateActions {
  reload(): void;
  openAddress(url: string): void;
}

export const browserUpdateActions: UpdateActions = {
  reload: () => window.location.reload(),
  openAddress: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export function runUpdate(info: Pick<UpdateInfo, 'urlAddr'>, actions: UpdateActions): void {
  const url = (info.urlAddr ?? '').trim();
  if (url !== '' && isWebAddress(url)) actions.openAddress(url);
  else actions.reload();
}

export function UpdateDialog({
  updateInfo,
  onClose,
  actions = browserUpdateActions,
}: {
  updateInfo: UpdateInfo;
  onClose: () => void;
  actions?: UpdateActions;
}) {
  const optional = isOptionalUpdate(updateInfo);
  return (
    <div className="q-update" role="dialog" aria-label={updateInfo.title ?? ''}>
      <AssetImage className="q-update-head" asset={UPDATE_HEAD} size={140} />
      <div className="q-update-title">{updateInfo.title ?? ''}</div>
      <div className="q-update-content">
        {contentLines(updateInfo.content).map((line, i) => (
          <div key={i}>{line === '' ? '\u00A0' : line}</div>
        ))}
      </div>
      <div className="q-update-actions">
        {optional && <SampleOutlineButton text={LATER_TEXT} width={110} height={38} onPressed={onClose} />}
        <SampleButton
          text={UPGRADE_TEXT}
          width={110}
          height={38}
          onPressed={() => runUpdate(updateInfo, actions)}
        />
      </div>
    </div>
  );
}

/** Opens the dialog; a tap outside never closes it, back only when the update is optional. */
export function showUpdateDialog(updateInfo: UpdateInfo, actions?: UpdateActions): OverlayHandle<void> {
  const optional = isOptionalUpdate(updateInfo);
  return Get.dialog<void>(
    (handle) => <UpdateDialog updateInfo={updateInfo} onClose={() => handle.close()} actions={actions} />,
    {
      barrierDismissible: false,
      canPop: optional,
      name: 'update-dialog',
    },
  );
}
