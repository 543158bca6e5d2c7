// The server calls of buying and orders, in one narrow interface. The pages and controllers go
// through it so that their tests run against an in-process fake instead of HTTP.
import type { Coupon } from '../../model/coupon';
import type { CourseDesc } from '../../model/course';
import type { Order } from '../../model/order';
import { RequestRepository } from '../../http';
import { Get } from '../../platform/get';
import { repositoryRoad } from './repository_road';

export type RoadFailure = (code: number, message: string) => void;

export interface CreateOrderBody {
  couponId: string | null;
  discountType: string;
}

export interface OrderRoad {
  getCanUseCop(courseId: string, fail: RoadFailure, success: (coupons: Coupon[]) => void): void;
  /** No failure callback: the request layer's toast is all that happens. */
  getMyScore(success: (data: unknown) => void): void;
  createOrder(
    courseId: string,
    body: CreateOrderBody,
    fail: RoadFailure,
    success: (data: unknown) => void,
  ): void;
  courseDesc(courseId: string, fail: RoadFailure, success: (desc: CourseDesc) => void): void;
  appAliPay(orderId: string, fail: RoadFailure, success: (data: unknown) => void): void;
  appWxPay(orderId: string, fail: RoadFailure, success: (data: unknown) => void): void;
  getOrderDesc(orderId: string, fail: RoadFailure, success: (order: Order) => void): void;
  cancelOrder(orderId: string, fail: RoadFailure, success: (data: unknown) => void): void;
  getOrderList(
    pageNo: number,
    orderStatus: string,
    fail: RoadFailure,
    success: (orders: Order[], more: boolean) => void,
  ): void;
  getMyCoupon(pageNo: number, fail: RoadFailure, success: (coupons: Coupon[], more: boolean) => void): void;
}

let override: OrderRoad | null = null;

/** The road in use: a test's fake when one is set, else the app's one repository. */
export function orderRoad(): OrderRoad {
  return override ?? repositoryRoad(Get.find(RequestRepository));
}

/** Replaces the road (tests); null goes back to the repository. */
export function setOrderRoad(road: OrderRoad | null): void {
  override = road;
}
