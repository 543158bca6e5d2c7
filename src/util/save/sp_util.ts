// Typed access to the preference store. Every operation looks the store up in the registry
// when it runs (start-up registers it before anything else), so tests can swap it.
import { Get } from '../../platform/get';
import { logger } from '../../platform/logger';
import { Language } from '../../model/language';
import { User } from '../../model/user';
import { KeyValueStore } from './key_value_store';

export const SpKey = {
  token: 'token',
  userInfo: 'user_info',
  agreePrivacy: 'agreePrivacy',
  language: 'language',
  allowPlayVideo: 'allowPlayVideo',
  allowCacheVideo: 'allowCacheVideo',
} as const;

// Keys built from ids that a server or a peer chose carry a kind prefix, so no such id can
// ever name (and overwrite) "token" or "user_info".
const NOTICE_PREFIX = 'groupNoticeDismissed:';
const PACKET_PREFIX = 'packetStatus:';
/** Ids from outside that may name a stored entry: short and plain. */
const PLAIN_ID = /^[A-Za-z0-9_.@#-]{1,64}$/;

/** Whether an outside id may name a stored entry. */
export function isPlainId(id: string): boolean {
  return PLAIN_ID.test(id);
}

let fallback: KeyValueStore | null = null;

function store(): KeyValueStore {
  const registered = Get.maybeFind(KeyValueStore);
  if (registered) return registered;
  // Before start-up registered the store (and in unit tests that never do) use one over
  // localStorage, so nothing is lost and nothing throws.
  fallback ??= new KeyValueStore();
  return fallback;
}

/** Reads a record that was stored as a JSON object (or, from older writes, as its JSON text). */
function readRecord<T>(key: string, build: (json: unknown) => T): T | undefined {
  const value = store().get(key);
  if (value === undefined || value === null) return undefined;
  try {
    const json: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('not a JSON object');
    return build(json);
  } catch (error) {
    logger.debug(`preference ${key} unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export class SpUtil {
  static getToken(): string | undefined {
    const value = store().get(SpKey.token);
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  static putToken(token: string): void {
    store().set(SpKey.token, token);
  }

  static getUserInfo(): User | undefined {
    return readRecord(SpKey.userInfo, (json) => User.fromJson(json));
  }

  static putUserInfo(user: User): void {
    store().set(SpKey.userInfo, user.toJson());
  }

  static getAgreePrivacy(): boolean | undefined {
    const value = store().get(SpKey.agreePrivacy);
    return typeof value === 'boolean' ? value : undefined;
  }

  static putAgreePrivacy(): void {
    store().set(SpKey.agreePrivacy, true);
  }

  static getLanguage(): Language | undefined {
    return readRecord(SpKey.language, (json) => Language.fromJson(json));
  }

  /** The stored flag; false when there is no key, nothing stored or something that is not a flag. */
  static getBool(key: string | null | undefined): boolean {
    if (key === null || key === undefined) return false;
    return store().get(key) === true;
  }

  static set(key: string, value: boolean): void {
    store().set(key, value);
  }

  static get(key: string): unknown {
    return store().get(key);
  }

  static put(key: string, value: number): void {
    store().set(key, value);
  }

  /** The store key of a group notice's dismissal mark: per group and notice id. */
  static noticeKey(groupID: string, noticeId: string): string {
    return `${NOTICE_PREFIX}${groupID}:${noticeId}`;
  }

  /** The store key of a red packet's or a transfer's last known status. */
  static packetKey(packetId: string): string {
    return PACKET_PREFIX + packetId;
  }

  static isNoticeDismissed(groupID: string, noticeId: string): boolean {
    return isPlainId(groupID) && isPlainId(noticeId) && SpUtil.getBool(SpUtil.noticeKey(groupID, noticeId));
  }

  /**
   * Marks a group's notice dismissed. One group's notice id cannot dismiss another group's notice;
   * a notice whose id is not a short plain id is not remembered (it shows again next time).
   */
  static dismissNotice(groupID: string, noticeId: string): void {
    if (isPlainId(groupID) && isPlainId(noticeId)) SpUtil.set(SpUtil.noticeKey(groupID, noticeId), true);
  }

  static getPacketStatus(packetId: string): number | undefined {
    if (!isPlainId(packetId)) return undefined;
    const value = store().get(SpUtil.packetKey(packetId));
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  static putPacketStatus(packetId: string, status: number): void {
    if (isPlainId(packetId) && Number.isInteger(status)) SpUtil.put(SpUtil.packetKey(packetId), status);
  }

  /** Removes every key of the app (also the chat kit's and the community's), and only those. */
  static clearAll(): void {
    store().clearAll();
  }
}
