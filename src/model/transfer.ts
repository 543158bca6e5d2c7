// The record of a points transfer.
import { integer, modelBase, real, schema, text, type Infer, type JsonObject } from './json_codec';

export const transferDetailSchema = schema('TransferDetail', {
  /** 1 received; any other value: not received. */
  status: integer().orDefault(0),
  toUserId: text().orDefault(''),
  toName: text().orDefault(''),
  money: real().orDefault(0),
  remark: text().optional(),
  createDate: text().orDefault(''),
  /** ISO 8601 date and time; local time when no zone is given. */
  expireDate: text().optional(),
  transferPacketKey: text().orDefault(''),
});
export type TransferDetailFields = Infer<typeof transferDetailSchema>;

export class TransferDetail extends modelBase(transferDetailSchema) {
  static fromJson(json: unknown): TransferDetail {
    return new TransferDetail(transferDetailSchema.decode(json));
  }
  toJson(): JsonObject {
    return transferDetailSchema.encode(this);
  }
}
