// The app's side of the push bridge: `QPushPlugin` makes the named calls and dispatches the named
// events; `OfflinePush` starts the service, reads the device token and turns every received push
// into a push-inbox row. The web build speaks the iOS form (startPush / setAccount / deleteAccount).
import { DatabaseHelper } from '../db/database_helper';
import { PushMsg } from '../db/push_msg';
import { Get } from '../platform/get';
import { logger } from '../platform/logger';
import { pushAccess, pushChannel } from '../platform/push';
import { tabOwnership } from '../platform/storage';
import { inboxChanged } from './inbox_events';
import { RouteNames } from '../routes/route_names';
import { Utils } from './utils';

/** Every account call names the push service's unspecified account type. */
export const PUSH_ACCOUNT_TYPE = 'UNKNOWN';
export const UNRECOGNIZED_EVENT = 'Unrecongnized Event';

export type PushEventMap = Record<string, unknown>;
type TextHandler = (text: string) => void;
type MapHandler = (map: PushEventMap) => void;

export interface PushEventHandlers {
  onRegisteredDeviceToken: TextHandler;
  onRegisteredDone: TextHandler;
  unRegistered: TextHandler;
  onReceiveNotificationResponse: MapHandler;
  onReceiveMessage: MapHandler;
  qPushDidSetBadge: TextHandler;
  qPushDidBindWithIdentifier: TextHandler;
  qPushDidUnbindWithIdentifier: TextHandler;
  qPushDidUpdatedBindedIdentifier: TextHandler;
  qPushDidClearAllIdentifiers: TextHandler;
  qPushClickAction: MapHandler;
}

const TEXT_EVENTS = new Set<keyof PushEventHandlers>([
  'onRegisteredDeviceToken',
  'onRegisteredDone',
  'unRegistered',
  'qPushDidSetBadge',
  'qPushDidBindWithIdentifier',
  'qPushDidUnbindWithIdentifier',
  'qPushDidUpdatedBindedIdentifier',
  'qPushDidClearAllIdentifiers',
]);
const MAP_EVENTS = new Set<keyof PushEventHandlers>([
  'onReceiveNotificationResponse',
  'onReceiveMessage',
  'qPushClickAction',
]);

function logRefusal(method: string): (e: unknown) => void {
  return (e) => logger.warning(`push ${method} refused`, e);
}

export class QPushPlugin {
  private handlers: PushEventHandlers | null = null;

  setEnableDebug(enableDebug: boolean): void {
    void pushChannel().invokeMethod('setEnableDebug', { enableDebug }).catch(logRefusal('setEnableDebug'));
  }

  startPush(): void {
    const access = pushAccess();
    if (access === null) {
      logger.warning('push not started: no access id and key set');
      return;
    }
    const { accessId, accessKey } = access;
    void pushChannel()
      .invokeMethod('startPush', { accessId, accessKey, withInAppAlert: true })
      .catch(logRefusal('startPush'));
  }

  setAccount(account: string): void {
    void pushChannel()
      .invokeMethod('setAccount', { account, accountType: PUSH_ACCOUNT_TYPE })
      .catch(logRefusal('setAccount'));
  }

  deleteAccount(account: string): void {
    void pushChannel()
      .invokeMethod('deleteAccount', { account, accountType: PUSH_ACCOUNT_TYPE })
      .catch(logRefusal('deleteAccount'));
  }

  /** The device token; rejects when the push side cannot give one. */
  getPushToken(): Promise<unknown> {
    return pushChannel().invokeMethod('pushToken');
  }

  /** Replaces all eleven handlers and takes the channel's events. */
  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
    pushChannel().setMethodCallHandler((method, args) => this.handleMethod(method, args));
  }

  private handleMethod(method: string, args: unknown): Promise<unknown> {
    const handlers = this.handlers;
    const name = method as keyof PushEventHandlers;
    if (!handlers || (!TEXT_EVENTS.has(name) && !MAP_EVENTS.has(name)))
      return Promise.reject(new Error(UNRECOGNIZED_EVENT));
    if (TEXT_EVENTS.has(name))
      (handlers[name] as TextHandler)(typeof args === 'string' ? args : String(args));
    else
      (handlers[name] as MapHandler)(
        typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as PushEventMap) : {},
      );
    return Promise.resolve(null);
  }
}

/** The push event's "customMessage" JSON. */
export interface PushCustomMessage {
  msgType?: string;
  image?: string;
  url?: string;
  orderId?: string;
  createTime?: string;
}

const CUSTOM_KEYS = ['msgType', 'image', 'url', 'orderId', 'createTime'] as const;

/** The event's custom message, or null when it is missing, not an object, or a member is not a text. */
export function readPushCustomMessage(event: PushEventMap): PushCustomMessage | null {
  const text = event.customMessage;
  if (typeof text !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const out: PushCustomMessage = {};
  for (const key of CUSTOM_KEYS) {
    const value = o[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return null;
    out[key] = value;
  }
  return out;
}

/** The inbox row of one received push, or null when the event is not one the inbox can keep. */
export function pushMsgOf(event: PushEventMap): PushMsg | null {
  const custom = readPushCustomMessage(event);
  if (!custom) return null;
  for (const key of ['title', 'content'] as const) {
    const v = event[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return null;
  }
  const asText = (v: unknown): string =>
    v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);
  return new PushMsg({
    msgType: custom.msgType ?? null,
    image: custom.image ?? null,
    url: custom.url ?? null,
    title: (event.title as string | undefined) ?? null,
    content: (event.content as string | undefined) ?? null,
    isReaded: 0,
    createTime: custom.createTime ?? null,
    msgId: asText(event.msgId),
    pushChannel: asText(event.pushChannel),
    orderId: custom.orderId ?? null,
  });
}

let plugin: QPushPlugin | null = null;
const ignore = (): void => undefined;

export const OfflinePush = {
  get tpush(): QPushPlugin {
    return (plugin ??= new QPushPlugin());
  },

  /** Installs the handlers (replacing a previous init's) and starts the service; returns at once. */
  init(pushClickAction?: (event: PushEventMap) => void): void {
    const tpush = OfflinePush.tpush;
    tpush.setEnableDebug(true);
    tpush.addEventHandler({
      onRegisteredDeviceToken: ignore,
      onRegisteredDone: ignore,
      unRegistered: ignore,
      onReceiveNotificationResponse: (m) => OfflinePush.onReceiveMsg(m),
      onReceiveMessage: (m) => OfflinePush.onReceiveMsg(m),
      qPushDidSetBadge: ignore,
      qPushDidBindWithIdentifier: ignore,
      qPushDidUnbindWithIdentifier: ignore,
      qPushDidUpdatedBindedIdentifier: ignore,
      qPushDidClearAllIdentifiers: ignore,
      qPushClickAction: (m) => OfflinePush.onClick(m, pushClickAction),
    });
    tpush.startPush();
  },

  onClick(event: PushEventMap, pushClickAction?: (event: PushEventMap) => void): void {
    try {
      pushClickAction?.(event);
    } catch (error) {
      logger.error('push click handler failed', error);
    }
    logger.debug(`onOpenNotification: ${JSON.stringify(event)}`);
    const custom = readPushCustomMessage(event);
    // Every open tab hears the tap; the tab that holds the inbox shows it, where a tab waiting for
    // the inbox would open a second centre that only says the app is open elsewhere.
    if (custom?.msgType !== undefined && !tabOwnership.isWaiting) void Get.toNamed(RouteNames.push);
  },

  /** The device token, or "" when it cannot be read. */
  async getDeviceToken(): Promise<string> {
    try {
      const token = await OfflinePush.tpush.getPushToken();
      if (typeof token === 'string') return token;
      throw new Error(`not a text: ${typeof token}`);
    } catch (error) {
      Utils.log(`getPushToken err ${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
  },

  /** Stores a received push in the inbox and recounts the unread rows; returns at once. */
  onReceiveMsg(event: PushEventMap): void {
    logger.debug(`onReceiveMsg ${JSON.stringify(event)}`);
    const row = pushMsgOf(event);
    if (!row) return;
    // Every open tab hears the push, and the tab that holds the inbox keeps it: a tab waiting for
    // the inbox would store it a second time once it takes over.
    if (tabOwnership.isWaiting) return;
    const recount = (): void => inboxChanged();
    // The count waits for the insert, so it includes the new row (a refused insert still recounts).
    // A push that comes before the database has opened is stored once it has.
    const database = DatabaseHelper.getInstance();
    void database
      .whenOpen()
      .then(() => database.savePushMsg(row))
      .catch((error: unknown) => logger.warning('push inbox insert refused', error))
      .finally(recount);
  },

  resetForTests(): void {
    plugin = null;
  },
};
