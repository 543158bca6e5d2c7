// "我的优惠券": the learner's coupons as cards; the cards react to no tap.
import { NavBar } from 'antd-mobile';
import { memo } from 'react';
import type { Coupon } from '../../../../model/coupon';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { tr } from '../../../../res';
import { RefreshWidget, WindowedRows } from '../../../widget/refresh';
import { CouponController } from './coupon_controller';
import { CouponListItem } from './coupon_list_item';
import './coupon.css';
import { ClosesWhenLoginEnds } from '../../../widget/common/closes_when_login_ends';

/** The usual height of a coupon row; rows are measured once mounted. */
const COUPON_ROW_HEIGHT = 110;

/**
 * The index is part of the key so that a coupon id occurring twice still gives two different keys:
 * id 7 in rows 0 and 3 becomes 7:0 and 7:3. In return, a row that moves to another position gets a
 * new key and is mounted again.
 */
const couponRowKey = (coupon: Coupon, index: number): string => `${coupon.couponId}:${index}`;

/**
 * memo compares props by reference, so a coupon altered in place does not redraw its row; a
 * changed coupon has to arrive as a new object.
 */
const CouponRow = memo(function CouponRow({ item }: { item: Coupon; index: number }) {
  return <CouponListItem coupon={item} />;
});

export const CouponPage = GetCommonView(CouponController, (controller) => (
  <div className="coupon-page">
    <ClosesWhenLoginEnds />
    <NavBar className="coupon-nav" onBack={() => Get.back()}>
      {tr('myCoupon')}
    </NavBar>
    <div className="coupon-page-body">
      <RefreshWidget type={CouponController} enablePullDown enablePullUp>
        <div className="coupon-page-list">
          <WindowedRows
            items={controller.coupons}
            row={CouponRow}
            rowKey={couponRowKey}
            estimateSize={COUPON_ROW_HEIGHT}
          />
        </div>
      </RefreshWidget>
    </div>
  </div>
));

export default CouponPage;
