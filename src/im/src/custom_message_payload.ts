// The app's custom message payloads (the JSON in a custom element's data, keyed by `msgType`),
// read into typed records. Reading never throws: anything that is not one of the app's payloads
// comes back as `unknown` with its raw text, which the chat shows as an unknown-message line.
import type { ImMessage } from '../../platform/im_sdk';
import { IM_ELEM_CUSTOM } from '../../platform/im_sdk/constants';
import { CustomMessageType } from './custom_message_type';

export { CustomMessageType };

/** Values only the app's server sends; a card of these kinds is believed only when the server posted it. */
export const SERVER_ONLY_TYPES: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 5, 101, 102]);

const env = import.meta.env as Record<string, string | undefined>;

/**
 * The IM account in whose name the app's server vouches for its points cards: the IM service
 * stamps it into the custom element's `extension` of the cards the server posts, and clears that
 * field on every message a client sends, so a peer cannot make one. Shared with the stand-in
 * (`QUENBY_IM_POINTS_ACCOUNT`).
 */
export const POINTS_ACCOUNT: string = env.VITE_IM_POINTS_ACCOUNT ?? 'integral_pay';

export type CustomPayload =
  | {
      msgType: 0;
      transferId: string;
      status: number | undefined;
      money: string;
      expireDate: string | undefined;
    }
  | {
      msgType: 2;
      redPacketId: string;
      status: number | undefined;
      remark: string;
      expireDate: string | undefined;
    }
  | {
      msgType: 4;
      redPacketId: string;
      status: number | undefined;
      toUserNickname: string;
      fromUserNickname: string;
    }
  | { msgType: 10; cardUserId: string; cardUserNickname: string; cardUserHeadImgUrl: string }
  | { msgType: 11 | 12 | 15 | 16 | 17; msgDesc: string }
  | { msgType: 13; fromUserNickname: string; groupId: string; groupName: string }
  | { msgType: 14; friendUserId: string }
  | { msgType: 18; fromUserId: string; fromUserNickname: string }
  | { msgType: 'unknown'; raw: string };

type Json = Record<string, unknown>;

/** The text at `key`; "" for anything absent or not text (a missing key never shows "null"). */
function textOf(o: Json, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : '';
}

/** A text that identifies something the user may act on: present and not empty, else nothing. */
function idOf(o: Json, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function intOf(o: Json, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

/** A number or a text, shown as it stands. */
function shownValue(o: Json, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function optionalText(o: Json, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The JSON object in `data`, or nothing when it is not one. */
export function decodeObject(data: string | null | undefined): Json | undefined {
  if (typeof data !== 'string' || data === '') return undefined;
  try {
    const json: unknown = JSON.parse(data);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a payload's text; `fromServer` says whether the app's server posted it. */
export function parseCustomPayload(data: string | null | undefined, fromServer: boolean): CustomPayload {
  const raw = typeof data === 'string' ? data : '';
  const unknown: CustomPayload = { msgType: 'unknown', raw };
  const o = decodeObject(raw);
  if (!o) return unknown;
  const type = o['msgType'];
  if (typeof type !== 'number') return unknown;
  if (SERVER_ONLY_TYPES.has(type) && !fromServer) return unknown;
  switch (type) {
    case 0: {
      const transferId = idOf(o, 'transferId');
      if (transferId === undefined) return unknown;
      return {
        msgType: 0,
        transferId,
        status: intOf(o, 'status'),
        money: shownValue(o, 'money'),
        expireDate: optionalText(o, 'expireDate'),
      };
    }
    case 2: {
      const redPacketId = idOf(o, 'redPacketId');
      if (redPacketId === undefined) return unknown;
      return {
        msgType: 2,
        redPacketId,
        status: intOf(o, 'status'),
        remark: textOf(o, 'remark'),
        expireDate: optionalText(o, 'expireDate'),
      };
    }
    case 4: {
      const redPacketId = idOf(o, 'redPacketId');
      if (redPacketId === undefined) return unknown;
      return {
        msgType: 4,
        redPacketId,
        status: intOf(o, 'status'),
        toUserNickname: textOf(o, 'toUserNickname'),
        fromUserNickname: textOf(o, 'fromUserNickname'),
      };
    }
    case 10: {
      const cardUserId = idOf(o, 'cardUserId');
      if (cardUserId === undefined) return unknown;
      return {
        msgType: 10,
        cardUserId,
        cardUserNickname: textOf(o, 'cardUserNickname'),
        cardUserHeadImgUrl: textOf(o, 'cardUserHeadImgUrl'),
      };
    }
    case 11:
    case 12:
    case 15:
    case 16:
    case 17:
      return { msgType: type, msgDesc: textOf(o, 'msgDesc') };
    case 13: {
      const groupId = idOf(o, 'groupId');
      if (groupId === undefined) return unknown;
      return {
        msgType: 13,
        fromUserNickname: textOf(o, 'fromUserNickname'),
        groupId,
        groupName: textOf(o, 'groupName'),
      };
    }
    case 14: {
      const friendUserId = idOf(o, 'friendUserId');
      if (friendUserId === undefined) return unknown;
      return { msgType: 14, friendUserId };
    }
    case 18: {
      const fromUserId = idOf(o, 'fromUserId');
      if (fromUserId === undefined) return unknown;
      return { msgType: 18, fromUserId, fromUserNickname: textOf(o, 'fromUserNickname') };
    }
    default:
      return unknown;
  }
}

/**
 * The `msgType` a custom message's data says it has, believed or not: what kind of line the chat
 * keeps a place for, even when the payload itself is refused (then drawn as unknown).
 */
export function claimedMsgType(message: Pick<ImMessage, 'elemType' | 'customElem'>): number | undefined {
  if (message.elemType !== IM_ELEM_CUSTOM) return undefined;
  const type = decodeObject(message.customElem?.data)?.['msgType'];
  return typeof type === 'number' ? type : undefined;
}

/** Whether the app's server posted this message (see `POINTS_ACCOUNT`). */
export function isServerPosted(
  message: Pick<ImMessage, 'customElem'>,
  account: string = POINTS_ACCOUNT,
): boolean {
  return account !== '' && message.customElem?.extension === account;
}

/** The payload of a custom message. */
export function customPayloadOf(
  message: Pick<ImMessage, 'customElem'>,
  account: string = POINTS_ACCOUNT,
): CustomPayload {
  return parseCustomPayload(message.customElem?.data, isServerPosted(message, account));
}

/** The text of the unknown-message line. */
export function unknownMessageText(raw: string): string {
  return `未知消息：${raw}`;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The moment an ISO 8601 date and time names (local time without a zone); nothing when unreadable. */
export function parseExpireDate(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return undefined;
  if (zone === undefined) return new Date(...parts).getTime();
  const utc = Date.UTC(...parts);
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

/** A payload with an `expireDate` in the past; an absent or unreadable date never expires here. */
export function isExpired(expireDate: string | undefined, now: number): boolean {
  const at = parseExpireDate(expireDate);
  return at !== undefined && now > at;
}
