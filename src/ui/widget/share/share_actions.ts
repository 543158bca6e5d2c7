// What each target of the share sheet does, apart from the sheet itself.
import type { WeChatBridge, WeChatShareScene } from '../../../platform/wechat';
import { resolveWebAddress, shareText } from './share_link';

export interface ShareOptions {
  /** The web page's description; absent means the address is used. */
  description?: string;
  /** WeChat targets send a text message. */
  shareTxt?: boolean;
  /** WeChat targets send a web page (looked at only when `shareTxt` is false). */
  shareWebPage?: boolean;
  /** Address of the web page's picture. */
  thumbnail?: string;
  /** Only a complete http(s) address is shared; a word or path is refused, not made one of ours. */
  absoluteOnly?: boolean;
}

/** What the sheet reaches outside itself; tests give fakes. */
export interface ShareServices {
  wechat(): WeChatBridge;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  openBrowser(url: string, title: string): void;
  /** Where failures of the outside calls are noted (they show nothing). */
  warn(message: string): void;
}

export interface ShareRequest extends ShareOptions {
  title: string;
  url: string;
}

export const TARGETS = [
  { key: 'session', label: '微信好友', icon: 'assets/image/icon_wxhy.png' },
  { key: 'timeline', label: '朋友圈', icon: 'assets/image/icon_pyq.png' },
  { key: 'copy', label: '复制分享链接', icon: 'assets/image/icon_link_copy.png' },
  { key: 'browser', label: '浏览器打开', icon: 'assets/image/icon_browser.png' },
] as const;

export type TargetKey = (typeof TARGETS)[number]['key'];

export async function shareToWeChat(
  request: ShareRequest,
  scene: WeChatShareScene,
  services: ShareServices,
): Promise<void> {
  const bridge = services.wechat();
  let installed = false;
  try {
    installed = await bridge.isInstalled();
  } catch (error) {
    services.warn(`wechat installation check failed: ${String(error)}`);
  }
  if (!installed) {
    services.toast('未发现微信应用');
    return;
  }
  // WeChat's answer to a share is neither awaited nor shown.
  const send = (p: Promise<void>): void => {
    void p.catch((error: unknown) => services.warn(`wechat share failed: ${String(error)}`));
  };
  if (request.shareTxt === true) {
    send(bridge.share({ kind: 'text', scene, text: shareText(request.title, request.url) }));
    return;
  }
  if (request.shareWebPage === true) {
    const thumbnail = request.thumbnail !== undefined ? (resolveWebAddress(request.thumbnail) ?? '') : '';
    send(
      bridge.share({
        kind: 'webPage',
        scene,
        url: request.url,
        title: request.title,
        description: request.description ?? request.url,
        thumbnail,
      }),
    );
  }
}

export async function copyShareLink(request: ShareRequest, services: ShareServices): Promise<void> {
  try {
    await services.copy(shareText(request.title, request.url));
  } catch (error) {
    services.warn(`clipboard write failed: ${String(error)}`);
    services.toast('复制失败，请稍后重试');
    return;
  }
  services.toast('分享链接复制成功，快去分享吧');
}

export function runShareTarget(key: TargetKey, request: ShareRequest, services: ShareServices): void {
  switch (key) {
    case 'session':
    case 'timeline':
      void shareToWeChat(request, key, services);
      return;
    case 'copy':
      void copyShareLink(request, services);
      return;
    case 'browser':
      services.openBrowser(request.url, request.title);
      return;
    default: {
      const never: never = key;
      throw new Error(`unknown share target ${String(never)}`);
    }
  }
}
