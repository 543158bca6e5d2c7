// One coupon inside the coupon offer: amount and condition on the left, name and end date on the
// right. It has no action of its own.
import type { Coupon } from '../../model/coupon';
import { UnbrokenParts } from '../../widget/unbroken_parts';
import './x_dialog.css';

/** Shortest decimal text that reads back as the same number, with at least one decimal. */
function money(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function DialogCouponListItem({ coupon }: { coupon: Coupon }) {
  return (
    <div className="dialog-coupon-item">
      <div className="dialog-coupon-item__left" data-grey={coupon.useStatus === 0 ? 'false' : 'true'}>
        <span className="dialog-coupon-item__amount">￥{money(coupon.discountValue)}</span>
        <span>满{money(coupon.conditionValue)}元可用</span>
      </div>
      <div className="dialog-coupon-item__right">
        <span className="dialog-coupon-item__name">{coupon.couponName}</span>
        <span className="dialog-coupon-item__date">
          有效期至：
          <UnbrokenParts text={coupon.endDate} />
        </span>
      </div>
    </div>
  );
}
