// What the order row does beyond showing the order: its payment chain and opening the detail.
// The row view calls these, so the chain is the same whether it starts from "去支付" or a tap.
import { isOrderStatus, type Order, type OrderStatusValue } from '../../../../model/order';
import type { RepayApi } from '../../../../util/pay/order_api';
import { ORDER_DESC_FAILED, choosePayWayAndPay } from '../../../../util/pay/pay_order';
import { payEnv } from '../../../../util/pay/pay_env';
import type { PayWay } from '../../../../util/pay/pay_way';
import { showPaySelector } from '../../../../util/pay/pay_way_sheet';
import { Nav } from '../../../../routes/nav';
import { Get } from '../../../../platform/get';

/**
 * What a row needs of its tab's list: taking over a status by order id, and the server calls of
 * its payment chain.
 */
export interface OrderRowList {
  readonly api: RepayApi;
  updateOrderStatus(orderId: string, orderStatus: OrderStatusValue): void;
}

function isOrderLike(value: unknown): value is { orderId: string; orderStatus: OrderStatusValue } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { orderId?: unknown; orderStatus?: unknown };
  return typeof v.orderId === 'string' && isOrderStatus(v.orderStatus);
}

/** Opens the detail with the cancel button; when it closes with an order, the row takes its status. */
export async function openOrderDesc(orderId: string, list: OrderRowList): Promise<void> {
  const result = await Nav.toNamed('/orderDesc', { orderId, showCancelButton: true });
  if (isOrderLike(result)) list.updateOrderStatus(result.orderId, result.orderStatus);
}

/** "去支付" of a row: pay, read the order back, take its status, then show its detail. */
export function payFromRow(
  order: Order,
  list: OrderRowList,
  pick: () => Promise<PayWay | undefined> = showPaySelector,
): Promise<void> {
  // Left with back while the order was read back: the detail must not open over the page below.
  const stillHere = Get.onStartingPage();
  return choosePayWayAndPay(
    list.api,
    order.orderId,
    {
      success: () =>
        list.api.getOrderDesc(order.orderId, {
          ok: (fresh) => {
            list.updateOrderStatus(order.orderId, fresh.orderStatus);
            if (stillHere()) void openOrderDesc(order.orderId, list);
          },
          // Not over the page the learner went back to.
          fail: (_code, message) => {
            if (stillHere()) payEnv().toast(ORDER_DESC_FAILED + message);
          },
        }),
    },
    pick,
  );
}
