// WeChat Pay: installation check, the payment request, and the first payment reply on the
// WeChat reply stream decides between the caller's success and failure.
import { payEnv } from './pay_env';
import { wechatPayBridge, type WxPayBridge, type WxPayParams } from './wechat_seam';

export const WX_NOT_INSTALLED = '微信App未安装';
export const WX_PAY_CANCELLED = '支付取消';
export const PAY_START_FAILED = '支付启动失败，请稍后重试';

/** The seven values WeChat Pay needs, read strictly; null when one is missing or mistyped. */
export function readWxPayParams(data: unknown): WxPayParams | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  const texts = ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'sign'] as const;
  for (const key of texts) if (typeof o[key] !== 'string') return null;
  const ts = typeof o.timeStamp === 'string' && /^\d+$/.test(o.timeStamp) ? Number(o.timeStamp) : o.timeStamp;
  if (typeof ts !== 'number' || !Number.isSafeInteger(ts)) return null;
  return {
    appId: o.appId as string,
    partnerId: o.partnerId as string,
    prepayId: o.prepayId as string,
    packageValue: o.package as string,
    nonceStr: o.nonceStr as string,
    timeStamp: ts,
    sign: o.sign as string,
  };
}

function guarded(what: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    payEnv().log.error(`wxPay ${what} failed`, error);
  }
}

export class WxPay {
  private static instance: WxPay | null = null;

  static getInstance(): WxPay {
    WxPay.instance ??= new WxPay(() => wechatPayBridge());
    return WxPay.instance;
  }

  /** The reply subscription of the payment in progress; a new payment ends it. */
  private pending: (() => void) | null = null;

  constructor(private readonly bridge: () => WxPayBridge) {}

  async pay(data: unknown, success: () => void, onPayFail?: () => void): Promise<void> {
    // One payment at a time: a reply that never came must not act on a later payment.
    this.endPending();
    const bridge = this.bridge();
    const env = payEnv();
    const failStart = (error?: unknown): void => {
      if (error !== undefined) payEnv().log.warning('wxPay could not start', error);
      env.toast(PAY_START_FAILED);
      guarded('onPayFail', onPayFail);
    };

    let installed: boolean;
    try {
      installed = await bridge.isInstalled();
    } catch (error) {
      failStart(error);
      return;
    }
    if (!installed) {
      env.toast(WX_NOT_INSTALLED);
      return;
    }
    const params = readWxPayParams(data);
    if (!params) {
      failStart(new Error('malformed WeChat Pay parameters'));
      return;
    }

    // Subscribe before asking, so a reply that comes back at once is not missed.
    const stop = bridge.onPayReply((errCode) => {
      if (this.pending !== stop) return;
      this.endPending();
      if (errCode !== 0) {
        env.toast(WX_PAY_CANCELLED);
        guarded('onPayFail', onPayFail);
      } else {
        env.confirm(() => guarded('success', success));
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
