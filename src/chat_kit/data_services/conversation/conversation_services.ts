// The kit's door to the IM layer's conversation manager: pages of the list, one conversation,
// the listener, deleting, pinning, drafts and the total unread count. One call per operation, no state.
import { imSdk } from '../../../platform/im_sdk';
import type { ImSdk } from '../../../platform/im_sdk';
import type {
  ImCallback,
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { recordOf, removeHeld, valueOf } from '../kit_results';

export abstract class ConversationService {
  /** One page after the cursor ("0": the first); absent when the layer refused. */
  abstract getConversationList(nextSeq: string, count: number): Promise<ImConversationResult | undefined>;
  /** The conversation ("c2c_" + user ID, "group_" + group ID); absent when refused or unknown. */
  abstract getConversation(conversationID: string): Promise<ImConversation | undefined>;
  /** Installs one registration (earlier ones stay) and returns its own removal. */
  abstract setConversationListener(listener: ImConversationListener): () => void;
  /** Removes that listener's registrations; with none held, removes nothing. */
  abstract removeConversationListener(listener?: ImConversationListener | null): void;
  abstract deleteConversation(conversationID: string): Promise<ImCallback>;
  abstract pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback>;
  /** Stores the draft; an absent draft removes it. */
  abstract setConversationDraft(conversationID: string, draftText?: string): Promise<ImCallback>;
  abstract getTotalUnreadMessageCount(): Promise<ImValueCallback<number>>;
}

export class ConversationServicesImpl extends ConversationService {
  constructor(private readonly sdk: () => ImSdk = imSdk) {
    super();
  }

  private get manager() {
    return this.sdk().conversationManager;
  }

  async getConversationList(nextSeq: string, count: number): Promise<ImConversationResult | undefined> {
    return valueOf('getConversationList', await this.manager.getConversationList(nextSeq, count));
  }

  async getConversation(conversationID: string): Promise<ImConversation | undefined> {
    return valueOf('getConversation', await this.manager.getConversation(conversationID));
  }

  setConversationListener(listener: ImConversationListener): () => void {
    return this.manager.addConversationListener(listener);
  }

  removeConversationListener(listener?: ImConversationListener | null): void {
    removeHeld('removeConversationListener', listener, (l) => this.manager.removeConversationListener(l));
  }

  async deleteConversation(conversationID: string): Promise<ImCallback> {
    return recordOf('deleteConversation', await this.manager.deleteConversation(conversationID));
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return recordOf('pinConversation', await this.manager.pinConversation(conversationID, isPinned));
  }

  async setConversationDraft(conversationID: string, draftText?: string): Promise<ImCallback> {
    return recordOf(
      'setConversationDraft',
      await this.manager.setConversationDraft(conversationID, draftText),
    );
  }

  async getTotalUnreadMessageCount(): Promise<ImValueCallback<number>> {
    return recordOf('getTotalUnreadMessageCount', await this.manager.getTotalUnreadMessageCount());
  }
}
