// The kit's one chat state, shared by every chat screen: each conversation's loaded messages
// (newest first), the open chat, and the operations on them. Views read the fields and redraw
// when it notifies. The work is done by its parts in `../chat/` (history and cache, sending,
// receiving and receipts, multi-select, list position, operations); this class holds the shared
// state and gives them one face.
import type {
  ImCallback,
  ImConversation,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImOfflinePushInfo,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { CoreServicesImpl } from '../../data_services/core/core_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { GroupServices } from '../../data_services/group/group_services';
import { MessageService, type ReadMembersFilter } from '../../data_services/message/message_services';
import { serviceLocator } from '../../data_services/service_locator';
import { HistoryMessagePosition } from '../../ui/constants/history_message_constant';
import type { KitTextLookup } from '../../ui/utils/kit_text';
import { DEFAULT_KIT_CHAT_CONFIG, type KitChatConfig } from '../../ui/views/chat_config';
import { ChangeNotifier } from '../change_notifier';
import { ChatHistory, type LoadHistoryParams } from '../chat/chat_history';
import { ChatListPosition } from '../chat/chat_list_position';
import { ChatMessageActions } from '../chat/chat_message_actions';
import { ChatMultiSelect } from '../chat/chat_multi_select';
import { ChatReceiver } from '../chat/chat_receiver';
import { MessageLists } from '../chat/chat_message_lists';
import { ChatSender } from '../chat/chat_sender';
import type { ChatState, ConvType, SendResult } from '../chat/chat_state';

export { ConvType, type SendResult } from '../chat/chat_state';

export class KitChatViewModel extends ChangeNotifier implements ChatState {
  private readonly messageService = serviceLocator.get(MessageService);
  private readonly coreService = serviceLocator.get(CoreServicesImpl);
  private readonly groupService = serviceLocator.get(GroupServices);
  private readonly friendshipService = serviceLocator.get(FriendshipServices);

  readonly conversationMessages = new MessageLists();
  currentConversationID = '';
  currentConversationType: 1 | 2 | undefined;
  conversationShowName = '';
  chatConfig: KitChatConfig = DEFAULT_KIT_CHAT_CONFIG;
  setInputField: ((text: string) => void) | undefined;
  private totalUnReadCountValue = 0;
  private unreadOnlyNotices = 0;
  private currentSelectedMsgIdValue = '';
  private editRevokedMsgValue = '';

  private readonly position = new ChatListPosition(this);
  private readonly selection = new ChatMultiSelect(this);
  private readonly receiver: ChatReceiver;
  private readonly history: ChatHistory;
  private readonly actions: ChatMessageActions;
  private readonly sender: ChatSender;

  constructor() {
    super();
    const storeLater = (key: string) => this.history.storeLater(key);
    this.receiver = new ChatReceiver(
      this,
      this.position,
      this.messageService,
      this.groupService,
      this.friendshipService,
      storeLater,
      (msgID) => this.letGoOfRevoked(msgID),
    );
    this.history = new ChatHistory(this, this.messageService, this.coreService, (page, seen) =>
      this.receiver.onGroupPage(page, seen),
    );
    this.actions = new ChatMessageActions(this, this.messageService, this.selection, storeLater, (msgID) =>
      this.receiver.onMessageRevoked(msgID),
    );
    this.sender = new ChatSender(this, this.messageService, this.coreService, {
      selection: this.selection,
      storeLater,
      noteSentToGroup: (msgID) => this.receiver.noteSentToGroup(msgID),
      deleteMsg: (msgID, id) => this.deleteMsg(msgID, id),
      showHeldBack: (convID) => {
        if (convID === this.currentConversationID && this.receiver.unreadCountForConversation > 0)
          this.receiver.showLatestUnread(convID);
      },
    });
    this.initAdvanceListener().catch((error: unknown) =>
      logger.error('chat: message listener not installed', error),
    );
    this.initResyncListener().catch((error: unknown) =>
      logger.error('chat: resync listener not installed', error),
    );
    this.initMessageMapFromLocal().catch((error: unknown) => logger.error('chat: cache not read', error));
  }

  // ---- history and cache ----

  /**
   * Missed messages are not replayed after a resync: what was held back predates the newest page.
   * Installed as the message listener is: an IM layer out of reach is logged, and the view model
   * is still built.
   */
  private async initResyncListener(): Promise<void> {
    if (!serviceLocator.isRegistered(ConversationService)) return Promise.resolve();
    serviceLocator.get(ConversationService).setConversationListener({
      onSyncServerFinish: () => void this.reloadAfterResync(),
    });
    return Promise.resolve();
  }

  /** The open chat's newest page again, read as a page received while it is open would be. */
  private async reloadAfterResync(): Promise<void> {
    const { currentConversationID: key, currentConversationType: type } = this;
    if (key === '') return;
    this.receiver.resetUnread();
    await this.history.reloadOpenChat();
    if (this.currentConversationID === key) await this.receiver.markMessageAsRead(key, type);
  }

  get hasMoreHistory(): boolean {
    return this.history.hasMoreHistory;
  }

  /** The last history fetch of the open chat failed; the list is kept and a retry may follow. */
  get historyLoadFailed(): boolean {
    return this.history.historyLoadFailed;
  }

  /** The last history fetch of the open chat was refused for good (no longer a member): not asked again. */
  get historyRefused(): boolean {
    return this.history.historyRefused;
  }

  /** One page of history of the chat given by `userID` (one-to-one) or `groupID` (group); that chat becomes the open one. */
  async loadData(p: LoadHistoryParams): Promise<void> {
    return this.history.loadData(p);
  }

  async initMessageMapFromLocal(): Promise<void> {
    return this.history.initMessageMapFromLocal();
  }

  /** Writes a conversation's cache entry from its list now; `addToIndex` also lists the key. */
  async storeMsgToLocal(
    messages: readonly ImMessage[] | undefined,
    key: string,
    addToIndex = false,
  ): Promise<void> {
    return this.history.storeMsgToLocal(messages, key, addToIndex);
  }

  /** Writes every pending cache entry at once. */
  flushCache(): void {
    this.history.flushCache();
  }

  /**
   * A chat screen uncovered again, the chat opened over it closed: it is the open chat once more
   * (that close left none open), with the list it already shows; nothing is fetched.
   */
  resumeConversation(p: { key: string; type: 1 | 2; conversationShowName: string }): void {
    this.currentConversationID = p.key;
    this.currentConversationType = p.type;
    this.conversationShowName = p.conversationShowName;
    this.notifyListeners();
  }

  initForEachConversation(setInputField: (text: string) => void): void {
    this.jumpMsgID = '';
    this.listPosition = HistoryMessagePosition.bottom;
    this.receiver.resetUnread();
    this.setInputField = setInputField;
  }

  /** Logout: forgets the loaded chats without notifying. */
  clear(): void {
    this.conversationMessages.clear();
    this.history.clear();
    this.totalUnReadCountValue = 0;
    this.selection.clear();
    this.currentConversationID = '';
    this.editRevokedMsgValue = '';
    this.currentConversationType = undefined;
  }

  // ---- sending ----

  get repliedMessage(): ImMessage | undefined {
    return this.sender.repliedMessage;
  }

  /**
   * A message its sender recalls leaves what the user is about to send from it: the ticks of
   * multi-select and of a forward opened from its menu, and the reply being written to it.
   * Forwarded or quoted, what was taken back would reach the chats.
   */
  private letGoOfRevoked(msgID: string): void {
    const unticked = this.selection.dropRevoked(msgID);
    const replied = this.sender.repliedMessage?.msgID === msgID;
    if (replied) this.sender.repliedMessage = undefined;
    if (unticked || replied) this.notifyListeners();
  }

  setRepliedMessage(message: ImMessage | undefined): void {
    this.sender.repliedMessage = message;
    this.notifyListeners();
  }

  async _sendMessage(
    convID: string,
    convType: ConvType,
    id: string,
    offlinePushInfo: ImOfflinePushInfo,
  ): Promise<SendResult> {
    return this.sender._sendMessage(convID, convType, id, offlinePushInfo);
  }

  _updateMessage(result: SendResult, convID: string, id: string, convType: ConvType): void {
    this.sender._updateMessage(result, convID, id, convType);
  }

  async sendTextMessage(convID: string, convType: ConvType, text: string): Promise<SendResult | undefined> {
    return this.sender.sendTextMessage(convID, convType, text);
  }

  async sendTextAtMessage(
    atUserList: string[],
    groupID: string,
    text: string,
  ): Promise<SendResult | undefined> {
    return this.sender.sendTextAtMessage(atUserList, groupID, text);
  }

  async sendCustomMessage(convID: string, convType: ConvType, data: string): Promise<SendResult | undefined> {
    return this.sender.sendCustomMessage(convID, convType, data);
  }

  async sendImageMessage(
    convID: string,
    convType: ConvType,
    imagePath: string,
  ): Promise<SendResult | undefined> {
    return this.sender.sendImageMessage(convID, convType, imagePath);
  }

  async sendSoundMessage(
    convID: string,
    convType: ConvType,
    duration: number,
    soundPath: string,
  ): Promise<SendResult | undefined> {
    return this.sender.sendSoundMessage(convID, convType, duration, soundPath);
  }

  async sendVideoMessage(
    convID: string,
    convType: ConvType,
    duration: number,
    snapshotPath: string,
    videoPath: string,
  ): Promise<SendResult | undefined> {
    return this.sender.sendVideoMessage(convID, convType, duration, snapshotPath, videoPath);
  }

  async sendFileMessage(
    convID: string,
    convType: ConvType,
    filePath: string,
    fileSize: number,
  ): Promise<SendResult | undefined> {
    return this.sender.sendFileMessage(convID, convType, filePath, fileSize);
  }

  async sendFaceMessage(
    convID: string,
    convType: ConvType,
    data: string,
    index: number,
  ): Promise<SendResult | undefined> {
    return this.sender.sendFaceMessage(convID, convType, data, index);
  }

  /** A text that answers `repliedMessage`; none when nothing is being replied to. */
  async sendReplyMessage(convID: string, convType: ConvType, text: string): Promise<SendResult | undefined> {
    return this.sender.sendReplyMessage(convID, convType, text);
  }

  /** Sends a failed message again as a new message; the old copy goes once the new one exists. */
  async reSendFailMessage(
    convID: string,
    convType: ConvType,
    message: ImMessage,
  ): Promise<SendResult | undefined> {
    return this.sender.reSendFailMessage(convID, convType, message);
  }

  /** Forwards each selected message to each conversation; the sends run on after it returns. */
  async sendForwardMessage(conversationList: ImConversation[]): Promise<void> {
    return this.sender.sendForwardMessage(conversationList);
  }

  /** One merged message of the selection per conversation; the last send's result. */
  async sendMergerMessage(
    abstractList: string[],
    conversationList: ImConversation[],
    title: string,
    tt?: KitTextLookup,
  ): Promise<SendResult | undefined> {
    return this.sender.sendMergerMessage(abstractList, conversationList, title, tt);
  }

  // ---- incoming messages, receipts, listeners ----

  get receiptsByMsgID(): Map<string, ImMessageReceipt> {
    return this.receiver.receiptsByMsgID;
  }

  get unreadCountForConversation(): number {
    return this.receiver.unreadCountForConversation;
  }

  get latestUnreadMessages(): ImMessage[] {
    return this.receiver.latestUnreadMessages;
  }

  async initAdvanceListener(): Promise<void> {
    return this.receiver.initAdvanceListener();
  }

  removeAdvanceListener(): void {
    this.receiver.removeAdvanceListener();
  }

  addGroupListener(): void {
    this.receiver.addGroupListener();
  }

  removeGroupListener(): void {
    this.receiver.removeGroupListener();
  }

  addFriendInfoChangeListener(): void {
    this.receiver.addFriendInfoChangeListener();
  }

  removeFriendChangeListener(): void {
    this.receiver.removeFriendChangeListener();
  }

  /** Type 1 marks the one-to-one chat read (and answers); any other type the group chat. */
  async markMessageAsRead(key: string, type: number | undefined): Promise<ImCallback | undefined> {
    return this.receiver.markMessageAsRead(key, type);
  }

  /** Moves the held-back messages into the list and marks the chat read. */
  showLatestUnread(key: string): void {
    this.receiver.showLatestUnread(key);
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.receiver.getMessageReadReceipt(msgID);
  }

  async getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.receiver.getMessageReadReceipts(msgIDs);
  }

  async sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    return this.receiver.sendMessageReadReceipts(msgIDs);
  }

  // ---- operations on messages ----

  get progressByMsgID(): Map<string, number> {
    return this.actions.progressByMsgID;
  }

  get isTransferring(): boolean {
    return this.actions.isTransferring;
  }

  /** Deletes one message on this device; a failed copy without `msgID` goes by its `id` alone. */
  async deleteMsg(msgID: string, id?: string): Promise<void> {
    return this.actions.deleteMsg(msgID, id);
  }

  async deleteSelectedMsg(): Promise<void> {
    return this.actions.deleteSelectedMsg();
  }

  async revokeMsg(msgID: string): Promise<ImCallback> {
    return this.actions.revokeMsg(msgID);
  }

  /** Marks a sound message as played on this device. */
  async setLocalCustomInt(msgID: string): Promise<void> {
    return this.actions.setLocalCustomInt(msgID);
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    return this.actions.findMessage(msgID);
  }

  /** Empties the open chat's list (the caller cleared the service's history first). */
  clearHistory(): void {
    this.actions.clearHistoryOf(this.currentConversationID);
  }

  /** Empties one chat's list and cache, by its user or group ID, whichever chat is open. */
  clearHistoryOf(key: string): void {
    this.actions.clearHistoryOf(key);
  }

  async downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return this.actions.downloadMergerMessage(msgID);
  }

  async getGroupMessageReadMemberList(
    msgID: string,
    filter: ReadMembersFilter,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.actions.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  setMessageProgress(msgID: string, progress: number): void {
    this.actions.setMessageProgress(msgID, progress);
  }

  getMessageProgress(msgID: string): number {
    return this.actions.getMessageProgress(msgID);
  }

  // ---- multi-select ----

  get isMultiSelect(): boolean {
    return this.selection.isMultiSelect;
  }

  get multiSelectedMessages(): ImMessage[] {
    return this.selection.multiSelectedMessages;
  }

  updateMultiSelectStatus(on: boolean): void {
    this.selection.updateMultiSelectStatus(on);
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.selection.addToMultiSelectedMessageList(message);
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    this.selection.removeFromMultiSelectedMessageList(message);
  }

  // ---- jump target and list position ----

  get jumpMsgID(): string {
    return this.position.jumpMsgID;
  }
  set jumpMsgID(id: string) {
    this.position.jumpMsgID = id;
  }

  get listPosition(): HistoryMessagePosition {
    return this.position.listPosition;
  }
  set listPosition(p: HistoryMessagePosition) {
    this.position.listPosition = p;
  }

  // ---- setters ----

  get totalUnReadCount(): number {
    return this.totalUnReadCountValue;
  }
  set totalUnReadCount(n: number) {
    this.totalUnReadCountValue = n;
    const before = this.version;
    this.unreadOnlyNotices++;
    this.notifyListeners();
    if (this.version === before) this.unreadOnlyNotices--;
  }

  /**
   * Moves with every notification except those that only tell the total unread count, which the
   * open chat does not show: a busy group sends one with every message.
   */
  get chatVersion(): number {
    return this.version - this.unreadOnlyNotices;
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

  setChatConfig(config: KitChatConfig): void {
    this.chatConfig = config;
  }
}
