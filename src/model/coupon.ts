// A coupon of the user, or one offered for a course.
import { integer, modelBase, real, schema, text, type Infer, type JsonObject } from './json_codec';

export const couponSchema = schema('Coupon', {
  conditionValue: real().required(),
  couponId: text().orDefault(''),
  couponName: text().required(),
  discountValue: real().required(),
  endDate: text().required(),
  expireDate: text().orDefault(''),
  isExpire: text().orDefault(''),
  startDate: text().required(),
  status: integer().orDefault(1),
  type: text().required(),
  useDate: text().orDefault(''),
  /** 0 not yet used, 1 used, 2 expired, 3 in use. */
  useStatus: integer().orDefault(0),
  remark: text().orDefault(''),
});
export type CouponFields = Infer<typeof couponSchema>;

export class Coupon extends modelBase(couponSchema) {
  static fromJson(json: unknown): Coupon {
    return new Coupon(couponSchema.decode(json));
  }
  toJson(): JsonObject {
    return couponSchema.encode(this);
  }
}
