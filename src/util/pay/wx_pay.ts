// WeChat Pay: installation check, the payment request, and the first payment reply on the
// WeChat reply stream decides between the caller's success and failure.
import { guardedCall, payEnv } from './pay_env';
import { toPayRequest, wechatBridge, type WeChatBridge } from '../../platform/wechat';

export const WX_NOT_INSTALLED = '微信App未安装';
export const WX_PAY_CANCELLED = '支付取消';
export const PAY_START_FAILED = '支付启动失败，请稍后重试';

export class WxPay {
  private static instance: WxPay | null = null;

  static getInstance(): WxPay {
    WxPay.instance ??= new WxPay(() => wechatBridge());
    return WxPay.instance;
  }

  /** The reply subscription of the payment in progress; a new payment ends it. */
  private pending: (() => void) | null = null;
  /** Bumped by every `pay`; a payment still checking the installation when a newer one starts stops there. */
  private attempt = 0;

  constructor(private readonly bridge: () => WeChatBridge) {}

  async pay(data: unknown, success: () => void, onPayFail?: () => void): Promise<void> {
    // One payment at a time: a reply that never came must not act on a later payment.
    this.endPending();
    const attempt = ++this.attempt;
    const bridge = this.bridge();
    const env = payEnv();
    const failStart = (error?: unknown): void => {
      if (error !== undefined) payEnv().log.warning('wxPay could not start', error);
      env.toast(PAY_START_FAILED);
      guardedCall('wxPay onPayFail', onPayFail);
    };

    let installed: boolean;
    try {
      installed = await bridge.isInstalled();
    } catch (error) {
      if (attempt === this.attempt) failStart(error);
      return;
    }
    // A newer payment started meanwhile: its subscription alone may wait for the reply.
    if (attempt !== this.attempt) return;
    if (!installed) {
      env.toast(WX_NOT_INSTALLED);
      return;
    }
    const params = toPayRequest(data);
    if (!params) {
      failStart(new Error('malformed WeChat Pay parameters'));
      return;
    }

    // Subscribe before asking, so a reply that comes back at once is not missed.
    const stop = bridge.onReply((reply) => {
      // Login and share replies share the stream; only a payment reply ends this payment.
      if (reply.kind !== 'pay' || this.pending !== stop) return;
      this.endPending();
      if (reply.errCode !== 0) {
        env.toast(WX_PAY_CANCELLED);
        guardedCall('wxPay onPayFail', onPayFail);
      } else {
        env.confirm(() => guardedCall('wxPay success', success));
      }
    });
    this.pending = stop;
    try {
      await bridge.pay(params);
    } catch (error) {
      if (this.pending === stop) {
        this.endPending();
        failStart(error);
      }
    }
  }

  private endPending(): void {
    const stop = this.pending;
    this.pending = null;
    stop?.();
  }
}
