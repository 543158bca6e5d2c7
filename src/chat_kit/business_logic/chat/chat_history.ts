// The chat's history: pages fetched from the service, and the cache of each conversation's newest
// messages that shows a chat before its first page arrives.
import type { ImMessage } from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import type { CoreServicesImpl } from '../../data_services/core/core_services';
import type { MessageService } from '../../data_services/message/message_services';
import { ChatMessageCache } from './chat_message_cache';
import {
  IM_ERR_NOT_FOUND,
  IM_ERR_NOT_GROUP_MEMBER,
  IM_MSG_STATUS_FAILED,
  IM_MSG_STATUS_SENDING,
} from '../../../platform/im_sdk/constants';
import { dedupe, type ChatState } from './chat_state';

export interface LoadHistoryParams {
  count: number;
  userID?: string | undefined;
  groupID?: string | undefined;
  lastMsgID?: string | undefined;
  conversationShowName?: string | undefined;
}

/** The page the open chat asks for again after a resync: what a chat opens with. */
const RESYNC_PAGE = 20;

/**
 * Refusals that asking again will not change (no longer a member; the group or the page's last
 * message gone): unlike a failed link, a retry on every move would only be refused again.
 */
const LASTING_REFUSALS: ReadonlySet<number> = new Set([IM_ERR_NOT_GROUP_MEMBER, IM_ERR_NOT_FOUND]);

export class ChatHistory {
  private readonly cache = new ChatMessageCache();
  hasMoreHistory = true;
  /** The last history fetch of the open chat failed; the list is kept and a retry may follow. */
  historyLoadFailed = false;
  /** The last history fetch of the open chat was refused for good: no older page is asked for. */
  historyRefused = false;
  /** Conversations whose list came from the cache and not yet from the service. */
  private readonly fromCache = new Set<string>();
  /** Per conversation, the newest history request: older answers are superseded. */
  private readonly historyGeneration = new Map<string, number>();

  constructor(
    private readonly state: ChatState,
    private readonly messageService: MessageService,
    private readonly coreService: CoreServicesImpl,
    /** A group page arrived: its receipts are to be fetched, and sent when `seen` (its chat is still open). */
    private readonly onGroupPage: (page: readonly ImMessage[], seen: boolean) => void,
  ) {}

  /** One page of history of the chat given by `userID` (one-to-one) or `groupID` (group); that chat becomes the open one. */
  async loadData(p: LoadHistoryParams): Promise<void> {
    const state = this.state;
    const key = p.userID ?? p.groupID;
    if (key === undefined || key === '') {
      logger.warning('loadData without a user or group id: nothing fetched');
      return;
    }
    state.conversationShowName = p.conversationShowName ?? '';
    state.currentConversationID = key;
    state.currentConversationType = p.userID !== undefined ? 1 : 2;
    this.hasMoreHistory = true;
    this.historyLoadFailed = false;
    this.historyRefused = false;
    this.claimCache();
    const atRequest = state.conversationMessages.get(key);
    const addToIndex = !atRequest || atRequest.length === 0;
    const generation = (this.historyGeneration.get(key) ?? 0) + 1;
    this.historyGeneration.set(key, generation);

    let refusal: number | undefined;
    const page = await this.messageService.getHistoryMessageList(
      {
        count: p.count,
        ...(p.userID !== undefined ? { userID: p.userID } : { groupID: p.groupID }),
        ...(p.lastMsgID !== undefined ? { lastMsgID: p.lastMsgID } : {}),
      },
      (code) => (refusal = code),
    );
    if (this.historyGeneration.get(key) !== generation) return;
    const isCurrent = state.currentConversationID === key;
    if (page === undefined) {
      // A refusal is not an empty history: keep what is shown and let the user try again.
      if (isCurrent) {
        if (refusal !== undefined && LASTING_REFUSALS.has(refusal)) {
          this.historyRefused = true;
          this.hasMoreHistory = false;
        } else this.historyLoadFailed = true;
        state.notifyListeners();
      }
      return;
    }
    const current = state.conversationMessages.get(key);
    if (p.lastMsgID === undefined || !current) {
      const shownBefore = new Set(atRequest ?? []);
      // Messages filed or sent while the page was on its way stay in front of it.
      const arrived = (current ?? []).filter((m) => !shownBefore.has(m));
      state.conversationMessages.set(key, dedupe([...arrived, ...page]));
      this.fromCache.delete(key);
      if (addToIndex) this.cache.addToIndex(key);
      this.cache.writeNow(key, state.conversationMessages.get(key));
    } else {
      state.conversationMessages.set(key, dedupe([...current, ...page]));
    }
    // A page that lands after another chat opened says nothing about that chat's history.
    if (isCurrent && page.length < p.count) this.hasMoreHistory = false;
    state.notifyListeners();
    if (state.chatConfig.groupReceipts && p.userID === undefined && page.length > 0)
      this.onGroupPage(page, isCurrent);
  }

  /**
   * A resync replays none of the events missed while the link was down: the open chat asks for
   * its newest page again, keeping its name (the layer adds the unsent messages to it).
   */
  async reloadOpenChat(): Promise<void> {
    const { currentConversationID: key, currentConversationType: type } = this.state;
    if (key === '' || type === undefined) return;
    await this.loadData({
      count: RESYNC_PAGE,
      ...(type === 1 ? { userID: key } : { groupID: key }),
      conversationShowName: this.state.conversationShowName,
    });
  }

  async initMessageMapFromLocal(): Promise<void> {
    const { conversations } = this.cache.readAll();
    if (conversations.size === 0 && this.cache.readIndex().length === 0) return Promise.resolve();
    for (const [key, messages] of conversations) {
      // A page that already arrived is newer than anything cached.
      if (this.state.conversationMessages.has(key)) continue;
      // Nothing of a page that is gone is on its way any more: a copy cached while sending is failed.
      for (const m of messages)
        if (m.isSelf === true && m.status === IM_MSG_STATUS_SENDING) m.status = IM_MSG_STATUS_FAILED;
      this.state.conversationMessages.set(key, messages);
      this.fromCache.add(key);
    }
    this.state.notifyListeners();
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

  /** Writes a conversation's entry soon, from its list as it stands then. */
  storeLater(key: string): void {
    this.cache.schedule(key, () => this.state.conversationMessages.get(key));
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
    for (const key of this.fromCache) this.state.conversationMessages.delete(key);
    this.fromCache.clear();
  }

  /** Logout: forgets which lists came from the cache and the pending requests. */
  clear(): void {
    this.fromCache.clear();
    this.historyGeneration.clear();
    this.hasMoreHistory = true;
    this.historyLoadFailed = false;
    this.historyRefused = false;
  }
}
