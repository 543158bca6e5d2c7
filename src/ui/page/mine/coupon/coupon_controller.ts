// The learner's own coupons, page by page.
import { BaseGetPageController, Refresh } from '../../../../base/get';
import type { Coupon } from '../../../../model/coupon';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../widget/refresh';
import { orderRoad } from '../../../../util/pay/order_road';

export class CouponController extends BaseGetPageController {
  /** Plain, not observable: the page redraws on `update()`. */
  coupons: Coupon[] = [];
  private readonly generation = new ListGeneration();

  override requestData(
    refreshController: RefreshController | null = this.refreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    const page = refresh === Refresh.down ? this.pageNo : 1;
    const ticket = this.generation.begin(refresh);
    orderRoad().getMyCoupon(
      page,
      () => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.showError();
        RefreshExtension.onError(refreshController, refresh);
      },
      (coupons, more) => {
        if (!this.generation.accept(ticket, refreshController)) return;
        RefreshExtension.onSuccess(refreshController, refresh, more);
        if (refresh !== Refresh.down) {
          this.pageNo = 1;
          this.coupons = [];
        }
        this.coupons.push(...coupons);
        this.showSuccess(this.coupons);
        this.update();
      },
    );
  }
}
