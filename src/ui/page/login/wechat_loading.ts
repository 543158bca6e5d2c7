// The overlay shown while WeChat is asked for an authorisation: a centred indicator with a fixed
// text that fades in, is not closed by a tap, and leaves the page underneath usable (it takes no
// pointer events). The main page's routing of WeChat replies closes it; it also closes itself on
// the first WeChat reply of any kind, so it can never outlive the answer it waits for.
import { wechatBridge, type WeChatBridge } from '../../../platform/wechat';
import './wechat_loading.css';

export const WX_LOADING_TEXT = '正在登录，请稍等...';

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
