// The one implementation of ImSdk: local message drafts and media uploads, then every call as a
// request to the service over an ImConnection, answers and events decoded through the records'
// codecs, and the listeners each subsystem registered.
import { ModelParseError } from '../../../model/json_codec';
import {
  IM_ELEM_GROUP_TIPS,
  IM_ELEM_IMAGE,
  IM_ELEM_MERGER,
  IM_ELEM_TEXT,
  IM_ERR_BAD_ANSWER,
  IM_ERR_FILE_UNREADABLE,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_NOT_FOUND,
  IM_ERR_NOT_LOGGED_IN,
  IM_ERR_TEXT_TOO_LONG,
  IM_ERR_UPLOAD_FAILED,
  IM_MAX_MEDIA_BYTES,
  IM_MSG_STATUS_FAILED,
  IM_MSG_STATUS_SENDING,
  type ImElemType,
  type ImFriendApplicationType,
  type ImGroupMemberFilter,
  type ImGroupType,
  type ImLogLevel,
  type ImReceiveOpt,
} from '../constants';
import {
  decodeEventArgs,
  IM_OPS,
  isImEventName,
  type ImOpData,
  type ImOpName,
  type ImSendArgs,
} from '../protocol';
import type {
  ImAddFriendParams,
  ImConversationManager,
  ImFriendshipManager,
  ImGroupManager,
  ImHistoryParams,
  ImMessageManager,
  ImOfflinePushManager,
  ImReplyParams,
  ImSdk,
  ImSendParams,
} from '../sdk';
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImConversationListener,
  ImFriendshipListener,
  ImFriendSearchParam,
  ImGroupApplicationRef,
  ImGroupInfoUpdate,
  ImGroupListener,
  ImGroupMember,
  ImGroupMemberSearchParam,
  ImGroupSearchParam,
  ImImage,
  ImMessage,
  ImMessageSearchParam,
  ImMsgCreateInfoResult,
  ImSdkListener,
  ImSelfInfoUpdate,
  ImValueCallback,
} from '../types';
import { elemKeyOf } from '../types';
import { imMessageFromJson, imMessageToJson } from '../message_json';
import { FRAME_TOO_LARGE_DESC, ImConnection, type ConnectionOptions, type RawAnswer } from './connection';
import { callGuarded, ListenerSet } from './listeners';
import { ImLog } from './log';
import {
  isReadableOutboxRecord,
  MemoryOutbox,
  RESTORED_STATUS,
  type ImOutbox,
  type OutboxRecord,
} from './outbox';
import type { ImMediaIo, ImTransport, ImUploaded } from './transport';
import { resolveUrls } from './urls';

/**
 * The client reaches the network and the device's files only through what it is given here. The
 * transport is handed on to ImConnection, and media does the reading, measuring, scaling and
 * uploading of files.
 */
export interface ImClientOptions {
  transport: ImTransport;
  /**
   * A rejected read counts as an unreadable file. An image size or a thumbnail that cannot be had
   * comes back empty, and the send goes on without it.
   */
  media: ImMediaIo;
  /** This device's id (made once and kept by the platform). */
  deviceID: () => Promise<string>;
  /** The address media and face URLs are resolved against. */
  baseUrl: string;
  connection?: ConnectionOptions;
  /** Where unacknowledged sends are kept; in memory when not given. */
  outbox?: ImOutbox;
}

/**
 * Expected failures resolve with a nonzero code instead of rejecting. Data may come with a failure
 * too: a refused send carries the failed draft, so test the code and not whether data is there.
 */
type R<T> = Promise<ImValueCallback<T>>;

/** Image thumbnails made before upload: long side and the image type they fill. */
const THUMBNAILS = [
  { type: 1 as const, maxSide: 720 },
  { type: 2 as const, maxSide: 198 },
];
const THUMBNAIL_QUALITY = 0.8;
/**
 * Shortest gap between two progress reports of one send; the closing report ignores it.
 */
const PROGRESS_INTERVAL_MS = 100;
/** Creation ids begin so; the service's message IDs never do. */
const DRAFT_ID_PREFIX = 'c_';

/**
 * One local file belonging to a draft, or a thumbnail made from it while uploading.
 */
interface MediaFile {
  /** Where the uploaded entry goes. */
  role: 'image' | 'sound' | 'video' | 'snapshot' | 'file';
  blob: Blob;
  name: string;
  /** The local copy it was read from (thumbnails have none). */
  path?: string;
  /**
   * Also the mark that the file is done: a repeated send uploads just the files that lack it.
   */
  uploaded?: ImUploaded;
}

/**
 * The chat and options of a send. An empty groupID means a one-to-one chat, which is then known by
 * its receiver. The fields are spread flat into the outbox record.
 */
interface SendTarget {
  receiver: string;
  groupID: string;
  needReadReceipt: boolean;
  offlinePushInfo?: ImSendParams['offlinePushInfo'];
}

/**
 * A message from its creation until the service has it. A failed send leaves the draft in place,
 * so the caller can send the same id again.
 */
interface Draft {
  /**
   * Key in the drafts map and in the outbox, and the clientKey of the request. It stays the same
   * through repeated sends and a restore.
   */
  id: string;
  /**
   * The client's own copy. Callers and listeners receive clones, so changing what they were given
   * does not change what is sent.
   */
  message: ImMessage;
  files: MediaFile[];
  /** Images: the thumbnails' uploads, once made. */
  images?: ImImage[];
  /**
   * Ids of the messages a merger is made from. They travel beside the message in the send request,
   * not inside it.
   */
  mergedMsgIDs?: string[];
  compatibleText?: string;
  /** Where it was last sent; set by the first send, so a restored draft knows its chat. */
  target?: SendTarget;
  /** A send of it is on its way now. */
  inFlight?: boolean;
  /** Restored with a local copy that can no longer be read. */
  unreadable?: boolean;
}

/**
 * Indexed by element type; 0 stands for a message without one. The text goes into the reply
 * reference, and a type not listed gives an empty abstract there.
 */
const ABSTRACTS: Record<number, string> = {
  0: '[没有元素]',
  1: '[文本消息]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

function fail<T = never>(code: number, desc: string): ImValueCallback<T> {
  return { code, desc };
}

/**
 * Takes the last non-empty part between slashes: "/a/b.png" gives "b.png", "/a/b/" gives "b", and
 * "" or "/" gives "file".
 */
function fileNameOf(path: string): string {
  return (
    path
      .split('/')
      .filter((p) => p !== '')
      .at(-1) ?? 'file'
  );
}

/**
 * The session is the pair connection and userID. Both are null when logged out; a connection
 * without a userID is a login still waiting for its answer. Code that resumes after an await
 * compares these fields with what it started from, because a logout or another login may have
 * happened in between.
 */
export class ImClient implements ImSdk {
  /**
   * Stays 0 until initSDK accepts an id; login passes on whatever is here.
   */
  private sdkAppID = 0;
  /**
   * Read anew at each callback, so a later initSDK redirects the events of a connection that
   * already exists.
   */
  private listener: ImSdkListener | null = null;
  /**
   * Doubles as the identity of the current session: callbacks and awaits of an older connection
   * see that it differs and stop.
   */
  private connection: ImConnection | null = null;
  /**
   * Set only once the service accepted the login, and requests are refused until then.
   */
  private userID: string | null = null;
  private readonly log = new ImLog();
  /**
   * Written as the owner of each outbox record, so that a client reading the same outbox can tell
   * the sends of a running instance from those left behind.
   */
  private readonly instanceID = `i${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  /**
   * An entry leaves on a successful send, on deletion, on logout, or when a history page proves
   * the service already has the message.
   */
  private readonly drafts = new Map<string, Draft>();
  /**
   * Starts over with each instance, so it is the random part of an id that separates a new draft
   * from a restored one with the same count.
   */
  private draftCounter = 0;
  private readonly outbox: ImOutbox;
  /** The outbox's drafts of the logged-in user, being read back after a login. */
  private restoring: Promise<void> = Promise.resolve();
  /**
   * Logout leaves the listener sets alone, so what is registered once also serves the next login.
   */
  private readonly messageListeners = new ListenerSet<ImAdvancedMsgListener>();
  private readonly conversationListeners = new ListenerSet<ImConversationListener>();
  private readonly friendListeners = new ListenerSet<ImFriendshipListener>();
  private readonly groupListeners = new ListenerSet<ImGroupListener>();

  readonly messageManager: ImMessageManager;
  readonly conversationManager: ImConversationManager;
  readonly friendshipManager: ImFriendshipManager;
  readonly groupManager: ImGroupManager;
  readonly offlinePushManager: ImOfflinePushManager;

  constructor(private readonly options: ImClientOptions) {
    this.outbox = options.outbox ?? new MemoryOutbox();
    // Done before any record can carry this id as its owner: restoreDrafts in another instance
    // leaves alone the records whose owner is among the running ones.
    this.outbox.hold(this.instanceID);
    // The managers are built once and look up the connection on each call, so a caller may hold on
    // to them across logout and login.
    this.messageManager = this.makeMessageManager();
    this.conversationManager = this.makeConversationManager();
    this.friendshipManager = this.makeFriendshipManager();
    this.groupManager = this.makeGroupManager();
    this.offlinePushManager = {
      setOfflinePushConfig: (businessID, token, isPushServiceToken) =>
        this.plain('offlinePush.setOfflinePushConfig', { businessID, token, isPushServiceToken }),
    };
  }

  // ---- session ----

  initSDK(sdkAppID: number, logLevel: ImLogLevel, listener: ImSdkListener): R<boolean> {
    // The listener and the log level take effect even when the app id is then refused.
    this.listener = listener;
    this.log.level = logLevel;
    // A refused id is reported as data false with code 0, so the caller has to look at data. Zero,
    // negatives, fractions such as 1.5 and NaN are refused, and an id accepted earlier stays in
    // force.
    if (!Number.isSafeInteger(sdkAppID) || sdkAppID <= 0)
      return Promise.resolve({ code: 0, desc: '', data: false });
    this.sdkAppID = sdkAppID;
    return Promise.resolve({ code: 0, desc: '', data: true });
  }

  /**
   * Four cases: the same user with an open link is answered at once, the same user with an ended
   * session restarts it, any other existing connection is logged out first, and then a new
   * connection is made.
   */
  async login(userID: string, userSig: string): Promise<ImCallback> {
    if (userID === '' || userSig === '')
      return fail(IM_ERR_INVALID_ARGUMENT, 'userID and userSig are required');
    // The session goes on as it is; the userSig given here is not used.
    if (this.userID === userID && this.connection?.isOpen) return { code: 0, desc: '' };
    if (this.userID === userID && this.connection) return this.restart(this.connection, userSig);
    // Reached for a different user, and also for a login still waiting for its answer, since
    // userID is not set yet. That earlier login then finds its connection replaced and returns
    // "logged out meanwhile".
    if (this.connection) await this.logout();
    // Raised by hand because the connection that would report it does not exist until the device
    // id is known.
    callGuarded(this.listener, 'onConnecting', []);
    const deviceID = await this.options.deviceID();
    const connection = new ImConnection(
      this.options.transport,
      { sdkAppID: this.sdkAppID, userID, userSig, deviceID, instanceID: this.instanceID },
      {
        onConnecting: () => callGuarded(this.listener, 'onConnecting', []),
        onConnectSuccess: () => callGuarded(this.listener, 'onConnectSuccess', []),
        onConnectFailed: (code, reason) => callGuarded(this.listener, 'onConnectFailed', [code, reason]),
        onKickedOffline: () => callGuarded(this.listener, 'onKickedOffline', []),
        onUserSigExpired: () => callGuarded(this.listener, 'onUserSigExpired', []),
        // A logout ends the session at once: what its link still carries while the logout is
        // answered belongs to the user who left, and must not reach the listeners.
        onEvent: (name, args) => {
          if (this.connection === connection) this.dispatch(name, args);
        },
        onSyncStart: () => {
          if (this.connection === connection) this.conversationListeners.call('onSyncServerStart');
        },
        onSyncFailed: () => {
          if (this.connection === connection) this.conversationListeners.call('onSyncServerFailed');
        },
      },
      this.options.connection,
    );
    // Set before start is awaited: a logout during the wait must find this connection to close it,
    // and events arriving early must pass the identity checks above.
    this.connection = connection;
    const answer = await connection.start();
    // A logout or a newer login took over during the wait. The fields now belong to that one, so
    // nothing is written to them.
    if (this.connection !== connection) return fail(IM_ERR_NOT_LOGGED_IN, 'logged out meanwhile');
    if (answer.code !== 0) {
      // Without this the refused connection would look like a login in progress, and the next
      // attempt would begin by logging it out.
      this.connection = null;
      this.log.warn(`login refused: ${answer.code}`);
      return { code: answer.code, desc: answer.desc };
    }
    // From here on requests are let through.
    this.userID = userID;
    this.log.info('logged in');
    // Not awaited, so reading files back does not delay the login answer. The request for a chat's
    // newest page waits for this promise instead.
    this.restoring = this.restoreDrafts(userID);
    // Comes after userID is set, so a listener can make requests straight from this callback.
    callGuarded(this.listener, 'onConnectSuccess', []);
    return { code: 0, desc: '' };
  }

  /** The same user again over a session that ended: its drafts and missed events are kept. */
  private async restart(connection: ImConnection, userSig: string): Promise<ImCallback> {
    callGuarded(this.listener, 'onConnecting', []);
    const answer = await connection.restart(userSig);
    // A logout cleared the field while the restart was under way, so its outcome no longer counts.
    if (this.connection !== connection) return fail(IM_ERR_NOT_LOGGED_IN, 'logged out meanwhile');
    // Unlike a refused first login, this keeps connection and userID, so another login of the same
    // user with a fresh userSig comes back to this method and the drafts survive.
    if (answer.code !== 0) {
      this.log.warn(`login refused: ${answer.code}`);
      return { code: answer.code, desc: answer.desc };
    }
    this.log.info('logged in again');
    callGuarded(this.listener, 'onConnectSuccess', []);
    return { code: 0, desc: '' };
  }

  /**
   * Ends the session and discards the user's unsent messages, both those in memory and those in
   * the outbox.
   */
  async logout(): Promise<ImCallback> {
    // Both are copied first, because the fields are cleared before the first await. That order
    // lets a pending login, a running restore and late events notice the logout immediately.
    const c = this.connection;
    const user = this.userID;
    this.connection = null;
    this.userID = null;
    this.drafts.clear();
    // Without a user no login was completed, so there is nothing stored to clear. A storage
    // failure is logged and does not keep the connection open.
    if (user !== null) await this.outbox.clear(user).catch(() => this.log.warn('outbox not cleared'));
    if (c) await c.close();
    return { code: 0, desc: '' };
  }

  // ---- the outbox ----

  /** Keeps the draft on the device before it goes out; a storage failure must not stop the send. */
  private async keep(d: Draft): Promise<void> {
    const user = this.userID;
    // A record needs a user to be filed under and a chat to be shown in. The first send sets the
    // target before it calls this.
    if (user === null || !d.target) return;
    // Files are stored by path, not by content, and upload results are not stored at all. A
    // restored draft therefore reads its files again and uploads them from the start.
    const record: OutboxRecord = {
      id: d.id,
      owner: this.instanceID,
      message: imMessageToJson(d.message),
      ...d.target,
      files: d.files.flatMap((f) =>
        f.path === undefined ? [] : [{ role: f.role, path: f.path, name: f.name }],
      ),
      ...(d.mergedMsgIDs ? { mergedMsgIDs: d.mergedMsgIDs } : {}),
      ...(d.compatibleText === undefined ? {} : { compatibleText: d.compatibleText }),
    };
    try {
      await this.outbox.put(user, record);
    } catch {
      this.log.warn('outbox not written');
    }
  }

  /**
   * Drops a draft for good, from memory at once and from the outbox without waiting. An id that is
   * not in the map does no harm there.
   */
  private forget(id: string): void {
    this.drafts.delete(id);
    const user = this.userID;
    if (user !== null) this.outbox.remove(user, id).catch(() => this.log.warn('outbox entry not removed'));
  }

  /** Reads back what a closed page (or this one) left unsent; another running tab's sends stay its own. */
  private async restoreDrafts(userID: string): Promise<void> {
    let records: OutboxRecord[];
    let running: ReadonlySet<string>;
    try {
      [records, running] = await Promise.all([this.outbox.list(userID), this.outbox.running()]);
    } catch {
      this.log.warn('outbox not read');
      return;
    }
    // Treated as unknown because stored data may not match the declared type; each record has to
    // pass the check before its fields are used.
    for (const stored of records as unknown[]) {
      if (!isReadableOutboxRecord(stored)) {
        // One unreadable record must not keep the others, or the chats' newest pages, from loading.
        this.log.warn('outbox record unreadable; dropped');
        // The record may be null or lack a usable id, hence the careful read. One without a string
        // id cannot be removed and is skipped again at the next restore.
        const id: unknown = (stored as { id?: unknown } | null)?.id;
        if (typeof id === 'string') await this.outbox.remove(userID, id).catch(() => undefined);
        continue;
      }
      const r = stored;
      // Skips drafts already in memory and those of another instance that is still running. After
      // a page reload the old owner is no longer running, so its records are taken over; with a
      // second tab open, that tab's records are left to it.
      if (this.drafts.has(r.id) || (r.owner !== this.instanceID && running.has(r.owner))) continue;
      const message = imMessageFromJson(r.message);
      // The record itself was readable but its message was not, so there is nothing to show or
      // send and the record is removed.
      if (!message) {
        await this.outbox.remove(userID, r.id).catch(() => undefined);
        continue;
      }
      const files: MediaFile[] = [];
      // One missing file marks the whole draft. It is still restored, so the user sees the failed
      // message, but sendKept refuses to send it.
      let unreadable = false;
      for (const f of r.files) {
        const blob = await this.readFile(f.path);
        if (blob) files.push({ role: f.role, blob, name: f.name, path: f.path });
        else unreadable = true;
      }
      // The user may have logged out while files were read. There is no await between this check
      // and the insertion below, so a draft cannot slip into the next user's session.
      if (this.userID !== userID) return;
      // The id inside the message has to equal the key it is stored under, since callers send and
      // delete by it.
      message.id = r.id;
      message.status = RESTORED_STATUS;
      this.drafts.set(r.id, {
        id: r.id,
        message,
        files,
        target: {
          receiver: r.receiver,
          groupID: r.groupID,
          needReadReceipt: r.needReadReceipt,
          ...(r.offlinePushInfo ? { offlinePushInfo: r.offlinePushInfo } : {}),
        },
        ...(r.mergedMsgIDs ? { mergedMsgIDs: r.mergedMsgIDs } : {}),
        ...(r.compatibleText === undefined ? {} : { compatibleText: r.compatibleText }),
        ...(unreadable ? { unreadable } : {}),
      });
    }
  }

  /**
   * The newest page with this chat's unsent drafts put in by time, as failed. A draft the page
   * shows stored (the same sender's random number) went out before its answer was lost.
   */
  private withUnsent(page: ImMessage[], p: ImHistoryParams): ImMessage[] {
    const mine = [...this.drafts.values()].filter((d) => {
      const t = d.target;
      // A draft that was not sent yet has no target and belongs to no chat. One in flight is left
      // out because its outcome is still open.
      if (!t || d.inFlight) return false;
      // Group chats match by group id. A one-to-one chat also requires an empty groupID, so a
      // group draft cannot turn up in a chat with its receiver.
      return p.groupID !== undefined ? t.groupID === p.groupID : t.groupID === '' && t.receiver === p.userID;
    });
    if (mine.length === 0) return page;
    const out = [...page];
    mine.sort((a, b) => (b.message.timestamp ?? 0) - (a.message.timestamp ?? 0));
    for (const d of mine) {
      const random = d.message.random;
      // Random numbers are compared only with the user's own messages, since another sender's
      // could coincide, and a draft without one matches nothing. The page is searched, not the
      // growing result, so inserted drafts do not match each other.
      if (page.some((m) => m.isSelf === true && random !== undefined && m.random === random)) {
        this.forget(d.id);
        continue;
      }
      const copy = this.failedDraft(d);
      // The page runs from newest to oldest, so the draft goes before the first message that is
      // not newer. With times 50, 40, 30 a draft of 45 lands at index 1, giving 50, 45, 40, 30;
      // one of 20 finds no place and is appended. A missing time counts as 0.
      const at = out.findIndex((m) => (m.timestamp ?? 0) <= (copy.timestamp ?? 0));
      out.splice(at < 0 ? out.length : at, 0, copy);
    }
    return out;
  }

  getLoginUser(): R<string> {
    return Promise.resolve(
      this.userID === null
        ? fail(IM_ERR_NOT_LOGGED_IN, 'not logged in')
        : { code: 0, desc: '', data: this.userID },
    );
  }

  getUsersInfo(userIDList: string[]): R<ImOpData<'core.getUsersInfo'>> {
    return this.call('core.getUsersInfo', { userIDList });
  }

  setSelfInfo(info: ImSelfInfoUpdate): Promise<ImCallback> {
    return this.plain('core.setSelfInfo', { info });
  }

  // ---- requests ----

  /** Sends `op`, decoding the data through its codec; a failure is never an empty answer. */
  private async call<K extends ImOpName>(op: K, args: object): R<ImOpData<K>> {
    // The data goes through three steps: raw checks the arguments and asks the service, the codec
    // decodes the answer, and URLs in the decoded value are resolved against the base address.
    const answer = await this.raw(op, args);
    if (answer.code !== 0) return { code: answer.code, desc: answer.desc };
    const codec = IM_OPS[op].data;
    // Operations without a data codec succeed with the code alone.
    if (!codec) return { code: 0, desc: '' };
    if (answer.data === undefined) return fail(IM_ERR_BAD_ANSWER, `no data in the answer to ${op}`);
    try {
      const data = resolveUrls(codec.decode(answer.data), this.options.baseUrl) as ImOpData<K>;
      return { code: 0, desc: '', data };
    } catch (e) {
      // Only a decoding error becomes an answer; any other exception is passed on and rejects the
      // call.
      if (!(e instanceof ModelParseError)) throw e;
      this.log.warn(`unreadable answer to ${op}: ${e.message}`);
      return fail(IM_ERR_BAD_ANSWER, `unreadable answer to ${op}`);
    }
  }

  /**
   * For operations of which the caller needs just the outcome. Data in the answer is dropped
   * undecoded, so it cannot make the call fail.
   */
  private async plain(op: ImOpName, args: object): Promise<ImCallback> {
    const a = await this.raw(op, args);
    return { code: a.code, desc: a.desc };
  }

  private async raw(op: ImOpName, args: object): Promise<RawAnswer> {
    const c = this.connection;
    // Checks userID as well, because the connection is already set while a login is still being
    // answered.
    if (!c || this.userID === null) return { code: IM_ERR_NOT_LOGGED_IN, desc: 'not logged in' };
    let encoded: Record<string, unknown>;
    try {
      // Decoding first checks the caller's arguments against the operation's codec, and encoding
      // then gives the form for the wire. Arguments that do not fit are answered as invalid
      // without a request being sent.
      encoded = IM_OPS[op].args.encode(IM_OPS[op].args.decode(args) as never) as Record<string, unknown>;
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      return { code: IM_ERR_INVALID_ARGUMENT, desc: e.message };
    }
    const answer = await c.request(op, encoded);
    if (answer.code !== 0) this.log.debug(`${op} → ${answer.code}`);
    return answer;
  }

  // ---- events ----

  private dispatch(name: string, raw: unknown[]): void {
    // An unknown event name is logged and ignored, so a service that sends more kinds of events
    // does not disturb the client.
    if (!isImEventName(name)) {
      this.log.debug(`unknown event ${name}`);
      return;
    }
    let args: unknown[];
    try {
      // Arguments are decoded before any listener runs, so an unreadable event reaches none of
      // them.
      args = resolveUrls(decodeEventArgs(name, raw) as unknown[], this.options.baseUrl);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      this.log.warn(`unreadable event ${name}: ${e.message}`);
      return;
    }
    // The name holds both the destination and the method: "message.onRecvNewMessage" goes to the
    // message listeners and calls onRecvNewMessage on them.
    const [manager, callback] = name.split('.') as [string, string];
    switch (manager) {
      case 'core':
        // Core events go to the single listener given to initSDK; the other groups each have a set
        // of listeners.
        callGuarded(this.listener, callback as keyof ImSdkListener, args);
        return;
      case 'message':
        // The cast names one callback only to satisfy the types. What gets called is whichever
        // name arrived.
        this.messageListeners.call(callback as 'onRecvNewMessage', ...(args as [ImMessage]));
        return;
      case 'conversation':
        this.callAll(this.conversationListeners, callback, args);
        return;
      case 'friendship':
        this.callAll(this.friendListeners, callback, args);
        return;
      case 'group':
        this.callAll(this.groupListeners, callback, args);
        return;
    }
  }

  private callAll<L extends object>(set: ListenerSet<L>, callback: string, args: unknown[]): void {
    // The first call is ListenerSet's own method, cast because the types cannot link a name known
    // at run time to its arguments. The second is the standard function call, which passes the set
    // as this; the cast method would otherwise lose it.
    (set.call as (name: string, ...a: unknown[]) => void).call(set, callback, ...args);
  }

  // ---- message drafts ----

  private newDraft(
    elemType: ImElemType,
    elem: Partial<ImMessage>,
    files: MediaFile[] = [],
    extra: Partial<Draft> = {},
  ): ImValueCallback<ImMsgCreateInfoResult> {
    // Common end of the create methods: registers the draft in memory and answers with its id and
    // a copy. Nothing is written to the outbox yet, as the chat is not known before the first
    // send.
    this.draftCounter += 1;
    // For the third draft the id is "c_3" followed by up to eight random characters.
    // deleteMessageFromLocalStorage relies on the prefix to recognise a draft.
    const id = `${DRAFT_ID_PREFIX}${this.draftCounter}${Math.random().toString(36).slice(2, 10)}`;
    // The given element fields are spread last, so they win over the defaults. The sender is left
    // out when the draft is made before a login.
    const message: ImMessage = {
      id,
      status: IM_MSG_STATUS_SENDING,
      elemType,
      isSelf: true,
      ...(this.userID === null ? {} : { sender: this.userID }),
      timestamp: Math.floor(Date.now() / 1000),
      // Stored by the service as given: how this device knows the message again after a lost answer.
      random: Math.floor(Math.random() * 0x100000000),
      localCustomInt: 0,
      ...elem,
    };
    this.drafts.set(id, { id, message, files, ...extra });
    return { code: 0, desc: '', data: { id, messageInfo: structuredClone(message) } };
  }

  /**
   * Turns both an empty path and a failed read into null, so callers have a single case to handle.
   */
  private async readFile(path: string): Promise<Blob | null> {
    if (path === '') return null;
    try {
      return await this.options.media.read(path);
    } catch {
      return null;
    }
  }

  private makeMessageManager(): ImMessageManager {
    const unreadable = (): ImValueCallback<ImMsgCreateInfoResult> =>
      fail(IM_ERR_FILE_UNREADABLE, 'the file cannot be read');
    // Creating a message stays on the device, except for forwarding, which fetches the original.
    // Files are read at creation, so an unreadable one fails here and leaves no draft behind.
    return {
      createTextMessage: (text) => Promise.resolve(this.newDraft(1, { textElem: { text } })),
      createTextAtMessage: (text, atUserList) =>
        Promise.resolve(this.newDraft(1, { textElem: { text }, groupAtUserList: [...atUserList] })),
      createCustomMessage: (data) =>
        Promise.resolve(this.newDraft(2, { customElem: { data, desc: '', extension: '' } })),
      createFaceMessage: (index, data) => Promise.resolve(this.newDraft(8, { faceElem: { index, data } })),
      createImageMessage: async (imagePath) => {
        const blob = await this.readFile(imagePath);
        if (!blob) return unreadable();
        // The image list stays empty until the upload has produced URLs; wireMessage then fills it
        // in.
        return this.newDraft(3, { imageElem: { path: imagePath, imageList: [] } }, [
          { role: 'image', blob, name: fileNameOf(imagePath), path: imagePath },
        ]);
      },
      createSoundMessage: async (soundPath, duration) => {
        const blob = await this.readFile(soundPath);
        if (!blob) return unreadable();
        return this.newDraft(4, { soundElem: { path: soundPath, dataSize: blob.size, duration } }, [
          { role: 'sound', blob, name: fileNameOf(soundPath), path: soundPath },
        ]);
      },
      createVideoMessage: async (videoFilePath, _type, duration, snapshotPath) => {
        const blob = await this.readFile(videoFilePath);
        if (!blob) return unreadable();
        const files: MediaFile[] = [
          { role: 'video', blob, name: fileNameOf(videoFilePath), path: videoFilePath },
        ];
        const videoElem: ImMessage['videoElem'] = {
          videoPath: videoFilePath,
          videoSize: blob.size,
          duration,
        };
        // An empty path means a video without a snapshot. A path that was given but cannot be read
        // fails the whole message, even though the video itself was read.
        if (snapshotPath !== '') {
          const snap = await this.readFile(snapshotPath);
          if (!snap) return unreadable();
          // An unknown size is recorded as 0 by 0 and does not stop the message.
          const size = await this.options.media.imageSize(snap);
          files.push({ role: 'snapshot', blob: snap, name: fileNameOf(snapshotPath), path: snapshotPath });
          Object.assign(videoElem, {
            snapshotPath,
            snapshotSize: snap.size,
            snapshotWidth: size?.width ?? 0,
            snapshotHeight: size?.height ?? 0,
          });
        }
        return this.newDraft(5, { videoElem }, files);
      },
      createFileMessage: async (filePath, fileName) => {
        const blob = await this.readFile(filePath);
        if (!blob) return unreadable();
        // The upload uses the name the caller gave, not the one at the end of the path.
        return this.newDraft(6, { fileElem: { path: filePath, fileName, fileSize: blob.size } }, [
          { role: 'file', blob, name: fileName, path: filePath },
        ]);
      },
      createForwardMessage: async (msgID) => {
        // The original comes from the service, so its element already holds what is needed and the
        // new draft has no files to upload.
        const found = await this.call('message.findMessages', { messageIDList: [msgID] });
        if (found.code !== 0) return { code: found.code, desc: found.desc };
        const original = found.data?.[0];
        // Group tips are refused with the same answer as a message that was not found.
        if (!original?.elemType || original.elemType === IM_ELEM_GROUP_TIPS)
          return fail(IM_ERR_NOT_FOUND, 'message not found');
        // Only the element for the message's type is copied. Sender, time and custom data of the
        // original stay behind, and newDraft sets its own.
        const key = elemKeyOf(original.elemType);
        if (original[key] === undefined) return fail(IM_ERR_NOT_FOUND, 'message not found');
        return this.newDraft(
          original.elemType,
          { [key]: structuredClone(original[key]) },
          [],
          original.elemType === IM_ELEM_MERGER ? { mergedMsgIDs: [msgID] } : {},
        );
      },
      createMergerMessage: (msgIDList, title, abstractList, compatibleText) => {
        if (msgIDList.length === 0)
          return Promise.resolve(fail(IM_ERR_INVALID_ARGUMENT, 'no messages to merge'));
        // The source ids are copied onto the draft, so later changes to the caller's arrays have
        // no effect on the send.
        return Promise.resolve(
          this.newDraft(
            10,
            { mergerElem: { isLayersOverLimit: false, title, abstractList: [...abstractList] } },
            [],
            {
              mergedMsgIDs: [...msgIDList],
              compatibleText,
            },
          ),
        );
      },

      // Undefined leaves the draft's custom data untouched, so a reply that failed keeps its
      // reference when it is sent again this way.
      sendMessage: (p) => this.send(p, undefined),
      sendReplyMessage: (p) =>
        this.send(
          { id: p.id, receiver: p.receiver, groupID: p.groupID, needReadReceipt: p.needReadReceipt },
          replyData(p),
        ),

      getHistoryMessageList: async (p: ImHistoryParams) => {
        const page = await this.call('message.getHistoryMessageList', p);
        // With lastMsgID the caller is asking for older messages. Unsent drafts are merged only
        // into the newest page, otherwise they would show up again on each further page.
        if (page.code !== 0 || !page.data || p.lastMsgID !== undefined) return page;
        // Just after a login the drafts may still be loading; without the wait the first page
        // would lack them.
        await this.restoring;
        return { ...page, data: this.withUnsent(page.data, p) };
      },
      findMessages: (messageIDList) => this.call('message.findMessages', { messageIDList }),
      searchLocalMessages: (searchParam: ImMessageSearchParam) =>
        this.call('message.searchLocalMessages', { searchParam }),
      getMessageReadReceipts: (messageIDList) =>
        this.call('message.getMessageReadReceipts', { messageIDList }),
      getGroupMessageReadMemberList: (messageID, filter, nextSeq, count = 100) =>
        this.call('message.getGroupMessageReadMemberList', { messageID, filter, nextSeq, count }),
      downloadMergerMessage: (msgID) => this.call('message.downloadMergerMessage', { msgID }),
      markC2CMessageAsRead: (userID) => this.plain('message.markC2CMessageAsRead', { userID }),
      markGroupMessageAsRead: (groupID) => this.plain('message.markGroupMessageAsRead', { groupID }),
      sendMessageReadReceipts: (messageIDList) =>
        this.plain('message.sendMessageReadReceipts', { messageIDList }),
      revokeMessage: (msgID) => this.plain('message.revokeMessage', { msgID }),
      deleteMessageFromLocalStorage: (msgID) => {
        // An unsent draft, by its creation id (the service's IDs never look like one): the service never had it.
        if (msgID.startsWith(DRAFT_ID_PREFIX)) {
          // Handled on the device alone, so it is answered without a request.
          this.forget(msgID);
          return Promise.resolve({ code: 0, desc: '' });
        }
        return this.plain('message.deleteMessageFromLocalStorage', { msgID });
      },
      deleteMessages: (msgIDs) => this.plain('message.deleteMessages', { msgIDs }),
      clearC2CHistoryMessage: (userID) => this.plain('message.clearC2CHistoryMessage', { userID }),
      clearGroupHistoryMessage: (groupID) => this.plain('message.clearGroupHistoryMessage', { groupID }),
      setC2CReceiveMessageOpt: (userIDList, opt: ImReceiveOpt) =>
        this.plain('message.setC2CReceiveMessageOpt', { userIDList, opt }),
      setGroupReceiveMessageOpt: (groupID, opt: ImReceiveOpt) =>
        this.plain('message.setGroupReceiveMessageOpt', { groupID, opt }),
      setLocalCustomInt: (msgID, localCustomInt) =>
        this.plain('message.setLocalCustomInt', { msgID, localCustomInt }),
      addAdvancedMsgListener: (l) => this.messageListeners.add(l),
      removeAdvancedMsgListener: (l) => this.messageListeners.remove(l),
    };
  }

  /** The draft as it stands, marked failed (what a refused send answers with). */
  private failedDraft(d: Draft): ImMessage {
    // A deep copy, so the draft's own status and content are unaffected and it can be sent again.
    return { ...structuredClone(d.message), status: IM_MSG_STATUS_FAILED };
  }

  private async send(p: ImSendParams, cloudCustomData: string | undefined): R<ImMessage> {
    // An id is unknown once its message was sent or deleted, or after a logout. There is no draft
    // to return in that case, so the answer has no data.
    const d = this.drafts.get(p.id);
    if (!d) return fail(IM_ERR_INVALID_ARGUMENT, 'unknown message id');
    // Returns before the target is set. A draft whose first send ends here is not stored and
    // appears in no history page, but it can still be sent by its id.
    if (!this.connection || this.userID === null)
      return { code: IM_ERR_NOT_LOGGED_IN, desc: 'not logged in', data: this.failedDraft(d) };
    // Written onto the draft and not just the request, so the outbox record and later attempts
    // include the reply reference.
    if (cloudCustomData !== undefined) d.message.cloudCustomData = cloudCustomData;
    // Replaced on each send, so the last chat and options given are the ones that are stored.
    d.target = {
      receiver: p.receiver,
      groupID: p.groupID,
      needReadReceipt: p.needReadReceipt,
      ...(p.offlinePushInfo ? { offlinePushInfo: p.offlinePushInfo } : {}),
    };
    d.message.status = IM_MSG_STATUS_SENDING;
    // A repeated send moves the message to the time of that attempt. The random number is not
    // renewed, so withUnsent can recognise the message whichever attempt got through.
    d.message.timestamp = Math.floor(Date.now() / 1000);
    // Hides the draft from withUnsent while the outcome is open. The finally block clears it even
    // when something throws, since otherwise the draft would stay missing from history pages.
    d.inFlight = true;
    try {
      // Has to come before the upload and the request: if the page closes during either, the
      // stored record is what brings the message back.
      await this.keep(d);
      return await this.sendKept(d, p);
    } finally {
      d.inFlight = false;
    }
  }

  private async sendKept(d: Draft, p: ImSendParams): R<ImMessage> {
    // A local file is gone, so sending would deliver an incomplete message. The draft stays and
    // can be deleted by its id.
    if (d.unreadable)
      return { code: IM_ERR_FILE_UNREADABLE, desc: 'the file cannot be read', data: this.failedDraft(d) };
    const uploaded = await this.uploadAll(d);
    if (uploaded.code !== 0) return { code: uploaded.code, desc: uploaded.desc, data: this.failedDraft(d) };
    // Built after the upload, because it takes the URLs and ids the upload produced.
    const wire = wireMessage(d);
    // The clientKey is the draft's id, so each attempt at the same message carries the same key.
    const args: ImSendArgs = {
      message: wire,
      receiver: p.receiver,
      groupID: p.groupID,
      needReadReceipt: p.needReadReceipt,
      ...(p.offlinePushInfo ? { offlinePushInfo: p.offlinePushInfo } : {}),
      ...(d.mergedMsgIDs ? { mergedMsgIDs: d.mergedMsgIDs } : {}),
      ...(d.compatibleText === undefined ? {} : { compatibleText: d.compatibleText }),
      clientKey: d.id,
    };
    const answer = await this.call('message.send', args);
    // A text too long for a frame is far over the service's text limit: refused as that.
    if (
      answer.code === IM_ERR_INVALID_ARGUMENT &&
      answer.desc === FRAME_TOO_LARGE_DESC &&
      d.message.elemType === IM_ELEM_TEXT
    )
      return { code: IM_ERR_TEXT_TOO_LONG, desc: 'text too long', data: this.failedDraft(d) };
    // The draft stays in memory and in the outbox, so the same id can be sent again.
    if (answer.code !== 0 || !answer.data)
      return { code: answer.code, desc: answer.desc, data: this.failedDraft(d) };
    // Only now, with the stored message in hand, may the draft go; dropping it earlier would lose
    // the message if the answer failed to arrive.
    this.forget(d.id);
    return { code: 0, desc: '', data: withLocalPaths(answer.data, d) };
  }

  /**
   * Uploads what the draft still lacks, and for images builds the list of sizes. It is repeatable:
   * files finished by an earlier attempt are skipped.
   */
  private async uploadAll(d: Draft): Promise<ImCallback> {
    const pending = d.files.filter((f) => !f.uploaded);
    // An image also needs its size list. If the original went up but a thumbnail failed, nothing
    // is pending, yet the work has to go on and the thumbnails are made again.
    if (pending.length === 0 && (d.message.elemType !== IM_ELEM_IMAGE || d.images))
      return { code: 0, desc: '' };
    const token = this.connection?.mediaToken ?? '';
    // Thumbnails are made first so the progress can weigh every byte that goes up.
    const extra: { type: 1 | 2; file: MediaFile; width: number; height: number }[] = [];
    let original: { width: number; height: number } = { width: 0, height: 0 };
    const image = d.files.find((f) => f.role === 'image');
    if (d.message.elemType === IM_ELEM_IMAGE && image && !d.images) {
      // If the size cannot be read it stays 0 by 0, which is below both limits, so no thumbnails
      // are made.
      original = (await this.options.media.imageSize(image.blob)) ?? original;
      // Recognised by content type or by file name. A GIF gets no thumbnails; its smaller entries
      // point at the original further down.
      const isGif = image.blob.type === 'image/gif' || /\.gif$/i.test(image.name);
      for (const t of THUMBNAILS) {
        // An image that already fits is not scaled. At 1000 by 500 both thumbnails are made, at
        // 500 by 300 only the 198 one, and at 150 by 100 none.
        if (isGif || Math.max(original.width, original.height) <= t.maxSide) continue;
        const thumb = await this.options.media.thumbnail(image.blob, t.maxSide, THUMBNAIL_QUALITY);
        if (thumb)
          extra.push({
            type: t.type,
            file: { role: 'image', blob: thumb.blob, name: `thumb${t.maxSide}.jpg` },
            width: thumb.width,
            height: thumb.height,
          });
      }
    }
    const all = [...pending, ...extra.map((e) => e.file)];
    // Checked for all files before the first upload, so an oversized one does not leave the others
    // uploaded for nothing.
    if (all.some((f) => f.blob.size > IM_MAX_MEDIA_BYTES))
      return fail(IM_ERR_UPLOAD_FAILED, 'the file is over 100 MiB');
    // Counts only what goes up in this attempt. With 900 bytes of original and 100 of thumbnails,
    // progress is at 90 once the original is done. The fallback to 1 avoids dividing by zero when
    // there is nothing to upload, as with a forwarded image.
    const total = all.reduce((n, f) => n + f.blob.size, 0) || 1;
    // Latest byte count of each file; their sum is the progress of the whole message.
    const done = new Map<MediaFile, number>();
    let lastReport = 0;
    const report = (force: boolean): void => {
      const now = Date.now();
      if (!force && now - lastReport < PROGRESS_INTERVAL_MS) return;
      lastReport = now;
      const sent = [...done.values()].reduce((n, x) => n + x, 0);
      // The progress is put on a copy, so it gets neither into the draft nor onto the wire.
      const message = { ...structuredClone(d.message), progress: Math.round((sent / total) * 100) };
      this.messageListeners.call(
        'onSendMessageProgress',
        message,
        Math.min(100, Math.round((sent / total) * 100)),
      );
    };
    // One file after another, with the original ahead of its thumbnails.
    for (const f of all) {
      const result = await this.options.media.upload(f.blob, f.name, token, (sent) => {
        // Limited to the file's size, so an upload that reports more bytes than the file has
        // cannot push the total past 100.
        done.set(f, Math.min(sent, f.blob.size));
        report(false);
      });
      // Files already finished keep their result, so the next attempt goes on with the rest.
      if (!result) return fail(IM_ERR_UPLOAD_FAILED, 'upload failed');
      f.uploaded = { ...result, url: result.url };
      done.set(f, f.blob.size);
    }
    // Forced, because the last regular report may have been held back by the interval and
    // listeners would miss the final figure.
    report(true);
    if (d.message.elemType === IM_ELEM_IMAGE && image?.uploaded && !d.images) {
      // The entry for the original, which also stands in for any thumbnail that was not made.
      const base: ImImage = {
        uuid: image.uploaded.uuid,
        type: 0,
        size: image.blob.size,
        width: original.width,
        height: original.height,
        url: image.uploaded.url,
      };
      // The list ends up with types 0, 1 and 2 in that order. For a 500 by 300 image, type 1
      // repeats the original's URL and size, and type 2 has its own thumbnail.
      d.images = [base];
      for (const type of [1, 2] as const) {
        const e = extra.find((x) => x.type === type);
        d.images.push(
          e?.file.uploaded
            ? {
                uuid: e.file.uploaded.uuid,
                type,
                size: e.file.blob.size,
                width: e.width,
                height: e.height,
                url: e.file.uploaded.url,
              }
            : { ...base, type },
        );
      }
    }
    return { code: 0, desc: '' };
  }

  // ---- other managers ----

  private makeConversationManager(): ImConversationManager {
    // The manager methods hold no state of their own. Those that return data use call, and those
    // that answer only with an outcome use plain.
    return {
      getConversationList: (nextSeq, count) =>
        this.call('conversation.getConversationList', { nextSeq, count }),
      getConversation: (conversationID) => this.call('conversation.getConversation', { conversationID }),
      deleteConversation: (conversationID) =>
        this.plain('conversation.deleteConversation', { conversationID }),
      pinConversation: (conversationID, isPinned) =>
        this.plain('conversation.pinConversation', { conversationID, isPinned }),
      // A missing draft text is left out of the arguments altogether instead of being passed as
      // undefined.
      setConversationDraft: (conversationID, draftText) =>
        this.plain('conversation.setConversationDraft', {
          conversationID,
          ...(draftText === undefined ? {} : { draftText }),
        }),
      getTotalUnreadMessageCount: () => this.call('conversation.getTotalUnreadMessageCount', {}),
      addConversationListener: (l) => this.conversationListeners.add(l),
      removeConversationListener: (l) => this.conversationListeners.remove(l),
    };
  }

  private makeFriendshipManager(): ImFriendshipManager {
    return {
      getFriendList: () => this.call('friendship.getFriendList', {}),
      getFriendsInfo: (userIDList) => this.call('friendship.getFriendsInfo', { userIDList }),
      searchFriends: (searchParam: ImFriendSearchParam) =>
        this.call('friendship.searchFriends', { searchParam }),
      checkFriend: (userIDList, checkType) => this.call('friendship.checkFriend', { userIDList, checkType }),
      // The parameters are passed on whole; raw checks them against the operation's codec before
      // anything is sent.
      addFriend: (p: ImAddFriendParams) => this.call('friendship.addFriend', p),
      deleteFromFriendList: (userIDList, deleteType) =>
        this.call('friendship.deleteFromFriendList', { userIDList, deleteType }),
      setFriendInfo: (userID, friendRemark) =>
        this.plain('friendship.setFriendInfo', { userID, friendRemark }),
      addToBlackList: (userIDList) => this.call('friendship.addToBlackList', { userIDList }),
      deleteFromBlackList: (userIDList) => this.call('friendship.deleteFromBlackList', { userIDList }),
      getBlackList: () => this.call('friendship.getBlackList', {}),
      getFriendApplicationList: () => this.call('friendship.getFriendApplicationList', {}),
      acceptFriendApplication: (responseType: 1, type: ImFriendApplicationType, userID: string) =>
        this.call('friendship.acceptFriendApplication', { responseType, type, userID }),
      refuseFriendApplication: (type: ImFriendApplicationType, userID: string) =>
        this.call('friendship.refuseFriendApplication', { type, userID }),
      addFriendListener: (l) => this.friendListeners.add(l),
      removeFriendListener: (l) => this.friendListeners.remove(l),
    };
  }

  private makeGroupManager(): ImGroupManager {
    return {
      // The member list is included only when the caller gave one.
      createGroup: (groupType: ImGroupType, groupName: string, memberList?: ImGroupMember[]) =>
        this.call('group.createGroup', { groupType, groupName, ...(memberList ? { memberList } : {}) }),
      getJoinedGroupList: () => this.call('group.getJoinedGroupList', {}),
      getGroupsInfo: (groupIDList) => this.call('group.getGroupsInfo', { groupIDList }),
      setGroupInfo: (info: ImGroupInfoUpdate) => this.plain('group.setGroupInfo', { info }),
      getGroupMemberList: (groupID, filter: ImGroupMemberFilter, nextSeq, count) =>
        this.call('group.getGroupMemberList', { groupID, filter, nextSeq, count }),
      getGroupMembersInfo: (groupID, memberList) =>
        this.call('group.getGroupMembersInfo', { groupID, memberList }),
      setGroupMemberInfo: (groupID, userID, nameCard) =>
        this.plain('group.setGroupMemberInfo', { groupID, userID, nameCard }),
      muteGroupMember: (groupID, userID, seconds) =>
        this.plain('group.muteGroupMember', { groupID, userID, seconds }),
      setGroupMemberRole: (groupID, userID, role) =>
        this.plain('group.setGroupMemberRole', { groupID, userID, role }),
      kickGroupMember: (groupID, memberList) => this.plain('group.kickGroupMember', { groupID, memberList }),
      joinGroup: (groupID, message) => this.plain('group.joinGroup', { groupID, message }),
      quitGroup: (groupID) => this.plain('group.quitGroup', { groupID }),
      dismissGroup: (groupID) => this.plain('group.dismissGroup', { groupID }),
      transferGroupOwner: (groupID, userID) => this.plain('group.transferGroupOwner', { groupID, userID }),
      searchGroups: (searchParam: ImGroupSearchParam) => this.call('group.searchGroups', { searchParam }),
      searchGroupMembers: (param: ImGroupMemberSearchParam) =>
        this.call('group.searchGroupMembers', { param }),
      getGroupApplicationList: () => this.call('group.getGroupApplicationList', {}),
      acceptGroupApplication: (application: ImGroupApplicationRef) =>
        this.plain('group.acceptGroupApplication', { application: refOf(application) }),
      refuseGroupApplication: (application: ImGroupApplicationRef) =>
        this.plain('group.refuseGroupApplication', { application: refOf(application) }),
      addGroupListener: (l) => this.groupListeners.add(l),
      removeGroupListener: (l) => this.groupListeners.remove(l),
    };
  }
}

/**
 * Picks exactly the five fields that identify an application. Callers may pass a fuller
 * application object, and its other fields are left out of the request.
 */
function refOf(a: ImGroupApplicationRef): ImGroupApplicationRef {
  return { groupID: a.groupID, fromUser: a.fromUser, toUser: a.toUser, type: a.type, addTime: a.addTime };
}

/** The reply reference, keys in the order readers expect. */
function replyData(p: ImReplyParams): string {
  const r = p.replyMessage;
  const type = r.elemType ?? 0;
  // The string becomes the message's custom data. Replying to a text message gives messageType 1
  // with the abstract for 1. An empty nickname falls back to the sender's id, and a missing
  // message id or sender becomes an empty string.
  return JSON.stringify({
    messageReply: {
      messageID: r.msgID ?? '',
      messageAbstract: ABSTRACTS[type] ?? '',
      messageSender: r.nickName ? r.nickName : (r.sender ?? ''),
      messageType: type,
      version: 1,
    },
  });
}

/** The draft as it goes on the wire: no local paths, uploaded media by URL and UUID. */
function wireMessage(d: Draft): ImMessage {
  // Works on a copy, because the draft still needs its id and local paths for another attempt and
  // for withLocalPaths.
  const m = structuredClone(d.message);
  // These four fields have meaning only on this device, so they are taken off before sending.
  delete m.id;
  delete m.status;
  delete m.isSelf;
  delete m.localCustomInt;
  // Gives undefined when the draft has no such file, as with a forwarded message. The element then
  // keeps the URLs it was copied with.
  const up = (role: MediaFile['role']): ImUploaded | undefined =>
    d.files.find((f) => f.role === role)?.uploaded;
  // The element is rebuilt with the list alone, which drops the local path. Without an uploaded
  // list, the one copied from a forwarded image is used.
  if (m.imageElem) m.imageElem = { imageList: d.images ?? m.imageElem.imageList };
  if (m.soundElem) {
    // The path is split off so that only the rest is sent. The size reported by the upload
    // replaces the one measured locally.
    const { path: _p, ...rest } = m.soundElem;
    const u = up('sound');
    m.soundElem = { ...rest, ...(u ? { UUID: u.uuid, url: u.url, dataSize: u.size } : {}) };
  }
  if (m.videoElem) {
    // The video and its snapshot are filled in independently, so a video without a snapshot simply
    // lacks the snapshot's URL and id.
    const { videoPath: _v, snapshotPath: _s, ...rest } = m.videoElem;
    const v = up('video');
    const s = up('snapshot');
    m.videoElem = {
      ...rest,
      ...(v ? { UUID: v.uuid, videoUrl: v.url, videoSize: v.size } : {}),
      ...(s ? { snapshotUUID: s.uuid, snapshotUrl: s.url, snapshotSize: s.size } : {}),
    };
  }
  if (m.fileElem) {
    const { path: _p, ...rest } = m.fileElem;
    const u = up('file');
    m.fileElem = { ...rest, ...(u ? { UUID: u.uuid, url: u.url, fileSize: u.size } : {}) };
  }
  return m;
}

/** The stored message with the sender's local paths and creation id put back. */
function withLocalPaths(stored: ImMessage, d: Draft): ImMessage {
  // The creation id replaces any id in the stored message, so the caller can match the answer to
  // the message it already shows.
  const m: ImMessage = { ...stored, id: d.id };
  const local = d.message;
  // Only the path is added; the rest of the element stays as the service returned it. An element
  // missing on either side is left alone.
  if (m.imageElem && local.imageElem?.path) m.imageElem = { ...m.imageElem, path: local.imageElem.path };
  if (m.soundElem && local.soundElem?.path) m.soundElem = { ...m.soundElem, path: local.soundElem.path };
  if (m.fileElem && local.fileElem?.path) m.fileElem = { ...m.fileElem, path: local.fileElem.path };
  // The two paths are restored separately, since a video may have been sent without a snapshot.
  if (m.videoElem && local.videoElem) {
    m.videoElem = {
      ...m.videoElem,
      ...(local.videoElem.videoPath ? { videoPath: local.videoElem.videoPath } : {}),
      ...(local.videoElem.snapshotPath ? { snapshotPath: local.videoElem.snapshotPath } : {}),
    };
  }
  return m;
}
