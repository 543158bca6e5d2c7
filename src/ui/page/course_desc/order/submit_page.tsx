// "确定订单": the course, the deduction (one coupon or the points), the payment way, the total.
import { ChevronRight, X } from 'lucide-react';
import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { Coupon } from '../../../../model/coupon';
import { ConstantParam, tr } from '../../../../res';
import { Get, useController } from '../../../../platform/get';
import { formatMoney } from '../../../../util/pay/money_format';
import { PAY_WAY_ALIPAY, PAY_WAY_WECHAT, type PayWay } from '../../../../util/pay/pay_way';
import { PAY_WAY_MARKS } from '../../../../util/pay/pay_way_sheet';
import { AssetImage } from '../../../../widget/asset_image';
import { CouponListItem } from '../../mine/coupon/coupon_list_item';
import { CacheImage, SampleButton } from '../../../widget/common';
import { SubmitController } from './submit_controller';
import './order_pages.css';
import { ClosesWhenLoginEnds } from '../../../widget/common/closes_when_login_ends';

/**
 * Holds no state of its own: a tap reports the opposite of checked, and the picture changes only
 * when the owner passes the new value back.
 */
export function CheckCircle({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'check-circle check-circle--on' : 'check-circle'}
      onClick={(e) => {
        // Keeps the tap from also reaching a clickable parent, such as a payment row, whose
        // handler would run a second time.
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      {checked ? <AssetImage asset="assets/image/icon_tick_white.png" size={14} /> : null}
    </button>
  );
}

/**
 * The course is set once in onInit and is not observable, so this card does not follow later
 * changes to it.
 */
const ProductCard = observer(function ProductCard({ c }: { c: SubmitController }) {
  const course = c.courseDesc;
  if (!course) return null;
  return (
    <div className="order-card">
      <div className="order-card-heading">商品信息</div>
      <div className="order-course">
        <CacheImage url={course.imageUrl} width={120} height={100} radius={6} />
        <div className="order-course-text">
          <div className="order-course-name">{course.name}</div>
          <span className="order-tag">{ConstantParam.difficulty(course.difficulty)}</span>
        </div>
      </div>
    </div>
  );
});

/**
 * The tick compares object identity, not couponId, so two entries with the same id are ticked
 * separately. It relies on the controller keeping the very object from couponList; a copy would
 * show as unticked.
 */
const CouponSheetItem = observer(function CouponSheetItem({
  c,
  coupon,
}: {
  c: SubmitController;
  coupon: Coupon;
}) {
  const ticked = c.useCoupon && c.selectedCoupon === coupon;
  // Passes the wanted state on: true makes this coupon replace the points or another coupon, false
  // goes back to the points.
  const toggle = (v: boolean) => c.selectCoupon(coupon, v);
  return (
    <div className="coupon-sheet-item">
      {/* The card ticks and unticks as its circle does; the circle is the control a reader names. */}
      <div
        className="coupon-sheet-item__coupon"
        data-testid="coupon-sheet-card"
        onClick={() => toggle(!ticked)}
      >
        <CouponListItem coupon={coupon} />
      </div>
      <CheckCircle checked={ticked} label={coupon.couponName} onChange={toggle} />
    </div>
  );
});

/**
 * Ticking does not close the sheet; it stays open, following the controller, until it is closed.
 * The index in the key keeps keys unique when the list repeats a couponId.
 */
const CouponSheet = observer(function CouponSheet({ c, close }: { c: SubmitController; close: () => void }) {
  return (
    <div className="coupon-sheet">
      <div className="coupon-sheet-head">
        选择优惠券
        <button type="button" className="coupon-sheet-close" aria-label="关闭" onClick={close}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <div className="coupon-sheet-list">
        {c.couponList.map((coupon, i) => (
          <CouponSheetItem key={`${coupon.couponId}:${i}`} c={c} coupon={coupon} />
        ))}
      </div>
    </div>
  );
});

/**
 * An empty list also covers coupons that are still loading or failed to load: the tap then does
 * nothing, and the row reads "0张可用".
 */
function showCouponSelect(c: SubmitController): void {
  if (c.couponList.length === 0) return;
  Get.bottomSheet((h) => <CouponSheet c={c} close={() => h.close()} />, {
    name: 'couponSelect',
    scrollControlled: true,
  });
}

/**
 * The points row shows what the points are worth even while a coupon is used instead; only "优惠共减"
 * is the deduction in force. With points worth 0.3 and a coupon of 9.9 ticked, the rows read 0.3
 * and 9.9, not a sum of 10.2.
 */
const DiscountCard = observer(function DiscountCard({ c }: { c: SubmitController }) {
  // Both the flag and the coupon are checked, as in the controller's totalDiscount, so the text
  // and the amount agree.
  const summary =
    c.useCoupon && c.selectedCoupon
      ? `已选择1张，减${formatMoney(c.selectedCoupon.discountValue)}元`
      : `${c.couponList.length}张可用`;
  return (
    <div className="order-card">
      <div className="order-row">
        <span>优惠券</span>
        <button type="button" className="order-row-tap order-row-value" onClick={() => showCouponSelect(c)}>
          {summary} <ChevronRight size={16} aria-hidden="true" />
        </button>
      </div>
      <div className="order-row">
        <span>课程优惠价</span>
        <span className="order-row-value">￥{formatMoney(c.price)}元</span>
      </div>
      <div className="order-row">
        <span>积分</span>
        <span className="order-row-value">
          <button type="button" className="order-row-tap" onClick={() => c.tapScoreAmount()}>
            减￥{formatMoney(c.scoreDeduction)}
          </button>
          <CheckCircle checked={c.useScore} label="积分" onChange={(v) => c.setUseScore(v)} />
        </span>
      </div>
      <div className="order-row">
        <span>优惠共减</span>
        <span className="order-row-value">￥{formatMoney(c.totalDiscount())}元</span>
      </div>
    </div>
  );
});

/**
 * One way is chosen at all times. The circle's handler ignores the value it is given and sets its
 * own way, so tapping the ticked circle leaves it ticked.
 */
const PayCard = observer(function PayCard({ c }: { c: SubmitController }) {
  // A plain function called during PayCard's render, so its read of payWay is tracked by PayCard's
  // observer.
  const row = (way: PayWay, text: string) => (
    <div className="order-row" role="button" tabIndex={0} onClick={() => c.setPayWay(way)}>
      <span className="order-row-value">
        <AssetImage className="pay-way-icon" asset={PAY_WAY_MARKS[way]} size={24} />
        {text}
      </span>
      <CheckCircle checked={c.payWay === way} label={text} onChange={() => c.setPayWay(way)} />
    </div>
  );
  return (
    <div className="order-card">
      <div className="order-card-heading">支付方式</div>
      {row(PAY_WAY_ALIPAY, '支付宝')}
      {row(PAY_WAY_WECHAT, '微信')}
    </div>
  );
});

/**
 * The total shown is the controller's preview, never below zero. The button stays enabled while an
 * order is being created; createOrder itself ignores the extra taps.
 */
const BottomBar = observer(function BottomBar({ c }: { c: SubmitController }) {
  return (
    <div className="order-bottom-bar">
      <span>共计</span>
      <span className="order-total">￥{formatMoney(c.totalPrice)}元</span>
      <SampleButton text={tr('submitOrder')} width={120} height={40} onPressed={() => c.createOrder()} />
    </div>
  );
});

export const SubmitPage = observer(function SubmitPage() {
  // The controller goes away with the page, so the next opening gets a new one that reads its own
  // course and starts with fresh choices.
  const c = useController(SubmitController, undefined, { deleteOnDispose: true });
  // Without a usable course neither the cards nor the bottom bar is rendered, so no order can be
  // submitted from the error message; the navigation bar stays for the way back.
  return (
    <div className="order-page">
      <ClosesWhenLoginEnds />
      <NavBar className="order-nav" onBack={() => Get.back()}>
        {tr('confirmOrder')}
      </NavBar>
      {c.courseDesc ? (
        <>
          <div className="order-page-body">
            <ProductCard c={c} />
            <DiscountCard c={c} />
            <PayCard c={c} />
          </div>
          <BottomBar c={c} />
        </>
      ) : (
        <div className="order-error">课程信息缺失，请返回重试</div>
      )}
    </div>
  );
});

export default SubmitPage;
