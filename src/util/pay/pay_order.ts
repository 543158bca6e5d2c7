// The one payment start shared by the submit page, the result page, the order row and the
// order detail: fetch the order's payment data, then hand it to the chosen wrapper.
import { Get } from '../../platform/get';
import { AliPay } from './ali_pay';
import type { PayApi } from './order_api';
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

export function payOrder(
  api: PayApi,
  way: PayWay,
  orderId: string,
  callbacks: PayCallbacks,
  // An answer after the learner left the page that started the payment does nothing: the order
  // stays unpaid, and no page of another flow is replaced.
  stillHere: () => boolean = Get.onStartingPage(),
): void {
  const failed = (_code: number, message: string): void => {
    if (stillHere()) payEnv().toast(PAY_DATA_FAILED + message);
  };
  const success = (): void => {
    if (stillHere()) callbacks.success();
  };
  const onPayFail = callbacks.onPayFail
    ? (): void => {
        if (stillHere()) callbacks.onPayFail?.();
      }
    : undefined;
  switch (way) {
    case PAY_WAY_ALIPAY:
      api.appAliPay(orderId, {
        ok: (data) => {
          if (stillHere()) void AliPay.getInstance().pay(data, success, onPayFail);
        },
        fail: failed,
      });
      return;
    case PAY_WAY_WECHAT:
      api.appWxPay(orderId, {
        ok: (data) => {
          if (stillHere()) void WxPay.getInstance().pay(data, success, onPayFail);
        },
        fail: failed,
      });
      return;
    default:
      assertNever(way);
  }
}

/** Opens the pay-way sheet and pays the order with the way tapped; nothing when dismissed. */
export async function choosePayWayAndPay(
  api: PayApi,
  orderId: string,
  callbacks: PayCallbacks,
  pick: () => Promise<PayWay | undefined>,
): Promise<void> {
  const stillHere = Get.onStartingPage();
  const way = await pick();
  if (way !== undefined && stillHere()) payOrder(api, way, orderId, callbacks, stillHere);
}
