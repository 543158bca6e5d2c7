// What the user does to messages already in the chat: delete, revoke, mark a sound played, look
// one up, clear a chat, open a merged message, and the transfer progress of media.
import type {
  ImCallback,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImValueCallback,
} from '../../../platform/im_sdk';
import type { MessageService, ReadMembersFilter } from '../../data_services/message/message_services';
import type { ChatMultiSelect } from './chat_multi_select';
import { removeWhere, touched, type ChatState, type StoreLater } from './chat_state';

export class ChatMessageActions {
  readonly progressByMsgID = new Map<string, number>();
  isTransferring = false;

  constructor(
    private readonly state: ChatState,
    private readonly messageService: MessageService,
    private readonly selection: ChatMultiSelect,
    private readonly storeLater: StoreLater,
    /** Marks a revoked message in the open chat's list. */
    private readonly onRevoked: (msgID: string) => void,
  ) {}

  /** Deletes one message on this device; a failed copy without `msgID` goes by its `id` alone. */
  async deleteMsg(msgID: string, id?: string): Promise<void> {
    const key = this.state.currentConversationID;
    const matches = (m: ImMessage) =>
      (msgID !== '' && m.msgID === msgID) || (id !== undefined && m.id === id);
    // The service never had it: only the local copy goes, and the IM layer's unsent draft with it.
    if (msgID === '' && id !== undefined) await this.messageService.deleteMessageFromLocalStorage(id);
    const ok =
      msgID === '' ? true : (await this.messageService.deleteMessageFromLocalStorage(msgID)).code === 0;
    const list = this.state.conversationMessages.get(key);
    if (ok && list) {
      removeWhere(list, matches);
      this.state.notifyListeners();
    }
    this.storeLater(key);
  }

  async deleteSelectedMsg(): Promise<void> {
    // The selection is of the chat open now: an answer after the user left still removes them there.
    const key = this.state.currentConversationID;
    const ids = this.selection.selectedIDs();
    const result = await this.messageService.deleteMessages(ids);
    if (result.code !== 0) return;
    const list = this.state.conversationMessages.get(key);
    if (list) {
      const gone = new Set(ids);
      removeWhere(list, (m) => m.msgID !== undefined && gone.has(m.msgID));
    }
    this.state.notifyListeners();
    this.storeLater(key);
  }

  async revokeMsg(msgID: string): Promise<ImCallback> {
    const result = await this.messageService.revokeMessage(msgID);
    if (result.code === 0) this.onRevoked(msgID);
    this.storeLater(this.state.currentConversationID);
    return result;
  }

  /** Marks a sound message as played on this device. */
  async setLocalCustomInt(msgID: string): Promise<void> {
    const result = await this.messageService.setLocalCustomInt(msgID, 1);
    const list = this.state.conversationMessages.get(this.state.currentConversationID);
    if (result.code === 0 && list) {
      for (const m of list) {
        if (m.msgID === msgID) {
          m.localCustomInt = 1;
          touched(m);
        }
      }
    }
    this.state.notifyListeners();
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const list = this.state.conversationMessages.get(this.state.currentConversationID);
    if (!list) return undefined;
    const shown = list.find((m) => m.msgID === msgID);
    if (shown) return shown;
    const found = await this.messageService.findMessages([msgID]);
    return found?.[0];
  }

  /** Empties one chat's list and cache, by its user or group ID, whichever chat is open. */
  clearHistoryOf(key: string): void {
    if (key === '') return;
    this.state.conversationMessages.set(key, []);
    this.state.notifyListeners();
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
    this.state.notifyListeners();
  }

  getMessageProgress(msgID: string): number {
    return this.progressByMsgID.get(msgID) ?? 0;
  }
}
