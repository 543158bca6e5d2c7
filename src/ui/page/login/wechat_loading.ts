// The overlay shown while WeChat is asked for an authorisation: a centred indicator with a fixed
// text that fades in, is not closed by a tap, and leaves the page underneath usable (it takes no
// pointer events). The main page's routing of WeChat replies closes it; it also closes itself on
// the first WeChat reply of any kind, so it can never outlive the answer it waits for.
import { logger } from '../../../platform/logger';
import {
  requestWeChatAuth,
  wechatBridge,
  type WeChatAuthPurpose,
  type WeChatBridge,
} from '../../../platform/wechat';
import { ToastUtils } from '../../../widget';
import './wechat_loading.css';

export const WX_LOADING_TEXT = '正在登录，请稍等...';
export const NO_WECHAT_TEXT = '未发现微信应用';

let node: HTMLElement | null = null;
let stopListening: (() => void) | null = null;

export const WxLoading = {
  show(bridge: WeChatBridge = wechatBridge()): void {
    if (typeof document === 'undefined' || node !== null) return;
    const root = document.createElement('div');
    root.className = 'q-wx-loading';
    root.dataset.overlay = 'wxLoading';
    root.setAttribute('role', 'status');
    const box = document.createElement('div');
    box.className = 'q-wx-loading__box';
    const spinner = document.createElement('div');
    spinner.className = 'q-wx-loading__spinner';
    const text = document.createElement('div');
    text.textContent = WX_LOADING_TEXT;
    box.append(spinner, text);
    root.append(box);
    document.body.append(root);
    node = root;
    stopListening = bridge.onReply(() => WxLoading.dismiss());
  },
  dismiss(): void {
    stopListening?.();
    stopListening = null;
    node?.remove();
    node = null;
  },
  get isShowing(): boolean {
    return node !== null;
  },
};

/**
 * The login and the profile's binding ask WeChat the same way: check that it is installed
 * (toast when not), show the overlay, send the request. 'failed' means the request could not
 * be sent; the overlay is closed again and the caller says what it wants to.
 */
export async function pullWeChatAuth(
  purpose: WeChatAuthPurpose,
  bridge: WeChatBridge,
): Promise<'sent' | 'notInstalled' | 'failed' | 'busy'> {
  // A second tap while one authorisation is being asked for, or awaits WeChat's reply, starts
  // nothing: WeChat would answer twice and the second code would be refused.
  if (authStarting || WxLoading.isShowing) return 'busy';
  authStarting = true;
  try {
    return await startWeChatAuth(purpose, bridge);
  } finally {
    authStarting = false;
  }
}

let authStarting = false;

async function startWeChatAuth(
  purpose: WeChatAuthPurpose,
  bridge: WeChatBridge,
): Promise<'sent' | 'notInstalled' | 'failed'> {
  let installed = false;
  try {
    installed = await bridge.isInstalled();
  } catch (error) {
    logger.warning('wechat installation check failed', error);
  }
  if (!installed) {
    ToastUtils.show(NO_WECHAT_TEXT);
    return 'notInstalled';
  }
  WxLoading.show(bridge);
  try {
    await requestWeChatAuth(purpose, bridge);
    return 'sent';
  } catch (error) {
    logger.warning('wechat authorisation failed', error);
    WxLoading.dismiss();
    return 'failed';
  }
}
