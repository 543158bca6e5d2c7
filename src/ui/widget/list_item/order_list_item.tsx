// One order of the order list; an unpaid order carries its own payment start.
import type { Order } from '../../../model/order';
import { Get } from '../../../platform/get';
import { RequestRepository } from '../../../http/request_repository';
import { formatMoney } from '../../../util/pay/money_format';
import { choosePayWayAndPay, onStartingPage, ORDER_DESC_FAILED } from '../../../util/pay/pay_order';
import { showPaySelector as openPayWaySheet } from '../../../util/pay/pay_way_sheet';
import { ConfigService } from '../../../service/config_service';
import { ToastUtils } from '../../../widget';
import { CacheImage } from '../common/cache_image';
import { SampleButton } from '../common/sample_button';
import { DifficultyLabel } from './course_list_item';
import './list_item.css';

/** The status label of an order that is not unpaid. */
export function statusTxtColor(orderStatus: string): { text: string; color: string } {
  const status = /^\d+$/.test(orderStatus.trim()) ? Number.parseInt(orderStatus, 10) : Number.NaN;
  switch (status) {
    case 1:
      return { text: '已支付', color: '#3CF154' };
    case 2:
      return { text: '已关闭', color: '#DE8779' };
    case 3:
      return { text: '已取消', color: '#DA9F0C' };
    default:
      return { text: '未知状态', color: '#757371' };
  }
}

/** What the row needs of its list's controller: a way to redraw the list after a change. */
export interface OrderListOwner {
  update(): void;
}

export interface OrderListItemProps {
  order: Order;
  controller: OrderListOwner;
  /** The remote configuration's "hide_pay" is not 0: no pay button. */
  hidePay?: boolean;
  /** The payment start; the orders area may give its own. */
  startPayment?: (order: Order, controller: OrderListOwner) => void;
}

/** Read the order back after a payment, redraw, open its detail and take back the status it returns. */
export function payOrderFromRow(order: Order, controller: OrderListOwner): void {
  const stillHere = onStartingPage();
  void choosePayWayAndPay(
    order.orderId,
    {
      success: () => {
        Get.find(RequestRepository).getOrderDesc(order.orderId, {
          ok: (fetched) => {
            order.orderStatus = fetched.orderStatus;
            controller.update();
            // The list was left meanwhile: its row is updated, but no page opens over another.
            if (!stillHere()) return;
            void Get.toNamed<Order>('/orderDesc', {
              arguments: { orderId: order.orderId, showCancelButton: true },
            }).then((back) => {
              if (back && typeof back.orderStatus === 'string') {
                order.orderStatus = back.orderStatus;
                controller.update();
              }
            });
          },
          fail: (_code, message) => ToastUtils.show(ORDER_DESC_FAILED + message),
        });
      },
    },
    openPayWaySheet,
  );
}

// A plain view, not an observer: the order is a plain record, and the list redraws its rows.
export function OrderListItem({
  order,
  controller,
  hidePay,
  startPayment = payOrderFromRow,
}: OrderListItemProps) {
  const hide = hidePay ?? (Get.maybeFind(ConfigService)?.hidePay ?? 0) !== 0;
  return (
    <div className="q-order-item" data-order-id={order.orderId}>
      <div className="q-order-item-date">{order.createDte}</div>
      <div className="q-order-item-middle">
        <CacheImage url={order.courseImg} width={110} height={72} radius={6} />
        <div className="q-course-item-info">
          <div className="q-course-item-name q-one-line">{order.courseTitle}</div>
          <DifficultyLabel difficulty={order.difficulty} />
          <span className="q-course-item-price">￥{formatMoney(order.coursePrice)}</span>
        </div>
      </div>
      {buildStatus(order, hide, () => startPayment(order, controller))}
    </div>
  );
}

export function buildStatus(order: Order, hidePay: boolean, onPay: () => void) {
  if (order.orderStatus.trim() !== '0') {
    const { text, color } = statusTxtColor(order.orderStatus);
    return (
      <div className="q-order-item-status" style={{ color }}>
        {text}
      </div>
    );
  }
  return (
    <div className="q-order-item-status q-order-item-unpaid">
      <span>需支付：{formatMoney(order.amount)}元</span>
      {!hidePay && <SampleButton text="去支付" width={88} height={32} fontSize={14} onPressed={onPay} />}
    </div>
  );
}
