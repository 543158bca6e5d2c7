// The app's one share sheet: a WeChat chat, the WeChat timeline, the clipboard, or the in-app
// browser. None of the four targets closes the sheet; a tap outside or a drag down does.
import { Get } from '../../../platform/get';
import { wechatBridge } from '../../../platform/wechat';
import { ToastUtils } from '../../../widget/toast_utils';
import { WebUtil } from '../../../util/web_util';
import { logger } from '../../../platform/logger';
import { absoluteWebAddress, resolveWebAddress } from './share_link';
import { AssetImage } from '../../../widget/asset_image';
import {
  TARGETS,
  runShareTarget,
  type ShareOptions,
  type ShareRequest,
  type ShareServices,
} from './share_actions';
import './share.css';

export const defaultShareServices: ShareServices = {
  wechat: () => wechatBridge(),
  toast: (text) => ToastUtils.show(text),
  copy: async (text) => {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  },
  openBrowser: (url, title) => void WebUtil.toWebPageOther(url, title),
  warn: (message) => logger.warning(message),
};

export function ShareSheet({ request, services }: { request: ShareRequest; services: ShareServices }) {
  return (
    <div className="share-sheet" data-testid="share-sheet">
      {TARGETS.map((t) => (
        <button
          key={t.key}
          type="button"
          className="share-sheet__cell"
          onClick={() => runShareTarget(t.key, request, services)}
        >
          <AssetImage className="share-sheet__icon" asset={t.icon} size={40} />
          <span className="share-sheet__label">{t.label}</span>
        </button>
      ))}
    </div>
  );
}

export const Share = {
  /**
   * Opens the share sheet for `title` and `url` and returns at once. Only http(s) addresses
   * are shared; anything else is refused with a toast and no sheet opens.
   */
  showShareDialog(
    title: string,
    url: string,
    options: ShareOptions = {},
    services: ShareServices = defaultShareServices,
  ): void {
    // A complete address is shared exactly as given; a path of our own server is completed.
    const address = absoluteWebAddress(url) ?? (options.absoluteOnly ? null : resolveWebAddress(url));
    if (address === null) {
      services.toast('分享链接无效');
      return;
    }
    const thumbnail =
      options.thumbnail !== undefined ? (resolveWebAddress(options.thumbnail) ?? undefined) : undefined;
    const request: ShareRequest = { ...options, thumbnail, title, url: address };
    Get.bottomSheet(() => <ShareSheet request={request} services={services} />, { name: 'share' });
  },
};
