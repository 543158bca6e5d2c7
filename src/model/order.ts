// A course order, and the answer of creating one.
import { integer, modelBase, oneOf, real, schema, text, type Infer, type JsonObject } from './json_codec';

/** Order states as the server writes them (texts holding a digit). */
export const OrderStatus = { unpaid: '0', paid: '1', closed: '2', cancelled: '3' } as const;
/** A status text this app does not know decodes to this, so the order still shows. */
export const UNKNOWN_ORDER_STATUS = 'unknown';
export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus] | typeof UNKNOWN_ORDER_STATUS;
const ORDER_STATUSES: readonly OrderStatusValue[] = ['0', '1', '2', '3', UNKNOWN_ORDER_STATUS];

export function isOrderStatus(value: unknown): value is OrderStatusValue {
  return (ORDER_STATUSES as readonly unknown[]).includes(value);
}

export const orderSchema = schema('Order', {
  amount: real().orDefault(0),
  courseImg: text().required(),
  coursePrice: real().required(),
  courseTitle: text().required(),
  createDte: text().orDefault(''),
  difficulty: integer().required(),
  orderId: text().required(),
  orderStatus: oneOf(ORDER_STATUSES, { otherwise: UNKNOWN_ORDER_STATUS }).required(),
  couponAmount: real().orDefault(0),
  integralAmount: real().orDefault(0),
  callbackTime: text().optional(),
  dedType: integer().orDefault(0),
  orderNo: text().orDefault(''),
  useIntegral: real().optional(),
});
export type OrderFields = Infer<typeof orderSchema>;

export class Order extends modelBase(orderSchema) {
  static fromJson(json: unknown): Order {
    return new Order(orderSchema.decode(json));
  }
  toJson(): JsonObject {
    return orderSchema.encode(this);
  }
}

export const orderCreatedSchema = schema('OrderCreated', {
  /** The new order's id. */
  id: text().required(),
});
export type OrderCreatedFields = Infer<typeof orderCreatedSchema>;

/** The data of a successful order creation. */
export class OrderCreated extends modelBase(orderCreatedSchema) {
  static fromJson(json: unknown): OrderCreated {
    return new OrderCreated(orderCreatedSchema.decode(json));
  }
  toJson(): JsonObject {
    return orderCreatedSchema.encode(this);
  }
}
