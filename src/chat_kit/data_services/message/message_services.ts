// The kit's one door to the IM layer's message manager. One call per operation, no state, no
// caching, no retries.
import { imSdk } from '../../../platform/im_sdk';
import type { ImSdk } from '../../../platform/im_sdk';
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImMessageSearchParam,
  ImMessageSearchResult,
  ImMsgCreateInfoResult,
  ImOfflinePushInfo,
  ImReceiveOpt,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { recordOf, removeHeld, valueOf } from '../kit_results';

/**
 * Name exactly one chat per query. Both IDs are optional to the compiler, and the implementation
 * copies on whichever are set without checking them.
 */
export interface HistoryQuery {
  count: number;
  /** The peer of a one-to-one chat. */
  userID?: string;
  /** The group of a group chat. */
  groupID?: string;
  /** Messages strictly older than this one; from the newest when absent. */
  lastMsgID?: string;
}

/**
 * Sending is the second of two steps: a create call yields the `id`, then `sendMessage` or
 * `sendReplyMessage` hands it on with the address. Both address fields are required, so the one
 * that does not apply must still be filled in.
 */
export interface SendParams {
  /** The creation result's `id`. */
  id: string;
  /** The peer's user ID; "" for a group. */
  receiver: string;
  /** The group's ID; "" for a one-to-one chat. */
  groupID: string;
  /**
   * Required, so each send has to state it; the service supplies no default.
   */
  needReadReceipt: boolean;
}

/** Filter of `getGroupMessageReadMemberList`: 0 members who read it, 1 who did not. */
export type ReadMembersFilter = 0 | 1;

/**
 * Callers depend on this class and not on the implementation. An interface is erased at run time,
 * while an abstract class stays a value and can serve as the service locator's lookup key. Results
 * come in two shapes: methods promising `... | undefined` give the bare value, and those promising
 * `ImValueCallback` or `ImCallback` give the layer's record, whose code the caller has to look at.
 */
export abstract class MessageService {
  /**
   * Older messages of one chat, newest first; absent when the layer refused (not an empty page),
   * and then `refused` is told the layer's code.
   */
  abstract getHistoryMessageList(
    query: HistoryQuery,
    refused?: (code: number) => void,
  ): Promise<ImMessage[] | undefined>;
  /**
   * Gives the bare list, so the layer's code does not reach the caller; unlike
   * `getHistoryMessageList` there is no callback that receives it.
   */
  abstract findMessages(messageIDList: string[]): Promise<ImMessage[] | undefined>;
  /**
   * Keeps the whole record, so the code can tell a failed search from one that found nothing.
   */
  abstract searchLocalMessages(
    searchParam: ImMessageSearchParam,
  ): Promise<ImValueCallback<ImMessageSearchResult>>;
  abstract getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>>;
  /**
   * The service remembers no position between calls, so the caller carries `nextSeq` from one page
   * to the next.
   */
  abstract getGroupMessageReadMemberList(
    messageID: string,
    filter: ReadMembersFilter,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  abstract downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined>;

  /**
   * Creating and sending are separate calls with nothing kept in between: the caller holds on to
   * the result and passes its `id` in `SendParams`.
   */
  abstract createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createTextAtMessage(
    text: string,
    atUserList: string[],
  ): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createImageMessage(imagePath: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createSoundMessage(
    soundPath: string,
    duration: number,
  ): Promise<ImMsgCreateInfoResult | undefined>;
  /**
   * Three of the four arguments are strings, so the compiler cannot notice a video path and a
   * snapshot path that changed places.
   */
  abstract createVideoMessage(
    videoFilePath: string,
    type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createFaceMessage(index: number, data: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<ImMsgCreateInfoResult | undefined>;

  /** The layer's answer as it came; on a refusal `data` is the message with status 3. */
  abstract sendMessage(
    params: SendParams & { offlinePushInfo?: ImOfflinePushInfo },
  ): Promise<ImValueCallback<ImMessage>>;
  /** Sends as a reply to `replyMessage`; never carries offline push information. */
  abstract sendReplyMessage(
    params: SendParams & { replyMessage: ImMessage },
  ): Promise<ImValueCallback<ImMessage>>;

  /**
   * With no value to hand back, the operations from here to `setLocalCustomInt` return the record
   * itself; a caller who needs the outcome has to read it there.
   */
  abstract markC2CMessageAsRead(userID: string): Promise<ImCallback>;
  abstract markGroupMessageAsRead(groupID: string): Promise<ImCallback>;
  abstract sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback>;
  abstract revokeMessage(msgID: string): Promise<ImCallback>;
  abstract deleteMessageFromLocalStorage(msgID: string): Promise<ImCallback>;
  abstract deleteMessages(msgIDs: string[]): Promise<ImCallback>;
  abstract clearC2CHistoryMessage(userID: string): Promise<ImCallback>;
  abstract clearGroupHistoryMessage(groupID: string): Promise<ImCallback>;
  /**
   * Takes a list of users, whereas the group counterpart below takes a single group ID.
   */
  abstract setC2CReceiveMessageOpt(userIDList: string[], opt: ImReceiveOpt): Promise<ImCallback>;
  abstract setGroupReceiveMessageOpt(groupID: string, opt: ImReceiveOpt): Promise<ImCallback>;
  abstract setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImCallback>;

  /** Installs one registration and returns its own removal. */
  abstract addAdvancedMsgListener(listener: ImAdvancedMsgListener): () => void;
  /** Removes that listener's registrations; with none held, removes nothing. */
  abstract removeAdvancedMsgListener(listener?: ImAdvancedMsgListener | null): void;
}

/**
 * Apart from the listener pair, every operation awaits one manager call and passes the answer,
 * with the operation's name, through `valueOf` or `recordOf`. The choice follows the declared
 * return type: bare value or full record. The name is a plain string that the compiler does not
 * tie to the method, so change it by hand when copying or renaming one.
 */
export class MessageServiceImpl extends MessageService {
  /**
   * Takes a function and not an SDK object, so constructing the service asks for no SDK. The
   * default lets the locator and `KitServices` write `new MessageServiceImpl()`; a test can pass
   * its own function.
   */
  constructor(private readonly sdk: () => ImSdk = imSdk) {
    super();
  }

  /**
   * Calls the function on each access and stores nothing, so an operation uses whatever SDK is
   * returned at that moment. Keeping the manager in a field would tie the service to the first
   * one.
   */
  private get manager() {
    return this.sdk().messageManager;
  }

  async getHistoryMessageList(
    query: HistoryQuery,
    refused?: (code: number) => void,
  ): Promise<ImMessage[] | undefined> {
    // Copied field by field, so absent options are missing keys and not keys holding undefined,
    // and extra properties of the caller's object stay behind. For example, `{ count: 20, userID:
    // 'b', lastMsgID: undefined }` goes on as `{ count: 20, userID: 'b' }`.
    const p: HistoryQuery = { count: query.count };
    if (query.userID !== undefined) p.userID = query.userID;
    if (query.groupID !== undefined) p.groupID = query.groupID;
    if (query.lastMsgID !== undefined) p.lastMsgID = query.lastMsgID;
    const result = await this.manager.getHistoryMessageList(p);
    // Must come before the return, which hands back only the list or undefined and so loses the
    // code. With code 6012, `refused` gets 6012 first and the promise settles afterwards. The
    // callback runs inside this method, so an exception thrown by it rejects the promise.
    if (result.code !== 0) refused?.(result.code);
    return valueOf('getHistoryMessageList', result);
  }

  async findMessages(messageIDList: string[]): Promise<ImMessage[] | undefined> {
    return valueOf('findMessages', await this.manager.findMessages(messageIDList));
  }

  async searchLocalMessages(
    searchParam: ImMessageSearchParam,
  ): Promise<ImValueCallback<ImMessageSearchResult>> {
    return recordOf('searchLocalMessages', await this.manager.searchLocalMessages(searchParam));
  }

  async getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return recordOf('getMessageReadReceipts', await this.manager.getMessageReadReceipts(messageIDList));
  }

  async getGroupMessageReadMemberList(
    messageID: string,
    filter: ReadMembersFilter,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return recordOf(
      'getGroupMessageReadMemberList',
      await this.manager.getGroupMessageReadMemberList(messageID, filter, nextSeq),
    );
  }

  async downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return valueOf('downloadMergerMessage', await this.manager.downloadMergerMessage(msgID));
  }

  /**
   * The creation methods from here to `createMergerMessage` go through `valueOf`, so the result
   * may be undefined; check it before reading its `id`.
   */
  async createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf('createTextMessage', await this.manager.createTextMessage(text));
  }

  async createTextAtMessage(text: string, atUserList: string[]): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf('createTextAtMessage', await this.manager.createTextAtMessage(text, atUserList));
  }

  async createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf('createCustomMessage', await this.manager.createCustomMessage(data));
  }

  async createImageMessage(imagePath: string): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf('createImageMessage', await this.manager.createImageMessage(imagePath));
  }

  /**
   * The duration goes on unconverted, so it must already be in the unit the manager expects.
   */
  async createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf('createSoundMessage', await this.manager.createSoundMessage(soundPath, duration));
  }

  async createVideoMessage(
    videoFilePath: string,
    type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf(
      'createVideoMessage',
      await this.manager.createVideoMessage(videoFilePath, type, duration, snapshotPath),
    );
  }

  /**
   * The name is passed separately and is not derived from the path.
   */
  async createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf('createFileMessage', await this.manager.createFileMessage(filePath, fileName));
  }

  async createFaceMessage(index: number, data: string): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf('createFaceMessage', await this.manager.createFaceMessage(index, data));
  }

  async createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf('createForwardMessage', await this.manager.createForwardMessage(msgID));
  }

  /**
   * Both lists go on as given; their order and contents are the caller's business.
   */
  async createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<ImMsgCreateInfoResult | undefined> {
    return valueOf(
      'createMergerMessage',
      await this.manager.createMergerMessage(msgIDList, title, abstractList, compatibleText),
    );
  }

  async sendMessage(
    params: SendParams & { offlinePushInfo?: ImOfflinePushInfo },
  ): Promise<ImValueCallback<ImMessage>> {
    // The type is read off the manager's own method, so an incompatible change in the layer's
    // signature shows up here as a compile error.
    const p: Parameters<ImSdk['messageManager']['sendMessage']>[0] = {
      id: params.id,
      receiver: params.receiver,
      groupID: params.groupID,
      needReadReceipt: params.needReadReceipt,
    };
    // Set only when given, so that a send without push information has no such key at all.
    if (params.offlinePushInfo !== undefined) p.offlinePushInfo = params.offlinePushInfo;
    // The full record is needed here because a refused send still carries its message in `data`,
    // and the caller needs the code beside it.
    return recordOf('sendMessage', await this.manager.sendMessage(p));
  }

  /**
   * Wants the whole replied-to message, not its ID; a caller holding only the ID can fetch it with
   * `findMessages` first.
   */
  async sendReplyMessage(
    params: SendParams & { replyMessage: ImMessage },
  ): Promise<ImValueCallback<ImMessage>> {
    // Only the named fields go on: a reply carries no offline push information.
    return recordOf(
      'sendReplyMessage',
      await this.manager.sendReplyMessage({
        id: params.id,
        receiver: params.receiver,
        groupID: params.groupID,
        needReadReceipt: params.needReadReceipt,
        replyMessage: params.replyMessage,
      }),
    );
  }

  async markC2CMessageAsRead(userID: string): Promise<ImCallback> {
    return recordOf('markC2CMessageAsRead', await this.manager.markC2CMessageAsRead(userID));
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImCallback> {
    return recordOf('markGroupMessageAsRead', await this.manager.markGroupMessageAsRead(groupID));
  }

  async sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback> {
    return recordOf('sendMessageReadReceipts', await this.manager.sendMessageReadReceipts(messageIDList));
  }

  async revokeMessage(msgID: string): Promise<ImCallback> {
    return recordOf('revokeMessage', await this.manager.revokeMessage(msgID));
  }

  async deleteMessageFromLocalStorage(msgID: string): Promise<ImCallback> {
    return recordOf('deleteMessageFromLocalStorage', await this.manager.deleteMessageFromLocalStorage(msgID));
  }

  /**
   * Takes a list even for one message, and calls a different manager operation from the single-ID
   * local deletion above.
   */
  async deleteMessages(msgIDs: string[]): Promise<ImCallback> {
    return recordOf('deleteMessages', await this.manager.deleteMessages(msgIDs));
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImCallback> {
    return recordOf('clearC2CHistoryMessage', await this.manager.clearC2CHistoryMessage(userID));
  }

  async clearGroupHistoryMessage(groupID: string): Promise<ImCallback> {
    return recordOf('clearGroupHistoryMessage', await this.manager.clearGroupHistoryMessage(groupID));
  }

  async setC2CReceiveMessageOpt(userIDList: string[], opt: ImReceiveOpt): Promise<ImCallback> {
    return recordOf('setC2CReceiveMessageOpt', await this.manager.setC2CReceiveMessageOpt(userIDList, opt));
  }

  async setGroupReceiveMessageOpt(groupID: string, opt: ImReceiveOpt): Promise<ImCallback> {
    return recordOf('setGroupReceiveMessageOpt', await this.manager.setGroupReceiveMessageOpt(groupID, opt));
  }

  async setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImCallback> {
    return recordOf('setLocalCustomInt', await this.manager.setLocalCustomInt(msgID, localCustomInt));
  }

  /**
   * Not async: the removal function comes back directly, and a failing SDK lookup throws at the
   * caller instead of rejecting a promise. Keep the returned function if the same listener may be
   * added twice, since it undoes just this one registration, while removal by listener takes both.
   */
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): () => void {
    return this.manager.addAdvancedMsgListener(listener);
  }

  /**
   * The manager is looked up inside the arrow function, so no SDK is asked for unless `removeHeld`
   * calls it. The arrow also keeps the manager as `this`, which passing the bare method would
   * lose.
   */
  removeAdvancedMsgListener(listener?: ImAdvancedMsgListener | null): void {
    removeHeld('removeAdvancedMsgListener', listener, (l) => this.manager.removeAdvancedMsgListener(l));
  }
}
