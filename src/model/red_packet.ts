// The record of a points red packet, as the packet detail answer carries it under "result".
import {
  integer,
  listOf,
  modelBase,
  object,
  real,
  schema,
  text,
  type Infer,
  type JsonObject,
} from './json_codec';

export const redPacketReceiverSchema = schema('RedPacketReceiver', {
  imImgUrl: text().optional(),
  imNickName: text().optional(),
  gatheringDate: text().optional(),
  money: real().optional(),
});
export type RedPacketReceiver = Infer<typeof redPacketReceiverSchema>;

// Absent texts show as empty and an absent amount as 0, so only the list shape is strict.
export const redPacketDetailSchema = schema('RedPacketDetail', {
  fromUserHeadImgUrl: text().optional(),
  fromUserNickname: text().optional(),
  remark: text().optional(),
  money: real().optional(),
  number: integer().orDefault(0),
  /** 0: not yet taken; any other value: taken or closed. */
  status: integer().orDefault(0),
  receiverList: listOf(redPacketReceiverSchema).orDefault([]),
});
export type RedPacketDetailFields = Infer<typeof redPacketDetailSchema>;

export class RedPacketDetail extends modelBase(redPacketDetailSchema) {
  static fromJson(json: unknown): RedPacketDetail {
    return new RedPacketDetail(redPacketDetailSchema.decode(json));
  }
  toJson(): JsonObject {
    return redPacketDetailSchema.encode(this);
  }
}

/** The whole data of the packet detail answer. */
export const redDetailAnswerSchema = schema('RedDetailAnswer', {
  result: object(redPacketDetailSchema).required(),
});
