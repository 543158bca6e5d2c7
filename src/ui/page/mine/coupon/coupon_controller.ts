// The learner's own coupons, page by page.
import { BaseGetPageController, Refresh } from '../../../../base/get';
import type { Coupon } from '../../../../model/coupon';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../../base/list';
import type { OrderApi } from '../../../../util/pay/order_api';

export class CouponController extends BaseGetPageController {
  /** Plain, not observable: the page redraws on `update()`. */
  coupons: Coupon[] = [];
  private readonly generation = new ListGeneration();

  constructor(private readonly api: OrderApi) {
    super();
  }

  override requestData(
    refreshController: RefreshController | null = this.refreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    const page = refresh === Refresh.down ? this.pageNo : 1;
    const ticket = this.generation.begin(refresh);
    this.api.getMyCoupon(page, {
      fail: () => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.showError();
        RefreshExtension.onError(refreshController, refresh);
      },
      ok: ({ list: coupons, over: more }) => {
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
    });
  }
}
