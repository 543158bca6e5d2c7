// One received push message, as kept in the "push_msg" table.
import type { SqlValue } from '../platform/sqlite';
import { optInt, optText } from './row_codec';

/** The kinds of push message the inbox opens: an order, a web page, the coupons, the points. */
const PUSH_MSG_TYPES = ['0', '1', '2', '3'] as const;
export type PushMsgType = (typeof PUSH_MSG_TYPES)[number];

/**
 * The stored type as a kind the inbox knows, or null for another text (a newer server's); the
 * row keeps its own text, so writing it back loses nothing.
 */
export function pushMsgType(msgType: string | null): PushMsgType | null {
  return (PUSH_MSG_TYPES as readonly (string | null)[]).includes(msgType) ? (msgType as PushMsgType) : null;
}

export interface PushMsgFields {
  id?: number | null;
  msgType?: string | null;
  image?: string | null;
  url?: string | null;
  title?: string | null;
  content?: string | null;
  isReaded?: number | null;
  createTime?: string | null;
  msgId?: string | null;
  orderId?: string | null;
  pushChannel?: string | null;
}

export class PushMsg {
  id: number | null;
  msgType: string | null;
  image: string | null;
  url: string | null;
  title: string | null;
  content: string | null;
  isReaded: number | null;
  createTime: string | null;
  msgId: string | null;
  orderId: string | null;
  pushChannel: string | null;

  constructor(fields: PushMsgFields = {}) {
    this.id = fields.id ?? null;
    this.msgType = fields.msgType ?? null;
    this.image = fields.image ?? null;
    this.url = fields.url ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.isReaded = fields.isReaded ?? null;
    this.createTime = fields.createTime ?? null;
    this.msgId = fields.msgId ?? null;
    this.orderId = fields.orderId ?? null;
    this.pushChannel = fields.pushChannel ?? null;
  }

  /** All eleven columns in the table's order; "id" too, so a null id lets SQLite choose it. */
  toJson(): Record<string, SqlValue> {
    return {
      id: this.id,
      msgType: this.msgType,
      image: this.image,
      url: this.url,
      title: this.title,
      content: this.content,
      isReaded: this.isReaded,
      createTime: this.createTime,
      msgId: this.msgId,
      orderId: this.orderId,
      pushChannel: this.pushChannel,
    };
  }

  static fromJson(json: Readonly<Record<string, unknown>>): PushMsg {
    return new PushMsg({
      id: optInt(json, 'id'),
      msgType: optText(json, 'msgType'),
      image: optText(json, 'image'),
      url: optText(json, 'url'),
      title: optText(json, 'title'),
      content: optText(json, 'content'),
      isReaded: optInt(json, 'isReaded'),
      createTime: optText(json, 'createTime'),
      msgId: optText(json, 'msgId'),
      orderId: optText(json, 'orderId'),
      pushChannel: optText(json, 'pushChannel'),
    });
  }
}
