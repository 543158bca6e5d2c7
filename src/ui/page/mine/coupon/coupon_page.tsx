// "我的优惠券": the learner's coupons as cards; the cards react to no tap.
import { NavBar } from 'antd-mobile';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { tr } from '../../../../res';
import { RefreshWidget } from '../../../widget/refresh';
import { CouponController } from './coupon_controller';
import { CouponListItem } from './coupon_list_item';
import './coupon.css';

export const CouponPage = GetCommonView(CouponController, (controller) => (
  <div className="coupon-page">
    <NavBar className="coupon-nav" onBack={() => Get.back()}>
      {tr('myCoupon')}
    </NavBar>
    <div className="coupon-page-body">
      <RefreshWidget type={CouponController} enablePullDown enablePullUp>
        <div className="coupon-page-list">
          {controller.coupons.map((coupon, i) => (
            <CouponListItem key={`${coupon.couponId}:${i}`} coupon={coupon} />
          ))}
        </div>
      </RefreshWidget>
    </div>
  </div>
));

export default CouponPage;
