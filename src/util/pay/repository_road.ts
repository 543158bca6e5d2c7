// The order road over the app's one RequestRepository.
import type { RequestRepository } from '../../http';
import type { OrderRoad } from './order_road';

/**
 * Adapts argument order: the road takes fail before success, the repository success before fail.
 * Each entry swaps the two, so a new one must do the same or failures would reach the success
 * callback.
 */
export function repositoryRoad(request: RequestRepository): OrderRoad {
  return {
    getCanUseCop: (courseId, fail, success) => request.getCanUseCop(courseId, success, fail),
    // No failure callback to pass on; the road's contract leaves a failure to the request layer's
    // toast.
    getMyScore: (success) => request.getMyScore(success),
    // The body moves to the last place and is rebuilt from its two named fields, so extra
    // properties on the caller's object are not forwarded.
    createOrder: (courseId, body, fail, success) =>
      request.createOrder(courseId, success, fail, {
        couponId: body.couponId,
        discountType: body.discountType,
      }),
    courseDesc: (courseId, fail, success) => request.courseDesc(courseId, success, fail),
    appAliPay: (orderId, fail, success) => request.appAliPay(orderId, success, fail),
    appWxPay: (orderId, fail, success) => request.appWxPay(orderId, success, fail),
    getOrderDesc: (orderId, fail, success) => request.getOrderDesc(orderId, success, fail),
    cancelOrder: (orderId, fail, success) => request.cancelOrder(orderId, success, fail),
    getOrderList: (pageNo, orderStatus, fail, success) =>
      request.getOrderList(pageNo, orderStatus, success, fail),
    getMyCoupon: (pageNo, fail, success) => request.getMyCoupon(pageNo, success, fail),
  };
}
