// What a conversation page holds to drive its own conversation list (not the locator's).
import type { ImCallback, ImConversation, ImConversationListener } from '../../../platform/im_sdk/types';
import {
  KitConversationViewModel,
  type KitConversationViewModelDeps,
} from '../../business_logic/view_models/kit_conversation_view_model';

/** Conversations asked for per page. */
export const CONVERSATION_PAGE_SIZE = 100;

export class KitConversationController {
  readonly model: KitConversationViewModel;

  constructor(model?: KitConversationViewModel | KitConversationViewModelDeps) {
    this.model = model instanceof KitConversationViewModel ? model : new KitConversationViewModel(model);
  }

  loadData(): void {
    void this.model.loadData(CONVERSATION_PAGE_SIZE);
  }

  reloadData(): void {
    void this.refreshData();
  }

  /** The list emptied and its first page loaded again; resolves once that page is in. */
  refreshData(): Promise<void> {
    this.model.clear();
    return this.model.loadData(CONVERSATION_PAGE_SIZE);
  }

  /** Returns the removal of this registration only. */
  setConversationListener({ listener }: { listener?: ImConversationListener } = {}): () => void {
    return this.model.setConversationListener(listener);
  }

  /** The app passes the negation of the row's `isPinned`. */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.model.pinConversation(conversationID, isPinned);
  }

  clearHistoryMessage(conversation: ImConversation): void {
    const type = conversation.type as number | undefined;
    if (type === undefined) return;
    const id = type === 1 ? conversation.userID : conversation.groupID;
    if (!id) return;
    this.model.clearHistoryMessage(id, type);
  }

  dispose(): void {
    this.model.removeConversationListener();
    this.model.clear();
  }
}
