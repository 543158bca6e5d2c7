/*
 * Registers a factory that builds the coupon controller with the request repository when the
 * controller is first looked up.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { CouponController } from './coupon_controller';

export class CouponBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(CouponController, () => new CouponController(Get.find(RequestRepository)));
  }
}
