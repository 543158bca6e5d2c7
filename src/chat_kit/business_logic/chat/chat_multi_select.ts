// The chat's multi-select mode and the messages ticked in it.
import type { ImMessage } from '../../../platform/im_sdk';
import type { ChatState } from './chat_state';

export class ChatMultiSelect {
  isMultiSelect = false;
  multiSelectedMessages: ImMessage[] = [];

  constructor(private readonly state: ChatState) {}

  /** The ticked messages' service IDs, in the order they were ticked. */
  selectedIDs(): string[] {
    return this.multiSelectedMessages.map((m) => m.msgID ?? '').filter((id) => id !== '');
  }

  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    if (!on) this.multiSelectedMessages = [];
    this.state.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.multiSelectedMessages.push(message);
    this.state.notifyListeners();
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    const at = this.multiSelectedMessages.indexOf(message);
    if (at >= 0) this.multiSelectedMessages.splice(at, 1);
    this.state.notifyListeners();
  }

  /** Takes a recalled message out of the ticks; true when it was ticked. */
  dropRevoked(msgID: string): boolean {
    const kept = this.multiSelectedMessages.filter((m) => m.msgID !== msgID);
    if (kept.length === this.multiSelectedMessages.length) return false;
    this.multiSelectedMessages = kept;
    return true;
  }

  clear(): void {
    this.isMultiSelect = false;
    this.multiSelectedMessages = [];
  }
}
