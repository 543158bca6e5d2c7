// "订单详情": status, course and amounts, order number and times, and for an unpaid order
// "去支付" and (when the opener allows it) "取消订单". Closing hands the order back.
import { DotLoading, NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { Order } from '../../../../model/order';
import { ConstantParam, tr } from '../../../../res';
import { Get, useController, usePopGuard } from '../../../../platform/get';
import { formatMoney } from '../../../../util/pay/money_format';
import { detailStatus, isUnpaid } from '../../../../util/pay/order_status';
import { payEnv } from '../../../../util/pay/pay_env';
import { showPaySelector } from '../../../../util/pay/pay_way_sheet';
import { CacheImage, SampleButton } from '../../../widget/common';
import { AssetImage } from '../../../../widget/asset_image';
import { StatusError } from '../../../widget/status';
import { OrderDescController } from './order_desc_controller';
import './order_pages.css';
import { ClosesWhenLoginEnds } from '../../../widget/common/closes_when_login_ends';

/**
 * Indexed by the `icon` that `detailStatus` returns, so a new icon name there needs an entry here
 * as well.
 */
const STATUS_GLYPH = {
  wait: 'assets/image/icon_order_wait.png',
  success: 'assets/image/icon_order_success.png',
  fail: 'assets/image/icon_order_fail.png',
} as const;

/**
 * Not an observer itself: it is drawn again because `Body` reads `c.order` and passes the new
 * object down. An observable read only in here would not trigger a redraw by changing, so such
 * reads belong in `Body`, or this component has to become an observer.
 */
function Content({ c, order }: { c: OrderDescController; order: Order }) {
  const status = detailStatus(order.orderStatus);
  // Decides both the pay button and the cancel bar. Any `hidePay` value other than 0 removes both,
  // even for an unpaid order; the cancel bar also needs `showCancelButton`.
  const payable = isUnpaid(order.orderStatus) && payEnv().hidePay() === 0;
  return (
    <>
      <div className="order-card order-status-bar">
        <span className={`order-status-icon order-status-icon--${status.icon}`} aria-hidden="true">
          <AssetImage asset={STATUS_GLYPH[status.icon]} size={16} />
        </span>
        <span className="order-status-text">{status.text}</span>
        {payable && (
          <SampleButton
            text="去支付"
            width={80}
            height={30}
            fontSize={13}
            onPressed={() => c.pay(showPaySelector)}
          />
        )}
      </div>
      <div className="order-card">
        <div className="order-course">
          <CacheImage url={order.courseImg} width={120} height={100} radius={6} />
          <div style={{ minWidth: 0 }}>
            <div className="order-course-title">{order.courseTitle}</div>
            <span className="order-tag">{ConstantParam.difficulty(order.difficulty)}</span>
          </div>
        </div>
        <div className="order-row">
          <span>课程总额</span>
          <span className="order-row-value">￥{formatMoney(order.coursePrice)}</span>
        </div>
        {order.dedType === 2 && (
          <div className="order-row">
            <span>优惠券</span>
            <span className="order-row-value">-{formatMoney(order.couponAmount)}</span>
          </div>
        )}
        {order.dedType === 3 && (
          <div className="order-row">
            <span>积分</span>
            <span className="order-row-value">￥{formatMoney(order.integralAmount)}</span>
          </div>
        )}
        <div className="order-row">
          <span>应付</span>
          <span className="order-row-value">￥{formatMoney(order.amount)}</span>
        </div>
      </div>
      <div className="order-card">
        <div className="order-card-heading">商品信息</div>
        <div className="order-row">
          <span>订单编号</span>
          <span className="order-row-value">{order.orderNo}</span>
        </div>
        <div className="order-row">
          <span>创建时间</span>
          <span className="order-row-value">{order.createDte}</span>
        </div>
        <div className="order-row">
          <span>付款时间</span>
          <span className="order-row-value">{order.callbackTime ?? ''}</span>
        </div>
      </div>
      {payable && c.showCancelButton && (
        <div className="order-cancel-bar">
          <button type="button" className="order-cancel-button" onClick={() => c.cancelOrder()}>
            取消订单
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Chooses between spinner, error view and content from the status and the order together. It has
 * to be an observer, since the controller changes both after the page has been drawn.
 */
const Body = observer(function Body({ c }: { c: OrderDescController }) {
  // A success without an order counts as loading too, so `Content` is never given null. A retry
  // shows the spinner even though the previous order is still held.
  if (c.status === 'loading' || (c.status === 'success' && !c.order)) {
    return (
      <div className="order-center" data-testid="order-desc-loading">
        <DotLoading color="primary" />
      </div>
    );
  }
  // The error view wins over an order that was loaded earlier: after a failed reload the old order
  // stays in the controller but is not shown. The null check can no longer be true by itself here;
  // it narrows the type for the line below.
  if (c.status === 'error' || !c.order) {
    return <StatusError retry={() => c.retry()} backgroundColor="#ffffff" />;
  }
  return <Content c={c} order={c.order} />;
});

export const OrderDescPage = observer(function OrderDescPage() {
  // The controller is tied to this page and removed with it, so an order or error from one visit
  // is not meant to last into the next.
  const c = useController(OrderDescController, undefined, { deleteOnDispose: true });
  // Before the first successful load the order is null and the opener receives undefined. After a
  // failed reload it still receives the last order that was loaded, for example the unpaid one.
  const close = () => Get.back(c.order ?? undefined);
  // The system back closes with the order too, like the app-bar arrow.
  usePopGuard(() => {
    // The guard answers false to hold back the plain pop, which would carry no order, and closes
    // the page itself. Queuing `close` lets the guard return its answer before `Get.back` starts.
    queueMicrotask(close);
    return false;
  });
  return (
    <div className="order-page">
      <ClosesWhenLoginEnds />
      <NavBar className="order-nav" onBack={close}>
        {tr('orderDesc')}
      </NavBar>
      <div className="order-page-body">
        <Body c={c} />
      </div>
    </div>
  );
});

export default OrderDescPage;
