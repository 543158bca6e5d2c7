// Alipay: installation check, the order-string call, and "9000" as the only success.
import { ALIPAY_SUCCESS, alipayBridge, type AlipayBridge } from '../../platform/alipay';
import { guardedCall, payEnv } from './pay_env';
import { PAY_START_FAILED } from './wx_pay';

export const ALI_NOT_INSTALLED = '支付宝App未安装';

export class AliPay {
  private static instance: AliPay | null = null;

  static getInstance(): AliPay {
    AliPay.instance ??= new AliPay(() => alipayBridge());
    return AliPay.instance;
  }

  /**
   * Takes a function, so the bridge is looked up at each payment and not when the instance is
   * made.
   */
  constructor(private readonly bridge: () => AlipayBridge) {}

  async pay(data: unknown, success: () => void, onPayFail?: () => void): Promise<void> {
    const bridge = this.bridge();
    const env = payEnv();
    // Shared by the three ways a payment fails to start: the installation check throws, the order
    // string is missing, or the call to the bridge throws.
    const failStart = (error: unknown): void => {
      payEnv().log.warning('aliPay could not start', error);
      env.toast(PAY_START_FAILED);
      guardedCall('aliPay onPayFail', onPayFail);
    };
    let installed: boolean;
    try {
      installed = await bridge.isInstalled();
    } catch (error) {
      failStart(error);
      return;
    }
    if (!installed) {
      // Ends with this message alone; neither callback runs.
      env.toast(ALI_NOT_INSTALLED);
      return;
    }
    // `data` arrives untyped, so anything but a non-empty string is stopped before it reaches the
    // bridge.
    if (typeof data !== 'string' || data === '') {
      failStart(new Error('the Alipay order string is missing'));
      return;
    }
    let status: string;
    try {
      status = (await bridge.pay(data)).resultStatus;
    } catch (error) {
      failStart(error);
      return;
    }
    // The success callback is handed to env.confirm rather than called here. Any other status goes
    // to onPayFail without a message.
    if (status === ALIPAY_SUCCESS) env.confirm(() => guardedCall('aliPay success', success));
    else guardedCall('aliPay onPayFail', onPayFail);
  }
}
