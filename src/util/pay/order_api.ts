// The server calls of buying and orders, as a slice of the one repository. Controllers get it
// from their bindings; the payment buttons, which call the server themselves, find it here.
import { RequestRepository } from '../../http';
import { Get } from '../../platform/get';

export type OrderApi = Pick<
  RequestRepository,
  | 'getCanUseCop'
  | 'getMyScore'
  | 'createOrder'
  | 'courseDesc'
  | 'appAliPay'
  | 'appWxPay'
  | 'getOrderDesc'
  | 'cancelOrder'
  | 'getOrderList'
  | 'getMyCoupon'
>;

export function orderApi(): OrderApi {
  return Get.find(RequestRepository);
}
