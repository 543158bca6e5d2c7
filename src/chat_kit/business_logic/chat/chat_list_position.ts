// Where the open chat's list is: how far it is scrolled from the newest message, and the
// message it is to jump to. Both notify a moment later: the list sets them while it scrolls and
// draws.
import { HistoryMessagePosition } from '../../ui/constants/history_message_constant';
import type { ChatState } from './chat_state';

/** How long the two deferred setters wait before they notify. */
export const DEFERRED_NOTIFY_MS = 1;

export class ChatListPosition {
  private jumpMsgIDValue = '';
  private listPositionValue = HistoryMessagePosition.bottom;

  constructor(private readonly state: ChatState) {}

  get jumpMsgID(): string {
    return this.jumpMsgIDValue;
  }
  set jumpMsgID(id: string) {
    this.jumpMsgIDValue = id;
    setTimeout(() => this.state.notifyListeners(), DEFERRED_NOTIFY_MS);
  }

  get listPosition(): HistoryMessagePosition {
    return this.listPositionValue;
  }
  set listPosition(p: HistoryMessagePosition) {
    this.listPositionValue = p;
    setTimeout(() => this.state.notifyListeners(), DEFERRED_NOTIFY_MS);
  }
}
