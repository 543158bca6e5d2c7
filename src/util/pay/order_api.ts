// The server calls of buying and orders, as a slice of the one repository. Controllers get it
// from their bindings and hand the payment chain the part it calls.
import type { RequestRepository } from '../../http';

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

/** What the payment chain asks of the server: the payment data of an order, by way. */
export type PayApi = Pick<OrderApi, 'appAliPay' | 'appWxPay'>;

/** Paying an existing order again and reading it back (the pay result page, an order row). */
export type RepayApi = PayApi & Pick<OrderApi, 'getOrderDesc'>;
