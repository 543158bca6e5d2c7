// The kit's one chat state, shared by every chat screen: each conversation's loaded messages
// (newest first), the open chat, sending, incoming messages, receipts and the operations on
// messages. Views read the fields and redraw when it notifies.
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImConversation,
  ImFriendshipListener,
  ImGroupListener,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImOfflinePushInfo,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { IM_ERR_TEXT_REFUSED, IM_ERR_TEXT_TOO_LONG } from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import { CoreServicesImpl } from '../../data_services/core/core_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { GroupServices } from '../../data_services/group/group_services';
import { MessageService, type ReadMembersFilter } from '../../data_services/message/message_services';
import { serviceLocator } from '../../data_services/service_locator';
import { HistoryMessagePosition } from '../../ui/constants/history_message_constant';
import { kitText, type KitTextLookup } from '../../ui/utils/kit_text';
import { DEFAULT_KIT_CHAT_CONFIG, type KitChatConfig } from '../../ui/views/chat_config';
import { ChangeNotifier } from '../change_notifier';
import { ChatMessageCache } from '../chat/chat_message_cache';

export enum ConvType {
  c2c = 'c2c',
  group = 'group',
}

export type SendResult = ImValueCallback<ImMessage>;

/** How long the two deferred setters wait before they notify. */
export const DEFERRED_NOTIFY_MS = 1;

const MESSAGE_STATUS_SENDING = 1;
const MESSAGE_STATUS_FAILED = 3;
const MESSAGE_STATUS_REVOKED = 6;

const PUSH_KIND_TEXTS: Readonly<Record<number, string>> = {
  2: '自定义消息',
  3: '图片消息',
  4: '语音消息',
  5: '视频消息',
  6: '文件消息',
  7: '位置消息',
  8: '表情消息',
  9: '群提示消息',
  10: '合并转发消息',
};

/** The offline push information of a sent message. */
export function buildMessagePushInfo(message: ImMessage): ImOfflinePushInfo {
  const kind =
    message.elemType === 1 ? (message.textElem?.text ?? '') : (PUSH_KIND_TEXTS[message.elemType ?? 0] ?? '');
  return {
    title: '收到一条消息',
    desc: `${message.sender ?? ''}：${kind}`,
    disablePush: false,
    ext: '',
    iOSSound: '',
    ignoreIOSBadge: false,
    androidOPPOChannelID: '',
  };
}

/** The message a reply refers to, read from the reply's own reference; none without one. */
export function repliedMessageOf(message: ImMessage): ImMessage | undefined {
  if (!message.cloudCustomData) return undefined;
  try {
    const parsed = JSON.parse(message.cloudCustomData) as unknown;
    const reply = (parsed as { messageReply?: unknown } | null)?.messageReply as
      Record<string, unknown> | undefined;
    if (!reply || typeof reply['messageID'] !== 'string' || reply['messageID'] === '') return undefined;
    // Enough to write the same reference again: its ID, its sender's name and its kind.
    const original: ImMessage = { msgID: reply['messageID'] };
    if (typeof reply['messageSender'] === 'string') original.sender = reply['messageSender'];
    const type = reply['messageType'];
    if (typeof type === 'number' && Number.isInteger(type) && type >= 1 && type <= 10) {
      original.elemType = type as NonNullable<ImMessage['elemType']>;
    }
    return original;
  } catch {
    return undefined;
  }
}

const keyOf = (m: ImMessage): string | undefined => m.userID ?? m.groupID;

function groupRenameIn(message: ImMessage): string | undefined {
  if (message.elemType !== 9 || message.groupTipsElem?.type !== 7) return undefined;
  return message.groupTipsElem.groupChangeInfoList.find((c) => c.type === 1 && c.value != null)?.value;
}

const revisions = new WeakMap<ImMessage, number>();

/** Changes when a message's own fields change in place, so a memoised row can redraw. */
export function messageRevision(message: ImMessage): number {
  return revisions.get(message) ?? 0;
}

function touched(message: ImMessage): void {
  revisions.set(message, messageRevision(message) + 1);
}

interface Created {
  id: string;
  message: ImMessage;
}

export class KitChatViewModel extends ChangeNotifier {
  private readonly messageService = serviceLocator.get(MessageService);
  private readonly coreService = serviceLocator.get(CoreServicesImpl);
  private readonly groupService = serviceLocator.get(GroupServices);
  private readonly friendshipService = serviceLocator.get(FriendshipServices);
  private readonly cache = new ChatMessageCache();

  readonly conversationMessages = new Map<string, ImMessage[]>();
  readonly receiptsByMsgID = new Map<string, ImMessageReceipt>();
  readonly progressByMsgID = new Map<string, number>();
  isTransferring = false;
  private totalUnReadCountValue = 0;
  isMultiSelect = false;
  currentConversationID = '';
  currentConversationType: 1 | 2 | undefined;
  hasMoreHistory = true;
  /** The last history fetch of the open chat failed; the list is kept and a retry may follow. */
  historyLoadFailed = false;
  private currentSelectedMsgIdValue = '';
  private editRevokedMsgValue = '';
  multiSelectedMessages: ImMessage[] = [];
  repliedMessage: ImMessage | undefined;
  private jumpMsgIDValue = '';
  conversationShowName = '';
  private advancedMsgListener: ImAdvancedMsgListener | undefined;
  private listPositionValue = HistoryMessagePosition.bottom;
  unreadCountForConversation = 0;
  latestUnreadMessages: ImMessage[] = [];
  chatConfig: KitChatConfig = DEFAULT_KIT_CHAT_CONFIG;
  setInputField: ((text: string) => void) | undefined;
  private groupListener: ImGroupListener | undefined;
  private friendshipListener: ImFriendshipListener | undefined;

  /** Conversations whose list came from the cache and not yet from the service. */
  private readonly fromCache = new Set<string>();
  /** Per conversation, the newest history request: older answers are superseded. */
  private readonly historyGeneration = new Map<string, number>();

  constructor() {
    super();
    this.initAdvanceListener().catch((error: unknown) =>
      logger.error('chat: message listener not installed', error),
    );
    this.initMessageMapFromLocal().catch((error: unknown) => logger.error('chat: cache not read', error));
  }

  // ---- history and cache ----

  /** One page of history of the chat given by `userID` (one-to-one) or `groupID` (group); that chat becomes the open one. */
  async loadData(p: {
    count: number;
    userID?: string | undefined;
    groupID?: string | undefined;
    lastMsgID?: string | undefined;
    conversationShowName?: string | undefined;
  }): Promise<void> {
    const key = p.userID ?? p.groupID;
    if (key === undefined || key === '') {
      logger.warning('loadData without a user or group id: nothing fetched');
      return;
    }
    this.conversationShowName = p.conversationShowName ?? '';
    this.currentConversationID = key;
    this.currentConversationType = p.userID !== undefined ? 1 : 2;
    this.hasMoreHistory = true;
    this.historyLoadFailed = false;
    this.claimCache();
    const atRequest = this.conversationMessages.get(key);
    const addToIndex = !atRequest || atRequest.length === 0;
    const generation = (this.historyGeneration.get(key) ?? 0) + 1;
    this.historyGeneration.set(key, generation);

    const page = await this.messageService.getHistoryMessageList({
      count: p.count,
      ...(p.userID !== undefined ? { userID: p.userID } : { groupID: p.groupID }),
      ...(p.lastMsgID !== undefined ? { lastMsgID: p.lastMsgID } : {}),
    });
    if (this.historyGeneration.get(key) !== generation) return;
    const isCurrent = this.currentConversationID === key;
    if (page === undefined) {
      // A refusal is not an empty history: keep what is shown and let the user try again.
      if (isCurrent) {
        this.historyLoadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    const current = this.conversationMessages.get(key);
    if (p.lastMsgID === undefined || !current) {
      const shownBefore = new Set(atRequest ?? []);
      // Messages filed or sent while the page was on its way stay in front of it.
      const arrived = (current ?? []).filter((m) => !shownBefore.has(m));
      this.conversationMessages.set(key, dedupe([...arrived, ...page]));
      this.fromCache.delete(key);
      if (addToIndex) this.cache.addToIndex(key);
      this.cache.writeNow(key, this.conversationMessages.get(key));
    } else {
      this.conversationMessages.set(key, dedupe([...current, ...page]));
    }
    // A page that lands after another chat opened says nothing about that chat's history.
    if (isCurrent && page.length < p.count) this.hasMoreHistory = false;
    this.notifyListeners();
    if (this.chatConfig.groupReceipts && p.userID === undefined && page.length > 0) {
      void this.getMsgReadReceipt(page);
      this.setMsgReadReceipt(page);
    }
  }

  async initMessageMapFromLocal(): Promise<void> {
    const { conversations } = this.cache.readAll();
    if (conversations.size === 0 && this.cache.readIndex().length === 0) return Promise.resolve();
    for (const [key, messages] of conversations) {
      // A page that already arrived is newer than anything cached.
      if (this.conversationMessages.has(key)) continue;
      this.conversationMessages.set(key, messages);
      this.fromCache.add(key);
    }
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Writes a conversation's cache entry from its list now; `addToIndex` also lists the key. */
  async storeMsgToLocal(
    messages: readonly ImMessage[] | undefined,
    key: string,
    addToIndex = false,
  ): Promise<void> {
    if (addToIndex) this.cache.addToIndex(key);
    this.cache.writeNow(key, messages);
    return Promise.resolve();
  }

  /** Writes every pending cache entry at once. */
  flushCache(): void {
    this.cache.flush();
  }

  private storeLater(key: string): void {
    this.cache.schedule(key, () => this.conversationMessages.get(key));
  }

  /** The cache belongs to one user: another user's login drops what it held. */
  private claimCache(): void {
    let userID: string;
    try {
      userID = this.coreService.loginInfo.userID;
    } catch {
      return;
    }
    if (!this.cache.claim(userID)) return;
    for (const key of this.fromCache) this.conversationMessages.delete(key);
    this.fromCache.clear();
  }

  initForEachConversation(setInputField: (text: string) => void): void {
    this.jumpMsgID = '';
    this.listPosition = HistoryMessagePosition.bottom;
    this.latestUnreadMessages = [];
    this.unreadCountForConversation = 0;
    this.setInputField = setInputField;
  }

  /** Logout: forgets the loaded chats without notifying. */
  clear(): void {
    this.conversationMessages.clear();
    this.fromCache.clear();
    this.historyGeneration.clear();
    this.totalUnReadCountValue = 0;
    this.isMultiSelect = false;
    this.currentConversationID = '';
    this.editRevokedMsgValue = '';
    this.currentConversationType = undefined;
    this.hasMoreHistory = true;
    this.historyLoadFailed = false;
    this.multiSelectedMessages = [];
  }

  // ---- sending ----

  private currentList(key: string): ImMessage[] {
    return this.conversationMessages.get(key) ?? [];
  }

  private needReadReceipt(convType: ConvType): boolean {
    return this.chatConfig.groupReceipts && convType === ConvType.group;
  }

  /** Stamps the new message with the own profile and puts it first as sending; false without a profile. */
  private showSending(convID: string, created: Created, fileSize?: number): boolean {
    const self = this.coreService.loginUserInfo;
    if (!self) {
      logger.warning('send refused: the own profile is not loaded yet');
      return false;
    }
    const m = created.message;
    if (self.faceUrl !== undefined) m.faceUrl = self.faceUrl;
    else delete m.faceUrl;
    if (self.nickName !== undefined) m.nickName = self.nickName;
    else delete m.nickName;
    m.sender = self.userID;
    m.status = MESSAGE_STATUS_SENDING;
    m.id = created.id;
    if (fileSize !== undefined && m.fileElem) m.fileElem.fileSize = fileSize;
    this.conversationMessages.set(convID, [m, ...this.currentList(convID)]);
    this.notifyListeners();
    return true;
  }

  private async sendCreated(
    convID: string,
    convType: ConvType,
    created: ImMsgCreateInfoResult | undefined,
    fileSize?: number,
  ): Promise<SendResult | undefined> {
    if (!created) return undefined;
    const c: Created = { id: created.id, message: created.messageInfo };
    if (!this.showSending(convID, c, fileSize)) return undefined;
    return this._sendMessage(convID, convType, c.id, buildMessagePushInfo(c.message));
  }

  async _sendMessage(
    convID: string,
    convType: ConvType,
    id: string,
    offlinePushInfo: ImOfflinePushInfo,
  ): Promise<SendResult> {
    const result = await this.messageService.sendMessage({
      id,
      receiver: convType === ConvType.c2c ? convID : '',
      groupID: convType === ConvType.group ? convID : '',
      needReadReceipt: this.needReadReceipt(convType),
      offlinePushInfo,
    });
    this._updateMessage(result, convID, id, convType);
    return result;
  }

  _updateMessage(result: SendResult, convID: string, id: string, convType: ConvType): void {
    const list = this.conversationMessages.get(convID);
    const sent = result.data;
    if (!sent) {
      // No message came back: the sending copy must not spin for ever.
      const copy = list?.find((m) => m.id === id);
      if (copy) {
        copy.status = MESSAGE_STATUS_FAILED;
        touched(copy);
        this.notifyListeners();
        this.storeLater(convID);
      }
      return;
    }
    if (
      (result.code === IM_ERR_TEXT_REFUSED || result.code === IM_ERR_TEXT_TOO_LONG) &&
      sent.textElem?.text
    ) {
      this.setInputField?.(sent.textElem.text);
    }
    if (!list) {
      this.conversationMessages.set(convID, [sent]);
    } else {
      let at = list.findIndex((m) => m.id === id);
      if (at < 0 && sent.msgID !== undefined) at = list.findIndex((m) => m.msgID === sent.msgID);
      if (at >= 0) list[at] = sent;
      else this.conversationMessages.set(convID, [sent, ...list]);
    }
    if (convType === ConvType.group && sent.msgID !== undefined) {
      this.receiptsByMsgID.set(sent.msgID, { msgID: sent.msgID, userID: '', timestamp: 0, readCount: 0 });
    }
    this.notifyListeners();
    this.storeLater(convID);
  }

  async sendTextMessage(convID: string, convType: ConvType, text: string): Promise<SendResult | undefined> {
    return this.sendCreated(convID, convType, await this.messageService.createTextMessage(text));
  }

  async sendTextAtMessage(
    atUserList: string[],
    groupID: string,
    text: string,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(
      groupID,
      ConvType.group,
      await this.messageService.createTextAtMessage(text, atUserList),
    );
  }

  async sendCustomMessage(convID: string, convType: ConvType, data: string): Promise<SendResult | undefined> {
    return this.sendCreated(convID, convType, await this.messageService.createCustomMessage(data));
  }

  async sendImageMessage(
    convID: string,
    convType: ConvType,
    imagePath: string,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(convID, convType, await this.messageService.createImageMessage(imagePath));
  }

  async sendSoundMessage(
    convID: string,
    convType: ConvType,
    duration: number,
    soundPath: string,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(
      convID,
      convType,
      await this.messageService.createSoundMessage(soundPath, duration),
    );
  }

  async sendVideoMessage(
    convID: string,
    convType: ConvType,
    duration: number,
    snapshotPath: string,
    videoPath: string,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(
      convID,
      convType,
      await this.messageService.createVideoMessage(videoPath, 'mp4', duration, snapshotPath),
    );
  }

  async sendFileMessage(
    convID: string,
    convType: ConvType,
    filePath: string,
    fileSize: number,
  ): Promise<SendResult | undefined> {
    const slash = filePath.lastIndexOf('/');
    const fileName = slash < 0 ? filePath : filePath.slice(slash + 1);
    return this.sendCreated(
      convID,
      convType,
      await this.messageService.createFileMessage(filePath, fileName),
      fileSize,
    );
  }

  async sendFaceMessage(
    convID: string,
    convType: ConvType,
    data: string,
    index: number,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(convID, convType, await this.messageService.createFaceMessage(index, data));
  }

  /** A text that answers `repliedMessage`; none when nothing is being replied to. */
  async sendReplyMessage(convID: string, convType: ConvType, text: string): Promise<SendResult | undefined> {
    if (!this.repliedMessage) return undefined;
    const created = await this.messageService.createTextMessage(text);
    const replied = this.repliedMessage;
    if (!created || !replied) return undefined;
    const result = await this.sendReplyTo(convID, convType, created.id, replied);
    this.repliedMessage = undefined;
    this.notifyListeners();
    return result;
  }

  private async sendReplyTo(
    convID: string,
    convType: ConvType,
    id: string,
    replied: ImMessage,
  ): Promise<SendResult> {
    const result = await this.messageService.sendReplyMessage({
      id,
      receiver: convType === ConvType.c2c ? convID : '',
      groupID: convType === ConvType.group ? convID : '',
      needReadReceipt: this.needReadReceipt(convType),
      replyMessage: replied,
    });
    this._updateMessage(result, convID, id, convType);
    return result;
  }

  /**
   * Sends a failed message again as a new message. The old copy goes only once the new one
   * exists; kinds that cannot be sent again are left as they are.
   */
  async reSendFailMessage(
    convID: string,
    convType: ConvType,
    message: ImMessage,
  ): Promise<SendResult | undefined> {
    const ms = this.messageService;
    let created: ImMsgCreateInfoResult | undefined;
    let fileSize: number | undefined;
    const replyTo = message.elemType === 1 ? repliedMessageOf(message) : undefined;
    switch (message.elemType) {
      case 1:
        created = await ms.createTextMessage(message.textElem?.text ?? '');
        break;
      case 2:
        created = await ms.createCustomMessage(message.customElem?.data ?? '');
        break;
      case 3:
        created = await ms.createImageMessage(message.imageElem?.path ?? '');
        break;
      case 4:
        created = await ms.createSoundMessage(
          message.soundElem?.path ?? '',
          message.soundElem?.duration ?? 0,
        );
        break;
      case 5: {
        const v = message.videoElem;
        created = await ms.createVideoMessage(
          v?.videoPath ?? '',
          'mp4',
          v?.duration ?? 0,
          v?.snapshotPath ?? '',
        );
        break;
      }
      case 6: {
        const f = message.fileElem;
        const path = f?.path ?? '';
        const slash = path.lastIndexOf('/');
        created = await ms.createFileMessage(path, f?.fileName ?? (slash < 0 ? path : path.slice(slash + 1)));
        fileSize = f?.fileSize ?? 0;
        break;
      }
      case 8:
        created = await ms.createFaceMessage(message.faceElem?.index ?? 0, message.faceElem?.data ?? '');
        break;
      default:
        return undefined;
    }
    if (!created) return undefined;
    await this.deleteMsg(message.msgID ?? '', message.id);
    if (replyTo) return this.sendReplyTo(convID, convType, created.id, replyTo);
    return this.sendCreated(convID, convType, created, fileSize);
  }

  private target(c: ImConversation): { key: string; kind: ConvType } {
    return { key: c.groupID ?? c.userID ?? '', kind: c.type === 1 ? ConvType.c2c : ConvType.group };
  }

  /** Forwards each selected message to each conversation; the sends run on after it returns. */
  async sendForwardMessage(conversationList: ImConversation[]): Promise<void> {
    for (const conversation of conversationList) {
      const { key, kind } = this.target(conversation);
      for (const selected of this.multiSelectedMessages) {
        if (!selected.msgID) throw new Error('forward: a selected message has no msgID');
        const created = await this.messageService.createForwardMessage(selected.msgID);
        if (!created) throw new Error('forward: the copy could not be created');
        const c: Created = { id: created.id, message: created.messageInfo };
        if (!this.showSending(key, c)) throw new Error('forward: the own profile is not loaded');
        this._sendMessage(key, kind, c.id, buildMessagePushInfo(c.message)).catch((error: unknown) =>
          logger.error('forward send failed', error),
        );
      }
    }
  }

  /** One merged message of the selection per conversation; the last send's result. */
  async sendMergerMessage(
    abstractList: string[],
    conversationList: ImConversation[],
    title: string,
    tt: KitTextLookup = kitText(),
  ): Promise<SendResult | undefined> {
    const compatibleText = tt.imt('该版本不支持此消息');
    let last: SendResult | undefined;
    for (const conversation of conversationList) {
      const { key, kind } = this.target(conversation);
      const ids = this.multiSelectedMessages.map((m) => m.msgID ?? '').filter((id) => id !== '');
      const created = await this.messageService.createMergerMessage(ids, title, abstractList, compatibleText);
      if (!created) throw new Error('merged forward: the message could not be created');
      const c: Created = { id: created.id, message: created.messageInfo };
      if (!this.showSending(key, c)) throw new Error('merged forward: the own profile is not loaded');
      last = await this._sendMessage(key, kind, c.id, buildMessagePushInfo(c.message));
    }
    return last;
  }

  // ---- incoming messages, receipts, listeners ----

  async initAdvanceListener(): Promise<void> {
    const listener: ImAdvancedMsgListener = {
      onRecvNewMessage: (m) => this.onReceiveNewMsg(m),
      onRecvMessageRevoked: (msgID) => this.onMessageRevoked(msgID),
      onRecvC2CReadReceipt: (list) => this.onRecvC2CReadReceipt(list),
      onRecvMessageReadReceipts: (list) => this.onRecvMessageReadReceipts(list),
      onSendMessageProgress: (_m, progress) => logger.debug(`message progress: ${progress}`),
    };
    this.advancedMsgListener = listener;
    this.messageService.addAdvancedMsgListener(listener);
    return Promise.resolve();
  }

  removeAdvanceListener(): void {
    this.messageService.removeAdvancedMsgListener(this.advancedMsgListener);
    this.advancedMsgListener = undefined;
  }

  addGroupListener(): void {
    const listener: ImGroupListener = {
      onGroupInfoChanged: (groupID, changes) => {
        if (groupID !== this.currentConversationID) return;
        const name = changes.find((c) => c.type === 1)?.value;
        if (name == null) return;
        this.conversationShowName = name;
        this.notifyListeners();
      },
    };
    this.groupListener = listener;
    this.groupService.addGroupListener(listener);
  }

  removeGroupListener(): void {
    this.groupService.removeGroupListener(this.groupListener);
    this.groupListener = undefined;
    this.currentConversationID = '';
    this.setInputField = undefined;
  }

  addFriendInfoChangeListener(): void {
    const listener: ImFriendshipListener = {
      onFriendInfoChanged: (list) => {
        const friend = list.find((f) => f.userID === this.currentConversationID);
        if (!friend) return;
        if (friend.friendRemark != null) this.conversationShowName = friend.friendRemark;
        this.notifyListeners();
      },
    };
    this.friendshipListener = listener;
    this.friendshipService.setFriendshipListener(listener);
  }

  removeFriendChangeListener(): void {
    this.friendshipService.removeFriendListener(this.friendshipListener);
    this.friendshipListener = undefined;
    this.currentConversationID = '';
    this.setInputField = undefined;
  }

  private onReceiveNewMsg(message: ImMessage): void {
    const key = keyOf(message);
    if (key === undefined) return;
    const isOpen = key === this.currentConversationID;
    if (
      isOpen &&
      (this.listPosition !== HistoryMessagePosition.bottom || this.unreadCountForConversation !== 0)
    ) {
      if (this.latestUnreadMessages.some((m) => sameMessage(m, message))) return;
      this.unreadCountForConversation += 1;
      this.latestUnreadMessages = [message, ...this.latestUnreadMessages];
      const name = groupRenameIn(message);
      if (name !== undefined) this.conversationShowName = name;
      // The list is unchanged, but the new-messages count must show.
      this.notifyListeners();
      return;
    }
    const list = this.currentList(key);
    if (list.some((m) => sameMessage(m, message))) return;
    if (isOpen) void this.markMessageAsRead(key, this.currentConversationType);
    this.conversationMessages.set(key, [message, ...list]);
    if (isOpen) {
      const name = groupRenameIn(message);
      if (name !== undefined) this.conversationShowName = name;
    }
    this.notifyListeners();
    this.storeLater(key);
    // Read only counts when the user can see it: the open chat, at its newest message.
    if (isOpen && message.isSelf !== true && message.needReadReceipt === true && message.msgID) {
      message.needReadReceipt = false;
      void this.sendMessageReadReceipts([message.msgID]);
    }
  }

  private onMessageRevoked(msgID: string): void {
    const list = this.conversationMessages.get(this.currentConversationID);
    if (!list) return;
    this.markRevoked(list, msgID);
    this.conversationMessages.set(this.currentConversationID, [...list]);
    this.notifyListeners();
  }

  private markRevoked(list: ImMessage[], msgID: string): void {
    for (const m of list) {
      if (m.msgID === msgID) {
        m.status = MESSAGE_STATUS_REVOKED;
        touched(m);
      }
    }
  }

  private onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    for (const r of receipts) {
      if (!r.userID) continue;
      const list = this.conversationMessages.get(r.userID);
      if (!list || list.length === 0) continue;
      for (const m of list) {
        // A receipt covers what the peer had when reading, not what was sent after.
        const covered =
          r.timestamp === undefined || (m.timestamp !== undefined && m.timestamp <= r.timestamp);
        if (m.isSelf === true && m.isPeerRead !== true && covered) {
          m.isPeerRead = true;
          touched(m);
        }
      }
      this.conversationMessages.set(r.userID, [...list]);
    }
    this.notifyListeners();
  }

  private onRecvMessageReadReceipts(receipts: ImMessageReceipt[]): void {
    for (const r of receipts) {
      if (r.msgID !== undefined) this.receiptsByMsgID.set(r.msgID, r);
    }
    this.touchReceipted(receipts);
    this.notifyListeners();
  }

  /** Memoised rows draw receipts from the map: their messages must count as changed. */
  private touchReceipted(receipts: readonly ImMessageReceipt[]): void {
    const ids = new Set(receipts.map((r) => r.msgID).filter((id) => id !== undefined));
    if (ids.size === 0) return;
    for (const list of this.conversationMessages.values()) {
      for (const m of list) if (m.msgID !== undefined && ids.has(m.msgID)) touched(m);
    }
  }

  /** Type 1 marks the one-to-one chat read (and answers); any other type the group chat. */
  async markMessageAsRead(key: string, type: number | undefined): Promise<ImCallback | undefined> {
    if (type === 1) return this.messageService.markC2CMessageAsRead(key);
    if (type === undefined) return undefined;
    this.messageService
      .markGroupMessageAsRead(key)
      .catch((error: unknown) => logger.error('mark group read failed', error));
    return undefined;
  }

  /** Moves the held-back messages into the list and marks the chat read. */
  showLatestUnread(key: string): void {
    const held = this.latestUnreadMessages;
    const list = this.currentList(key);
    const fresh = held.filter((h) => !list.some((m) => sameMessage(m, h)));
    this.conversationMessages.set(key, [...fresh, ...list]);
    this.unreadCountForConversation = 0;
    this.listPosition = HistoryMessagePosition.bottom;
    void this.markMessageAsRead(key, this.currentConversationType);
    this.latestUnreadMessages = [];
    this.notifyListeners();
    this.storeLater(key);
    const receiptIDs: string[] = [];
    for (const m of fresh) {
      if (m.isSelf !== true && m.needReadReceipt === true && m.msgID) {
        m.needReadReceipt = false;
        receiptIDs.push(m.msgID);
      }
    }
    if (receiptIDs.length > 0) void this.sendMessageReadReceipts(receiptIDs);
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.receiptsByMsgID.get(msgID);
  }

  async getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.messageService.getMessageReadReceipts(msgIDs);
  }

  async sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    return this.messageService.sendMessageReadReceipts(msgIDs);
  }

  private async getMsgReadReceipt(messages: readonly ImMessage[]): Promise<void> {
    const ids = messages
      .filter((m) => m.isSelf === true && m.needReadReceipt === true)
      .map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const result = await this.messageService.getMessageReadReceipts(ids);
    if (result.code === 0 && result.data) {
      for (const r of result.data) if (r.msgID !== undefined) this.receiptsByMsgID.set(r.msgID, r);
      this.touchReceipted(result.data);
    }
    this.notifyListeners();
  }

  private setMsgReadReceipt(messages: readonly ImMessage[]): void {
    const ids: string[] = [];
    for (const m of messages) {
      if (m.isSelf !== true && m.needReadReceipt === true && m.msgID) {
        ids.push(m.msgID);
        m.needReadReceipt = false;
      }
    }
    if (ids.length > 0) void this.sendMessageReadReceipts(ids);
  }

  // ---- operations on messages ----

  /** Deletes one message on this device; a failed copy without `msgID` goes by its `id` alone. */
  async deleteMsg(msgID: string, id?: string): Promise<void> {
    const key = this.currentConversationID;
    const matches = (m: ImMessage) =>
      (msgID !== '' && m.msgID === msgID) || (id !== undefined && m.id === id);
    // The service never had it: only the local copy goes.
    const ok =
      msgID === '' ? true : (await this.messageService.deleteMessageFromLocalStorage(msgID)).code === 0;
    const list = this.conversationMessages.get(key);
    if (ok && list) {
      removeWhere(list, matches);
      this.notifyListeners();
    }
    this.storeLater(key);
  }

  async deleteSelectedMsg(): Promise<void> {
    const ids = this.multiSelectedMessages.map((m) => m.msgID ?? '').filter((id) => id !== '');
    const result = await this.messageService.deleteMessages(ids);
    if (result.code !== 0) return;
    const key = this.currentConversationID;
    const list = this.conversationMessages.get(key);
    if (list) {
      const gone = new Set(ids);
      removeWhere(list, (m) => m.msgID !== undefined && gone.has(m.msgID));
    }
    this.notifyListeners();
    this.storeLater(key);
  }

  async revokeMsg(msgID: string): Promise<ImCallback> {
    const result = await this.messageService.revokeMessage(msgID);
    if (result.code === 0) this.onMessageRevoked(msgID);
    this.storeLater(this.currentConversationID);
    return result;
  }

  /** Marks a sound message as played on this device. */
  async setLocalCustomInt(msgID: string): Promise<void> {
    const result = await this.messageService.setLocalCustomInt(msgID, 1);
    const list = this.conversationMessages.get(this.currentConversationID);
    if (result.code === 0 && list) {
      for (const m of list) {
        if (m.msgID === msgID) {
          m.localCustomInt = 1;
          touched(m);
        }
      }
    }
    this.notifyListeners();
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const list = this.conversationMessages.get(this.currentConversationID);
    if (!list) return undefined;
    const shown = list.find((m) => m.msgID === msgID);
    if (shown) return shown;
    const found = await this.messageService.findMessages([msgID]);
    return found?.[0];
  }

  /** Empties the open chat's list (the caller cleared the service's history first). */
  clearHistory(): void {
    this.clearHistoryOf(this.currentConversationID);
  }

  /** Empties one chat's list and cache, by its user or group ID, whichever chat is open. */
  clearHistoryOf(key: string): void {
    if (key === '') return;
    this.conversationMessages.set(key, []);
    this.notifyListeners();
    this.storeLater(key);
  }

  async downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return this.messageService.downloadMergerMessage(msgID);
  }

  async getGroupMessageReadMemberList(
    msgID: string,
    filter: ReadMembersFilter,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.messageService.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  setMessageProgress(msgID: string, progress: number): void {
    this.progressByMsgID.set(msgID, progress);
    this.isTransferring = progress >= 1 && progress <= 99;
    this.notifyListeners();
  }

  getMessageProgress(msgID: string): number {
    return this.progressByMsgID.get(msgID) ?? 0;
  }

  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    if (!on) this.multiSelectedMessages = [];
    this.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.multiSelectedMessages.push(message);
    this.notifyListeners();
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    const at = this.multiSelectedMessages.indexOf(message);
    if (at >= 0) this.multiSelectedMessages.splice(at, 1);
    this.notifyListeners();
  }

  // ---- setters ----

  get totalUnReadCount(): number {
    return this.totalUnReadCountValue;
  }
  set totalUnReadCount(n: number) {
    this.totalUnReadCountValue = n;
    this.notifyListeners();
  }

  get editRevokedMsg(): string {
    return this.editRevokedMsgValue;
  }
  set editRevokedMsg(text: string) {
    this.editRevokedMsgValue = text;
    this.notifyListeners();
  }

  get currentSelectedMsgId(): string {
    return this.currentSelectedMsgIdValue;
  }
  set currentSelectedMsgId(id: string) {
    this.currentSelectedMsgIdValue = id;
    this.notifyListeners();
  }

  setRepliedMessage(message: ImMessage | undefined): void {
    this.repliedMessage = message;
    this.notifyListeners();
  }

  get jumpMsgID(): string {
    return this.jumpMsgIDValue;
  }
  set jumpMsgID(id: string) {
    this.jumpMsgIDValue = id;
    setTimeout(() => this.notifyListeners(), DEFERRED_NOTIFY_MS);
  }

  get listPosition(): HistoryMessagePosition {
    return this.listPositionValue;
  }
  set listPosition(p: HistoryMessagePosition) {
    this.listPositionValue = p;
    setTimeout(() => this.notifyListeners(), DEFERRED_NOTIFY_MS);
  }

  setChatConfig(config: KitChatConfig): void {
    this.chatConfig = config;
  }
}

/** The same message: by service ID, else by local handle. */
function sameMessage(a: ImMessage, b: ImMessage): boolean {
  if (a === b) return true;
  if (a.msgID !== undefined && b.msgID !== undefined) return a.msgID === b.msgID;
  return a.id !== undefined && a.id === b.id;
}

/** Keeps the first of each message (by `msgID`), in order. */
function dedupe(list: ImMessage[]): ImMessage[] {
  const seen = new Set<string>();
  return list.filter((m) => {
    if (m.msgID === undefined) return true;
    if (seen.has(m.msgID)) return false;
    seen.add(m.msgID);
    return true;
  });
}

function removeWhere(list: ImMessage[], drop: (m: ImMessage) => boolean): void {
  let w = 0;
  for (const m of list) if (!drop(m)) list[w++] = m;
  list.length = w;
}
