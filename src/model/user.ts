// The logged-in account; also what the preference store keeps under "user_info".
import { integer, modelBase, schema, text, type Infer, type JsonObject } from './json_codec';

/**
 * The order of these keys is the order toJson writes. Optional fields read as null when absent, so
 * callers must handle null there; the others fall back to their defaults.
 */
export const userSchema = schema('User', {
  city: text().orDefault(''),
  country: text().orDefault(''),
  headImgUrl: text().orDefault(''),
  id: text().orDefault(''),
  integral: integer().orDefault(0),
  mobile: text().orDefault(''),
  nickName: text().optional(),
  openid: text().orDefault(''),
  province: text().orDefault(''),
  sex: integer().orDefault(0),
  sign: text().optional(),
  txImAccount: text().optional(),
  unionId: text().orDefault(''),
});
export type UserFields = Infer<typeof userSchema>;

export class User extends modelBase(userSchema) {
  /**
   * Throws ModelParseError when a value has the wrong type, so stored data can fail here too.
   */
  static fromJson(json: unknown): User {
    return new User(userSchema.decode(json));
  }
  toJson(): JsonObject {
    return userSchema.encode(this);
  }
}
