// The learner's own coupons, page by page.
import { PagedListController } from '../../../../base/list';
import type { Handlers, Page } from '../../../../http';
import type { Coupon } from '../../../../model/coupon';
import type { OrderApi } from '../../../../util/pay/order_api';

export class CouponController extends PagedListController<Coupon> {
  constructor(private readonly api: OrderApi) {
    super();
  }

  get coupons(): Coupon[] {
    return this.items;
  }

  /**
   * The base class supplies the page number and its handlers take the answer or the failure, so
   * this class keeps no paging state of its own.
   */
  protected fetch(pageNo: number, handlers: Handlers<Page<Coupon>>): void {
    this.api.getMyCoupon(pageNo, handlers);
  }
}
