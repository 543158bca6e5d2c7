// One order of the order list; an unpaid order's pay button starts the orders area's payment.
import type { Order } from '../../../model/order';
import { Get } from '../../../platform/get';
import { formatMoney } from '../../../util/pay/money_format';
import { statusTxtColor } from '../../../util/pay/order_status';
import { ConfigService } from '../../../service/config_service';
import { CacheImage } from '../common/cache_image';
import { SampleButton } from '../common/sample_button';
import { DifficultyLabel } from './course_list_item';
import './list_item.css';

/** What the row needs of its list's controller: a way to redraw the list after a change. */
export interface OrderListOwner {
  update(): void;
}

export interface OrderListItemProps {
  order: Order;
  controller: OrderListOwner;
  /** The remote configuration's "hide_pay" is not 0: no pay button. */
  hidePay?: boolean;
  /** The payment start: the orders area's one payment chain. */
  startPayment: (order: Order, controller: OrderListOwner) => void;
}

// A plain view, not an observer: the order is a plain record, and the list redraws its rows.
export function OrderListItem({ order, controller, hidePay, startPayment }: OrderListItemProps) {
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
  if (order.orderStatus !== '0') {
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
