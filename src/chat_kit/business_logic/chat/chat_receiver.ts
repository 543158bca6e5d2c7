// What the chat receives: new messages (held back while the user reads older ones), revokes,
// read receipts both ways, and the renames of the open chat.
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImFriendshipListener,
  ImGroupListener,
  ImMessage,
  ImMessageReceipt,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import type { FriendshipServices } from '../../data_services/friendship/friendship_services';
import type { GroupServices } from '../../data_services/group/group_services';
import type { MessageService } from '../../data_services/message/message_services';
import { HistoryMessagePosition } from '../../ui/constants/history_message_constant';
import type { ChatListPosition } from './chat_list_position';
import { currentList, keyOf, sameMessage, touched, type ChatState, type StoreLater } from './chat_state';
import { IM_ELEM_GROUP_TIPS, IM_MSG_STATUS_REVOKED } from '../../../platform/im_sdk/constants';
import { afterNextPaint, atNextFrame, MAX_WAIT_MS } from '../../../util/after_paint';

/** When a tab shows no frames (hidden), what was received is told after this long instead. */
export const RECEIVED_FALLBACK_MS = MAX_WAIT_MS;

/** What the messages received within one frame still owe: one notification, reads, cache writes, receipts. */
interface ReceivedFrame {
  keys: Set<string>;
  /** The open chat that was filed into (marked read once for the whole frame), and its type. */
  read: { key: string; type: 1 | 2 | undefined } | null;
  receipts: string[];
}

function groupRenameIn(message: ImMessage): string | undefined {
  if (message.elemType !== IM_ELEM_GROUP_TIPS || message.groupTipsElem?.type !== 7) return undefined;
  return message.groupTipsElem.groupChangeInfoList.find((c) => c.type === 1 && c.value != null)?.value;
}

export class ChatReceiver {
  readonly receiptsByMsgID = new Map<string, ImMessageReceipt>();
  unreadCountForConversation = 0;
  // Held back, oldest first: each new one is appended; the newest-first copy is made when read.
  private held: ImMessage[] = [];
  private heldIDs = new Set<string>();
  private heldNewestFirst: ImMessage[] | null = [];
  private frame: ReceivedFrame | null = null;
  /** Whether a batch has been told since the last frame began. */
  private toldThisFrame = false;
  private advancedMsgListener: ImAdvancedMsgListener | undefined;
  private groupListener: ImGroupListener | undefined;
  private friendshipListener: ImFriendshipListener | undefined;

  constructor(
    private readonly state: ChatState,
    private readonly position: ChatListPosition,
    private readonly messageService: MessageService,
    private readonly groupService: GroupServices,
    private readonly friendshipService: FriendshipServices,
    private readonly storeLater: StoreLater,
    /** Told of every recall, the user's own or a peer's, before the listeners are. */
    private readonly onRevoked: (msgID: string) => void = () => undefined,
  ) {}

  /** The held-back messages, newest first. */
  get latestUnreadMessages(): ImMessage[] {
    return (this.heldNewestFirst ??= [...this.held].reverse());
  }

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
    // A chat opened over another replaces its listener: the one held before could never be removed.
    if (this.groupListener) this.groupService.removeGroupListener(this.groupListener);
    const listener: ImGroupListener = {
      onGroupInfoChanged: (groupID, changes) => {
        if (groupID !== this.state.currentConversationID) return;
        const name = changes.find((c) => c.type === 1)?.value;
        if (name == null) return;
        this.state.conversationShowName = name;
        this.state.notifyListeners();
      },
    };
    this.groupListener = listener;
    this.groupService.addGroupListener(listener);
  }

  removeGroupListener(): void {
    this.groupService.removeGroupListener(this.groupListener);
    this.groupListener = undefined;
    this.state.currentConversationID = '';
    this.state.setInputField = undefined;
  }

  addFriendInfoChangeListener(): void {
    // As for the group listener: only the newest chat's is held, so only one may be installed.
    if (this.friendshipListener) this.friendshipService.removeFriendListener(this.friendshipListener);
    const listener: ImFriendshipListener = {
      onFriendInfoChanged: (list) => {
        const friend = list.find((f) => f.userID === this.state.currentConversationID);
        if (!friend) return;
        if (friend.friendRemark != null) this.state.conversationShowName = friend.friendRemark;
        this.state.notifyListeners();
      },
    };
    this.friendshipListener = listener;
    this.friendshipService.setFriendshipListener(listener);
  }

  removeFriendChangeListener(): void {
    this.friendshipService.removeFriendListener(this.friendshipListener);
    this.friendshipListener = undefined;
    this.state.currentConversationID = '';
    this.state.setInputField = undefined;
  }

  // Each message costs the same whatever the chat's length: an ID check, an append to a waiting
  // run, and a share of the frame's one notification, read mark, cache write and receipt send.
  private onReceiveNewMsg(message: ImMessage): void {
    const state = this.state;
    const key = keyOf(message);
    if (key === undefined) return;
    const isOpen = key === state.currentConversationID;
    const away =
      this.position.listPosition !== HistoryMessagePosition.bottom || this.unreadCountForConversation !== 0;
    // The user's own message (a card the server posts for them, a send from another device) is
    // never held back: what was held comes in first, then it, at the newest end.
    if (isOpen && away && message.isSelf === true) {
      if (this.unreadCountForConversation !== 0 || this.held.length > 0) this.showLatestUnread(key);
      else this.position.listPosition = HistoryMessagePosition.bottom;
    } else if (isOpen && away) {
      if (this.isHeld(message)) return;
      this.held.push(message);
      if (message.msgID !== undefined) this.heldIDs.add(message.msgID);
      this.heldNewestFirst = null;
      this.unreadCountForConversation += 1;
      const name = groupRenameIn(message);
      if (name !== undefined) state.conversationShowName = name;
      // The list is unchanged, but the new-messages count must show.
      this.received();
      return;
    }
    if (!state.conversationMessages.receive(key, message)) return;
    const frame = this.received();
    if (isOpen) {
      frame.read = { key, type: state.currentConversationType };
      const name = groupRenameIn(message);
      if (name !== undefined) state.conversationShowName = name;
    }
    frame.keys.add(key);
    // Read only counts when the user can see it: the open chat, at its newest message.
    if (isOpen && message.isSelf !== true && message.needReadReceipt === true && message.msgID) {
      message.needReadReceipt = false;
      frame.receipts.push(message.msgID);
    }
  }

  private isHeld(message: ImMessage): boolean {
    if (message.msgID !== undefined) return this.heldIDs.has(message.msgID);
    return this.held.some((m) => sameMessage(m, message));
  }

  /**
   * The batch the messages received now belong to; its work runs once. The first batch of a
   * frame is told as soon as the handler that began it is done (a quiet chat shows its message
   * in the next frame); what comes after it in the same frame waits for the next frame.
   */
  private received(): ReceivedFrame {
    if (this.frame) return this.frame;
    const frame: ReceivedFrame = { keys: new Set(), read: null, receipts: [] };
    this.frame = frame;
    const run = () => {
      if (this.frame === frame) this.flushReceived();
    };
    if (this.toldThisFrame) {
      atNextFrame(run);
      return frame;
    }
    this.toldThisFrame = true;
    atNextFrame(() => {
      this.toldThisFrame = false;
    });
    queueMicrotask(run);
    return frame;
  }

  /** Tells what was received since the last frame: read mark, notification, cache writes, receipts. */
  flushReceived(): void {
    const frame = this.frame;
    if (!frame) return;
    this.frame = null;
    this.state.notifyListeners();
    for (const key of frame.keys) this.storeLater(key);
    // The read mark and the receipts go once the new rows are painted: their answers and the
    // conversation events they bring must not stand before that paint.
    const { read, receipts } = frame;
    if (read === null && receipts.length === 0) return;
    afterNextPaint(() => {
      if (read) void this.markMessageAsRead(read.key, read.type);
      if (receipts.length > 0) void this.sendMessageReadReceipts(receipts);
    });
  }

  /** Marks the message revoked in the open chat's list. */
  /**
   * A recall marks the message wherever it is loaded, the open chat or not, and goes into that
   * chat's cache: a restart, or the next visit to a chat that was closed, shows it recalled.
   */
  onMessageRevoked(msgID: string): void {
    const state = this.state;
    const keys = [state.currentConversationID, ...state.conversationMessages.keys()];
    let changed = false;
    for (const key of new Set(keys)) {
      const list = state.conversationMessages.get(key);
      if (!list) continue;
      let hit = false;
      for (const m of list) {
        if (m.msgID === msgID && m.status !== IM_MSG_STATUS_REVOKED) {
          m.status = IM_MSG_STATUS_REVOKED;
          touched(m);
          hit = true;
        }
      }
      if (!hit) continue;
      changed = true;
      state.conversationMessages.set(key, [...list]);
      this.storeLater(key);
    }
    for (const m of this.latestUnreadMessages) {
      if (m.msgID === msgID) {
        m.status = IM_MSG_STATUS_REVOKED;
        touched(m);
      }
    }
    this.onRevoked(msgID);
    if (changed) state.notifyListeners();
  }

  private onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    for (const r of receipts) {
      if (!r.userID) continue;
      const list = this.state.conversationMessages.get(r.userID);
      if (!list || list.length === 0) continue;
      let marked = false;
      for (const m of list) {
        // A receipt covers what the peer had when reading, not what was sent after.
        const covered =
          r.timestamp === undefined || (m.timestamp !== undefined && m.timestamp <= r.timestamp);
        if (m.isSelf === true && m.isPeerRead !== true && covered) {
          m.isPeerRead = true;
          touched(m);
          marked = true;
        }
      }
      this.state.conversationMessages.set(r.userID, [...list]);
      // A reload shows the cache first: what the peer read must not show unread there.
      if (marked) this.storeLater(r.userID);
    }
    this.state.notifyListeners();
  }

  private onRecvMessageReadReceipts(receipts: ImMessageReceipt[]): void {
    for (const r of receipts) {
      if (r.msgID !== undefined) this.receiptsByMsgID.set(r.msgID, r);
    }
    this.touchReceipted(receipts);
    this.state.notifyListeners();
  }

  /** Memoised rows draw receipts from the map: their messages must count as changed. */
  private touchReceipted(receipts: readonly ImMessageReceipt[]): void {
    const ids = new Set(receipts.map((r) => r.msgID).filter((id) => id !== undefined));
    if (ids.size === 0) return;
    for (const list of this.state.conversationMessages.values()) {
      for (const m of list) if (m.msgID !== undefined && ids.has(m.msgID)) touched(m);
    }
  }

  /** A group message of our own was sent: nobody has read it yet. */
  noteSentToGroup(msgID: string): void {
    this.receiptsByMsgID.set(msgID, { msgID, userID: '', timestamp: 0, readCount: 0 });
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
    const state = this.state;
    // What was filed before the tap stands behind what was held back.
    this.flushReceived();
    const list = currentList(state, key);
    const fresh: ImMessage[] = [];
    for (let i = this.held.length - 1; i >= 0; i--) {
      const h = this.held[i]!;
      if (!state.conversationMessages.holds(key, h)) fresh.push(h);
    }
    state.conversationMessages.set(key, [...fresh, ...list]);
    this.unreadCountForConversation = 0;
    this.position.listPosition = HistoryMessagePosition.bottom;
    void this.markMessageAsRead(key, state.currentConversationType);
    this.clearHeld();
    state.notifyListeners();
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

  /** A new chat opens: nothing is held back. */
  resetUnread(): void {
    this.clearHeld();
    this.unreadCountForConversation = 0;
  }

  private clearHeld(): void {
    this.held = [];
    this.heldIDs = new Set();
    this.heldNewestFirst = [];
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

  /**
   * A page of group history: fetches the receipts of our own messages, and sends ours for theirs
   * only when `seen`: a page that lands after the user left its chat was read by nobody.
   */
  onGroupPage(page: readonly ImMessage[], seen: boolean): void {
    void this.getMsgReadReceipt(page);
    if (seen) this.setMsgReadReceipt(page);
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
    this.state.notifyListeners();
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
}
