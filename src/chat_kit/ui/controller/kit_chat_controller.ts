// A thin handle through which pages outside the chat drive the shared chat view model.
import { KitChatViewModel } from '../../business_logic/view_models/kit_chat_view_model';
import { serviceLocator } from '../../data_services/service_locator';

export class KitChatController {
  private readonly model = serviceLocator.get(KitChatViewModel);

  clearHistory(): void {
    this.model.clearHistory();
  }

  /** Empties the list and cache of the chat with this user or group only. */
  clearHistoryOf(key: string): void {
    this.model.clearHistoryOf(key);
  }

  async setMessageListener(): Promise<void> {
    return this.model.initAdvanceListener();
  }

  removeMessageListener(): void {
    this.model.removeAdvanceListener();
  }

  /** Logout: forgets every loaded chat. */
  dispose(): void {
    this.model.clear();
  }
}
