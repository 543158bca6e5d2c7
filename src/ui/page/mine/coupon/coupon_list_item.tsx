// One coupon as a card: the value and its condition on the left, the name, a status badge and
// the end date on the right. Also the card of the submit page's coupon chooser.
import type { Coupon } from '../../../../model/coupon';
import { formatMoney } from '../../../../util/pay/money_format';
import { UnbrokenParts } from '../../../../widget/unbroken_parts';
import './coupon.css';

/** Background and badge by use status: 0 usable, 1 used, 2 expired, 3 in use. */
export function couponLook(useStatus: number): { grey: boolean; badge: string | null } {
  switch (useStatus) {
    case 0:
      return { grey: false, badge: null };
    case 1:
      return { grey: true, badge: '已使用' };
    case 2:
      return { grey: true, badge: '已过期' };
    case 3:
      return { grey: true, badge: '使用中' };
    default:
      return { grey: true, badge: '未知' };
  }
}

export function CouponListItem({ coupon }: { coupon: Coupon }) {
  const look = couponLook(coupon.useStatus);
  return (
    <div className="coupon-card" data-testid="coupon-card">
      <div className={look.grey ? 'coupon-card-left coupon-card-left--grey' : 'coupon-card-left'}>
        <div className="coupon-card-value">￥{formatMoney(coupon.discountValue)}</div>
        <div className="coupon-card-condition">满{formatMoney(coupon.conditionValue)}元可用</div>
      </div>
      <div className="coupon-card-right">
        {look.badge !== null && <span className="coupon-card-badge">{look.badge}</span>}
        <div className="coupon-card-name">{coupon.couponName}</div>
        <div className="coupon-card-date">
          有效期至：
          <UnbrokenParts text={coupon.endDate} />
        </div>
      </div>
    </div>
  );
}
