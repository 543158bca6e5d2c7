// The one payment start shared by the submit page, the result page, the order row and the
// order detail: fetch the order's payment data, then hand it to the chosen wrapper.
import { AliPay } from './ali_pay';
import { orderApi } from './order_api';
import { payEnv } from './pay_env';
import { PAY_WAY_ALIPAY, PAY_WAY_WECHAT, type PayWay } from './pay_way';
import { WxPay } from './wx_pay';
import { assertNever } from '../exhaustive';

export const PAY_DATA_FAILED = '获取支付数据失败：';
export const ORDER_DESC_FAILED = '获取订单详情失败：';

export interface PayCallbacks {
  success: () => void;
  onPayFail?: () => void;
}

export function payOrder(way: PayWay, orderId: string, callbacks: PayCallbacks): void {
  const api = orderApi();
  const failed = (_code: number, message: string): void => payEnv().toast(PAY_DATA_FAILED + message);
  switch (way) {
    case PAY_WAY_ALIPAY:
      api.appAliPay(orderId, {
        ok: (data) => void AliPay.getInstance().pay(data, callbacks.success, callbacks.onPayFail),
        fail: failed,
      });
      return;
    case PAY_WAY_WECHAT:
      api.appWxPay(orderId, {
        ok: (data) => void WxPay.getInstance().pay(data, callbacks.success, callbacks.onPayFail),
        fail: failed,
      });
      return;
    default:
      assertNever(way);
  }
}

/** Opens the pay-way sheet and pays the order with the way tapped; nothing when dismissed. */
export async function choosePayWayAndPay(
  orderId: string,
  callbacks: PayCallbacks,
  pick: () => Promise<PayWay | undefined>,
): Promise<void> {
  const way = await pick();
  if (way !== undefined) payOrder(way, orderId, callbacks);
}
